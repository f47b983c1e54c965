/*
 * Drives the log-in form as a user would and checks validation, the alert for each kind of
 * rejection, the steps after a successful log-in and the handling of a remembered password.
 * `User.logincheck` is the first gate: true leads on to `User.login`, false ends without a log-in,
 * and a rejection becomes an alert or silence. Tests set their mocks and stored values first, then
 * open the screen, usually through `fill`, and press the proceed button. The connection state is
 * overridden for the whole run, so results do not depend on the machine's network.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alerts } from '../../platform/alerts';
import { network } from '../../platform/network';
import * as api from '../../account/api';
import { forgetPassword, getRememberedPassword, rememberPassword } from '../../core/credentials';
import { LoginIncomplete, User } from '../../account/user';
import { UpdateForced } from '../update/service';
import { LoginScreen } from './LoginScreen';
import { renderScreens } from '../../test/render';

let shown: jest.SpyInstance;

const VERIFIED_USER = {
  email: 'a@example.org',
  id: 7,
  firstname: 'A',
  lastname: 'B',
  token: 't',
  verified: true,
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // The remembered password has its own functions in the credentials module, so it is forgotten
  // explicitly and not left to the storage clearing above.
  await forgetPassword();
  // Set again for each test, which also undoes the `false` left by the offline test.
  network.setOverride(true);
  shown = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  jest.spyOn(api, 'addLog').mockResolvedValue(undefined);
});

afterEach(async () => {
  // A log-in of an unverified user moves on to the account section after a short
  // delay; let it land here, not in the next test's navigator.
  await new Promise((resolve) => setTimeout(resolve, 350));
  // Comes after the wait so that a delayed step still meets the mocks and not the real `User`
  // methods.
  jest.restoreAllMocks();
});
afterAll(() => network.setOverride(null));

/** The fields' placeholders, which show 50 ms after a field mounts (a timer of the text field). */
async function placeholdersShown() {
  // Both fields have to pass in the same attempt, since `waitFor` repeats the whole callback until
  // nothing in it throws.
  await waitFor(() => {
    for (const id of ['login-email', 'login-password'])
      expect(screen.getByTestId(id).props.placeholderTextColor).not.toBe('transparent');
  });
}

async function openLogin(routes?: string[]) {
  await renderScreens({ Login: LoginScreen }, 'Login', routes);
  await placeholdersShown();
}

async function fill(email: string, password: string) {
  // `fill` opens the screen itself, so whatever the screen reads on mount has to be stored or
  // mocked before calling it.
  await openLogin(['Drawer']);
  await screen.findByTestId('login-email');
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('validation order', () => {
  test.each([
    ['', 'secret', 'Please enter your email address.'],
    ['   ', 'secret', 'Please enter your email address.'],
    ['not-an-address', '', 'Please enter a valid email address.'],
    ['a@example.c', 'secret', 'Please enter a valid email address.'],
    ['  a@example.org  ', '', 'Please enter your password.'],
  ])('%p / %p alerts %p and calls nothing', async (email, password, message) => {
    const logincheck = jest.spyOn(User, 'logincheck');
    await fill(email, password);
    await fireEvent.press(screen.getByTestId('login-proceed'));
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Alert', message));
    expect(logincheck).not.toHaveBeenCalled();
  });

  test('offline: only the no-connection alert, not dismissable, the form stays enabled', async () => {
    network.setOverride(false);
    const logincheck = jest.spyOn(User, 'logincheck');
    await fill('a@example.org', 'secret');
    await fireEvent.press(screen.getByTestId('login-proceed'));
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith(
        'No internet connection',
        'Please check your internet connection or try again later.',
        undefined,
        { cancelable: false },
      ),
    );
    expect(logincheck).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-proceed')).not.toBeDisabled();
  });
});

describe('rejections', () => {
  // Title, message and whether the alert can be dismissed, shared by the three rows that report a
  // failed connection.
  const connection = [
    'Connection error',
    'Unable to connect to server, please try again later.',
    false,
  ] as const;
  // Each row pairs a rejection with the expected alert, or null for none. The order of cases in
  // `loginRejectionAlert` matters: the banned row and the "Server says no" row also carry a string
  // `status`, which `failedReplyAlert` would answer with the general text, so their own cases must
  // be tried earlier. `new Error('push failed')` fits no case and ends as null.
  test.each([
    [
      { status: 'error', error: 'The password you provided is incorrect' },
      [
        'Alert',
        'Email or password is incorrect. Please note, the password is case sensitive.',
        true,
      ],
    ],
    [
      { status: 'error', error: 'User with this email does not exist' },
      [
        'Alert',
        'Email or password is incorrect. Please note, the password is case sensitive.',
        true,
      ],
    ],
    [
      { status: 'error', data: { banned: 1, by_admin: 1 } },
      [
        'Alert',
        'Your account has been blocked, please contact support@example.org for more information.',
        true,
      ],
    ],
    [
      { isConnected: false, title: 'No internet connection', description: 'Please check.' },
      ['No internet connection', 'Please check.', false],
    ],
    [{ status: 'error', data: { error: 'Server says no' } }, ['Alert', 'Server says no', true]],
    [new Error('Timeout'), connection],
    [new Error('Network request failed'), connection],
    [
      'Too many requests from this IP, please try again later',
      ['Alert', 'Too many requests from this IP, please try again later', true],
    ],
    [undefined, null],
    [new Error('push failed'), null],
    // The update check showed its own alert.
    [new UpdateForced(), null],
    // Stored and taken back again: the user is told what failed.
    [new LoginIncomplete(true, undefined), connection],
    [
      new LoginIncomplete(false, undefined),
      ['Alert', 'Something went wrong, please try again later...', true],
    ],
  ])('%p shows %p and re-enables the form', async (rejection, expected) => {
    jest.spyOn(User, 'logincheck').mockRejectedValue(rejection);
    await fill('a@example.org', 'secret');
    await fireEvent.press(screen.getByTestId('login-proceed'));
    await waitFor(() => expect(screen.getByTestId('login-proceed')).not.toBeDisabled());
    if (expected) {
      const [title, message, isCancelable] = expected;
      // The third argument is the button list, left undefined so that the alert has its default
      // button.
      expect(shown).toHaveBeenCalledWith(title, message, undefined, { cancelable: isCancelable });
    } else {
      expect(shown).not.toHaveBeenCalled();
    }
  });
});

describe('log-in', () => {
  test('the trimmed address logs in, the event is logged, the password remembered, and the drawer shown', async () => {
    const logincheck = jest.spyOn(User, 'logincheck').mockResolvedValue(true);
    // The mock stores uid 7 because the logged event is expected to begin with `uid: 7`; the
    // mocked details carry the same id.
    const login = jest.spyOn(User, 'login').mockImplementation(async () => {
      await AsyncStorage.setItem('uid', '7');
    });
    jest.spyOn(User, 'getUserDetails').mockResolvedValue({
      email: 'a@example.org',
      id: 7,
      firstname: 'A',
      lastname: 'B',
      token: 't',
      verified: true,
    });
    // Planted beforehand so that the null at the end proves the log-in removed it.
    await AsyncStorage.setItem('showMessage', 'true');
    await fill(' a@example.org ', 'Secret');
    // No password is remembered at this point, so the box starts unticked and this press ticks it.
    await fireEvent.press(screen.getByTestId('login-remember'));
    await fireEvent.press(screen.getByTestId('login-proceed'));
    await screen.findByTestId('route-Drawer');
    expect(logincheck).toHaveBeenCalledWith('a@example.org', 'Secret');
    expect(login).toHaveBeenCalledWith('a@example.org', 'Secret');
    expect(api.addLog).toHaveBeenCalledWith({
      name: 'App Logged In',
      data: expect.stringMatching(/^uid: 7, device-info: /),
    });
    expect(await getRememberedPassword()).toBe('Secret');
    expect(await AsyncStorage.getItem('showMessage')).toBeNull();
  });

  test('a remembered password fills the field and ticks the box; logging in without it forgets it', async () => {
    await rememberPassword('Kept');
    await AsyncStorage.setItem('email', 'a@example.org');
    jest.spyOn(User, 'logincheck').mockResolvedValue(true);
    jest.spyOn(User, 'login').mockResolvedValue(undefined);
    jest.spyOn(User, 'getUserDetails').mockResolvedValue(VERIFIED_USER);
    await openLogin(['Drawer']);
    await waitFor(() => expect(screen.getByTestId('login-password').props.value).toBe('Kept'));
    expect(screen.getByTestId('login-email').props.value).toBe('a@example.org');
    // A password filled in from memory cannot be revealed: the toggle is missing until focusing
    // the field has emptied it.
    expect(screen.queryByTestId('login-password-toggle')).toBeNull();
    await fireEvent(screen.getByTestId('login-password'), 'focus');
    expect(screen.getByTestId('login-password').props.value).toBe('');
    expect(screen.getByTestId('login-password-toggle')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('login-password'), 'Typed');
    // The box was ticked by the remembered password, so this press unticks it, and the log-in then
    // forgets "Kept" without storing "Typed".
    await fireEvent.press(screen.getByTestId('login-remember'));
    await fireEvent.press(screen.getByTestId('login-proceed'));
    await screen.findByTestId('route-Drawer');
    expect(await getRememberedPassword()).toBe('');
  });

  // The parameter `shown` is the expected route text and hides the alert spy of the same name
  // inside this test.
  test.each([
    [true, 'Drawer'],
    [false, 'Drawer {"screen":"Account"}'],
  ])('verified %p: the drawer shows %p', async (isVerified, shown) => {
    jest.spyOn(User, 'logincheck').mockResolvedValue(true);
    jest.spyOn(User, 'login').mockResolvedValue(undefined);
    jest
      .spyOn(User, 'getUserDetails')
      .mockResolvedValue({ ...VERIFIED_USER, verified: isVerified });
    await fill('a@example.org', 'secret');
    await fireEvent.press(screen.getByTestId('login-proceed'));
    await screen.findByTestId('route-Drawer');
    await waitFor(() => expect(screen.getByTestId('route-Drawer')).toHaveTextContent(shown));
    // The move to the account section comes after a delay, so the text is checked again once it
    // would have happened. The exact match matters for the verified row: a mere substring match
    // for `Drawer` would also accept `Drawer {"screen":"Account"}`.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(screen.getByTestId('route-Drawer')).toHaveTextContent(shown, { exact: true });
  });

  // The remembered password belongs to the stored address. Leaving that address drops "Kept", but
  // a password typed afterwards is the user's own, so the second change of address must leave
  // "New" alone.
  test('changing the address away from the remembered one empties the password once', async () => {
    await rememberPassword('Kept');
    await AsyncStorage.setItem('email', 'a@example.org');
    await openLogin();
    await waitFor(() => expect(screen.getByTestId('login-password').props.value).toBe('Kept'));
    await fireEvent.changeText(screen.getByTestId('login-email'), 'b@example.org');
    expect(screen.getByTestId('login-password').props.value).toBe('');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'New');
    await fireEvent.changeText(screen.getByTestId('login-email'), 'c@example.org');
    expect(screen.getByTestId('login-password').props.value).toBe('New');
  });

  test('"Yes" to the sister-edition prompt opens its store page and stays signed out', async () => {
    // `requireActual` returns the real module whatever mock may be registered, and the spies below
    // are placed on its `links` object.
    const { links } = jest.requireActual(
      '../../platform/links',
    ) as typeof import('../../platform/links');
    const openURL = jest.spyOn(links, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(links, 'canOpenURL').mockResolvedValue(true);
    // False, unlike a rejection, is a normal answer: the store page is opened, `login` is not
    // called and the form can be used again.
    jest.spyOn(User, 'logincheck').mockResolvedValue(false);
    const login = jest.spyOn(User, 'login');
    await fill('a@example.org', 'secret');
    await fireEvent.press(screen.getByTestId('login-proceed'));
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith('https://apps.apple.com/app/id0000000001'),
    );
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-proceed')).not.toBeDisabled();
  });
});

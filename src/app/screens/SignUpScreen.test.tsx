/*
 * Checks the sign-up form at two levels: the pure function checkSignUpForm, and the rendered
 * SignUpScreen with its account calls mocked. The first part varies one valid form and compares
 * the reported failure. The second fills in the form through test ids, presses the create button
 * and looks at the alerts, the API calls and the route reached. A shared setup puts the network
 * online and records alerts in place of showing them, and each test then mocks the replies it
 * needs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AlertTexts } from '../../core/config';
import { alerts } from '../../platform/alerts';
import { network } from '../../platform/network';
import * as api from '../../account/api';
import { LoginIncomplete, User } from '../../account/user';
import { renderScreens } from '../../test/render';
import { checkSignUpForm, SignUpScreen, type SignUpForm } from './SignUpScreen';

/**
 * Passes every check, so a test that overrides a field knows what caused the failure. The capital
 * in the password lets a row test that the comparison respects case.
 */
const VALID: SignUpForm = {
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@example.org',
  confirmEmail: 'ann@example.org',
  password: 'Pass-1',
  confirmPassword: 'Pass-1',
  isTermsAccepted: true,
};

describe('checkSignUpForm', () => {
  test.each([
    [{ firstName: '' }, 'firstName', 'Please enter your first name.'],
    [{ firstName: '', lastName: '' }, 'firstName', 'Please enter your first name.'],
    [{ lastName: '' }, 'lastName', 'Please enter your last name.'],
    [{ email: '' }, 'email', 'Please enter your email address.'],
    [{ email: ' ann@example.org' }, null, 'Please enter a valid email address.'],
    [{ email: 'ann@example.o', confirmEmail: '' }, null, 'Please enter a valid email address.'],
    [{ confirmEmail: '' }, 'confirmEmail', 'Please confirm your email address.'],
    [
      { confirmEmail: 'Ann@example.org' },
      'confirmEmail',
      'Your emails do not match. Please try again.',
    ],
    [{ password: '' }, 'password', 'Please enter your password.'],
    [{ confirmPassword: '' }, 'confirmPassword', 'Please confirm your password.'],
    [
      { confirmPassword: 'pass-1' },
      'confirmPassword',
      'Your passwords do not match. Please try again.',
    ],
    [
      { isTermsAccepted: false },
      'isTermsAccepted',
      'You must accept the terms and conditions to register an account',
    ],
  ])('%p fails at %p with %p', (change, control, message) => {
    expect(checkSignUpForm({ ...VALID, ...change }).failure).toEqual({ control, message });
  });

  test('a complete form passes and clears every mark', () => {
    const { failure, passed } = checkSignUpForm(VALID);
    expect(failure).toBeNull();
    // Compared as sets because confirmEmail and confirmPassword each go through two checks and are
    // listed twice: nine entries for seven controls.
    expect(new Set(passed)).toEqual(
      new Set([
        'firstName',
        'lastName',
        'email',
        'confirmEmail',
        'password',
        'confirmPassword',
        'isTermsAccepted',
      ]),
    );
  });
});

describe('SignUpScreen', () => {
  let shown: jest.SpyInstance;

  // The network override is set before every test because the offline test switches it to false.
  // With alerts.show replaced, nothing is displayed and the calls can be read from the spy.
  beforeEach(async () => {
    await AsyncStorage.clear();
    network.setOverride(true);
    shown = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
    jest.spyOn(api, 'addLog').mockResolvedValue(undefined);
  });

  // Restoring also puts back Platform.OS, which the Android test replaces through jest. The
  // network override isn't a jest mock, so it has to be reset separately.
  afterEach(() => jest.restoreAllMocks());
  afterAll(() => network.setOverride(null));

  // Types through the real change handlers, so names pass the same filter as a user's input.
  // SignupVerification is registered as well so that the success path has a route to go to. The
  // terms box starts unticked and a press toggles it, so it is pressed only when the form wants it
  // accepted.
  async function fillForm(form: SignUpForm = VALID) {
    await renderScreens({ SignUp: SignUpScreen }, 'SignUp', ['SignupVerification']);
    await screen.findByTestId('signup-first-name');
    await fireEvent.changeText(screen.getByTestId('signup-first-name'), form.firstName);
    await fireEvent.changeText(screen.getByTestId('signup-last-name'), form.lastName);
    await fireEvent.changeText(screen.getByTestId('signup-email'), form.email);
    await fireEvent.changeText(screen.getByTestId('signup-confirm-email'), form.confirmEmail);
    await fireEvent.changeText(screen.getByTestId('signup-password'), form.password);
    await fireEvent.changeText(screen.getByTestId('signup-confirm-password'), form.confirmPassword);
    if (form.isTermsAccepted) await fireEvent.press(screen.getByTestId('signup-terms'));
  }

  // changeText delivers the whole new text, so a refused character means that the full update is
  // dropped. The last two calls must therefore leave the first value in place.
  test('a name field refuses digits and symbols, and takes apostrophes and hyphens', async () => {
    await renderScreens({ SignUp: SignUpScreen }, 'SignUp');
    const field = await screen.findByTestId('signup-first-name');
    await fireEvent.changeText(field, "O'Neil-Smith");
    await fireEvent.changeText(field, "O'Neil-Smith2");
    await fireEvent.changeText(field, "O'Neil-Smith!");
    expect(screen.getByTestId('signup-first-name').props.value).toBe("O'Neil-Smith");
  });

  test('offline: the no-connection alert and no field is tested', async () => {
    network.setOverride(false);
    const verify = jest.spyOn(api, 'onVerifyEmail');
    // The empty first name would fail the form check, so a single alert about the connection shows
    // that the network is tested first.
    await fillForm({ ...VALID, firstName: '' });
    await fireEvent.press(screen.getByTestId('signup-create'));
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith(
        AlertTexts.NoInternetConnection.title,
        AlertTexts.NoInternetConnection.message,
        undefined,
        { cancelable: false },
      ),
    );
    expect(shown).toHaveBeenCalledTimes(1);
    expect(verify).not.toHaveBeenCalled();
  });

  test('a free address: sign-up with opt_in as a number, log-in, the event, then verification', async () => {
    jest.spyOn(api, 'onVerifyEmail').mockResolvedValue(true);
    const signup = jest.spyOn(User, 'signup').mockResolvedValue(undefined);
    const login = jest.spyOn(User, 'login').mockResolvedValue(undefined);
    await fillForm();
    await fireEvent.press(screen.getByTestId('signup-create'));
    // Waiting for the route is enough for the assertions below, since sign-up, log-in and the
    // event are all called before the screen navigates.
    await screen.findByTestId('route-SignupVerification');
    expect(signup).toHaveBeenCalledWith({
      email: 'ann@example.org',
      password: 'Pass-1',
      first_name: 'Ann',
      last_name: 'Lee',
      opt_in: 0,
    });
    expect(login).toHaveBeenCalledWith('ann@example.org', 'Pass-1');
    expect(api.addLog).toHaveBeenCalledWith({
      name: 'Sign Up',
      data: expect.stringMatching(/^email: ann@example\.org, device-info: /),
    });
  });

  test('a registered address shows the sister-edition prompt; "No" leaves the form enabled', async () => {
    // An undefined reply is falsy, which the screen treats as an address already in use.
    jest.spyOn(api, 'onVerifyEmail').mockResolvedValue(undefined);
    const signup = jest.spyOn(User, 'signup');
    await fillForm();
    await fireEvent.press(screen.getByTestId('signup-create'));
    await waitFor(() => expect(shown).toHaveBeenCalled());
    const [title, message, buttons] = shown.mock.calls[0];
    expect([title, message]).toEqual([
      AlertTexts.SignUpEmailRegistered.title,
      AlertTexts.SignUpEmailRegistered.message,
    ]);
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['Yes', 'No']);
    expect(signup).not.toHaveBeenCalled();
    // The busy state is cleared after the prompt is shown, so the enabled button has to be waited
    // for.
    await waitFor(() => expect(screen.getByTestId('signup-create')).not.toBeDisabled());
    expect(screen.getByTestId('signup-email').props.value).toBe('ann@example.org');
  });

  test('on Android the page only links to the website sign-up', async () => {
    // Replaced before rendering because SignUpScreen picks its variant from Platform.OS as it
    // renders.
    jest.replaceProperty(Platform, 'OS', 'android');
    await renderScreens({ SignUp: SignUpScreen }, 'SignUp');
    expect(await screen.findByTestId('signup-web')).toHaveTextContent('SIGN UP NOW');
    expect(screen.queryByTestId('signup-first-name')).toBeNull();
  });

  test('a failed creation gives no message and re-enables the form', async () => {
    jest.spyOn(api, 'onVerifyEmail').mockResolvedValue(true);
    // A rejection with undefined matches neither alert rule, so it must end in a silent return to
    // an enabled form.
    jest.spyOn(User, 'signup').mockRejectedValue(undefined);
    await fillForm();
    await fireEvent.press(screen.getByTestId('signup-create'));
    await waitFor(() => expect(screen.getByTestId('signup-create')).not.toBeDisabled());
    expect(shown).not.toHaveBeenCalled();
  });

  // The first value goes to LoginIncomplete and decides the wording. Only the connection failure
  // gives an alert that can't be cancelled.
  test.each([
    [true, 'Connection error', 'Unable to connect to server, please try again later.', false],
    [false, 'Alert', 'Something went wrong, please try again later...', true],
  ])(
    'a log-in taken back after the account was made (connection failure %p) says so',
    async (isConnectionFailure, title, message, cancelable) => {
      jest.spyOn(api, 'onVerifyEmail').mockResolvedValue(true);
      jest.spyOn(User, 'signup').mockResolvedValue(undefined);
      jest
        .spyOn(User, 'login')
        .mockRejectedValue(new LoginIncomplete(isConnectionFailure, undefined));
      await fillForm();
      await fireEvent.press(screen.getByTestId('signup-create'));
      await waitFor(() => expect(screen.getByTestId('signup-create')).not.toBeDisabled());
      expect(shown).toHaveBeenCalledWith(title, message, undefined, { cancelable });
    },
  );
});

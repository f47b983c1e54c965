// The log-in and verification screens against the stand-in, answered with
// account replies that cannot be taken: the candidate is told that it failed,
// and the phone keeps what it held.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Behaviour } from '../../../server/control';
import * as api from '../../account/api';
import { User } from '../../account/user';
import { getLoginToken, setLoginToken } from '../../core/credentials';
import { exec, writeObjectToDB } from '../../data/database';
import { alerts } from '../../platform/alerts';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useFreshDatabase } from '../../test/database';
import { renderScreens } from '../../test/render';
import { answerRow } from '../../test/rows';
import { signOutTestUser, TEST_USER, useStandInServer as startStandIn } from '../../test/server';
import { LoginScreen } from './LoginScreen';
import { SignUpScreen } from './SignUpScreen';
import { VerificationScreen } from './VerificationScreen';

const standIn = startStandIn();
let shown: jest.SpyInstance;

beforeEach(async () => {
  await useFreshDatabase();
  await AsyncStorage.clear();
  await signOutTestUser();
  await User.logout();
  network.setOverride(true);
  shown = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  jest.spyOn(api, 'addLog').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => network.setOverride(null));

/** What the phone holds of the user and the user's unsent work. */
async function kept() {
  return {
    uid: await keyValueStore.getItem('uid'),
    email: await keyValueStore.getItem('email'),
    details: await keyValueStore.getItem('details'),
    token: await getLoginToken(),
    answers: (await exec('SELECT id, synced FROM canswers ORDER BY id'))?.rows,
  };
}

describe('log-in', () => {
  const somethingWrong = ['Alert', 'Something went wrong, please try again later...'];

  test.each<[string, string, Behaviour]>([
    ['a log-in reply without a user record', 'dezez/pausers/login', { mode: 'reply', data: {} }],
    [
      'a log-in reply with a text uid',
      'dezez/pausers/login',
      { mode: 'reply', data: { email: TEST_USER.email, uid: 'abc', token: 'x' } },
    ],
    ['a log-in reply that is not JSON', 'dezez/pausers/login', { mode: 'notJson' }],
    [
      'a log-in error whose text has no alert of its own',
      'dezez/pausers/login',
      { mode: 'error', error: 'Database unavailable' },
    ],
    ['an account check without a group', 'dezez/pausers/check', { mode: 'reply', data: {} }],
  ])('%s says that the log-in failed and keeps the unsent work', async (_name, path, rule) => {
    // The candidate used this phone before and left an answer unsent.
    await keyValueStore.setItem('uid', String(TEST_USER.id));
    await keyValueStore.setItem('email', TEST_USER.email);
    await writeObjectToDB('canswers', [answerRow(901, 2, { synced: 0 })]);
    const before = await kept();
    standIn.server.control.set(path, rule);

    await renderScreens({ Login: LoginScreen }, 'Login', ['Drawer']);
    await fireEvent.changeText(await screen.findByTestId('login-email'), TEST_USER.email);
    await fireEvent.changeText(screen.getByTestId('login-password'), TEST_USER.password);
    await fireEvent.press(screen.getByTestId('login-proceed'));

    await waitFor(() => expect(screen.getByTestId('login-proceed')).not.toBeDisabled());
    expect(shown.mock.calls.map((call) => call.slice(0, 2))).toEqual([somethingWrong]);
    expect(screen.queryByTestId('route-Drawer')).toBeNull();
    expect(await kept()).toEqual(before);
  });
});

describe('verification', () => {
  /** Signed in as the test user, unverified, as after a sign-up. */
  async function openSignedIn() {
    await setLoginToken(TEST_USER.token);
    await keyValueStore.setItem('uid', String(TEST_USER.id));
    await keyValueStore.setItem('email', TEST_USER.email);
    await keyValueStore.setItem(
      'details',
      JSON.stringify({
        email: TEST_USER.email,
        uid: TEST_USER.id,
        first_name: 'Test',
        last_name: 'Candidate',
        verified: false,
      }),
    );
    await renderScreens({ SignupVerification: VerificationScreen }, 'SignupVerification', [
      'Drawer',
    ]);
    await screen.findByTestId('verification-screen');
    return kept();
  }

  test('an activation reply without a user record alerts the failure and stays', async () => {
    const before = await openSignedIn();
    standIn.server.control.set('dezez/pausers/activatecode', { mode: 'reply', data: {} });
    await fireEvent.changeText(screen.getByTestId('verification-code'), '1234');
    await fireEvent.press(screen.getByTestId('verification-next'));
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith(
        'Alert',
        'Something went wrong, please try again later...',
      ),
    );
    expect(screen.queryByTestId('route-Drawer')).toBeNull();
    expect(await kept()).toEqual(before);
  });

  test.each([
    [
      'name',
      'dezez/pausers/changename',
      async () => {
        await fireEvent.press(screen.getByTestId('verification-change-name'));
        await fireEvent.changeText(await screen.findByTestId('dialog-first-name'), 'Ann');
        await fireEvent.changeText(screen.getByTestId('dialog-last-name'), 'Lee');
      },
    ],
    [
      'e-mail',
      'dezez/pausers/changeemail',
      async () => {
        await fireEvent.press(screen.getByTestId('verification-change-email'));
        await fireEvent.changeText(await screen.findByTestId('dialog-email'), 'new@example.org');
      },
    ],
  ])(
    'a change of %s answered without a user record shows the failure and keeps the user',
    async (_name, path, fillDialog) => {
      const before = await openSignedIn();
      standIn.server.control.set(path, { mode: 'reply', data: {} });
      await fillDialog();
      await fireEvent.press(screen.getByTestId('account-dialog-yes'));
      await waitFor(() =>
        expect(screen.getByTestId('account-dialog-title')).toHaveTextContent('Error'),
      );
      expect(screen.getByTestId('account-dialog-desc')).toHaveTextContent(
        'Something went wrong, please try again.',
      );
      expect(await kept()).toEqual(before);
      expect(await keyValueStore.getItem('stopCheck')).toBeNull();
    },
  );
});

test('a sign-up whose log-in reply has no user record says that it failed', async () => {
  standIn.server.control.set('dezez/pausers/login', { mode: 'reply', data: {} });
  await renderScreens({ SignUp: SignUpScreen }, 'SignUp', ['SignupVerification']);
  const fields: [string, string][] = [
    ['signup-first-name', 'Ann'],
    ['signup-last-name', 'Lee'],
    ['signup-email', 'ann.lee@example.org'],
    ['signup-confirm-email', 'ann.lee@example.org'],
    ['signup-password', 'Ann-Pass-1'],
    ['signup-confirm-password', 'Ann-Pass-1'],
  ];
  await screen.findByTestId('signup-first-name');
  for (const [id, text] of fields) await fireEvent.changeText(screen.getByTestId(id), text);
  await fireEvent.press(screen.getByTestId('signup-terms'));
  await fireEvent.press(screen.getByTestId('signup-create'));

  await waitFor(() => expect(shown).toHaveBeenCalled());
  expect(shown.mock.calls.map((call) => call.slice(0, 2))).toEqual([
    ['Alert', 'Something went wrong, please try again later...'],
  ]);
  await waitFor(() => expect(screen.getByTestId('signup-create')).not.toBeDisabled());
  expect(screen.queryByTestId('route-SignupVerification')).toBeNull();
  expect(await getLoginToken()).toBeNull();
  expect(await keyValueStore.getItem('email')).toBeNull();
});

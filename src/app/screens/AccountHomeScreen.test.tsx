/*
 * Renders the account home in a test navigator and checks what it shows, where it navigates and
 * how log-out and account deletion behave. The `User` methods and the alert are replaced by spies,
 * while the key-value storage is really written and read back. Neighbouring routes are given by
 * name and recognised by their `route-…` test IDs. Storage is emptied before a test and the spies
 * are restored after it, so the tests do not depend on their order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { OfflineError } from '../../core/config';
import { alerts } from '../../platform/alerts';
import { User, type UserDetails } from '../../account/user';
import { AccountHomeScreen } from './AccountHomeScreen';
import { renderScreens } from '../../test/render';

const USER: UserDetails = {
  email: 'ann@example.org',
  id: 3,
  firstname: 'Ann',
  lastname: 'Lee',
  token: 't',
  verified: true,
};

let shown: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // The empty implementation keeps a native alert from opening and leaves the calls to be
  // inspected.
  shown = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
});

// This also undoes the replaced `Platform.OS`, so the Android test does not affect later ones.
afterEach(() => jest.restoreAllMocks());

/**
 * Details must be mocked before rendering, because the screen asks for them as soon as it mounts
 * and shows `account-home` only once it has them.
 */
async function open(user: UserDetails = USER) {
  jest.spyOn(User, 'getUserDetails').mockResolvedValue(user);
  await renderScreens({ AccountHome: AccountHomeScreen }, 'AccountHome', ['Home', 'Verification']);
  await screen.findByTestId('account-home');
}

test('shows the address and marks the section as last visited; a verified user stays', async () => {
  await open();
  expect(screen.getByTestId('account-email')).toHaveTextContent('ann@example.org');
  expect(await AsyncStorage.getItem('lastVisit')).toBe('Account');
  expect(screen.queryByTestId('route-Verification')).toBeNull();
});

test('an unverified user is sent to verification', async () => {
  jest.spyOn(User, 'getUserDetails').mockResolvedValue({ ...USER, verified: false });
  // Rendered directly instead of through `open()`, which waits for the account home to be visible;
  // here Verification may already cover it.
  await renderScreens({ AccountHome: AccountHomeScreen }, 'AccountHome', ['Verification']);
  await screen.findByTestId('route-Verification', { includeHiddenElements: true });
});

test('on Android an unverified user stays on the account home', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  await open({ ...USER, verified: false });
  // An absence cannot be awaited, so a wrong navigation gets 100 ms to happen before the check.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(screen.queryByTestId('route-Verification', { includeHiddenElements: true })).toBeNull();
});

test('LOG OUT logs out and shows Home', async () => {
  const logout = jest.spyOn(User, 'logout').mockResolvedValue(undefined);
  await open();
  await fireEvent.press(screen.getByTestId('account-logout'));
  await screen.findByTestId('route-Home');
  expect(logout).toHaveBeenCalledTimes(1);
});

test('DELETE ACCOUNT: confirmation, then the request; offline alerts and keeps the confirmation', async () => {
  // The first call fails as offline and the second succeeds, so one test covers the failure and
  // the retry from the same dialog.
  const request = jest
    .spyOn(User, 'requestAccountDeletion')
    .mockRejectedValueOnce(new OfflineError('NoInternetConnection'))
    .mockResolvedValueOnce(undefined);
  await open();
  await fireEvent.press(screen.getByTestId('account-delete'));
  expect(await screen.findByTestId('account-dialog-title')).toHaveTextContent('Delete Account');
  await fireEvent.press(screen.getByTestId('account-dialog-yes'));
  await waitFor(() =>
    expect(shown).toHaveBeenCalledWith(
      'No internet connection',
      'Please check your internet connection or try again later.',
      undefined,
      { cancelable: false },
    ),
  );
  // The title is unchanged because the dialog record is swapped only after the request resolves.
  expect(screen.getByTestId('account-dialog-title')).toHaveTextContent('Delete Account');
  await fireEvent.press(screen.getByTestId('account-dialog-yes'));
  await waitFor(() =>
    expect(screen.getByTestId('account-dialog-title')).toHaveTextContent('Request Received'),
  );
  expect(request).toHaveBeenCalledTimes(2);
});

import net from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { startupStateOf } from '../../server/routes/startup';
import { User } from '../account/user';
import { configureUserDeps } from '../account/userDeps';
import { setApiBaseUrlOverride } from '../core/settings';
import { alerts } from '../platform/alerts';
import { network } from '../platform/network';
import { TEST_USER, useStandInServer } from '../test/server';
import { loginRejectionAlert } from './rules';
import { wireAppServices } from './wiring';

const standIn = useStandInServer();
let shown: string[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  await User.logout();
  network.setOverride(true);
  wireAppServices();
  shown = [];
  // Both the update check (platform alerts) and the pre-check (its own port) alert here.
  jest.spyOn(alerts, 'show').mockImplementation((_title, message) => void shown.push(`${message}`));
  configureUserDeps({ alert: (_title, message) => void shown.push(`${message}`) });
});

afterEach(() => {
  jest.restoreAllMocks();
  setApiBaseUrlOverride(standIn.server.url);
  startupStateOf(standIn.server.store).version = { force: false, update: false, message: '' };
});
afterAll(() => network.setOverride(null));

/**
 * Port 0 lets the system pick a free port; closing the server before returning leaves an address
 * where nothing listens, so a connection is refused at once.
 */
async function closedPortUrl(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/v1/`;
}

describe('the log-in pre-check as the app wires it', () => {
  test.each([
    [
      'a server that refuses the connection',
      async () => setApiBaseUrlOverride(await closedPortUrl()),
    ],
    [
      'a server that drops the version check',
      async () => standIn.server.control.set('/dezez/settings/checkupdate', { mode: 'reset' }),
    ],
  ])('%s gives the connection-error alert', async (_, breakServer) => {
    await breakServer();
    // The catch turns the rejection into a plain value that `loginRejectionAlert` can map to an
    // alert.
    const rejection = await User.logincheck(TEST_USER.email, TEST_USER.password).catch(
      (error: unknown) => error,
    );
    expect(loginRejectionAlert(rejection, 'support@example.org')).toEqual({
      title: 'Connection error',
      message: 'Unable to connect to server, please try again later.',
      isCancelable: false,
    });
  });

  test('a forced update shows its message once and blocks the log-in', async () => {
    startupStateOf(standIn.server.store).version = {
      force: true,
      update: true,
      message: 'Please update to continue.',
    };
    // With `isForcedMessageShownByCaller` set and no stored token, `checkUpdate` returns without
    // an alert, so the single message comes from the pre-check, which then rejects with no value.
    await expect(User.logincheck(TEST_USER.email, TEST_USER.password)).rejects.toBeUndefined();
    expect(shown).toEqual(['Please update to continue.']);
    // An empty list means the pre-check stopped before sending this request.
    expect(standIn.server.control.requestsTo('dezez/pausers/check')).toEqual([]);
  });
});

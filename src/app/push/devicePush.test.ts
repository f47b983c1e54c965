// Push registration on a device: the real port over a module mock of the
// messaging library's modular API.
import { AppConfig } from '../../core/config';
import { installDevicePush, push } from '../../platform/push';
import { keyValueStore } from '../../platform/storage';
import { FCM_TOKEN_KEY, FCMService } from './fcmService';

type Listener = (message: unknown) => void;

// Jest lifts this call above the imports, so the factory may use only values it builds itself. The
// instance and the listener lists are returned under mock names to let the tests reach them.
jest.mock('@react-native-firebase/messaging', () => {
  const instance = { name: 'messaging' };
  const listeners: Record<string, ((value: unknown) => void)[]> = {
    opened: [],
    message: [],
    token: [],
  };
  // Gives back an unsubscribe function, as the library's listener calls do. It changes the list in
  // place, so a test sees the listener disappear.
  const remover = (list: unknown[], listener: unknown) => () => {
    list.splice(list.indexOf(listener), 1);
  };
  return {
    mockInstance: instance,
    mockListeners: listeners,
    getMessaging: jest.fn(() => instance),
    setAutoInitEnabled: jest.fn(async () => undefined),
    hasPermission: jest.fn(async () => 1),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'device-token'),
    subscribeToTopic: jest.fn(async () => undefined),
    getInitialNotification: jest.fn(async () => null),
    onNotificationOpenedApp: jest.fn((_m: unknown, listener: Listener) => {
      listeners.opened.push(listener);
      return remover(listeners.opened, listener);
    }),
    onMessage: jest.fn((_m: unknown, listener: Listener) => {
      listeners.message.push(listener);
      return remover(listeners.message, listener);
    }),
    onTokenRefresh: jest.fn((_m: unknown, listener: Listener) => {
      listeners.token.push(listener);
      return remover(listeners.token, listener);
    }),
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('@react-native-firebase/messaging') as Record<string, jest.Mock> & {
  mockInstance: object;
  mockListeners: Record<string, Listener[]>;
};

/**
 * setImmediate fires after the promise callbacks already queued, which gives work that register
 * starts without returning a promise the chance to finish before the expectations.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  // mockClear forgets the calls but keeps the default answers given in the factory. The instance
  // and the lists are not mock functions, so they are skipped.
  for (const fn of Object.values(library)) if (jest.isMockFunction(fn)) fn.mockClear();
  // Emptied in place because the mock functions hold these very arrays; new ones would never
  // receive a listener.
  for (const list of Object.values(library.mockListeners)) list.length = 0;
});

async function registerOnDevice(os: 'ios' | 'android') {
  // The device port is installed before the service is used, so that the calls made through push
  // end up at the mocked library.
  expect(installDevicePush(true)).toBe(true);
  const service = new FCMService(push, keyValueStore, os);
  const onRegister = jest.fn();
  const onOpen = jest.fn();
  await service.registerAppWithFCM();
  service.register(onRegister, onOpen);
  await flush();
  return { service, onRegister, onOpen };
}

describe('push messaging on a device', () => {
  // A request is expected for -1 on iOS and for 0 on Android, while 1 on both and 2 on iOS count
  // as enough. The token and the topic follow in every row, because the mocked request answers 1.
  test.each([
    { os: 'ios' as const, status: 1, asks: false },
    { os: 'ios' as const, status: 2, asks: false },
    { os: 'ios' as const, status: -1, asks: true },
    { os: 'android' as const, status: 0, asks: true },
    { os: 'android' as const, status: 1, asks: false },
  ])(
    '$os, permission status $status: asks $asks; stores the token and subscribes the topic',
    async ({ os, status, asks }) => {
      // Applies to the next call only; any later one gets the factory's 1 again.
      library.hasPermission.mockResolvedValueOnce(status);
      const { onRegister } = await registerOnDevice(os);
      expect(library.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(library.getToken).toHaveBeenCalledWith(library.mockInstance);
      expect(await keyValueStore.getItem(FCM_TOKEN_KEY)).toBe('device-token');
      expect(onRegister).toHaveBeenCalledWith('device-token');
      expect(library.subscribeToTopic).toHaveBeenCalledWith(
        library.mockInstance,
        AppConfig.NOTIFICATION_TOPIC,
      );
      expect(library.setAutoInitEnabled).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
    },
  );

  test('the four listeners: opened, launching notice, foreground message, token refresh', async () => {
    // Has to be set before registering, since the launching notice is read in the course of it.
    library.getInitialNotification.mockResolvedValueOnce({
      data: { id: '12', notificationId: '345' },
    });
    const { service, onRegister, onOpen } = await registerOnDevice('android');
    expect(onOpen).toHaveBeenCalledWith({ id: '12', notificationId: '345' });

    // Only the two ids are passed on; the extra field is dropped.
    library.mockListeners.opened[0]({ data: { id: '7', notificationId: '8', extra: 3 } });
    expect(onOpen).toHaveBeenLastCalledWith({ id: '7', notificationId: '8' });

    library.mockListeners.message[0]({ data: { id: '1', notificationId: '2' } });
    // Still the two calls from the launching notice and the opened one: a message arriving in the
    // foreground opens nothing.
    expect(onOpen).toHaveBeenCalledTimes(2);

    library.mockListeners.token[0]('refreshed-token');
    expect(onRegister).toHaveBeenLastCalledWith('refreshed-token');
    // The refreshed token goes to the callback, while the stored one stays as registration left
    // it.
    expect(await keyValueStore.getItem(FCM_TOKEN_KEY)).toBe('device-token');

    service.unRegister();
    // unRegister removes the foreground listener only; the one for opened notices stays in place.
    expect(library.mockListeners.message).toHaveLength(0);
    expect(library.mockListeners.opened).toHaveLength(1);
  });

  test('a build without push never loads the library and registers for nothing', async () => {
    // Takes the place of the function that loads the library, so an untouched mock proves that
    // nothing was loaded.
    const load = jest.fn();
    expect(installDevicePush(false, load)).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });
});

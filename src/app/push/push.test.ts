/*
 * Checks push registration and the handling of an opened notice against a fake messaging port and
 * the app's key-value store. The registration tests build an FCMService on the fake, call register
 * and flush the pending promises before they look at the store and the mocks. The notice tests
 * call onOpenNotification with a navigate function whose boolean result stands for a ready or
 * unready navigator. All of them share one store, which is emptied before each test so that a
 * token or record from an earlier test cannot satisfy a later expectation.
 */
import { AppConfig } from '../../core/config';
import * as logModule from '../../core/log';
import type { PushListener, PushPort } from '../../platform/push';
import { keyValueStore } from '../../platform/storage';
import { FCM_TOKEN_KEY, FCMService, onRegister } from './fcmService';
import { OPEN_NEWS_KEY, onOpenNotification } from './openNotification';

/**
 * Builds a port whose permission status and token are set by the test. requestPermission resolves
 * to 0, so the rows that ask also show that a token is fetched after an answer that does not count
 * as granted.
 */
function fakePush(status: boolean | number, token: string | null = 'device-token-secret') {
  const opened: PushListener[] = [];
  const port = {
    setAutoInit: jest.fn(async () => undefined),
    hasPermission: jest.fn(async () => status),
    requestPermission: jest.fn(async () => 0),
    getToken: jest.fn(async () => token),
    subscribeToTopic: jest.fn(async () => undefined),
    onNotificationOpenedApp: jest.fn((listener: PushListener) => {
      // Keeps the service's listener so that a test can call it later, as the platform would on a
      // background notice.
      opened.push(listener);
      return () => undefined;
    }),
    getInitialNotification: jest.fn(async () => null as { data?: Record<string, string> } | null),
    onMessage: jest.fn(() => jest.fn()),
    onTokenRefresh: jest.fn(() => () => undefined),
  } satisfies PushPort;
  return { port, opened };
}

/**
 * register returns nothing to await, so the tests wait for a setImmediate turn, by which time
 * promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
});

describe('push registration', () => {
  // Both status shapes are covered. For 0 the path is checkPermission, requestPermission,
  // getToken; for 2 it goes straight to getToken. The stored token and the topic are the same in
  // each row.
  test.each([
    { status: true, asks: false },
    { status: 1, asks: false },
    { status: 2, asks: false },
    { status: 0, asks: true },
    { status: false, asks: true },
  ])(
    'permission $status: asks $asks, then stores the token and subscribes the topic',
    async ({ status, asks }) => {
      const { port } = fakePush(status);
      const registered = jest.fn();
      const service = new FCMService(port, keyValueStore, 'ios');
      service.register(registered, jest.fn());
      await flush();
      expect(port.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(await keyValueStore.getItem(FCM_TOKEN_KEY)).toBe('device-token-secret');
      expect(registered).toHaveBeenCalledWith('device-token-secret');
      expect(port.subscribeToTopic).toHaveBeenCalledWith(AppConfig.NOTIFICATION_TOPIC);
    },
  );

  // A null token ends getToken before the store and the topic are touched.
  test('no token: nothing stored and no topic', async () => {
    const { port } = fakePush(true, null);
    new FCMService(port, keyValueStore, 'ios').register(jest.fn(), jest.fn());
    await flush();
    expect(await keyValueStore.getItem(FCM_TOKEN_KEY)).toBeNull();
    expect(port.subscribeToTopic).not.toHaveBeenCalled();
  });

  test('the launching notice and a background notice both reach the handler; unRegister drops the foreground listener', async () => {
    const { port, opened } = fakePush(true);
    // Must be set before register, which asks for the initial notice at once. It applies to one
    // call; later calls fall back to null.
    port.getInitialNotification.mockResolvedValueOnce({ data: { id: '1', notificationId: '2' } });
    const onOpen = jest.fn();
    const service = new FCMService(port, keyValueStore, 'ios');
    service.register(jest.fn(), onOpen);
    await flush();
    // Runs after the flush, so the launching notice has already been delivered. That fixes the
    // order of the two calls expected below.
    opened[0]({ data: { id: '3', notificationId: '4' } });
    expect(onOpen.mock.calls).toEqual([
      [{ id: '1', notificationId: '2' }],
      [{ id: '3', notificationId: '4' }],
    ]);
    // Each onMessage call of the fake returns a new mock as its remover; the first result is the
    // one the service kept in messageListener.
    const remove = port.onMessage.mock.results[0].value as jest.Mock;
    service.unRegister();
    expect(remove).toHaveBeenCalled();
  });

  test('auto initialisation is switched on for iOS only', async () => {
    const { port } = fakePush(true);
    await new FCMService(port, keyValueStore, 'android').registerAppWithFCM();
    expect(port.setAutoInit).not.toHaveBeenCalled();
    await new FCMService(port, keyValueStore, 'ios').registerAppWithFCM();
    expect(port.setAutoInit).toHaveBeenCalledWith(true);
  });

  test('the token never reaches the log', () => {
    // Spies on the log module's export and lets the call through, so the serialised arguments are
    // what the log really receives.
    const spy = jest.spyOn(logModule, 'log');
    onRegister('device-token-secret');
    expect(JSON.stringify(spy.mock.calls)).not.toContain('device-token-secret');
    spy.mockRestore();
  });
});

describe('onOpenNotification', () => {
  test('navigator ready: opens StartupNews and leaves no key behind', async () => {
    const navigate = jest.fn(() => true);
    // The ids arrive as text and leave as numbers: '12' becomes 12 and '345' becomes 345 in the
    // params.
    onOpenNotification({ id: '12', notificationId: '345' }, navigate, keyValueStore);
    await flush();
    expect(navigate).toHaveBeenCalledWith({
      name: 'StartupNews',
      params: { id: 12, notificationId: 345, reload: true },
    });
    expect(await keyValueStore.getItem(OPEN_NEWS_KEY)).toBeNull();
  });

  test('navigator not ready: the record stays for the permission pages', async () => {
    // navigate returns false, so the removal step is skipped and the stored record remains.
    onOpenNotification({ id: '12', notificationId: '345' }, () => false, keyValueStore);
    await flush();
    expect(JSON.parse((await keyValueStore.getItem(OPEN_NEWS_KEY)) ?? 'null')).toEqual({
      id: 12,
      notificationId: 345,
      reload: true,
    });
  });

  // Four rows fail on a missing or empty field. The last passes that check but parses to NaN, so
  // it stops one step later; in each case nothing is stored.
  test.each([
    [{ id: '12' }],
    [{ notificationId: '3' }],
    [{ id: '', notificationId: '3' }],
    [undefined],
    [{ id: 'x', notificationId: 'y' }],
  ])('ignores %j', async (data) => {
    const navigate = jest.fn(() => true);
    onOpenNotification(data, navigate, keyValueStore);
    await flush();
    expect(navigate).not.toHaveBeenCalled();
    expect(await keyValueStore.getItem(OPEN_NEWS_KEY)).toBeNull();
  });
});

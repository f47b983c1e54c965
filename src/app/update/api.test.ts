import { AppConfig } from '../../core/config';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useStandInServer } from '../../test/server';
import { heldReply } from '../../../server/control';
import { startupStateOf } from '../../../server/routes/startup';
import { onCheckUpdate } from './api';
import { checkUpdate } from './service';

const stand = useStandInServer();

beforeAll(() => network.setOverride(true));
afterAll(() => network.setOverride(null));

describe('onCheckUpdate against the stand-in', () => {
  test('asks the double-slash path with the platform, version and build', async () => {
    startupStateOf(stand.server.store).version = { force: false, update: true, message: 'v3' };
    await expect(onCheckUpdate('ios', '2.36.0 beta', 'é/1?&=')).resolves.toEqual({
      force: false,
      update: true,
      message: 'v3',
    });
    const [request] = stand.server.control.requests;
    // The slash at the front is the second of the two; the first belongs to the base URL.
    expect(request.path).toBe('/dezez/settings/checkupdate');
    // URI encoding: blanks and non-ASCII escaped, "/", "?", "&" and "=" kept.
    expect(request.query).toBe('os=ios&version=2.36.0%20beta&build=%C3%A9/1?&=');
  });

  test.each([
    ['ios', `os=ios&version=${AppConfig.IOS_VERSION}&build=${AppConfig.IOS_BUILD}`],
    ['android', `os=android&version=${AppConfig.ANDROID_VERSION}&build=${AppConfig.ANDROID_BUILD}`],
  ])('checkUpdate on %s sends that platform, version and build', async (os, query) => {
    await checkUpdate({
      onCheckUpdate,
      logout: async () => undefined,
      readToken: async () => null,
      alerts: { show: () => undefined },
      os,
    });
    // Comparing the whole list also proves that one check sends exactly one request.
    expect(stand.server.control.requests.map((request) => request.query)).toEqual([query]);
  });

  test.each([
    ['an error reply', { mode: 'error' as const }],
    ['HTTP 429', { mode: 'rateLimit' as const }],
    ['a reply that is not JSON', { mode: 'notJson' as const }],
  ])('%s rejects with nothing', async (_, rule) => {
    // The server was reached in these cases, so the failure is no connection failure and
    // onCheckUpdate drops its details.
    stand.server.control.set('/dezez/settings/checkupdate', rule);
    await expect(onCheckUpdate('ios', '1', '1')).rejects.toBeUndefined();
  });

  test('no answer within 5000 ms rejects with the timeout and keeps the stored status', async () => {
    await keyValueStore.setItem('check_version', '{"update":false}');
    // No answer comes until the check has given up.
    const held = heldReply();
    stand.server.control.set('/dezez/settings/checkupdate', held.behaviour);
    // The spy records the delays but lets the timers run, so the timeout really happens.
    const setTimeoutSpy = jest.spyOn(global, 'setTimeout');
    try {
      await expect(
        checkUpdate({ onCheckUpdate, logout: async () => undefined, readToken: async () => null }),
      ).rejects.toThrow('Timeout');
      // Other code may set timers meanwhile, so 5000 only has to be among the delays.
      expect(setTimeoutSpy.mock.calls.map((args) => args[1])).toContain(5000);
    } finally {
      // Done even when an expectation fails; otherwise later tests would inherit the spy and the
      // server would keep an open request.
      setTimeoutSpy.mockRestore();
      held.release();
    }
    expect(await keyValueStore.getItem('check_version')).toBe('{"update":false}');
  });
});

describe('a version status of another shape', () => {
  // `update` is true here on purpose: if a refused reply were treated like an empty one, this
  // status would raise an alert and the empty list below would fail.
  const STORED = '{"force":false,"update":true,"message":"Version 3 is out."}';

  // The huge message has the right type but runs to 12 × 50,000 = 600,000 characters, so the check
  // must also limit length.
  test.each([
    ['a message that is a record', { update: true, message: { m: 1 } }],
    ['a message that is a list', { force: true, update: true, message: ['Update'] }],
    ['a message that is a number', { update: true, message: 3 }],
    ['a huge message', { update: true, message: 'Update now. '.repeat(50000) }],
    ['a flag that is a record', { force: { on: true }, update: true, message: 'x' }],
    ['a list', [{ update: true, message: 'x' }]],
    ['a number', 42],
    ['a text', 'update'],
  ])('%s is refused: no alert, the stored status stays', async (_name, data) => {
    await keyValueStore.setItem('check_version', STORED);
    stand.server.control.set('/dezez/settings/checkupdate', { mode: 'reply', data });
    const shown: unknown[] = [];
    // Both endings become a word, so the checks on the alerts and the store still run after a
    // rejection.
    const outcome = await checkUpdate({
      onCheckUpdate,
      logout: async () => undefined,
      readToken: async () => 'a-token',
      alerts: { show: (_title, message) => void shown.push(message) },
    }).then(
      () => 'resolved',
      () => 'rejected',
    );
    expect(outcome).toBe('rejected');
    expect(shown).toEqual([]);
    expect(await keyValueStore.getItem('check_version')).toBe(STORED);
  });

  test('a status stored by an earlier version with a record as its message shows text', async () => {
    await keyValueStore.setItem('check_version', '{"update":true,"message":{"m":1}}');
    // Null data counts as an answer without a status, so the stored one is used. Its message is a
    // record, and the alert still appears, with empty text in its place.
    stand.server.control.set('/dezez/settings/checkupdate', { mode: 'reply', data: null });
    const shown: unknown[] = [];
    await checkUpdate({
      onCheckUpdate,
      logout: async () => undefined,
      readToken: async () => null,
      alerts: { show: (_title, message) => void shown.push(message) },
    });
    expect(shown).toEqual(['']);
  });
});

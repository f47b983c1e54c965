// Jest helper: the stand-in server in-process on a free loopback port with a
// fresh store, the app pointed at it, closed after the file's tests.
import net, { type AddressInfo } from 'node:net';

import {
  createStandInServer,
  TEST_USER,
  type StandInOptions,
  type StandInServer,
} from '../../server/app';
import { removeLoginToken, setLoginToken } from '../core/credentials';
import { setApiBaseUrlOverride } from '../core/settings';
import { keyValueStore } from '../platform/storage';

export { TEST_USER } from '../../server/app';
export type { StandInServer } from '../../server/app';

/** How many requests a test's stand-in keeps in its log. */
export const TEST_REQUEST_LOG_LIMIT = 5000;

export type StandInHandle = {
  /** The running server; read it inside tests or hooks. */
  readonly server: StandInServer;
};

/**
 * Starts a stand-in before the file's tests (beforeAll) and closes it after
 * (afterAll); the app's API base URL points at it meanwhile. The control's
 * rules and request log are reset before each test. The store starts with the
 * test user only; pass `seed: undefined` for the sample catalogue, or a seed
 * of your own.
 */
export function useStandInServer(options: StandInOptions = {}): StandInHandle {
  let current: StandInServer | null = null;
  beforeAll(async () => {
    current = await createStandInServer({
      requestLogLimit: TEST_REQUEST_LOG_LIMIT,
      ...('seed' in options ? options : { ...options, seed: false }),
    });
    setApiBaseUrlOverride(current.url);
  });
  beforeEach(() => {
    current?.control.reset();
  });
  afterAll(async () => {
    setApiBaseUrlOverride(null);
    await current?.close();
    current = null;
  });
  return {
    get server(): StandInServer {
      if (!current) throw new Error('The stand-in server is not running.');
      return current;
    },
  };
}

/** Stores the test user's login token and id as a log-in would. */
export async function signInTestUser(): Promise<void> {
  await setLoginToken(TEST_USER.token);
  await keyValueStore.setItem('uid', String(TEST_USER.id));
}

/** Removes the stored login token and user id. */
export async function signOutTestUser(): Promise<void> {
  await removeLoginToken();
  await keyValueStore.multiRemove(['token', 'uid']);
}

/**
 * Replaces `setTimeout` for the enclosing describe block (or file) so that the
 * waits named in `waits` last `ms` instead, while `isOn` says so.
 */
function shortWaitsWhile(ms: number, waits: readonly number[], isOn: () => boolean): void {
  let originalSetTimeout: typeof setTimeout;
  beforeAll(() => {
    originalSetTimeout = global.setTimeout;
    const shortened = ((handler: (...args: unknown[]) => void, wait?: number, ...args: unknown[]) =>
      originalSetTimeout(
        handler,
        wait !== undefined && waits.includes(wait) && isOn() ? ms : wait,
        ...args,
      )) as typeof setTimeout;
    global.setTimeout = Object.assign(shortened, originalSetTimeout);
  });
  afterAll(() => {
    global.setTimeout = originalSetTimeout;
  });
}

/**
 * The app waits 10 s for a reply; a test of a server that never answers gives up
 * sooner. Shortens that wait to `ms` for the enclosing describe block (or file).
 * `waits` names the waits shortened: the 10 s of a call unless told (the pulls
 * wait 20 s).
 */
export function useShortRequestTimeout(ms = 150, waits: readonly number[] = [10000]): void {
  shortWaitsWhile(ms, waits, () => true);
}

/** The ways a test makes the server unreachable while the phone says it is online. */
export type ServerCut = 'no answer' | 'not JSON' | 'an HTML error page' | 'stopped';
export const SERVER_CUTS: readonly ServerCut[] = [
  'no answer',
  'not JSON',
  'an HTML error page',
  'stopped',
];

/** An API address on a loopback port that nothing listens on (a stopped server). */
export async function stoppedServerUrl(): Promise<string> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/v1/`;
}

export type ServerCuts = {
  /** Makes every API call fail to reach the stand-in in the way named. */
  cut(how: ServerCut): Promise<void>;
  /** Shortens the request waits (as `cut` does) for a test that cuts chosen paths itself. */
  shortenWaits(): void;
};

/**
 * Cuts the stand-in off in one of the ways of `ServerCut`: no answer, an HTML
 * page with HTTP 200 (a sign-in page of a network) or with HTTP 502, or a
 * stopped server (the app pointed at a port nobody listens on). Once cut, the
 * request waits (10 s for a call, 20 s for a pull) last `shortWaitMs`, so a
 * server that never answers costs the test little; before the cut, calls to
 * the stand-in wait as long as the app does. After each test the stand-in
 * answers again, with the app's own waits.
 */
export function useServerCuts(handle: StandInHandle, shortWaitMs = 300): ServerCuts {
  let isShort = false;
  shortWaitsWhile(shortWaitMs, [10000, 20000], () => isShort);
  afterEach(() => {
    isShort = false;
    handle.server.control.setEvery(null);
    setApiBaseUrlOverride(handle.server.url);
  });
  return {
    async cut(how) {
      isShort = true;
      if (how === 'stopped') setApiBaseUrlOverride(await stoppedServerUrl());
      else if (how === 'no answer') handle.server.control.setEvery({ mode: 'silent' });
      else if (how === 'not JSON') {
        handle.server.control.setEvery({ mode: 'notJson', httpStatus: 200 });
      } else handle.server.control.setEvery({ mode: 'notJson', httpStatus: 502 });
    },
    shortenWaits() {
      isShort = true;
    },
  };
}

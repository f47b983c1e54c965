// Jest helper: the stand-in server in-process on a free loopback port with a
// fresh store, the app pointed at it, closed after the file's tests.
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
 * The app waits 10 s for a reply; a test of a server that never answers gives up
 * sooner. Shortens that wait to `ms` for the enclosing describe block (or file).
 */
export function useShortRequestTimeout(ms = 150): void {
  let originalSetTimeout: typeof setTimeout;
  beforeAll(() => {
    originalSetTimeout = global.setTimeout;
    const shortened = ((handler: (...args: unknown[]) => void, wait?: number, ...args: unknown[]) =>
      originalSetTimeout(handler, wait === 10000 ? ms : wait, ...args)) as typeof setTimeout;
    global.setTimeout = Object.assign(shortened, originalSetTimeout);
  });
  afterAll(() => {
    global.setTimeout = originalSetTimeout;
  });
}

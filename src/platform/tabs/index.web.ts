// One tab at a time holds the app's data in a browser: the database lives in
// storage that only one page can open, and the stored values are shared by
// every tab. The holder keeps a Web Lock for as long as it holds the data; a
// second tab that finds the lock taken asks over a BroadcastChannel for the
// data. The holder lets its started work finish, stops writing, closes the
// database and reloads: the page that goes away lets go of the lock and of the
// database files (which its SQLite worker keeps open to the end), and the page
// that comes back finds the lock taken and says so.
import type { AppTabsPort, ReleaseHandler, TabHold } from './types';

export type * from './types';

const LOCK_NAME = 'pa-question-bank:data';
const CHANNEL_NAME = 'pa-question-bank:data';
const TAKE_OVER = 'take-over';

type LockManagerLike = {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
};

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ?? null;
}

let isHolding = false;
let releaseHandler: ReleaseHandler = async (stopHolding) => stopHolding();
let handingOver: Promise<void> | null = null;
const lostListeners = new Set<() => void>();
let channel: BroadcastChannel | null = null;

function openChannel(): BroadcastChannel | null {
  if (channel || typeof BroadcastChannel === 'undefined') return channel;
  channel = new BroadcastChannel(CHANNEL_NAME);
  channel.onmessage = (event: MessageEvent) => {
    const message = event.data as { type?: unknown } | null;
    if (message?.type === TAKE_OVER && isHolding) void handOver();
  };
  return channel;
}

/** Holds the lock until it is handed over; resolves whether it was granted. */
function requestLock(locks: LockManagerLike, ifAvailable: boolean): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(LOCK_NAME, ifAvailable ? { ifAvailable: true } : {}, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        isHolding = true;
        resolve(true);
        // Held until the page goes away.
        return new Promise<void>(() => undefined);
      })
      .catch(reject);
  });
}

/** How long started work may take to finish before the page goes away all the same. */
const RELEASE_LIMIT_MS = 10000;

function handOver(): Promise<void> {
  handingOver ??= (async () => {
    try {
      // A transaction cut short by the reload is rolled back by SQLite itself.
      await Promise.race([
        releaseHandler(() => {
          isHolding = false;
        }),
        new Promise((resolve) => setTimeout(resolve, RELEASE_LIMIT_MS)),
      ]);
    } finally {
      isHolding = false;
      for (const listener of [...lostListeners]) listener();
      // Going away frees the lock and the database files together.
      window.location.reload();
    }
  })();
  return handingOver;
}

export const appTabs: AppTabsPort = {
  async claim(): Promise<TabHold> {
    const locks = lockManager();
    openChannel();
    // Without Web Locks (an old browser) the tab holds the data as before.
    if (!locks) {
      isHolding = true;
      return 'held';
    }
    if (isHolding) return 'held';
    return (await requestLock(locks, true)) ? 'held' : 'elsewhere';
  },

  async takeOver(): Promise<void> {
    const locks = lockManager();
    if (!locks || isHolding) {
      isHolding = true;
      return;
    }
    const granted = requestLock(locks, false);
    openChannel()?.postMessage({ type: TAKE_OVER });
    await granted;
  },

  isHolder: () => isHolding,

  onLost(listener) {
    lostListeners.add(listener);
    return () => {
      lostListeners.delete(listener);
    };
  },

  setReleaseHandler(handler) {
    releaseHandler = handler;
  },
};

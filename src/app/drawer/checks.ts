// What the drawer does besides drawing: the periodic login check, the offline
// mark, the badge counters and the rating prompt. No React here, so each step
// can be driven by a test with its own clock and collaborators.
import { AppConfig } from '../../core/config';
import { getLoginToken, lastLoginToken } from '../../core/credentials';
import { log } from '../../core/log';
import { Settings } from '../../core/settings';
import { alerts as platformAlerts, type AlertPort } from '../../platform/alerts';
import { network, type NetworkPort } from '../../platform/network';
import { storeReview, type RateSettings, type StoreReview } from '../../platform/review';
import { keyValueStore, type KeyValueStore } from '../../platform/storage';
import * as notifications from '../../community/service';
import { User } from '../../account/user';

export const LOGIN_CHECK_INTERVAL_MS = 15000;
export const COUNTER_REFRESH_THROTTLE_MS = 5000;

export const DrawerMessages = {
  otherDevice: 'Your account is already logged in on another device. Please log out and try again.',
  offlineExpired: 'Please connect to internet to proceed.',
  rateTitle: 'Rate Our App',
  rateMessage:
    "If you enjoy using Corvane for PA App, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
} as const;

export const RATE_SETTINGS: RateSettings = {
  appStoreId: AppConfig.APP_STORE_LINK_ID,
  androidPackageName: AppConfig.PLAYSTORE_PACKAGE_NAME,
  preferGooglePlay: true,
  preferInApp: true,
  openAppStoreIfInAppFails: true,
  fallbackPlatformUrl: Settings.websiteUrl,
};

export type DrawerEntry = { name: string; route: string; icon: string; counter?: string | number };

export const MESSAGES_ENTRY: DrawerEntry = {
  name: 'Messages',
  route: 'Messages',
  icon: 'message-square',
};

export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { name: 'Question Bank', route: 'QuestionBank', icon: 'grid' },
  { name: 'Notifications', route: 'Notifications', icon: 'bell' },
  { name: 'Study Group', route: 'StudyGroup', icon: 'book' },
  { name: 'Information', route: 'Information', icon: 'info' },
  { name: 'Account', route: 'Account', icon: 'user' },
];

export type DrawerDeps = {
  store: KeyValueStore;
  network: Pick<NetworkPort, 'fetch' | 'subscribe'>;
  alerts: AlertPort;
  review: StoreReview;
  now(): number;
  user: Pick<typeof User, 'checkIsLogin' | 'logout' | 'activeAlert'>;
  /** Whether a login token is stored: at once when known, else once read. */
  hasToken(): boolean | Promise<boolean>;
  notifications: Pick<
    typeof notifications,
    'getNotifications' | 'getNotificationsV3' | 'showMessage' | 'getMessagesCount'
  >;
};

export const defaultDrawerDeps: DrawerDeps = {
  store: keyValueStore,
  network,
  alerts: platformAlerts,
  review: storeReview,
  now: () => Date.now(),
  user: User,
  hasToken,
  notifications,
};

const isToken = (token: string | null | undefined) =>
  token !== null && token !== undefined && token !== '';

function hasToken(): boolean | Promise<boolean> {
  const known = lastLoginToken();
  return known === undefined ? getLoginToken().then(isToken) : isToken(known);
}

function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** At mount: a connection clears the offline mark; none sets it to now. */
export async function markOfflineStart(deps: DrawerDeps = defaultDrawerDeps): Promise<void> {
  try {
    const { isConnected } = await deps.network.fetch();
    if (isConnected) await deps.store.removeItem('offlinetimer');
    else await deps.store.setItem('offlinetimer', String(Math.floor(deps.now() / 1000)));
  } catch (error) {
    log('DrawerApp: the offline mark failed', error);
  }
}

/**
 * While the drawer is mounted: a connection that comes back clears the offline
 * mark, and a later loss sets a new one, so each loss starts a fresh
 * allowance. A loss while a mark stands keeps that mark. Returns the function
 * that stops listening.
 */
export function followConnection(deps: DrawerDeps = defaultDrawerDeps): () => void {
  return deps.network.subscribe(({ isConnected }) => {
    void (async () => {
      if (isConnected) {
        await deps.store.removeItem('offlinetimer');
      } else if ((await deps.store.getItem('offlinetimer')) === null) {
        await deps.store.setItem('offlinetimer', String(Math.floor(deps.now() / 1000)));
      }
    })().catch((error: unknown) => log('DrawerApp: the offline mark failed', error));
  });
}

/**
 * One login check. Resolves true when the user was signed out (the caller
 * then shows "Home"), false otherwise.
 */
export async function runLoginCheck(deps: DrawerDeps = defaultDrawerDeps): Promise<boolean> {
  try {
    if ((await deps.store.getItem('stopCheck')) !== null) return false;
  } catch (error) {
    log('DrawerApp: reading stopCheck failed', error);
    return false;
  }
  try {
    await deps.user.checkIsLogin();
    return false;
  } catch (rejection) {
    if (field(rejection, 'status') !== 'error') {
      log('DrawerApp: the login check failed', rejection);
      return false;
    }
    const error = field(rejection, 'error');
    if (error === 'Authentication Failed') {
      if (!deps.user.activeAlert) {
        deps.user.activeAlert = true;
        deps.alerts.show('Alert', DrawerMessages.otherDevice);
        deps.user.activeAlert = false;
      }
    } else if (error === 'Exceeded offline available time.') {
      deps.alerts.show('Alert', DrawerMessages.offlineExpired);
    }
    await deps.user.logout();
    return true;
  }
}

/** The stored count under a key, as the badge shows it: the text, or 0. */
async function storedCounter(store: KeyValueStore, key: string): Promise<string | number> {
  return (await store.getItem(key)) ?? 0;
}

/** At mount and each time the drawer opens: the badges from the stored counts. */
export async function readStoredCounters(
  entries: readonly DrawerEntry[],
  deps: DrawerDeps = defaultDrawerDeps,
): Promise<DrawerEntry[]> {
  const next: DrawerEntry[] = [];
  for (const entry of entries) {
    if (entry.route === 'Notifications') {
      next.push({ ...entry, counter: await storedCounter(deps.store, 'notify_counter') });
    } else if (entry.route === 'Messages') {
      next.push({ ...entry, counter: await storedCounter(deps.store, 'count_message') });
    } else {
      next.push(entry);
    }
  }
  return next;
}

/** The server refresh of the counters, at most once every 5 s from the start of the last one. */
export class CounterRefresher {
  private lastStart: number | null = null;

  constructor(private readonly deps: DrawerDeps = defaultDrawerDeps) {}

  /**
   * Runs one refresh unless one started within the last 5 s; resolves the
   * new entry list, or null when skipped or failed (the list stays as drawn).
   */
  async refresh(
    kind: 'full' | 'count',
    current: () => readonly DrawerEntry[],
  ): Promise<DrawerEntry[] | null> {
    const { deps } = this;
    const startedAt = deps.now();
    if (this.lastStart !== null && startedAt - this.lastStart <= COUNTER_REFRESH_THROTTLE_MS) {
      return null;
    }
    this.lastStart = startedAt;
    try {
      if (kind === 'full') await deps.notifications.getNotifications();
      else await deps.notifications.getNotificationsV3();
      let entries = current().map((entry) => ({ ...entry }));
      const notifyCounter = await storedCounter(deps.store, 'notify_counter');
      entries = entries.map((entry) =>
        entry.route === 'Notifications' ? { ...entry, counter: notifyCounter } : entry,
      );
      if ((await deps.store.getItem('showMessage')) === null) {
        const isShown = await deps.notifications.showMessage();
        if (isShown) {
          await deps.store.setItem('showMessage', 'true');
        } else {
          return entries.filter((entry) => entry.route !== 'Messages');
        }
      }
      const answer = await deps.notifications.getMessagesCount();
      const count = Number(field(answer, 'count') ?? 0) || 0;
      await deps.store.setItem('count_message', String(count));
      if (!entries.some((entry) => entry.route === 'Messages')) {
        const at = entries.findIndex((entry) => entry.route === 'Notifications');
        entries.splice(at + 1, 0, { ...MESSAGES_ENTRY });
      }
      const messageCounter = await storedCounter(deps.store, 'count_message');
      return entries.map((entry) =>
        entry.route === 'Messages' ? { ...entry, counter: messageCounter } : entry,
      );
    } catch (error) {
      log('DrawerItems: the counter refresh failed', error);
      return null;
    }
  }
}

/** Whether the n-th mount asks for a rating: 5, 15, 25 … */
export function isRatingMount(n: number): boolean {
  return n === 5 || (n > 5 && (n - 5) % 10 === 0);
}

/** Counts this mount and, at the 5th, 15th, 25th … raises the rating prompt. */
export async function countMountForRating(deps: DrawerDeps = defaultDrawerDeps): Promise<void> {
  try {
    const stored = await deps.store.getItem('opencount');
    if (stored === 'rated') return;
    const previous = stored === null ? 0 : parseInt(stored, 10);
    const n = (Number.isFinite(previous) ? previous : 0) + 1;
    if (isRatingMount(n)) {
      deps.alerts.show(
        DrawerMessages.rateTitle,
        DrawerMessages.rateMessage,
        [
          { text: 'LATER' },
          {
            text: 'NO, THANKS',
            style: 'cancel',
            onPress: () => void deps.store.setItem('opencount', 'rated'),
          },
          {
            text: 'RATE NOW',
            onPress: () =>
              void deps.review
                .requestRating(RATE_SETTINGS)
                .then((hasRated) =>
                  hasRated ? deps.store.setItem('opencount', 'rated') : undefined,
                )
                .catch((error: unknown) => log('DrawerItems: the rating prompt failed', error)),
          },
        ],
        { cancelable: false },
      );
    }
    await deps.store.setItem('opencount', String(n));
  } catch (error) {
    log('DrawerItems: the rating step failed', error);
  }
}

/*
 * Exercises the drawer's background work without drawing anything: the login check, the offline
 * mark, the badge counters and the rating prompt. Each test takes its own deps from makeDeps, with
 * fake services, a clock moved by hand and a list that collects the alerts. The store is the app's
 * own, so the tests set keys beforehand and read the outcome back from it. It is emptied before
 * each test, since leftover keys such as "stopCheck" or "showMessage" would change the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AlertButton } from '../../platform/alerts';
import type { NetworkListener } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import {
  countMountForRating,
  CounterRefresher,
  DRAWER_ENTRIES,
  DrawerMessages,
  MESSAGES_ENTRY,
  followConnection,
  markOfflineStart,
  readStoredCounters,
  runLoginCheck,
  type DrawerDeps,
} from './checks';

import { FEATHER_PATHS } from '../../core/components/iconPaths';

type Shown = { title: string; message?: string; buttons?: readonly AlertButton[] };

/**
 * The user and notifications returned are the same objects the deps hold, so a test can change an
 * answer after building them. Overrides come last and replace a whole member, such as the network
 * with both its functions.
 */
function makeDeps(overrides: Partial<DrawerDeps> = {}) {
  const shown: Shown[] = [];
  const user = {
    activeAlert: false,
    checkIsLogin: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
  };
  const notifications = {
    getNotifications: jest.fn(async () => {
      // Stores the count as a string besides returning it; '4' is what the full-refresh test
      // expects on the Notifications entry.
      await keyValueStore.setItem('notify_counter', '4');
      return { commentslist: [], newslist: [], count: 4 };
    }),
    getNotificationsV3: jest.fn(async () => undefined),
    showMessage: jest.fn(async (): Promise<unknown> => true),
    getMessagesCount: jest.fn(async (): Promise<{ count?: number | null } | undefined> => ({
      count: 2,
    })),
  };
  // Milliseconds; the offline mark taken at this moment is '1000', in seconds.
  let now = 1_000_000;
  const deps: DrawerDeps = {
    store: keyValueStore,
    network: { fetch: async () => ({ isConnected: true }), subscribe: () => () => undefined },
    alerts: { show: (title, message, buttons) => void shown.push({ title, message, buttons }) },
    review: { requestRating: jest.fn(async () => true) },
    // Reads the variable at each call, so advance takes effect on deps already handed out.
    now: () => now,
    user,
    hasToken: () => true,
    notifications,
    ...overrides,
  };
  return {
    deps,
    shown,
    user,
    notifications,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('login check', () => {
  // An answer with status 'error' signs the user out whatever its text, and just two known texts
  // raise an alert. Thrown Errors, such as a timeout or a lost network, and an empty rejection
  // leave the user signed in, so a poor connection does not end the session.
  test.each([
    [{ status: 'error', error: 'Authentication Failed' }, DrawerMessages.otherDevice, true],
    [
      { status: 'error', error: 'Exceeded offline available time.' },
      DrawerMessages.offlineExpired,
      true,
    ],
    [{ status: 'error', error: 'Something else' }, null, true],
    [new Error('Timeout'), null, false],
    [new Error('Network request failed'), null, false],
    [undefined, null, false],
  ])('rejection %p: alert %p, signed out %p', async (rejection, alert, isSignedOut) => {
    const { deps, shown, user } = makeDeps();
    user.checkIsLogin.mockRejectedValueOnce(rejection);
    // The check resolves even when the service rejects; its value tells the caller whether to
    // leave for the home.
    await expect(runLoginCheck(deps)).resolves.toBe(isSignedOut);
    expect(shown.map((item) => item.message)).toEqual(alert ? [alert] : []);
    expect(user.logout).toHaveBeenCalledTimes(isSignedOut ? 1 : 0);
  });

  test('another alert raised already: no second "logged in on another device" alert, still signed out', async () => {
    const { deps, shown, user } = makeDeps();
    // The flag says an alert is already up. It silences this one, but the sign-out goes ahead, and
    // the flag is left as found.
    user.activeAlert = true;
    user.checkIsLogin.mockRejectedValueOnce({ status: 'error', error: 'Authentication Failed' });
    await expect(runLoginCheck(deps)).resolves.toBe(true);
    expect(shown).toEqual([]);
    expect(user.activeAlert).toBe(true);
  });

  test('"stopCheck" set: no check reaches the user service, and nothing is applied', async () => {
    const { deps, user } = makeDeps();
    await keyValueStore.setItem('stopCheck', '1');
    await expect(runLoginCheck(deps)).resolves.toBe(false);
    expect(user.checkIsLogin).not.toHaveBeenCalled();
  });

  test.each([
    [true, null],
    [false, '1000'],
  ])('offline mark with connection %p stores %p', async (isConnected, expected) => {
    const { deps } = makeDeps({
      network: { fetch: async () => ({ isConnected }), subscribe: () => () => undefined },
    });
    // An old mark is put in first, so both rows prove a change: connected removes it, offline
    // replaces '5' with the present time instead of keeping it.
    await keyValueStore.setItem('offlinetimer', '5');
    await markOfflineStart(deps);
    expect(await keyValueStore.getItem('offlinetimer')).toBe(expected);
  });

  test('a connection that comes back clears the mark; a later loss starts a new allowance', async () => {
    const listeners: NetworkListener[] = [];
    const { deps, advance } = makeDeps({
      network: {
        fetch: async () => ({ isConnected: false }),
        subscribe: (listener) => {
          listeners.push(listener);
          // Removing the listener here lets the end of the test see that stop really unsubscribes.
          return () => listeners.splice(listeners.indexOf(listener), 1);
        },
      },
    });
    // Listeners return before their store writes are done, so the wait lets those finish before
    // the mark is read.
    const emit = async (isConnected: boolean) => {
      for (const listener of listeners) listener({ isConnected });
      await new Promise((resolve) => setImmediate(resolve));
    };
    // Marking comes before following, in the same order as in the drawer: the first loss is
    // recorded by the start, later changes by the subscription.
    await markOfflineStart(deps);
    const stop = followConnection(deps);
    expect(await keyValueStore.getItem('offlinetimer')).toBe('1000');

    advance(3_600_000);
    await emit(true);
    expect(await keyValueStore.getItem('offlinetimer')).toBeNull();

    // One hour and then 70 more since the start make 71, so the new mark is 1000 + 71 * 3600 =
    // 256600. Had the first mark survived, it would still read 1000.
    advance(70 * 3_600_000);
    await emit(false);
    expect(await keyValueStore.getItem('offlinetimer')).toBe(String(1000 + 71 * 3600));
    // A second report of the same loss keeps the mark it set.
    advance(60_000);
    // This report comes 60 s later; taking it for a new loss would move the mark to 256660 and
    // lengthen the allowance.
    await emit(false);
    expect(await keyValueStore.getItem('offlinetimer')).toBe(String(1000 + 71 * 3600));

    stop();
    expect(listeners).toEqual([]);
  });
});

describe('counters', () => {
  test('stored counts become badges; absent ones read 0', async () => {
    const { deps } = makeDeps();
    await keyValueStore.setItem('notify_counter', '3');
    const entries = await readStoredCounters(DRAWER_ENTRIES, deps);
    expect(entries.find((entry) => entry.route === 'Notifications')?.counter).toBe('3');
    await keyValueStore.removeItem('notify_counter');
    // Index 1 is Notifications. The missing count comes back as the number 0, while a stored one
    // stays the string it was.
    expect((await readStoredCounters(DRAWER_ENTRIES, deps))[1].counter).toBe(0);
  });

  test('a full refresh stores the counts, allows Messages and inserts it after Notifications', async () => {
    const { deps } = makeDeps();
    const refresher = new CounterRefresher(deps);
    // The list is passed as a function, so the refresher can ask for the current one instead of
    // being tied to the list at the time of the call.
    const entries = await refresher.refresh('full', () => DRAWER_ENTRIES);
    expect(entries?.map((entry) => entry.route)).toEqual([
      'QuestionBank',
      'Notifications',
      'Messages',
      'StudyGroup',
      'Information',
      'Account',
    ]);
    expect(entries?.[1].counter).toBe('4');
    expect(entries?.[2].counter).toBe('2');
    // The answer about messages is stored as the text 'true', the same value that spares a later
    // refresh the question.
    expect(await keyValueStore.getItem('showMessage')).toBe('true');
    expect(await keyValueStore.getItem('count_message')).toBe('2');
  });

  test('refreshes within 5 s of the last start are skipped; later ones run', async () => {
    const { deps, notifications, advance } = makeDeps();
    const refresher = new CounterRefresher(deps);
    await refresher.refresh('full', () => DRAWER_ENTRIES);
    advance(2000);
    expect(await refresher.refresh('count', () => DRAWER_ENTRIES)).toBeNull();
    // Now exactly 5000 ms after the start, which is still too soon: the limit itself is part of
    // the pause. One millisecond more lets the refresh run.
    advance(3000);
    expect(await refresher.refresh('count', () => DRAWER_ENTRIES)).toBeNull();
    advance(1);
    // This also shows that skipped calls don't restart the pause, since the last of them was just
    // 1 ms ago.
    expect(await refresher.refresh('count', () => DRAWER_ENTRIES)).not.toBeNull();
    // The two kinds ask differently: 'full' went through getNotifications and 'count' through
    // getNotificationsV3, once each.
    expect(notifications.getNotifications).toHaveBeenCalledTimes(1);
    expect(notifications.getNotificationsV3).toHaveBeenCalledTimes(1);
  });

  test('a failed refresh still counts for the throttle and leaves the list as drawn', async () => {
    const { deps, notifications, advance } = makeDeps();
    notifications.getNotifications.mockRejectedValueOnce(new Error('offline'));
    const refresher = new CounterRefresher(deps);
    // The failure is swallowed and reported as null, the same answer as a skipped refresh, so
    // callers need no error handling.
    expect(await refresher.refresh('full', () => DRAWER_ENTRIES)).toBeNull();
    advance(1000);
    expect(await refresher.refresh('count', () => DRAWER_ENTRIES)).toBeNull();
    // Tells a skipped refresh from a second failure: the service was not even asked.
    expect(notifications.getNotificationsV3).not.toHaveBeenCalled();
  });

  test.each([
    [false, undefined, 'removes Messages'],
    [true, { count: null }, 'shows 0 without a count'],
  ])('messages switch %p with count %p %s', async (isShown, count, _label) => {
    const { deps, notifications } = makeDeps();
    notifications.showMessage.mockResolvedValueOnce(isShown);
    notifications.getMessagesCount.mockResolvedValueOnce(count);
    // Starts from a list that already has Messages, so the first row proves a removal and the
    // second an update of the entry in place.
    const withMessages = [
      ...DRAWER_ENTRIES.slice(0, 2),
      { name: 'Messages', route: 'Messages', icon: 'x' },
    ];
    const entries = await new CounterRefresher(deps).refresh('full', () => withMessages);
    const messages = entries?.find((entry) => entry.route === 'Messages');
    if (isShown) expect(messages?.counter).toBe('0');
    else expect(messages).toBeUndefined();
  });

  test('"showMessage" already stored: the server is not asked again', async () => {
    const { deps, notifications } = makeDeps();
    await keyValueStore.setItem('showMessage', 'true');
    await new CounterRefresher(deps).refresh('full', () => DRAWER_ENTRIES);
    expect(notifications.showMessage).not.toHaveBeenCalled();
  });
});

describe('rating prompt', () => {
  // The prompt comes as the count reaches 5, 15 and 25, not on the mounts next to them. A missing
  // count starts at 1, and 'rated' is kept as it is, which ends both counting and prompting.
  test.each([
    [null, '1', false],
    ['3', '4', false],
    ['4', '5', true],
    ['5', '6', false],
    ['14', '15', true],
    ['15', '16', false],
    ['24', '25', true],
    ['rated', 'rated', false],
  ])('opencount %p becomes %p, prompt %p', async (stored, expected, isPrompted) => {
    const { deps, shown } = makeDeps();
    if (stored !== null) await keyValueStore.setItem('opencount', stored);
    await countMountForRating(deps);
    expect(await keyValueStore.getItem('opencount')).toBe(expected);
    expect(shown.map((item) => item.title)).toEqual(isPrompted ? [DrawerMessages.rateTitle] : []);
  });

  // LATER leaves the number, so counting goes on towards the prompt at 15. The other two answers
  // both store 'rated' and close the matter for good.
  test.each([
    ['LATER', '5'],
    ['NO, THANKS', 'rated'],
    ['RATE NOW', 'rated'],
  ])('"%s" leaves opencount %p', async (button, expected) => {
    const { deps, shown } = makeDeps();
    await keyValueStore.setItem('opencount', '4');
    await countMountForRating(deps);
    expect(shown[0].buttons?.map((item) => item.text)).toEqual(['LATER', 'NO, THANKS', 'RATE NOW']);
    shown[0].buttons?.find((item) => item.text === button)?.onPress?.();
    // The button handlers hand back no promise to wait for, so a short pause lets their store
    // write finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await keyValueStore.getItem('opencount')).toBe(expected);
  });
});

test('every drawer entry names an icon that has an outline', () => {
  // MESSAGES_ENTRY is added by hand because it is not part of DRAWER_ENTRIES; a refresh inserts it
  // when messages are allowed.
  const icons = [...DRAWER_ENTRIES, MESSAGES_ENTRY].map((entry) => entry.icon);
  // Comparing the leftover names with an empty list makes a failure print the icons that lack an
  // outline.
  expect(icons.filter((icon) => !(icon in FEATHER_PATHS))).toEqual([]);
});

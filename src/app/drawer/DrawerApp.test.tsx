/*
 * Mounts the whole DrawerApp over fake services and watches what follows from them: how often the
 * login is checked, when the offline mark is set, which sections are listed and when the user is
 * sent to "Home". Each test opens the "Drawer" route with "Home" beside it, so a reset of the root
 * shows up as the element route-Home. The key-value store is the app's own module over
 * AsyncStorage, which the tests share and clear before each run. Tests that count checks switch to
 * fake timers before rendering, because the interval has to be created on the fake clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { renderScreens } from '../../test/render';
import { User } from '../../account/user';
import { defaultDrawerDeps, LOGIN_CHECK_INTERVAL_MS, type DrawerDeps } from './checks';
import { DrawerApp } from './DrawerApp';

// The question-bank home sets the status bar; under fake timers the status-bar
// module never settles in Jest.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

/**
 * Builds fresh fakes for each test. The store and the clock stay those of defaultDrawerDeps, so
 * marks written by the drawer can be read back through keyValueStore.
 */
function makeDeps() {
  const user = {
    activeAlert: false,
    checkIsLogin: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
  };
  const notifications = {
    getNotifications: jest.fn(async () => ({ commentslist: [], newslist: [], count: 0 })),
    getNotificationsV3: jest.fn(async () => undefined),
    showMessage: jest.fn(async () => false),
    getMessagesCount: jest.fn(async () => undefined),
  };
  // Collects alert messages in the order shown; titles are dropped.
  const shown: string[] = [];
  const deps: DrawerDeps = {
    ...defaultDrawerDeps,
    network: { fetch: async () => ({ isConnected: true }), subscribe: () => () => undefined },
    alerts: { show: (_title, message) => void shown.push(String(message)) },
    review: { requestRating: async () => false },
    user,
    // A plain boolean, not a promise, lets DrawerApp draw the sections in its first render without
    // the skeleton.
    hasToken: () => true,
    notifications,
  };
  return { deps, user, shown };
}

/**
 * Moves the fake clock inside act, and the async variant also lets promises settle between timers.
 * With 0 it just runs what the mount has started, such as the offline mark followed by the first
 * check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Set before each test anew, as restoreAllMocks takes it away after each one.
  jest.spyOn(User, 'getUserDetails').mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The deps object must stay the same across renders: the drawer's effects depend on it, and a new
 * one would clear the timer and start the checks over.
 */
function Drawer({ deps }: { deps: DrawerDeps }) {
  return <DrawerApp deps={deps} />;
}

test('checks at mount and every 15000 ms, none while "stopCheck" is set', async () => {
  jest.useFakeTimers();
  const { deps, user } = makeDeps();
  await renderScreens({ Drawer: () => <Drawer deps={deps} /> }, 'Drawer', ['Home']);
  await advance(0);
  expect(user.checkIsLogin).toHaveBeenCalledTimes(1);
  await advance(LOGIN_CHECK_INTERVAL_MS);
  expect(user.checkIsLogin).toHaveBeenCalledTimes(2);
  // The interval keeps ticking while the key is set; each tick simply ends without a call. That is
  // why three periods add nothing and the first tick after the removal checks again.
  await keyValueStore.setItem('stopCheck', '1');
  await advance(LOGIN_CHECK_INTERVAL_MS * 3);
  expect(user.checkIsLogin).toHaveBeenCalledTimes(2);
  await keyValueStore.removeItem('stopCheck');
  await advance(LOGIN_CHECK_INTERVAL_MS);
  expect(user.checkIsLogin).toHaveBeenCalledTimes(3);
});

test('the period runs from the mount, not from the end of the first check', async () => {
  jest.useFakeTimers();
  const { deps, user } = makeDeps();
  // The first check takes 10 s to answer.
  user.checkIsLogin.mockImplementationOnce(
    () => new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), 10000)),
  );
  await renderScreens({ Drawer: () => <Drawer deps={deps} /> }, 'Drawer', ['Home']);
  await advance(0);
  expect(user.checkIsLogin).toHaveBeenCalledTimes(1);
  // At 15 s the first check ended 5 s ago. A period counted from its end would come due at 25 s,
  // and the count would still be 1 here.
  await advance(LOGIN_CHECK_INTERVAL_MS);
  expect(user.checkIsLogin).toHaveBeenCalledTimes(2);
  await advance(LOGIN_CHECK_INTERVAL_MS);
  expect(user.checkIsLogin).toHaveBeenCalledTimes(3);
});

// Uses the real network module with its override in place of the fake, so that connection changes
// reach the drawer through its own subscription.
test('while mounted, the connection coming back clears the offline mark and a new loss sets it anew', async () => {
  let now = Date.UTC(2026, 0, 10);
  const deps: DrawerDeps = { ...makeDeps().deps, network, now: () => now };
  network.setOverride(false);
  try {
    const view = await renderScreens({ Drawer: () => <Drawer deps={deps} /> }, 'Drawer', ['Home']);
    const mark = () => keyValueStore.getItem('offlinetimer');
    // The mark is kept in whole seconds, the clock in milliseconds, hence the division by 1000.
    await waitFor(async () => expect(await mark()).toBe(String(now / 1000)));
    await act(async () => network.setOverride(true));
    await waitFor(async () => expect(await mark()).toBeNull());
    // One hour later on the clock, so the new mark is 3600 higher than the first and can't be
    // mistaken for it.
    now += 3_600_000;
    await act(async () => network.setOverride(false));
    await waitFor(async () => expect(await mark()).toBe(String(now / 1000)));
    await view.unmount();
    await act(async () => network.setOverride(true));
    // Gives a listener left behind the time to clear the mark; the check below would then find
    // null.
    await new Promise((resolve) => setImmediate(resolve));
    // Unmounted: nothing follows the connection any more.
    expect(await mark()).toBe(String(now / 1000));
  } finally {
    // The override belongs to the shared module and would carry over into the next tests, so it is
    // lifted even when an expectation fails.
    network.setOverride(null);
  }
});

test('"Authentication Failed" alerts, logs out and shows "Home"', async () => {
  const { deps, user, shown } = makeDeps();
  // Rejects with a plain object, as the login check tells a server's refusal from a thrown Error.
  user.checkIsLogin.mockRejectedValueOnce({
    status: 'error',
    error: 'Authentication Failed',
  } as never);
  await renderScreens({ Drawer: () => <Drawer deps={deps} /> }, 'Drawer', ['Home']);
  await screen.findByTestId('route-Home');
  expect(shown).toEqual([
    'Your account is already logged in on another device. Please log out and try again.',
  ]);
  expect(user.logout).toHaveBeenCalledTimes(1);
});

test.each([
  [false, ['QuestionBank', 'Notifications', 'StudyGroup', 'Information', 'Account']],
  [true, ['QuestionBank', 'Notifications', 'Messages', 'StudyGroup', 'Information', 'Account']],
])(
  'with the messages switch %p the drawer lists its sections in order and opens on the question bank',
  async (isShown, order) => {
    const { deps } = makeDeps();
    // The switch is answered by the full refresh that DrawerItems starts on mount, so "Messages"
    // joins the list after the first draw and the order has to be waited for.
    (deps.notifications.showMessage as jest.Mock).mockResolvedValue(isShown);
    await renderScreens({ Drawer: () => <Drawer deps={deps} /> }, 'Drawer', ['Home']);
    await waitFor(() => {
      // The closed panel counts as hidden, and the queries would pass over its entries without
      // includeHiddenElements.
      const entries = screen
        .getAllByTestId(/^drawer-entry-/, { includeHiddenElements: true })
        .map((entry) => String(entry.props.testID).replace('drawer-entry-', ''));
      expect(entries).toEqual(order);
    });
    expect(
      screen.getByTestId('drawer-entry-QuestionBank', { includeHiddenElements: true }).props
        .accessibilityState.selected,
    ).toBe(true);
    // The question bank is the first section, shown at once.
    expect(await screen.findByTestId('qb-home')).toBeOnTheScreen();
  },
);

test('without a login token the drawer opens "Home" and draws no section', async () => {
  const { deps, user } = makeDeps();
  // A promise instead of a boolean: the drawer can't know the answer in its first render, shows
  // the skeleton, and resets to "Home" once false arrives.
  const hasToken = jest.fn(async () => false);
  await renderScreens({ Drawer: () => <Drawer deps={{ ...deps, hasToken }} /> }, 'Drawer', [
    'Home',
  ]);
  await screen.findByTestId('route-Home');
  expect(hasToken).toHaveBeenCalled();
  expect(screen.queryByTestId('qb-home')).toBeNull();
  expect(screen.queryAllByTestId(/^drawer-entry-/, { includeHiddenElements: true })).toEqual([]);
  // The check lives in the signed-in part, which is not mounted without a token.
  expect(user.checkIsLogin).not.toHaveBeenCalled();
});

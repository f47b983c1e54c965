/*
 * Tests the decisions behind the permission pages against a hand-made permissions port, so no real
 * permission dialog is involved. A short description of the platform, its permission states and
 * the user's answers becomes a set of deps that record resets, navigations, waits and requests
 * instead of carrying them out. The tests compare the returned page with those records and with
 * what is left in the key-value store, which all tests share and which is therefore emptied before
 * each one.
 */
import type { PermissionName, PermissionsPort, PermissionState } from '../../platform/permissions';
import { keyValueStore } from '../../platform/storage';
import type { RouteTarget } from '../navigation';
import { OPEN_NEWS_KEY } from '../push/openNotification';
import { onAllowClick, onContinueClick, runPermissionCheck, type PermissionDeps } from './check';

/**
 * What a check finds (states) and what a request returns (answers) are independent: a granted
 * answer does not change a later check. A name left out of either counts as "granted", so a test
 * lists only what differs.
 */
type Fake = {
  os: 'android' | 'ios' | 'web';
  apiLevel?: number;
  states?: Partial<Record<PermissionName, PermissionState>>;
  answers?: Partial<Record<PermissionName, PermissionState>>;
};

function setup(fake: Fake) {
  const resets: (readonly RouteTarget[])[] = [];
  const navigations: RouteTarget[] = [];
  const waits: number[] = [];
  const requested: PermissionName[] = [];
  const permissions: PermissionsPort = {
    // The 0 for a missing level does no harm on iOS and the web, where decidePage returns before
    // comparing it.
    platform: () => ({ os: fake.os, apiLevel: fake.apiLevel ?? 0 }),
    check: async (name) => fake.states?.[name] ?? 'granted',
    request: async (name) => {
      requested.push(name);
      return fake.answers?.[name] ?? 'granted';
    },
    requestMany: async (names) => {
      // Names are added one by one in the order asked, so a group request and single requests
      // share one flat list.
      requested.push(...names);
      return Object.fromEntries(names.map((n) => [n, fake.answers?.[n] ?? 'granted']));
    },
  };
  const deps: PermissionDeps = {
    permissions,
    store: keyValueStore,
    reset: (routes) => resets.push(routes),
    navigate: (target) => navigations.push(target),
    // Records the delay and resolves at once, so the tests can check the 300 ms without spending
    // them.
    wait: async (ms) => {
      waits.push(ms);
    },
  };
  return { deps, resets, navigations, waits, requested };
}

const NEWS = { id: 12, notificationId: 345, reload: true };

beforeEach(async () => {
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
});

describe('permission check', () => {
  // The same "blocked" state ends differently by level: at 33 the app goes on without
  // notifications, at 28 it stays on the refused page. Level 31 lies in the range from 30 to 32,
  // where nothing is checked.
  test.each([
    { label: 'Android 12', fake: { os: 'android', apiLevel: 31 }, page: 'none', routed: true },
    {
      label: 'Android 13 never asked',
      fake: { os: 'android', apiLevel: 33, states: { POST_NOTIFICATIONS: 'denied' } },
      page: 'notification',
      routed: false,
    },
    {
      label: 'Android 13 blocked',
      fake: { os: 'android', apiLevel: 33, states: { POST_NOTIFICATIONS: 'blocked' } },
      page: 'none',
      routed: true,
    },
    {
      label: 'Android 9 never asked',
      fake: { os: 'android', apiLevel: 28, states: { WRITE_EXTERNAL_STORAGE: 'denied' } },
      page: 'storage',
      routed: false,
    },
    {
      label: 'Android 9 blocked',
      fake: { os: 'android', apiLevel: 28, states: { WRITE_EXTERNAL_STORAGE: 'blocked' } },
      page: 'refused',
      routed: false,
    },
    {
      label: 'Android 9 granted',
      fake: { os: 'android', apiLevel: 28 },
      page: 'none',
      routed: true,
    },
    { label: 'iOS', fake: { os: 'ios' }, page: 'none', routed: true },
    { label: 'the web', fake: { os: 'web' }, page: 'none', routed: true },
  ] as { label: string; fake: Fake; page: string; routed: boolean }[])(
    '$label: page $page',
    async ({ fake, page, routed }) => {
      const t = setup(fake);
      expect(await runPermissionCheck(t.deps)).toBe(page);
      // Routing means exactly one reset. No news is stored here, so it holds "Startup" alone; a
      // page that waits for the user must cause no reset at all.
      expect(t.resets).toEqual(routed ? [[{ name: 'Startup' }]] : []);
    },
  );

  test('iOS launched by a news notice: Startup with StartupNews on top, the key removed', async () => {
    await keyValueStore.setItem(OPEN_NEWS_KEY, JSON.stringify(NEWS));
    const t = setup({ os: 'ios' });
    await runPermissionCheck(t.deps);
    // Both routes come in a single reset, and the last one is the one showing, so "Startup" lies
    // beneath the news.
    expect(t.resets).toEqual([[{ name: 'Startup' }, { name: 'StartupNews', params: NEWS }]]);
    expect(await keyValueStore.getItem(OPEN_NEWS_KEY)).toBeNull();
  });

  test('Android launched by a news notice: Startup first, StartupNews 300 ms later', async () => {
    await keyValueStore.setItem(OPEN_NEWS_KEY, JSON.stringify(NEWS));
    const t = setup({ os: 'android', apiLevel: 31 });
    await runPermissionCheck(t.deps);
    // The reset must not contain the news: on Android it arrives through navigate, after the
    // recorded wait.
    expect(t.resets).toEqual([[{ name: 'Startup' }]]);
    expect(t.waits).toEqual([300]);
    expect(t.navigations).toEqual([{ name: 'StartupNews', params: NEWS }]);
  });

  test('a run that shows a page keeps the pending news for its Continue', async () => {
    await keyValueStore.setItem(OPEN_NEWS_KEY, JSON.stringify(NEWS));
    const t = setup({
      os: 'android',
      apiLevel: 33,
      states: { POST_NOTIFICATIONS: 'denied' },
      answers: { POST_NOTIFICATIONS: 'denied' },
    });
    // With a page to show, goOn has not run yet, so the stored news is still there for the
    // Continue below.
    expect(await runPermissionCheck(t.deps)).toBe('notification');
    // The answer is "denied", yet the app moves on and opens the news, since this page does not
    // insist on a grant.
    await onAllowClick(t.deps);
    expect(t.requested).toEqual(['POST_NOTIFICATIONS']);
    expect(t.navigations).toEqual([{ name: 'StartupNews', params: NEWS }]);
    expect(await keyValueStore.getItem(OPEN_NEWS_KEY)).toBeNull();
  });

  test('a failing permission facility leaves the screen unchanged', async () => {
    const t = setup({ os: 'android', apiLevel: 33 });
    // The port would otherwise report "granted" and cause a reset. The rejection comes before goOn
    // is reached, and null rather than "none" tells the screen to keep its page.
    t.deps.permissions.check = async () => Promise.reject(new Error('broken'));
    expect(await runPermissionCheck(t.deps)).toBeNull();
    expect(t.resets).toEqual([]);
  });
});

describe('storage Continue', () => {
  test('a refusal stores "permissionsdenied" and shows the refused page', async () => {
    // Reading is left out and so counts as granted: one refusal of the two is enough for the
    // refused page.
    const t = setup({ os: 'android', apiLevel: 28, answers: { WRITE_EXTERNAL_STORAGE: 'denied' } });
    expect(await onContinueClick(t.deps)).toBe('refused');
    expect(await keyValueStore.getItem('permissionsdenied')).toBe('true');
    expect(t.resets).toEqual([]);
  });

  test('a grant stores "granted" and moves on', async () => {
    const t = setup({ os: 'android', apiLevel: 28 });
    expect(await onContinueClick(t.deps)).toBe('none');
    expect(t.requested).toEqual(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']);
    expect(await keyValueStore.getItem('granted')).toBe('true');
    expect(t.resets).toEqual([[{ name: 'Startup' }]]);
  });
});

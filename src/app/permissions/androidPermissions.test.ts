// The permission pages on Android over the real permissions layer, with React
// Native's PermissionsAndroid standing in for the system: a refusal for good
// is only told by a request's answer ("never_ask_again").
import { PermissionsAndroid, Platform } from 'react-native';

import { permissions } from '../../platform/permissions';
import { keyValueStore } from '../../platform/storage';
import type { RouteTarget } from '../navigation';
import {
  onAllowClick,
  onContinueClick,
  runPermissionCheck,
  type PermissionDeps,
  type PermissionPage,
} from './check';

type Answer = 'granted' | 'denied' | 'never_ask_again';

/** The system: what is granted, what can no longer be asked, and the user's next answers. */
function fakeAndroid(apiLevel: number, answers: Answer[]) {
  const granted = new Set<string>();
  const blocked = new Set<string>();
  // Works like the system dialog: a permission already granted or blocked answers at once and uses
  // up no entry of answers. Otherwise the next entry is taken, and an empty list counts as
  // "denied", which lands in neither set, so the permission can be asked again.
  const answer = (name: string): Answer => {
    if (granted.has(name)) return 'granted';
    if (blocked.has(name)) return 'never_ask_again';
    const next = answers.shift() ?? 'denied';
    if (next === 'granted') granted.add(name);
    if (next === 'never_ask_again') blocked.add(name);
    return next;
  };
  // OS and Version are plain values, not functions to spy on, so they are redefined. Without
  // configurable they could not be defined again by a later call or by afterEach.
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
  // Tells only granted from not granted: a blocked permission gives false here, just like one
  // never asked.
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (name) => granted.has(name));
  jest
    .spyOn(PermissionsAndroid, 'request')
    .mockImplementation(async (name) => answer(name) as never);
  // Both storage permissions are one group: one dialog, one answer for both.
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (names) => {
    // The whole group spends one entry of answers. With ["never_ask_again"] both names get that
    // result and both enter blocked.
    const result = answer(names[0]);
    for (const n of names) {
      if (result === 'granted') granted.add(n);
      if (result === 'never_ask_again') blocked.add(n);
    }
    return Object.fromEntries(names.map((n) => [n, result])) as never;
  });
  // Handing out the granted set lets a test change a permission without any request, as the
  // phone's settings would.
  return { granted };
}

const resets: (readonly RouteTarget[])[] = [];
const deps: PermissionDeps = {
  permissions,
  store: keyValueStore,
  reset: (routes) => void resets.push(routes),
  navigate: () => undefined,
  wait: async () => undefined,
};

/**
 * Read while the module loads, before a test calls fakeAndroid, so these are the values to put
 * back.
 */
const os = Platform.OS;
const version = Platform.Version;

// The store is emptied between tests but not between two launches of one test, so the second
// launch finds what the first one stored.
beforeEach(async () => {
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  resets.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks undoes the spies only; the redefined Platform properties have to be put back
  // by hand.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
});

/** One launch: the page the check shows; Continue pressed once when a page shows. */
async function launch(): Promise<{ page: PermissionPage | null; afterContinue?: PermissionPage }> {
  const page = await runPermissionCheck(deps);
  if (page === 'notification') {
    // onAllowClick returns no page because it moves on whatever the answer, so "none" is filled in
    // here.
    await onAllowClick(deps);
    return { page, afterContinue: 'none' };
  }
  if (page === 'storage' || page === 'refused')
    return { page, afterContinue: await onContinueClick(deps) };
  return { page };
}

describe('permission pages on Android', () => {
  test.each([
    { api: 33, answers: ['denied'], first: 'notification', second: 'notification' },
    { api: 33, answers: ['never_ask_again'], first: 'notification', second: 'none' },
    { api: 33, answers: ['granted'], first: 'notification', second: 'none' },
    { api: 28, answers: ['denied'], first: 'storage', second: 'storage' },
    { api: 28, answers: ['never_ask_again'], first: 'storage', second: 'refused' },
    { api: 28, answers: ['granted'], first: 'storage', second: 'none' },
    { api: 31, answers: [], first: 'none', second: 'none' },
  ] as { api: number; answers: Answer[]; first: PermissionPage; second: PermissionPage }[])(
    'API $api, the user answers $answers: first launch $first, next launch $second',
    async ({ api, answers, first, second }) => {
      // One fake serves both launches, so the system remembers the first answer. With API 28 and
      // "never_ask_again", the first check shows "storage", Continue spends the answer and blocks
      // both names, and the second check shows "refused".
      fakeAndroid(api, answers);
      expect((await launch()).page).toBe(first);
      expect((await launch()).page).toBe(second);
    },
  );

  test('storage refused for good shows "You denied access" at once, and its Continue keeps it', async () => {
    fakeAndroid(28, ['never_ask_again']);
    expect(await launch()).toEqual({ page: 'storage', afterContinue: 'refused' });
    // The list of answers is empty by now, yet the request still gives "never_ask_again" because
    // the name is in blocked, so Continue ends on the same page.
    expect(await launch()).toEqual({ page: 'refused', afterContinue: 'refused' });
    expect(await keyValueStore.getItem('permissionsdenied')).toBe('true');
  });

  test('a blocked permission granted later in the settings counts as granted, and askable again once revoked', async () => {
    const system = fakeAndroid(33, ['never_ask_again']);
    await launch();
    expect(await permissions.check('POST_NOTIFICATIONS')).toBe('blocked');
    system.granted.add(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(await permissions.check('POST_NOTIFICATIONS')).toBe('granted');
    // The fake's blocked set still holds the name, but the check mock reads only granted. The
    // "denied" below therefore shows that the permissions layer let go of the refusal once it had
    // seen the grant.
    system.granted.clear();
    expect(await permissions.check('POST_NOTIFICATIONS')).toBe('denied');
  });
});

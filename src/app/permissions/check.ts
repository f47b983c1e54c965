// The permission pages' decisions: which page a platform and permission state
// need, and how the app moves on to "Startup" (with a pending news on top).
import { logError } from '../../core/log';
import type { PermissionsPort } from '../../platform/permissions';
import type { KeyValueStore } from '../../platform/storage';
import type { PendingNewsOpen, RouteTarget } from '../navigation';
import { OPEN_NEWS_KEY, readPendingNews } from '../push/openNotification';

export type PermissionPage = 'none' | 'notification' | 'storage' | 'refused';

export type PermissionDeps = {
  permissions: PermissionsPort;
  store: KeyValueStore;
  reset(routes: readonly RouteTarget[]): void;
  navigate(target: RouteTarget): void;
  wait(ms: number): Promise<void>;
};

export const NEWS_DELAY_MS = 300;

/** The page the check shows, and whether it may go on. */
export async function decidePage(
  permissions: PermissionsPort,
): Promise<{ page: PermissionPage; isGoingOn: boolean }> {
  const { os, apiLevel } = permissions.platform();
  if (os !== 'android') return { page: 'none', isGoingOn: true };
  if (apiLevel >= 33) {
    const state = await permissions.check('POST_NOTIFICATIONS');
    return state === 'denied'
      ? { page: 'notification', isGoingOn: false }
      : { page: 'none', isGoingOn: true };
  }
  if (apiLevel >= 30) return { page: 'none', isGoingOn: true };
  const state = await permissions.check('WRITE_EXTERNAL_STORAGE');
  if (state === 'granted') return { page: 'none', isGoingOn: true };
  return { page: state === 'blocked' ? 'refused' : 'storage', isGoingOn: false };
}

/** Resets the root stack to "Startup", with a pending news opened over it; removes the key. */
export async function goOn(deps: PermissionDeps): Promise<void> {
  const news: PendingNewsOpen | null = await readPendingNews(deps.store);
  const isAndroid = deps.permissions.platform().os === 'android';
  await deps.store.removeItem(OPEN_NEWS_KEY);
  if (!news) {
    deps.reset([{ name: 'Startup' }]);
  } else if (isAndroid) {
    deps.reset([{ name: 'Startup' }]);
    await deps.wait(NEWS_DELAY_MS);
    deps.navigate({ name: 'StartupNews', params: news });
  } else {
    deps.reset([{ name: 'Startup' }, { name: 'StartupNews', params: news }]);
  }
}

/** The check run at each focus; returns the page to show ("none" once routed). */
export async function runPermissionCheck(deps: PermissionDeps): Promise<PermissionPage | null> {
  try {
    const { page, isGoingOn } = await decidePage(deps.permissions);
    if (isGoingOn) await goOn(deps);
    return page;
  } catch (error) {
    logError('PermissionsScreen: check failed', error);
    return null;
  }
}

/** Continue of the notification page: asks, then moves on whatever the answer. */
export async function onAllowClick(deps: PermissionDeps): Promise<void> {
  try {
    await deps.permissions.check('POST_NOTIFICATIONS');
    await deps.permissions.request('POST_NOTIFICATIONS');
  } catch (error) {
    logError('PermissionsScreen: notification request failed', error);
  }
  await goOn(deps);
}

/** Continue of the storage page and of "You denied access"; returns the page to show. */
export async function onContinueClick(deps: PermissionDeps): Promise<PermissionPage> {
  if (deps.permissions.platform().os !== 'android') {
    await goOn(deps);
    return 'none';
  }
  const results = await deps.permissions.requestMany([
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ]);
  if (results.READ_EXTERNAL_STORAGE !== 'granted' || results.WRITE_EXTERNAL_STORAGE !== 'granted') {
    await deps.store.setItem('permissionsdenied', 'true');
    return 'refused';
  }
  await deps.store.setItem('granted', 'true');
  await goOn(deps);
  return 'none';
}

// A notice that opened the app names a news item; it is shown in "StartupNews"
// at once when the navigator is ready, otherwise after the permission pages.
import { log } from '../../core/log';
import type { PushData } from '../../platform/push';
import { keyValueStore, type KeyValueStore } from '../../platform/storage';
import { navigate as defaultNavigate, type PendingNewsOpen, type RouteTarget } from '../navigation';

export const OPEN_NEWS_KEY = 'opennews';

type Navigate = (target: RouteTarget) => boolean;

function isFilled(value: string | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

export function onOpenNotification(
  data: PushData | undefined,
  navigate: Navigate = defaultNavigate,
  store: KeyValueStore = keyValueStore,
): void {
  log('onOpenNotification', data ?? null);
  if (!data || !isFilled(data.id) || !isFilled(data.notificationId)) return;
  const id = parseInt(data.id, 10);
  const notificationId = parseInt(data.notificationId, 10);
  if (Number.isNaN(id) || Number.isNaN(notificationId)) return;
  const params: PendingNewsOpen = { id, notificationId, reload: true };
  void store.setItem(OPEN_NEWS_KEY, JSON.stringify(params));
  if (navigate({ name: 'StartupNews', params })) void store.removeItem(OPEN_NEWS_KEY);
}

/** Reads a stored pending news record; null when none or unreadable. */
export async function readPendingNews(
  store: KeyValueStore = keyValueStore,
): Promise<PendingNewsOpen | null> {
  const text = await store.getItem(OPEN_NEWS_KEY);
  if (!text) return null;
  try {
    const value = JSON.parse(text) as PendingNewsOpen;
    return typeof value === 'object' && value !== null ? value : null;
  } catch {
    return null;
  }
}

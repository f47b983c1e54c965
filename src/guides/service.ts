// The guide service: the log of guides read, kept until it is uploaded.
import { keyValueStore } from '../platform/storage';

export const USERS_REVISIONS_KEY = 'offlineusersrevisions';

function entryKey(entry: unknown): string {
  return `${typeof entry}:${String(entry)}`;
}

/** Logs a guide as read: appends its id to the list, each id once, first kept. */
export async function updateUsersRevisionsIds(id: number): Promise<void> {
  const text = await keyValueStore.getItem(USERS_REVISIONS_KEY);
  const stored: unknown = text === null ? null : JSON.parse(text);
  const list = Array.isArray(stored) ? [...stored, id] : [id];
  const seen = new Set<string>();
  const ids = list.filter((entry) => {
    const key = entryKey(entry);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  await keyValueStore.setItem(USERS_REVISIONS_KEY, JSON.stringify(ids));
}

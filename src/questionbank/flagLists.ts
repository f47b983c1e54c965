// The question flag lists kept in the key-value store, as the flag services of
// the practice banks and the mocks change them: the list under its flag key,
// and the queue of additions that the server has not received.
import { AppConfig, type FlagKind } from '../core/config';
import type { FlagList } from '../data/api';
import { cleanFlagEntries, syncAllFlags } from '../data/userSync';
import { isNetworkConnected } from '../platform/network';
import { keyValueStore } from '../platform/storage';

export type { FlagList } from '../data/api';

/** The practice bank of `isKest`. */
export function practiceKind(isKest: boolean | undefined): FlagKind {
  return isKest ? 'morepractice' : 'practice';
}

function isFlagList(value: unknown): value is FlagList {
  return (
    value !== null &&
    typeof value === 'object' &&
    Array.isArray((value as { pa_question_ids?: unknown }).pa_question_ids)
  );
}

/** The stored list of a kind, or null when none is stored. A value that is no JSON rejects. */
export async function readFlagList(kind: FlagKind): Promise<FlagList | null> {
  const text = await keyValueStore.getItem(AppConfig.flagStorage[kind]);
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  return isFlagList(value) ? value : null;
}

/**
 * Applies `change` to the entries of the stored list (a new list of the kind
 * when none is stored), drops empty and repeated entries and stores it.
 */
async function storeChangedList(
  kind: FlagKind,
  change: (entries: unknown[]) => unknown[],
): Promise<void> {
  const stored = await readFlagList(kind);
  const list: FlagList = stored ?? {
    uid: await keyValueStore.getItem('uid'),
    pa_question_ids: [],
    type: AppConfig.flagType[kind],
  };
  const entries = cleanFlagEntries(change([...list.pa_question_ids]), kind === 'mock');
  await keyValueStore.setItem(
    AppConfig.flagStorage[kind],
    JSON.stringify({ ...list, pa_question_ids: entries }),
  );
}

/** Appends one entry to the queue of a kind (no de-duplication). */
async function queueAddition(kind: FlagKind, entry: unknown): Promise<void> {
  const key = AppConfig.flagOfflineStorage[kind];
  const text = await keyValueStore.getItem(key);
  const queued: unknown = text === null ? [] : JSON.parse(text);
  const queue = Array.isArray(queued) ? queued : [];
  queue.push(entry);
  await keyValueStore.setItem(key, JSON.stringify(queue));
}

/**
 * Adds an entry to the list at once, then pushes every list when online; an
 * addition made offline, or whose push failed, waits in the queue. Rejects
 * only when the key-value store fails or holds a value that is no JSON.
 */
export async function addFlagEntry(kind: FlagKind, entry: unknown): Promise<void> {
  const isConnected = await isNetworkConnected();
  await storeChangedList(kind, (entries) => [...entries, entry]);
  if (isConnected) {
    try {
      await syncAllFlags();
      return;
    } catch {
      // The push failed: the addition waits in the queue.
    }
  }
  await queueAddition(kind, entry);
}

/**
 * Removes the entries that `isRemoved` picks, stores the list and pushes every
 * list; a failed push rejects with the list already changed. The caller has
 * checked the connection.
 */
export async function removeFlagEntries(
  kind: FlagKind,
  isRemoved: (entry: unknown) => boolean,
): Promise<void> {
  await storeChangedList(kind, (entries) => entries.filter((entry) => !isRemoved(entry)));
  await syncAllFlags();
}

/** True for a question id equal to `id`, as a number or as its text. */
export function isSameId(entry: unknown, id: unknown): boolean {
  if (entry === null || entry === undefined || typeof entry === 'object') return false;
  return String(entry) === String(id);
}

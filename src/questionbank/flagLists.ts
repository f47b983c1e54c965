// The question flag lists as the flag services of the practice banks and the
// mocks change them. The lists and their queues are kept by src/data/flags,
// which serialises every change of a key.
import type { FlagKind } from '../core/config';
import { changeFlagList, pushFlagRemoval, queueFlagAddition, syncAllFlags } from '../data/flags';
import { isNetworkConnected } from '../platform/network';

export type { FlagList } from '../data/api';
export { readFlagList } from '../data/flags';

/** The practice bank of `isKest`. */
export function practiceKind(isKest: boolean | undefined): FlagKind {
  return isKest ? 'morepractice' : 'practice';
}

/**
 * Adds an entry to the list at once, then pushes every list when online; an
 * addition made offline, or whose push failed, waits in the queue. Rejects
 * only when the key-value store fails or holds a value that is no JSON.
 */
export async function addFlagEntry(kind: FlagKind, entry: unknown): Promise<void> {
  const isConnected = await isNetworkConnected();
  await changeFlagList(kind, (entries) => [...entries, entry]);
  if (isConnected) {
    try {
      await syncAllFlags();
      return;
    } catch {
      // The push failed: the addition waits in the queue.
    }
  }
  await queueFlagAddition(kind, entry);
}

/**
 * Removes the entries that `isRemoved` picks: the server takes the shortened
 * lists first, and only then is the shortened list stored. A failed push
 * rejects and leaves the flags in place. The caller has checked the connection.
 */
export function removeFlagEntries(
  kind: FlagKind,
  isRemoved: (entry: unknown) => boolean,
): Promise<void> {
  return pushFlagRemoval(kind, isRemoved);
}

/** True for a question id equal to `id`, as a number or as its text. */
export function isSameId(entry: unknown, id: unknown): boolean {
  if (entry === null || entry === undefined || typeof entry === 'object') return false;
  return String(entry) === String(id);
}

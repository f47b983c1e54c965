// The mock service: the flags of mock questions.
import { OfflineError } from '../core/config';
import { isNetworkConnected } from '../platform/network';
import { addFlagEntry, isSameId, removeFlagEntries } from '../questionbank/flagLists';

/** One flagged mock question: the mock's number and the question id. */
export type MockFlagEntry = { mockid: number; id: number };

/**
 * Flags a question of a mock: the entry is in the "mockflags" list at once and
 * is pushed when online; offline, or when the push fails, it waits in the queue.
 */
export function addMockFlagQuestion(mockid: number, id: number): Promise<void> {
  const entry: MockFlagEntry = { mockid, id };
  return addFlagEntry('mock', entry);
}

/** Unflags a question in every mock it is flagged in; needs a connection. */
export async function removeMockFlagQuestion(mockid: number, id: number): Promise<void> {
  void mockid;
  const isConnected = await isNetworkConnected();
  if (!isConnected) throw new OfflineError('UnflagRequired', isConnected);
  await removeFlagEntries(
    'mock',
    (entry) =>
      entry !== null && typeof entry === 'object' && isSameId((entry as { id?: unknown }).id, id),
  );
}

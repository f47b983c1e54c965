/*
 * Maps a flag list kind and a question to a pair of ready-made calls, sending mock flags to the
 * mock service and the others to the question bank service.
 */
import { addMockFlagQuestion, removeMockFlagQuestion } from '../../mock/service';
import { addFlagQuestion, removeFlagQuestion } from '../service';
import type { FlagListKind } from './flagRules';

/**
 * Functions rather than promises, so no request starts until the caller invokes one.
 */
export type FlagCalls = { flag: () => Promise<unknown>; unflag: () => Promise<unknown> };

/** The flag and unflag services of a flag list kind, for one question. */
export function flagCallsFor(
  kind: FlagListKind,
  id: number,
  mockNumber?: number | null,
): FlagCalls | null {
  switch (kind) {
    case 'practiceflags':
      return {
        flag: () => addFlagQuestion(id, false),
        unflag: () => removeFlagQuestion(id, false),
      };
    case 'morepracticeflags':
      return { flag: () => addFlagQuestion(id, true), unflag: () => removeFlagQuestion(id, true) };
    case 'mockflags':
      // Mock flags are stored per mock, so without a number there is nothing to call; 0 is still
      // accepted.
      if (mockNumber === null || mockNumber === undefined) return null;
      return {
        flag: () => addMockFlagQuestion(mockNumber, id),
        unflag: () => removeMockFlagQuestion(mockNumber, id),
      };
    default:
      return null;
  }
}

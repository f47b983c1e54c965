// The resume pointer: the one record under "resume" that names the player,
// guide, notes file or deck last opened from a list, and the chain of screens
// the question-bank home replays to reopen it.
import { logError } from '../core/log';
import { keyValueStore } from '../platform/storage';

export const RESUME_KEY = 'resume';

export type ResumeType =
  'qb' | 'mqb' | 'mock' | 'fq' | 'mfq' | 'revision' | 'frevision' | 'mrevision' | 'mfrevision';

export type ResumePointer =
  | { type: ResumeType; params: Record<string, unknown> }
  | { type: 'zints'; id: unknown }
  | { type: 'decking'; name?: unknown };

/** One step of a replay: open a route (with params), or store "obt" before the next. */
export type ResumeStep =
  { kind: 'open'; route: string; params?: object } | { kind: 'obt'; value: string };

/** Stores the pointer without making the caller wait; a failure is only logged. */
export function writeResumePointer(pointer: ResumePointer): void {
  keyValueStore
    .setItem(RESUME_KEY, JSON.stringify(pointer))
    .catch((error: unknown) => logError('resume write error:', error));
}

/** Removes the pointer; a failure is only logged. */
export async function removeResumePointer(): Promise<void> {
  try {
    await keyValueStore.removeItem(RESUME_KEY);
  } catch (error) {
    logError('resume remove error:', error);
  }
}

const open = (route: string, params?: object): ResumeStep =>
  params === undefined ? { kind: 'open', route } : { kind: 'open', route, params };

function paramsOf(value: Record<string, unknown>): object {
  const params = value.params;
  return params !== null && typeof params === 'object' ? params : {};
}

/** The screens to open, in order, for a stored pointer; nothing for one that is unknown. */
export function resumeChain(value: unknown): ResumeStep[] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  const pointer = value as Record<string, unknown>;
  switch (pointer.type) {
    case 'qb':
      return [
        open('QuestionBankQuestions'),
        open('QBCategories'),
        { kind: 'obt', value: 'QBMatrix' },
        open('QBMatrix', paramsOf(pointer)),
        open('QBQuestions', paramsOf(pointer)),
      ];
    case 'mqb':
      return [
        open('MoreQuestionBankQuestions'),
        open('QBMoreCategories'),
        { kind: 'obt', value: 'QBMoreMatrix' },
        open('QBMoreMatrix', paramsOf(pointer)),
        open('QBMoreQuestions', paramsOf(pointer)),
      ];
    case 'mock':
      return [
        open('QuestionBankQuestions'),
        open('QBMockHome'),
        open('QBMockQuestions', paramsOf(pointer)),
      ];
    case 'fq':
      return [
        open('QuestionBankQuestions'),
        open('QBFlaggedQuestionsHome'),
        open('QBFlaggedQuestions', paramsOf(pointer)),
      ];
    case 'mfq':
      return [
        open('MoreQuestionBankQuestions'),
        open('QBMoreFlaggedQuestionsHome'),
        open('QBMoreFlaggedQuestions', paramsOf(pointer)),
      ];
    case 'revision':
      return [
        open('QuestionBankRevisions'),
        open('QBAllGuides'),
        open('QBGuideView', paramsOf(pointer)),
      ];
    case 'frevision':
      return [
        open('QuestionBankRevisions'),
        open('QBFlaggedGuides'),
        open('QBGuideView', paramsOf(pointer)),
      ];
    case 'mrevision':
      return [
        open('MoreQuestionBankQuestions'),
        open('QBMoreRevisionsHome'),
        open('QBMoreAllGuides'),
        open('QBMoreGuideView', paramsOf(pointer)),
      ];
    case 'mfrevision':
      return [
        open('MoreQuestionBankQuestions'),
        open('QBMoreRevisionsHome'),
        open('QBMoreFlaggedGuides'),
        open('QBMoreGuideView', paramsOf(pointer)),
      ];
    case 'zints':
      return [
        open('QuestionBankZints'),
        open('QuestionBankZintsList'),
        open('QuestionBankZintsView', { id: pointer.id }),
      ];
    case 'decking':
      return [
        open('QuestionBankZints'),
        open('QBDeckingHome'),
        pointer.name === undefined || pointer.name === null
          ? open('QBDecking')
          : open('QBDecking', { name: pointer.name }),
      ];
    default:
      return [];
  }
}

/** The chain of the stored text; nothing for text that is no JSON. */
export function resumeChainOfText(text: string | null): ResumeStep[] {
  if (text === null) return [];
  try {
    return resumeChain(JSON.parse(text));
  } catch {
    return [];
  }
}

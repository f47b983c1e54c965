// The key-value keys of the practice road: where the home buttons return, the
// queue of chosen subcategories, the quick-answer warning marks and the
// server's score settings.
import { keyValueStore } from '../platform/storage';

export const PracticeKeys = {
  /** Route the home buttons of the single-question player and the overview open. */
  obt: 'obt',
  /** Choice indexes still to practise after the current subcategory, e.g. "1,3,4". */
  matrixIndexes: 'matrixIndexes',
  /** JSON {categoryId: boolean}: the quick-answer warning shown and reported. */
  showScoreDetected: 'showScoreDetected',
  /** JSON {category, min}: the quick-answer threshold and minimum, from start-up. */
  settingsscore: 'settingsscore',
} as const;

/** The route stored for the home buttons, or the bank's subcategory screen. */
export async function readReturnRoute(isKest: boolean): Promise<string> {
  const stored = await keyValueStore.getItem(PracticeKeys.obt);
  return stored || (isKest ? 'QBMoreMatrix' : 'QBMatrix');
}

/** Choice index (0-3 for subcategories 1A-2B, 4 for Uncategorised) of a matrix id. */
export function choiceIndexOf(matrixId: number | null | undefined): number {
  return matrixId === null || matrixId === undefined ? 4 : matrixId - 1;
}

/** The matrix id of a choice index: none for 4. */
export function matrixIdOfChoice(index: number): number | undefined {
  return index === 4 ? undefined : index + 1;
}

/** The queue read from its stored text: whole numbers 0 to 4, in order. */
export function parseMatrixIndexes(text: string | null | undefined): number[] {
  if (!text) return [];
  return text
    .split(',')
    .map((part) => Number(part))
    .filter((index) => Number.isInteger(index) && index >= 0 && index <= 4);
}

/** Continue's step: the next subcategory and the queue left, or nothing for an empty queue. */
export function takeNextSubcategory(
  queue: readonly number[],
): { matrixId: number | undefined; rest: number[] } | undefined {
  if (queue.length === 0) return undefined;
  const [index, ...rest] = queue;
  return { matrixId: matrixIdOfChoice(index), rest };
}

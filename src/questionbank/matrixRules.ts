// Rules of the subcategory screen that need no screen: the extra chunk of a
// subcategory whose set lacks questions, the Start queue and the quick-answer
// check.
import type { MatrixGroup } from './categoryService';
import { matrixIdOfChoice } from './practiceKeys';

export type ExtraMarker = { extra: true };
export type ShownGroup = Omit<MatrixGroup, 'useranswers'> & {
  useranswers?: (NonNullable<MatrixGroup['useranswers']>[number] | ExtraMarker)[];
};

function isLiveRow(row: { Question?: unknown }): boolean {
  const question = row.Question as { status?: unknown } | null | undefined;
  return (
    !!question && question.status !== null && question.status !== undefined && question.status !== 0
  );
}

/**
 * Appends one {extra: true} to each set that holds fewer live rows than its
 * subcategory has live questions; also counts the live rows of the category.
 */
export function withExtraMarkers(groups: readonly MatrixGroup[]): {
  groups: ShownGroup[];
  total: number;
} {
  let total = 0;
  const shown = groups.map((group): ShownGroup => {
    const rows = group.useranswers ?? [];
    const live = rows.filter(isLiveRow).length;
    total += live;
    if (live > 0 && group.count > live) {
      return { ...group, useranswers: [...rows, { extra: true }] };
    }
    return { ...group };
  });
  return { groups: shown, total };
}

/** Start: the first chosen subcategory and the queue of the others ("3", "1,4"), if any. */
export function startChoice(
  marks: readonly boolean[],
): { matrixId: number | undefined; queue: string | undefined } | undefined {
  const chosen = marks.flatMap((mark, index) => (mark ? [index] : []));
  if (chosen.length === 0) return undefined;
  const [first, ...rest] = chosen;
  return { matrixId: matrixIdOfChoice(first), queue: rest.length > 0 ? rest.join(',') : undefined };
}

export type ScoreDetectedMap = Record<string, boolean>;

/** The stored warning marks; a missing key, "null" or anything but an object reads as {}. */
export function parseScoreDetected(text: string | null | undefined): ScoreDetectedMap {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as ScoreDetectedMap)
      : {};
  } catch {
    return {};
  }
}

/** The stored score settings as whole numbers, or nothing. */
export function parseScoreSettings(
  text: string | null | undefined,
): { category: number; min: number } | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as { category?: unknown; min?: unknown } | null;
    if (!value || typeof value !== 'object') return undefined;
    const category = Math.trunc(Number(value.category));
    const min = Math.trunc(Number(value.min));
    return Number.isFinite(category) && Number.isFinite(min) ? { category, min } : undefined;
  } catch {
    return undefined;
  }
}

export type QuickAnswerInput = {
  groups: readonly Pick<MatrixGroup, 'incomplete'>[];
  hasScoreRow: boolean;
  score: string | undefined;
  total: number;
  marks: ScoreDetectedMap;
  categoryId: number;
  settings: { category: number; min: number } | undefined;
};

/** What the check does: re-arm the warning, warn (and report), or nothing. */
export function quickAnswerDecision(input: QuickAnswerInput): 'rearm' | 'warn' | 'none' {
  if (input.groups.some((group) => group.incomplete)) return 'rearm';
  if (!input.hasScoreRow || input.score === undefined) return 'none';
  if (input.marks[String(input.categoryId)] === true) return 'none';
  if (!input.settings) return 'none';
  const value = Number(input.score);
  return value < input.settings.category && input.total >= input.settings.min ? 'warn' : 'none';
}

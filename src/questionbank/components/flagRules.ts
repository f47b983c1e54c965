/**
 * Decides whether a question counts as flagged and which picture its toggle gets. The array is the
 * source of both the FlagListKind type and the isFlagKind check, so a kind added here reaches
 * both. Lists come in two shapes: plain ids for the practice kinds, and records with id and mockid
 * for mocks.
 */
export const FLAG_KINDS = ['practiceflags', 'morepracticeflags', 'mockflags'] as const;
export type FlagListKind = (typeof FLAG_KINDS)[number];

export type MockFlagEntry = { mockid?: number | string | null; id?: number | string | null };
export type FlagEntry = number | string | MockFlagEntry | null;

export function isFlagKind(type: string): type is FlagListKind {
  return (FLAG_KINDS as readonly string[]).includes(type);
}

/** Whether the header shows the question as flagged. */
export function isQuestionFlagged(
  type: string,
  flags: readonly FlagEntry[] | null | undefined,
  questionId: number,
  mockNumber?: number | null,
): boolean {
  if (!flags || flags.length === 0) return false;
  if (type === 'practiceflags' || type === 'morepracticeflags') {
    // Both sides are converted, so an id stored as '12' matches 12; records in the list are
    // skipped.
    return flags.some((entry) => typeof entry !== 'object' && Number(entry) === Number(questionId));
  }
  if (type === 'mockflags') {
    // Both numbers must match: question 7 flagged in mock 2 is not flagged in mock 3.
    return flags.some(
      (entry) =>
        !!entry &&
        typeof entry === 'object' &&
        Number(entry.id) === Number(questionId) &&
        Number(entry.mockid) === Number(mockNumber),
    );
  }
  return false;
}

/** The flag test of a question list row: ids, or mock records of any mock. */
export function isRowFlagged(
  flags: readonly FlagEntry[] | null | undefined,
  questionId: unknown,
): boolean {
  if (!flags || flags.length === 0) return false;
  // The first entry decides how the whole list is read, as no list kind is passed in.
  const first = flags[0];
  if (typeof first === 'number' && Number.isInteger(first)) {
    return flags.some((entry) => entry === Number(questionId));
  }
  if (first && typeof first === 'object') {
    return flags.some(
      (entry) => !!entry && typeof entry === 'object' && Number(entry.id) === Number(questionId),
    );
  }
  return false;
}

export type FlagImageName =
  | 'flag_default'
  | 'flag_activated'
  | 'flag_blue_activated'
  | 'dark_flag_default'
  | 'dark_flag_activated'
  | 'dark_flag_blue_activated';

/** The picture of the flag toggle. */
export function flagImageName(
  flagged: boolean,
  isCompleted: boolean,
  isDark: boolean,
): FlagImageName {
  // Completion matters only for a flagged question: flagged, not completed and dark gives
  // dark_flag_blue_activated.
  const base = !flagged ? 'flag_default' : isCompleted ? 'flag_activated' : 'flag_blue_activated';
  return (isDark ? `dark_${base}` : base) as FlagImageName;
}

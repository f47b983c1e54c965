// The loading quiz's order: the linking phrases and the quiz entries, one line
// per tick.
export const QUIZ_INTERVAL_MS = 8000;

export type Randomize = <T>(items: readonly T[]) => T[];

/** Fisher-Yates shuffle into a new list. */
export const shuffle: Randomize = <T>(items: readonly T[]): T[] => {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
};

export type QuizSequencer = {
  /** The text shown first: line 0 of the phrases. */
  readonly first: string;
  /** The text of the next tick. */
  next(): string;
};

/**
 * Line 0 of the phrases first; then the lines of each entry in turn, with the
 * next unused phrase (1, 2, ...) after each entry until the phrases run out;
 * a used-up order of entries starts again in a new random order.
 */
export function createQuizSequencer(
  entries: readonly (readonly string[])[],
  phrases: readonly string[],
  randomize: Randomize = shuffle,
): QuizSequencer {
  const indexes = entries.map((_, index) => index);
  let order = randomize(indexes);
  let position = 0;
  let line = 0;
  let nextPhrase = 1;
  let isPhraseDue = false;
  return {
    first: phrases[0] ?? '',
    next() {
      if (isPhraseDue) {
        isPhraseDue = false;
        return phrases[nextPhrase++];
      }
      if (entries.length === 0) return phrases[0] ?? '';
      const entry = entries[order[position]];
      const text = entry[line] ?? '';
      line += 1;
      if (line >= entry.length) {
        line = 0;
        position += 1;
        if (position >= order.length) {
          order = randomize(indexes);
          position = 0;
        }
        if (nextPhrase < phrases.length) isPhraseDue = true;
      }
      return text;
    },
  };
}

// The loading quiz's order: the linking phrases and the quiz entries, one line
// per tick.
import { randomizeArray } from '../../core/text';

export const QUIZ_INTERVAL_MS = 8000;

/** A random order of the indexes 0 to length - 1. */
export type Randomize = (length: number) => number[];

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
  randomize: Randomize = randomizeArray,
): QuizSequencer {
  let order = randomize(entries.length);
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
          order = randomize(entries.length);
          position = 0;
        }
        if (nextPhrase < phrases.length) isPhraseDue = true;
      }
      return text;
    },
  };
}

/** Shows the first text, then the next one every 8000 ms; returns the stop function. */
export function runQuiz(sequencer: QuizSequencer, show: (html: string) => void): () => void {
  show(sequencer.first);
  const timer = setInterval(() => show(sequencer.next()), QUIZ_INTERVAL_MS);
  return () => clearInterval(timer);
}

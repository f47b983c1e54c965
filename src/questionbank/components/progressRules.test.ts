/*
 * Runs chunkColour over a table of progress entries and compares the exact hex string, or null,
 * that comes back for each reveal flag and colour scheme.
 */
import { chunkColour } from './progressRules';

/**
 * Status 1 is what chunkColour takes as live, so rows built here differ in answer and attempt
 * alone.
 */
const live = (correct: number) => ({ correct, status: 1 });

describe('progress chunk colours', () => {
  // The retried row also holds the right answer (2 against 2), which pins that attempts are
  // weighed before correctness. Unrevealed answers get one colour whether right or wrong.
  test.each([
    ['retried', { answer: 2, attempt: 2, Question: live(2) }, true, 'light', '#c27bde'],
    ['correct', { answer: 2, attempt: 1, Question: live(2) }, true, 'light', '#6db46c'],
    ['correct, dark', { answer: 2, attempt: 1, Question: live(2) }, true, 'dark', '#369D6A'],
    ['wrong', { answer: 1, attempt: 1, Question: live(2) }, true, 'light', '#ff9091'],
    ['wrong, dark', { answer: 1, attempt: 1, Question: live(2) }, true, 'dark', '#F44D51'],
    [
      'answered, not revealed',
      { answer: 1, attempt: 1, Question: live(2) },
      false,
      'light',
      '#029ece',
    ],
    [
      'answered, question removed',
      { answer: 1, attempt: 1, Question: { correct: null, status: null } },
      true,
      'light',
      '#666',
    ],
    ['answered, no question record', { answer: 1 }, true, 'dark', '#666'],
    [
      'unanswered, under review',
      { answer: null, attempt: 0, Question: { correct: 2, status: 0 } },
      false,
      'light',
      '#666',
    ],
    [
      'unanswered live question',
      { answer: null, attempt: 0, Question: live(2) },
      true,
      'light',
      null,
    ],
    ['filler entry', {}, true, 'light', null],
  ] as const)('%s', (_name, entry, isReveal, scheme, colour) => {
    expect(chunkColour(entry, isReveal, scheme)).toBe(colour);
  });
});

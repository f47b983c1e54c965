/*
 * Checks buildTrialView on hand-made results, with no database or storage involved. The table
 * cases cover the message for a live, a reviewed and a missing question, and the last test covers
 * the option arrays and the answer.
 */
import { buildTrialView } from './trialView';

const texts = {
  deleted: 'This question has been removed.',
  reviewing: 'This question is under review.',
};
const rows = [{ id: 1, correct: 2, code: 'T1', status: 1, deletedAt: null }];
const question = {
  id: 1,
  status: 1,
  correct: 2,
  a: 'A1',
  b: 'B1',
  c: 'C1',
  d: 'D1',
  e: 'E1',
  Stats: { a: 3, b: null, c: 1 },
  DefA: { description: 'def' },
};

describe('trial question view', () => {
  test.each([
    ['a live question', { ...question }, ''],
    ['a question under review', { ...question, status: 0 }, 'This question is under review.'],
    ['no question', null, 'This question has been removed.'],
  ])('%s', (_name, q, message) => {
    const view = buildTrialView(
      { question: q, answers: rows, revisions: [], current: 0, total: 1 },
      texts,
    );
    // The total comes from the result, so it stays 1 even when the question is null.
    expect(view.errorMessage).toBe(message);
    expect(view.totalQuestions).toBe(1);
  });

  test('options, counts and the stored answer', () => {
    const view = buildTrialView(
      { question, answers: rows, answer: 2, revisions: [], current: 0, total: 1 },
      texts,
    );
    expect(view.answerSelection).toEqual(['A1', 'B1', 'C1', 'D1', 'E1']);
    // Option b has a null count while d and e have no key at all; both forms must come out as 0.
    expect(view.stats).toEqual([3, 0, 1, 0, 0]);
    expect(view.definitions[0]).toEqual({ description: 'def' });
    expect(view.answer).toBe(2);
  });
});

/*
 * Checks how question list rows are coloured, labelled and keyed, and how flags are looked up and
 * drawn. Colour cases go through rowValues first, which flattens the different row shapes, and
 * then rowColour, so both are covered together. The flag cases take plain lists and expect a
 * boolean or an image name.
 */
import { flagImageName, isQuestionFlagged, isRowFlagged } from './flagRules';
import { rowColour, rowKey, rowValues, type QuestionListRow } from './questionListRules';

/**
 * By default the right option is 2 and the status live, so answer 2 is correct and answer 1 wrong.
 */
const answerRow = (
  answer: number | null,
  attempt: number,
  correct = 2,
  status = 1,
): QuestionListRow => ({
  id: 7,
  pa_question_id: 15,
  answer,
  attempt,
  Question: { correct, code: 'Q15', status },
});

describe('question list row colours', () => {
  // Removal outranks the answer: status 0 greys a correctly answered row, and a filled deletedAt
  // greys the trial row although its status is 1.
  test.each([
    ['retried practice row', answerRow(2, 2), true, 'light', '#c27bde'],
    ['correct', answerRow(2, 1), true, 'light', '#6db46c'],
    ['correct, dark', answerRow(2, 1), true, 'dark', '#369D6A'],
    ['wrong', answerRow(1, 1), true, 'light', '#ff9091'],
    ['wrong, dark', answerRow(1, 1), true, 'dark', '#F44D51'],
    ['answered, not revealed', answerRow(1, 1), false, 'light', '#01B3BB'],
    ['unanswered', answerRow(null, 0), true, 'light', '#ffffff'],
    ['unanswered, dark', answerRow(null, 0), true, 'dark', '#202A39'],
    ['under review, answered', answerRow(2, 1, 2, 0), true, 'light', '#666'],
    [
      'trial row removed',
      { id: 3, correct: 1, code: 'T3', status: 1, deletedAt: '2024', answer: 1 },
      true,
      'light',
      '#666',
    ],
    [
      'flag-list row',
      { id: 9, correct: 3, code: 'F9', status: 1, UsersAnswers: { answer: 3, attempt: 1 } },
      true,
      'light',
      '#6db46c',
    ],
    [
      'mock flag-list row',
      { id: 9, correct: 3, code: 'F9', status: 1, MocksAnswers: { answer: 1 } },
      true,
      'dark',
      '#F44D51',
    ],
  ] as const)('%s', (_name, row, isReveal, scheme, colour) => {
    // Flag-list rows take the answer from the nested record but the right option from the row
    // itself. A mock record has no attempt, which counts as 0, so such a row is not coloured as
    // retried.
    expect(rowColour(rowValues(row), isReveal, scheme)).toBe(colour);
  });

  test('a row under review reads N/A', () => {
    expect(rowValues(answerRow(2, 1, 2, 0)).code).toBe('N/A');
    expect(rowValues(answerRow(2, 1)).code).toBe('Q15');
  });

  test('two rows of one question, or rows without ids, get distinct keys', () => {
    // The index tells them apart: the keys are 4-n-0, 4-n-1, n-n-2 and n-n-3.
    const rows: QuestionListRow[] = [{ id: 4 }, { id: 4 }, {}, {}];
    expect(new Set(rows.map(rowKey)).size).toBe(4);
  });
});

describe('flags', () => {
  test.each([
    ['no list', null, 15, false],
    ['ids holding the question', [3, 15], 15, true],
    ['ids without it', [3], 15, false],
    ['mock records of any mock', [{ mockid: 1, id: 15 }], 15, true],
    ['mock records without it', [{ mockid: 1, id: 16 }], 15, false],
    ['other contents', ['x'], 15, false],
  ])('list row: %s', (_name, flags, id, flagged) => {
    expect(isRowFlagged(flags, id)).toBe(flagged);
  });

  // Unlike the list row check, mockflags must match the mock as well: question 15 flagged in mock
  // 2 is not flagged in mock 3. The trial type gives false even with the id in the list.
  test.each([
    ['practiceflags', [15], 15, undefined, true],
    ['morepracticeflags', [14], 15, undefined, false],
    ['mockflags', [{ mockid: 2, id: 15 }], 15, 2, true],
    ['mockflags', [{ mockid: 2, id: 15 }], 15, 3, false],
    ['trial', [15], 15, undefined, false],
  ])('header, %s %j', (type, flags, id, mock, flagged) => {
    expect(isQuestionFlagged(type, flags, id, mock)).toBe(flagged);
  });

  test.each([
    [false, true, false, 'flag_default'],
    [true, true, false, 'flag_activated'],
    [true, false, false, 'flag_blue_activated'],
    [true, false, true, 'dark_flag_blue_activated'],
    [false, false, true, 'dark_flag_default'],
  ])('flagged %s, completed %s, dark %s: %s', (flagged, completed, dark, name) => {
    expect(flagImageName(flagged, completed, dark)).toBe(name);
  });
});

/*
 * Checks the select functions of the question bank against a test database filled from one
 * fixture. The rows are written once and shared by the tests, so expected ids and counts depend on
 * the whole fixture, and a test that adds a row must delete it again. The last group swaps the
 * database for one without tables and therefore has to stay at the end. Many expected values, such
 * as code "Q 10" or record 1, come from the defaults of questionRow and answerRow and not from the
 * fixture text.
 */
import { exec } from '../data/database';
import { useFreshDatabase } from '../test/database';
import { answerRow, questionRow, writeFixture, type Fixture } from '../test/questionRows';
import {
  selectAllQuestions,
  selectCategoryAnswersScore,
  selectCategoryOverviewQuestions,
  selectCategoryQuestions,
  selectCategoryQuestionsCount,
  selectCategoryScore,
  selectFirstQuestionId,
  selectGuideOverviewQuestions,
  selectMockOverviewQuestions,
  selectMockQuestions,
  selectMoreCategoryQuestionsCount,
  selectQuestion,
  selectQuestionsByIds,
  selectQuestionsStats,
  selectTrialQuestions,
  verifyQuestionExist,
} from './queries';

/**
 * Its presence in deletedAt is what makes a fixture row removed; the date itself is not compared
 * with anything here.
 */
const REMOVED = '2024-02-01 00:00:00';

// Category 1 (main bank) with subcategory 2; category 3 (More bank).
// Questions of category 1, matrix 1: 10 live, 11 under review, 12 removed;
// 13 without matrix; 14 of the More bank; 20-23 trial questions.
const fixture: Fixture = {
  ccategories: [
    { id: 1, name: 'Cardiology', parent_id: null, master_id: 0 },
    { id: 2, name: 'Heart failure', parent_id: 1, master_id: 0 },
    { id: 3, name: 'Renal', parent_id: null, master_id: 1, deletedAt: REMOVED },
  ],
  cquestions: [
    questionRow({ id: 10, child_category_id: 2, a: 'Aspirin', b: 'Beta blocker', correct: 2 }),
    questionRow({ id: 11, child_category_id: 2, status: 0 }),
    questionRow({ id: 12, child_category_id: 2, deletedAt: REMOVED }),
    questionRow({ id: 13, matrix_id: null, app_title: 'B title' }),
    questionRow({ id: 14, category_id: 3, matrix_id: 2, pa_use: 0, is_kest: 1 }),
    questionRow({ id: 9, category_id: 99, matrix_id: null, app_title: 'A title' }),
    questionRow({ id: 21, category_id: 5, is_trial: 1 }),
    questionRow({ id: 20, category_id: 5, is_trial: 1, status: 0 }),
    questionRow({ id: 22, category_id: 5, is_trial: 1, pa_use: 0 }),
    questionRow({ id: 23, category_id: 5, is_trial: 1, deletedAt: REMOVED }),
  ],
  cstats: [{ id: 1, pa_question_id: 10, a: 3, b: 5, c: 0, d: 0, e: 1 }],
  cdefinitions: [
    { id: 1, answer: 'Aspirin', description: 'An antiplatelet' },
    { id: 2, answer: 'beta blocker', description: 'wrong case' },
    { id: 3, answer: 'Beta blocker', description: 'old', deletedAt: REMOVED },
  ],
  crevisions: [
    { id: 1, title: 'Heart guide', app_content: '<p>h</p>', pa_use: 1, kest_use: 0 },
    { id: 2, title: 'Removed guide', app_content: '', pa_use: 1, kest_use: 0, deletedAt: REMOVED },
    { id: 3, title: 'Kest guide', app_content: '', pa_use: 0, kest_use: 1 },
    // An empty deletedAt is not a deletion.
    { id: 5, title: 'Live guide', app_content: '', pa_use: 1, kest_use: 0, deletedAt: '' },
  ],
  crevisionscategories: [
    { id: 1, pa_revision_id: 1, pa_category_id: 2 },
    { id: 2, pa_revision_id: 2, pa_category_id: 2 },
    { id: 3, pa_revision_id: 3, pa_category_id: 2 },
    { id: 4, pa_revision_id: 1, pa_category_id: 2 },
    { id: 5, pa_revision_id: 5, pa_category_id: 2 },
  ],
  crecords: [
    { id: 1, category_id: 1, matrix_id: 1, last_question_id: 11 },
    { id: 2, category_id: 1, matrix_id: null, last_question_id: 13 },
    { id: 3, category_id: 1, matrix_id: 1, deletedAt: REMOVED },
    { id: 7, category_id: null, mock_number: 4, last_question_id: 14 },
    { id: 8, category_id: null, mock_number: 5, deletedAt: REMOVED },
  ],
  canswers: [
    // Set order is createdAt, then id: 103 comes first.
    answerRow({ id: 101, pa_question_id: 10, answer: 2, attempt: 1, createdAt: '2024-01-02' }),
    answerRow({ id: 102, pa_question_id: 11, createdAt: '2024-01-02' }),
    answerRow({ id: 103, pa_question_id: 12, answer: 1, attempt: 2, createdAt: '2024-01-01' }),
    answerRow({ id: 104, pa_question_id: 10, deletedAt: REMOVED }),
    answerRow({
      id: 105,
      pa_record_id: 2,
      pa_question_id: 13,
      matrix_id: null,
      answer: 3,
      attempt: 1,
    }),
    answerRow({ id: 106, pa_record_id: 9, pa_category_id: 3, pa_question_id: 14, matrix_id: 2 }),
    answerRow({
      id: 107,
      pa_record_id: 10,
      pa_question_id: 10,
      attempt: 1,
      answer: 4,
      createdAt: '2024-01-03',
    }),
  ],
  cmockanswers: [
    { id: 202, pa_record_id: 7, pa_question_id: 14, answer: 1, attempt: 0 },
    { id: 201, pa_record_id: 7, pa_question_id: 12, answer: null, attempt: 0 },
    { id: 203, pa_record_id: 7, pa_question_id: 10, deletedAt: REMOVED },
  ],
  cscores: [
    { id: 1, category_id: 1, deletedAt: REMOVED },
    { id: 2, category_id: 1 },
  ],
};

// The order matters: the fixture rows need the fresh database to be there first.
beforeAll(async () => {
  await useFreshDatabase();
  await writeFixture(fixture);
});

/**
 * What a set row carries as Question when its question is removed: the object stays and its fields
 * are null, so the answer row itself is not lost from the set.
 */
const nullQuestion = { correct: null, code: null, status: null };
const ids = (rows: readonly { id: unknown }[]) => rows.map((row) => row.id);

describe('single questions', () => {
  test('selectAllQuestions leaves out removed questions only', async () => {
    // The comparison is numeric because a plain sort compares as text and would put 10 before 9.
    // Questions 12 and 23 are the removed ones; 11 and 20, with status 0, stay in.
    expect(ids(await selectAllQuestions()).sort((a, b) => Number(a) - Number(b))).toEqual([
      9, 10, 11, 13, 14, 20, 21, 22,
    ]);
  });

  // A read by plain id applies no filter on deletion or status, so a caller has to look at those
  // fields itself. Only an id without a row, 404, gives undefined.
  test.each([
    [12, 12],
    [11, 11],
    [404, undefined],
  ])('selectQuestion(%p) returns removed and under-review rows', async (id, expected) => {
    expect((await selectQuestion(id))?.id).toBe(expected);
  });

  // Both conditions must hold: 10 is live but not in category 3, and 12 is in category 1 but
  // removed.
  test.each([
    [10, 1, 10],
    [10, 3, undefined],
    [12, 1, undefined],
  ])('verifyQuestionExist(%p, %p)', async (questionId, categoryId, expected) => {
    expect((await verifyQuestionExist(questionId, categoryId))?.id).toBe(expected);
  });

  // Only question 10 has a row in cstats. A question without one gives undefined here, whereas the
  // nested Stats of selectCategoryQuestions is an object of nulls.
  test('selectQuestionsStats', async () => {
    expect(await selectQuestionsStats(10)).toMatchObject({ a: 3, b: 5, e: 1 });
    expect(await selectQuestionsStats(11)).toBeUndefined();
  });
});

describe('selectCategoryQuestions', () => {
  // Definitions are found by the text of the option, not by an id: option a, "Aspirin", meets
  // definition 1. The null for DefB guards two rules at once, as dropping the exact case would
  // give "wrong case" and dropping the deletion filter would give "old".
  test('nests category, statistics and one live, exact definition per option', async () => {
    const { question } = await selectCategoryQuestions(1, 10, 1, false);
    expect(question).toMatchObject({
      id: 10,
      code: 'Q 10',
      ParentCategory: { id: 1, name: 'Cardiology' },
      Stats: { a: 3, b: 5, c: 0, d: 0, e: 1 },
      DefA: { description: 'An antiplatelet' },
      // "beta blocker" differs in case and the matching row is removed.
      DefB: { description: null },
      DefC: { description: null },
    });
  });

  // Without an id, category 1 and matrix 1 offer 10, 11 and 12, and the lowest, 10, is taken. For
  // the null matrix only 13 qualifies, since 9 also has no matrix but belongs to category 99.
  // Status 0 does not hide a question here, while deletion and the wrong bank do.
  test.each([
    ['no id: lowest id of the set', undefined, 1, false, 10],
    ['under review is returned', 11, 1, false, 11],
    ['removed is not', 12, 1, false, undefined],
    ['"u" selects the null matrix', undefined, 'u', false, 13],
    ['unset matrix selects the null matrix', 13, undefined, false, 13],
    ['other bank', 10, 1, true, undefined],
  ])('question: %s', async (_, questionId, matrixId, isKest, expected) => {
    const { question } = await selectCategoryQuestions(1, questionId, matrixId, isKest);
    expect(question?.id).toBe(expected);
  });

  // Question 9 points to category 99, which has no row, and has no statistics either. The question
  // must still come back, with nested objects whose fields are null, so reading
  // ParentCategory.name needs no check for a missing object.
  test('a question without statistics or category has null nested records', async () => {
    const { question } = await selectCategoryQuestions(99, 9, null, false);
    expect(question).toMatchObject({
      ParentCategory: { id: null, name: null },
      Stats: { a: null, b: null, c: null, d: null, e: null },
      DefA: { description: null },
    });
  });

  // Row 103 is dated first, 101 and 102 share a date and fall back to their ids, and 107 is last;
  // 104 is deleted. Row 107 belongs to record 10, so the set is bounded by category and matrix and
  // not by the record. Question 10 therefore appears twice, once for each live answer row.
  test('set rows in set order, removed questions with a null Question; record and guides', async () => {
    const result = await selectCategoryQuestions(1, 10, 1, false);
    expect(result.allquestions).toEqual([
      { id: 103, pa_question_id: 12, answer: 1, attempt: 2, Question: nullQuestion },
      {
        id: 101,
        pa_question_id: 10,
        answer: 2,
        attempt: 1,
        Question: { correct: 2, code: 'Q 10', status: 1 },
      },
      {
        id: 102,
        pa_question_id: 11,
        answer: null,
        attempt: 0,
        Question: { correct: 1, code: 'Q 11', status: 0 },
      },
      {
        id: 107,
        pa_question_id: 10,
        answer: 4,
        attempt: 1,
        Question: { correct: 2, code: 'Q 10', status: 1 },
      },
    ]);
    // Record 3 has the same category and matrix but is removed, so it must not be picked. The
    // guides hang on subcategory 2 of question 10: guide 1 is linked twice and guide 2 is removed.
    expect(result.record?.id).toBe(1);
    // Live guides of the subcategory, both banks, each once.
    expect(ids(result.revisions).sort()).toEqual([1, 3, 5]);
    // The order of the guides is left open, so the first one is checked only for its fields and
    // their types.
    expect(result.revisions[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        title: expect.any(String),
        app_content: expect.any(String),
      }),
    );
  });

  // Guides are reached through the question's subcategory, so an unknown question 404 leaves
  // nothing to look up. The set rows and the record do not depend on the question and still
  // arrive.
  test('Uncategorised group: set rows and record of the null matrix; no guides without question', async () => {
    const result = await selectCategoryQuestions(1, 404, 'u', false);
    expect(result.question).toBeUndefined();
    expect(ids(result.allquestions)).toEqual([105]);
    expect(result.record?.id).toBe(2);
    expect(result.revisions).toEqual([]);
  });

  // The rejection reason is undefined and not an Error, so a handler that reads a message from it
  // would fail. The cast only gets the missing argument past the type check.
  test('without a category it rejects with nothing', async () => {
    await expect(selectCategoryQuestions(undefined as unknown as number)).rejects.toBeUndefined();
  });
});

describe('practice set reads', () => {
  // Category 3 is removed, so its own row is absent, yet answer row 106 is still returned:
  // deleting a category does not empty its set. Category 0 counts as no category and rejects with
  // undefined.
  test('selectCategoryOverviewQuestions', async () => {
    const live = await selectCategoryOverviewQuestions(1, 1);
    expect(live.category).toMatchObject({ id: 1, name: 'Cardiology' });
    expect(ids(live.allquestions)).toEqual([103, 101, 102, 107]);
    expect(live.record?.id).toBe(1);
    const removed = await selectCategoryOverviewQuestions(3, 2);
    expect(removed.category).toBeUndefined();
    expect(ids(removed.allquestions)).toEqual([106]);
    await expect(selectCategoryOverviewQuestions(0)).rejects.toBeUndefined();
  });

  // Row 102 drops out because its answer is null and 104 because it is deleted. Row 105 has no
  // matrix and still counts, as the score spans the whole category.
  test('selectCategoryAnswersScore: answered rows of every subcategory, no attempt', async () => {
    const rows = await selectCategoryAnswersScore(1);
    expect(ids(rows)).toEqual([103, 105, 101, 107]);
    expect(rows[0]).not.toHaveProperty('attempt');
  });

  // The id returned is that of an answer row, not of a question: 103 is the earliest row of record
  // 1 and stands for question 12. Record and category must both fit, so record 9, whose row lies
  // in category 3, finds nothing in category 1.
  test.each([
    [1, 1, 103],
    [2, 1, 105],
    [9, 1, undefined],
  ])('selectFirstQuestionId(%p, %p)', async (recordId, categoryId, expected) => {
    expect((await selectFirstQuestionId(recordId, categoryId))?.id).toBe(expected);
  });

  // Score row 1 is removed and comes first by id, so a read without the deletion filter could
  // return it in place of 2.
  test('selectCategoryScore takes the live row', async () => {
    expect((await selectCategoryScore(1))?.id).toBe(2);
    expect(await selectCategoryScore(3)).toBeUndefined();
  });

  // Of 10, 11 and 12 in matrix 1 only 10 counts, as 11 is under review and 12 is removed. The
  // result is keyed by the matrix id as text, with "u" for null. Question 13 has no matrix, so it
  // shows up only in the second function's result.
  test('question counts per matrix: live and active only', async () => {
    expect(await selectCategoryQuestionsCount(1)).toEqual({ '1': [{ matrix_id: 1, counter: 1 }] });
    expect(await selectMoreCategoryQuestionsCount(1)).toEqual({
      '1': [{ matrix_id: 1, counter: 1 }],
      u: [{ matrix_id: null, counter: 1 }],
    });
  });
});

describe('mocks', () => {
  // Without a question id, the record's last_question_id, 14, decides what opens. The fixture
  // lists answer 202 before 201, so the expected order comes from the select. Question 12 is
  // removed and keeps its row with a null Question.
  test('selectMockQuestions opens at the saved question, rows by id', async () => {
    const result = await selectMockQuestions(4);
    expect(result.record?.id).toBe(7);
    expect(result.question?.id).toBe(14);
    expect(result.allquestions).toEqual([
      { id: 201, pa_question_id: 12, answer: null, Question: nullQuestion },
      { id: 202, pa_question_id: 14, answer: 1, Question: { correct: 1, code: 'Q 14', status: 1 } },
    ]);
    // A question id given by the caller replaces the saved one; question 10 brings the three live
    // guides of its subcategory.
    expect((await selectMockQuestions(4, 10)).revisions.length).toBe(3);
    // Question 12 has a row in this mock, but being removed it cannot be opened.
    expect((await selectMockQuestions(4, 12)).question).toBeUndefined();
  });

  test('selectMockOverviewQuestions', async () => {
    const result = await selectMockOverviewQuestions(4);
    expect(ids(result.allquestions)).toEqual([201, 202]);
  });

  // The two kinds of failure differ: a missing mock number rejects with undefined, while a number
  // without a live record rejects with an Error. Both mock selects must keep to this.
  test.each([
    ['no mock number', undefined, undefined],
    ['a removed record', 5, expect.any(Error)],
    ['no record', 6, expect.any(Error)],
  ])('rejects with %s', async (_, mockNumber, reason) => {
    await expect(selectMockQuestions(mockNumber as unknown as number)).rejects.toEqual(reason);
    await expect(selectMockOverviewQuestions(mockNumber as unknown as number)).rejects.toEqual(
      reason,
    );
  });
});

describe('lists by id', () => {
  // Id 30 has no question and is dropped without a gap. Question 10 yields two rows, for answers
  // 101 and 107, so the result can be longer than the list of ids and must not be matched to it by
  // position.
  test('selectQuestionsByIds keeps the order of the ids, one row per live answer row', async () => {
    const rows = await selectQuestionsByIds([12, 10, 30, 11], 3);
    expect(rows.map((row) => [row.id, row.UsersAnswers?.id])).toEqual([
      [12, 103],
      [10, 101],
      [10, 107],
      [11, 102],
    ]);
    // A removed question is still returned here, and its deletedAt is how a caller can tell.
    expect(rows[0]).toMatchObject({
      deletedAt: REMOVED,
      ParentCategory: { id: 1, name: 'Cardiology' },
      UsersAnswers: { id: 103, record_id: 1, answer: 1, attempt: 2 },
    });
  });

  // Question 13 has a practice answer, 105, but none in a mock. Its MocksAnswers stays an object
  // of nulls, which shows that type 4 does not mix in practice answers.
  test('type 4 joins mock answers; no answer row gives nulls', async () => {
    const rows = await selectQuestionsByIds([14, 13], 4);
    expect(rows.map((row) => [row.id, row.MocksAnswers])).toEqual([
      [14, { id: 202, record_id: 7, answer: 1, attempt: 0 }],
      [13, { id: null, record_id: null, answer: null, attempt: null }],
    ]);
  });

  // A type other than 3 or 4, here 1, and an empty list of ids both resolve to an empty list and
  // do not reject.
  test.each([
    [[10], 1],
    [[], 3],
  ])('ids %p with type %p give an empty list', async (list, type) => {
    expect(await selectQuestionsByIds(list, type)).toEqual([]);
  });

  // The ids go in as 10, 13, 9 and come out by title. Question 9 has no answer row, so both its id
  // and its pa_question_id are null.
  test('selectGuideOverviewQuestions: answer ids in place of question ids, by title', async () => {
    // 10 has live rows 101 and 107 (104 is deleted); 13 one row; 9 none.
    const { allquestions } = await selectGuideOverviewQuestions([10, 13, 9]);
    expect(allquestions.map((row) => [row.app_title, row.id, row.pa_question_id])).toEqual([
      ['A title', null, null],
      ['B title', 105, 13],
      ['Question 10', 101, 10],
      ['Question 10', 107, 10],
    ]);
    expect(allquestions[0].ParentCategory).toEqual({ id: null, name: null });
    await expect(
      selectGuideOverviewQuestions(undefined as unknown as number[]),
    ).rejects.toBeUndefined();
  });

  test('selectGuideOverviewQuestions: each row carries its question id; a deleted answer row hides no question', async () => {
    // Adds to the rows already there, as answer 103 is still expected below. Question 9 now has a
    // deleted answer row only; if the deletion were tested after the join, the question would
    // vanish along with that row. With id null, question_id is what still names the question.
    await writeFixture({
      canswers: [answerRow({ id: 150, pa_question_id: 9, deletedAt: REMOVED })],
    });
    // The row is deleted even when an expectation fails, since later tests read the same tables.
    try {
      const { allquestions } = await selectGuideOverviewQuestions([9, 12]);
      expect(allquestions.map((row) => [row.question_id, row.id])).toEqual([
        [9, null],
        [12, 103],
      ]);
    } finally {
      await exec('DELETE FROM canswers WHERE id = 150');
    }
  });
});

describe('selectTrialQuestions', () => {
  // Question 22 is left out for pa_use 0 and 23 for its deletion, while 20 stays despite status 0.
  // Without an id the lowest one, 20, opens; asking for 22 finds nothing, as it is outside the
  // set.
  test('live main-bank trial questions by id', async () => {
    const result = await selectTrialQuestions();
    expect(result.question?.id).toBe(20);
    expect(result.allquestions).toEqual([
      { id: 20, correct: 1, code: 'Q 20', status: 0, deletedAt: null },
      { id: 21, correct: 1, code: 'Q 21', status: 1, deletedAt: null },
    ]);
    expect((await selectTrialQuestions(21)).question?.id).toBe(21);
    expect((await selectTrialQuestions(22)).question).toBeUndefined();
  });
});

describe('failed statements', () => {
  test('give empty results, and the count selects reject', async () => {
    // Without a schema each statement fails. Most of these reads then look just like a read that
    // found no rows, so an empty result does not prove that the data is absent. The two count
    // selects reject with their own name in the message, which lets a caller tell a failure from a
    // count of none.
    await useFreshDatabase({ withSchema: false });
    expect(await selectAllQuestions()).toEqual([]);
    expect(await selectCategoryQuestions(1, 10, 1)).toEqual({
      question: undefined,
      allquestions: [],
      revisions: [],
      record: undefined,
    });
    await expect(selectCategoryQuestionsCount(1)).rejects.toThrow(
      'selectCategoryQuestionsCount: Results not found!',
    );
    await expect(selectMoreCategoryQuestionsCount(1)).rejects.toThrow(
      'selectMoreCategoryQuestionsCount: Results not found!',
    );
  });
});

/*
 * Runs the guide and related-question selects against a small database that is rebuilt before each
 * test. The shared rows differ in bank, deletion, status and category links, so each expected id
 * list shows which conditions let a row through. Answer rows are added only by the test that needs
 * them, on top of the shared ones.
 */
import { useFreshDatabase } from '../test/database';
import { answerRow, questionRow, writeFixture } from '../test/questionRows';
import {
  selectRevisionById,
  selectRevisionByIds,
  selectRevisionMCQById,
  selectRevisionMCQByQIds,
} from './queries';

/**
 * Defaults to a live main-bank guide. The overrides are spread last, so they win: guide 2 swaps
 * its bank flags this way.
 */
const guide = (id: number, fields: Record<string, string | number | null> = {}) => ({
  id,
  title: `Guide ${id}`,
  app_content: `<p>content ${id}</p>`,
  pa_use: 1,
  kest_use: 0,
  updatedAt: '2024-01-01',
  deletedAt: null,
  ...fields,
});

beforeEach(async () => {
  await useFreshDatabase();
  // Guide 1 is linked to two subcategories under the same top category, so the join meets it twice
  // before grouping. Guide 3 is linked but deleted, and guide 4 is live but has no link. Changing
  // these rows shifts the expected ids in several tests below.
  await writeFixture({
    ccategories: [
      { id: 1, name: 'Cardiology', parent_id: null, master_id: 0, show: 1, deletedAt: null },
      { id: 11, name: 'Heart failure', parent_id: 1, master_id: 0, show: 1, deletedAt: null },
      { id: 12, name: 'Arrhythmia', parent_id: 1, master_id: 0, show: 1, deletedAt: null },
    ],
    crevisions: [
      guide(1),
      guide(2, { pa_use: 0, kest_use: 1 }),
      guide(3, { deletedAt: '2024-02-01' }),
      guide(4),
    ],
    crevisionscategories: [
      { id: 1, pa_revision_id: 1, pa_category_id: 11 },
      { id: 2, pa_revision_id: 1, pa_category_id: 12 },
      { id: 3, pa_revision_id: 2, pa_category_id: 11 },
      { id: 4, pa_revision_id: 3, pa_category_id: 11 },
    ],
    cusersrevisions: [{ id: 1, revision_id: 1, updatedAt: '2024-01-01', deletedAt: null }],
    cquestions: [
      questionRow({ id: 20, child_category_id: 11, app_title: 'b second' }),
      questionRow({ id: 21, child_category_id: 12, app_title: 'a first' }),
      questionRow({ id: 22, child_category_id: 12, app_title: 'c review', status: 0 }),
      questionRow({ id: 23, child_category_id: 11, app_title: 'd more bank', pa_use: 0 }),
      questionRow({
        id: 24,
        child_category_id: 11,
        app_title: 'e deleted',
        deletedAt: '2024-02-01',
      }),
    ],
  });
});

describe('selectRevisionById', () => {
  test('one row per guide with its top category and read mark', async () => {
    // Subcategories 11 and 12 both have parent 1, so MAX over the group gives Cardiology and 1.
    // UsersRevisions.id is filled from the mark's revision_id, not from its own id.
    expect(await selectRevisionById(1)).toMatchObject({
      id: 1,
      title: 'Guide 1',
      ChildCategories: { ParentCategories: { name: 'Cardiology', id: 1 } },
      UsersRevisions: { id: 1 },
    });
  });

  // Each case fails one condition: the bank flag for guides 2 and 1, deletedAt for 3. Guide 4 has
  // no row in crevisionscategories, where the query starts.
  test.each([
    ['a More-bank guide in the main bank', 2, false],
    ['a deleted guide', 3, false],
    ['a guide without subcategory links', 4, false],
    ['a main-bank guide in the More bank', 1, true],
  ])('%s gives nothing', async (_name, id, isKest) => {
    expect(await selectRevisionById(id, isKest)).toBeUndefined();
  });

  test('the More bank finds its own guide', async () => {
    expect((await selectRevisionById(2, true))?.title).toBe('Guide 2');
  });
});

describe('selectRevisionMCQById', () => {
  test('live questions of the bank in the guide subcategories, by title', async () => {
    const rows = await selectRevisionMCQById(1);
    // Title order puts 21 ('a first') before 20 ('b second'). Question 22 fails on status, 23 on
    // bank and 24 on deletion.
    expect(rows.map((row) => row.id)).toEqual([21, 20]);
    expect(rows[0].ParentCategory).toEqual({ id: 1, name: 'Cardiology' });
  });

  test('the More bank reads its own questions; no links give none', async () => {
    // Questions of the More bank are picked by pa_use = 0. Guide 2 links only to subcategory 11,
    // where 23 is the one live match.
    expect((await selectRevisionMCQById(2, true)).map((row) => row.id)).toEqual([23]);
    expect(await selectRevisionMCQById(4)).toEqual([]);
  });
});

describe('selectRevisionByIds', () => {
  test.each([
    ['main bank', [4, 3, 2, 1, 99], false, [1]],
    ['More bank', [1, 2], true, [2]],
    ['no ids', [], false, []],
  ])('%s: only live, linked guides of the bank', async (_name, ids, isKest, expected) => {
    const rows = await selectRevisionByIds(ids, isKest);
    // The query sets no order, hence the sort. It compares ids as text, so a case expecting ids
    // such as 2 and 10 would need a numeric comparison.
    expect(rows.map((row) => row.id).sort()).toEqual(expected);
  });
});

describe('selectRevisionMCQByQIds', () => {
  test('any bank or state, by title, with the live answer row', async () => {
    await writeFixture({
      canswers: [
        answerRow({ id: 70, pa_question_id: 20 }),
        answerRow({ id: 71, pa_question_id: 21, deletedAt: '2024-02-01' }),
        answerRow({ id: 72, pa_question_id: 24 }),
        answerRow({ id: 73, pa_question_id: 24 }),
      ],
    });
    const rows = await selectRevisionMCQByQIds([24, 23, 22, 21, 20], false);
    // The deletion check on answers sits in the join, so question 21 stays with a null answer_id
    // although its answer is deleted. Question 24 has two live answers and appears twice.
    expect(rows.map((row) => [row.id, row.answer_id])).toEqual([
      [21, null],
      [20, 70],
      [22, null],
      [23, null],
      [24, 72],
      [24, 73],
    ]);
    expect(rows[0]).toMatchObject({
      code: 'Q 21',
      category_id: 1,
      child_category_id: 12,
      matrix_id: 1,
      correct: 1,
      ParentCategory: { id: 1, name: 'Cardiology' },
    });
  });

  test('an empty list gives an empty list', async () => {
    expect(await selectRevisionMCQByQIds([], true)).toEqual([]);
  });
});

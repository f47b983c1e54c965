/*
 * Checks which guides a search or a plain listing returns, in what order and on which page, by
 * running the real queries on a small fixture database. The row builders fill in a visible,
 * undeleted main-bank row, and the cases override only what matters to them. A guide reaches its
 * top category through a link row to a subcategory and that subcategory's parent, so all three
 * must be written for a guide to be found. The first two groups build their database once and then
 * only read it, while the last one opens a database without tables.
 */
import { useFreshDatabase } from '../test/database';
import { writeFixture } from '../test/questionRows';
import { selectRevisions, selectSearchRevisions } from './queries';

type GuideFields = { title: string; app_content?: string; kest?: boolean; deletedAt?: string };

/**
 * The defaults describe a shown top category of the main bank; master_id 1 puts it in the More
 * bank, and parent_id turns it into a subcategory.
 */
const category = (id: number, name: string, fields: Record<string, number | null> = {}) => ({
  id,
  name,
  parent_id: null,
  master_id: 0,
  show: 1,
  deletedAt: null,
  ...fields,
});

/**
 * The kest field sets exactly one of the two use columns, so every guide built here belongs to a
 * single bank.
 */
const guide = (
  id: number,
  { title, app_content = '<p>text</p>', kest, deletedAt }: GuideFields,
) => ({
  id,
  title,
  app_content,
  pa_use: kest ? 0 : 1,
  kest_use: kest ? 1 : 0,
  updatedAt: '2024-01-01',
  deletedAt: deletedAt ?? null,
});

/**
 * Takes a subcategory id, not a top category's. Guide 9 gets no link at all and so must stay out
 * of every expected list.
 */
const link = (id: number, guideId: number, subcategory: number) => ({
  id,
  pa_revision_id: guideId,
  pa_category_id: subcategory,
});

describe('staged guide search', () => {
  beforeAll(async () => {
    await useFreshDatabase();
    await writeFixture({
      ccategories: [
        category(1, 'Cardiology'),
        category(2, 'Neurology'),
        category(3, 'Hidden', { show: 0 }),
        category(6, 'Vascular', { master_id: 1 }),
        category(5, 'Renal', { master_id: 1 }),
        category(11, 'Heart muscle', { parent_id: 1 }),
        category(21, 'Brain', { parent_id: 2 }),
        category(31, 'Secret', { parent_id: 3 }),
        category(61, 'Valves', { parent_id: 6, master_id: 1 }),
        category(51, 'Kidney', { parent_id: 5, master_id: 1 }),
      ],
      crevisions: [
        guide(1, { title: 'Heart failure', app_content: '<p>about the heart muscle</p>' }),
        guide(2, { title: 'Atrial fibrillation (AF)', app_content: '<p>rate control</p>' }),
        guide(3, { title: 'Stroke', app_content: '<p>cardiology and heart attack</p>' }),
        guide(4, { title: 'Heartburn' }),
        guide(5, { title: 'heart' }),
        guide(6, { title: 'Epilepsy' }),
        guide(7, { title: 'Heart and kidney', kest: true }),
        guide(8, { title: 'Heart old', deletedAt: '2024-02-01' }),
        guide(9, { title: 'Heart unlinked' }),
        guide(10, { title: 'Zebra' }),
        guide(11, { title: 'Hidden murmurs' }),
        guide(12, { title: `Crohn's "disease"` }),
        guide(13, { title: 'Valve surgery', kest: true }),
        guide(14, {
          title: 'Aortic stenosis',
          app_content: '<p>the valve narrows</p>',
          kest: true,
        }),
      ],
      crevisionscategories: [
        link(1, 1, 11),
        link(2, 2, 11),
        link(3, 3, 21),
        link(4, 4, 21),
        link(5, 5, 21),
        link(6, 6, 21),
        link(7, 6, 11),
        link(8, 7, 51),
        link(9, 8, 11),
        link(10, 10, 31),
        link(11, 11, 11),
        link(12, 12, 21),
        link(13, 13, 61),
        link(14, 14, 61),
      ],
    });
  });

  // For 'heart', guide 1 matches by title and by content but is listed once. Guides 7, 8 and 9 are
  // missing because they are in the other bank, deleted and unlinked. For 'CARDIOLOGY', guide 3
  // has the word in its content yet is left out, since it is linked under Neurology.
  test.each([
    // Title words, then content words, then substrings; each guide at its first place.
    ['heart', false, [1, 3, 5, 4]],
    // A title word comes before a content word, whatever the titles' order.
    ['valve', true, [13, 14]],
    // A shown top category's name, in another case: that category only, in title order.
    ['CARDIOLOGY', false, [2, 6, 1, 11]],
    // Surrounding spaces are trimmed before the look-up.
    ['  neurology ', false, [12, 6, 5, 4, 3]],
    // A hidden category is no category: its name is matched as a substring.
    ['hidden', false, [11, 10]],
    // The other bank's category name does not trigger the look-up.
    ['renal', false, []],
    ['renal', true, [7]],
    ['heart', true, [7]],
    // A word in parentheses.
    ['af', false, [2]],
    // Quotes and apostrophes match literally.
    [`crohn's`, false, [12]],
    ['"disease"', false, [12]],
    ['nothing like it', false, []],
  ])('%j (More bank %s)', async (text, isKest, ids) => {
    // All the fixture guides fit on page 0, so the ids can be compared as one complete, ordered
    // list.
    const rows = await selectSearchRevisions(text, 0, isKest);
    expect(rows.map((row) => row.id)).toEqual(ids);
  });

  test('a row carries the top category and the read mark', async () => {
    const [row] = await selectSearchRevisions('epilepsy', 0, false);
    // Linked under two top categories: the greatest name stands.
    expect(row.ChildCategories?.ParentCategories).toEqual({ name: 'Neurology', id: 2 });
    // No read rows are written here, so the mark is an object with a null id, not a missing field.
    expect(row.UsersRevisions).toEqual({ id: null });
  });

  test('spaces only reach the stages as an empty text: every guide of the bank', async () => {
    const rows = await selectSearchRevisions('   ', 0, false);
    // Guide 10 appears although its top category is hidden, and guide 6 appears once despite its
    // two links.
    expect(rows.map((row) => row.id)).toEqual([2, 12, 6, 5, 1, 4, 11, 3, 10]);
  });
});

describe('paging', () => {
  beforeAll(async () => {
    await useFreshDatabase();
    // Two-digit numbers make text order equal number order. A case-sensitive sort would put all
    // the even 'Topic' titles before the odd ones and break every page.
    const titles = Array.from(
      { length: 45 },
      (_, i) =>
        // Mixed letter case: the order follows the lower-cased title.
        `${i % 2 ? 'topic' : 'Topic'} ${String(i).padStart(2, '0')}`,
    );
    await writeFixture({
      ccategories: [category(1, 'Top'), category(11, 'Sub', { parent_id: 1 })],
      crevisions: [
        ...titles.map((title, i) => guide(100 + i, { title })),
        guide(200, { title: 'More topic', kest: true }),
      ],
      crevisionscategories: [
        ...titles.map((_, i) => link(100 + i, 100 + i, 11)),
        link(200, 200, 11),
      ],
      cusersrevisions: [{ id: 1, revision_id: 101, updatedAt: 'u', deletedAt: null }],
    });
  });

  // Guide ids start at 100, so ids(40, 5) gives 140 to 144, the short last page of 45 guides at 20
  // a page.
  const ids = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => 100 + from + i);

  // A missing page number means the first page, and a page past the end is an empty list, not an
  // error.
  test.each([
    [undefined, ids(0, 20)],
    [0, ids(0, 20)],
    [1, ids(20, 20)],
    [2, ids(40, 5)],
    [3, []],
  ])('page %s of the guides and of a search', async (page, expected) => {
    expect((await selectRevisions(page, false)).map((row) => row.id)).toEqual(expected);
    expect((await selectSearchRevisions('topic', page, false)).map((row) => row.id)).toEqual(
      expected,
    );
  });

  test('the More bank pages its own guides; a live read row marks the guide', async () => {
    expect((await selectRevisions(0, true)).map((row) => row.id)).toEqual([200]);
    const [, second] = await selectRevisions(0, false);
    // The mark holds the guide's id, 101, not the read row's own id, 1.
    expect(second).toMatchObject({ id: 101, UsersRevisions: { id: 101 } });
  });
});

describe('failures', () => {
  test.each([
    ['selectRevisions', () => selectRevisions(0, false), 'getRevisions: Results not found!'],
    [
      'selectSearchRevisions',
      () => selectSearchRevisions('heart', 0, false),
      'getSearchRevisions: Results not found!',
    ],
  ])('%s rejects with its own message when the statement fails', async (_name, run, message) => {
    // Without tables the statement itself fails. The queries are wrapped in functions so that they
    // run only after this database is in place.
    await useFreshDatabase({ withSchema: false });
    await expect(run()).rejects.toThrow(message);
  });
});

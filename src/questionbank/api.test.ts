import { useStandInServer, signInTestUser } from '../test/server';
import {
  getCorvaneCategoriesScore,
  onGetShowCertificate,
  onLoadCategoryById,
  onLoadMoreCategoryById,
  onSubmitAnswer,
  onUpdateRecord,
  submitCorvaneCategoriesScore,
} from './api';

const standIn = useStandInServer();

// Category 1 and its question serve the main-bank cases, category 3 and its question the More-bank
// ones.
beforeAll(async () => {
  standIn.server.store.putRows('ccategories', [
    { id: 1, name: 'Cardiology', parent_id: null, master_id: 0, show: 1 },
    { id: 3, name: 'Renal', parent_id: null, master_id: 1, show: 1 },
  ]);
  standIn.server.store.putRows('cquestions', [
    { id: 10, category_id: 1, matrix_id: null, pa_use: 1, status: 1 },
    { id: 13, category_id: 3, matrix_id: null, pa_use: 0, status: 1 },
  ]);
  await signInTestUser();
});

const paths = () => standIn.server.control.requests.map((request) => request.path);

describe('list building', () => {
  test.each([
    ['main bank', onLoadCategoryById, 1, '', 'app/virovedad/questionbank/category/1/u'],
    ['More bank', onLoadMoreCategoryById, 3, '', 'app/virovedad/morequestionbank/category/3/u'],
  ])(
    '%s: the Uncategorised group is asked for with "u"',
    async (_, call, categoryId, first, path) => {
      // An undefined subcategory becomes the segment "u" as well, so both calls must request the
      // same path.
      await expect(call(categoryId, 'u')).resolves.toBe(first);
      await expect(call(categoryId, undefined)).resolves.toBe(first);
      expect(paths()).toEqual([path, path]);
    },
  );

  test.each([
    ['a category of the other bank', onLoadCategoryById, 3, undefined],
    ['an unknown category', onLoadMoreCategoryById, 99, 'Category not found'],
  ])('the stand-in refuses %s and builds nothing', async (_, call, categoryId, reason) => {
    // Rows are counted before and after, because the rejection alone would not show that no record
    // was built.
    const records = () => standIn.server.store.userRowsSince(1, 'crecords').length;
    const before = records();
    await expect(call(categoryId, 'u')).rejects.toBe(reason);
    expect(records()).toBe(before);
  });

  test('an error reply: the More bank passes its text on, the main bank does not', async () => {
    const error = { mode: 'error', error: 'This category is closed.' } as const;
    standIn.server.control.set('app/virovedad/questionbank/category/1/2', error);
    standIn.server.control.set('app/virovedad/morequestionbank/category/3/2', error);
    // The main-bank call goes through callApi and rejects with undefined, while the More-bank call
    // reads the reply itself and throws its error text.
    await expect(onLoadCategoryById(1, 2)).rejects.toBeUndefined();
    await expect(onLoadMoreCategoryById(3, 2)).rejects.toBe('This category is closed.');
  });

  test.each([
    [0, 1],
    [-1, 1],
    [1.5, 1],
    ['1/../2', 1],
    [1, 5],
    [1, '1; x'],
  ])('category %p, subcategory %p: refused without a request', async (categoryId, matrix) => {
    // Each pair has one bad part: an id that is no positive integer, or a subcategory that is
    // neither 1 to 4 nor "u". listPath then gives undefined and the call rejects before any fetch,
    // so the log stays empty.
    await expect(onLoadCategoryById(categoryId as number, matrix)).rejects.toBeUndefined();
    await expect(onLoadMoreCategoryById(categoryId as number, matrix)).rejects.toBeUndefined();
    expect(paths()).toEqual([]);
  });
});

describe('ids in paths', () => {
  test.each([0, -3, 2.5, Number.NaN])(
    'answer or record id %p is refused without a request',
    async (id) => {
      // The id becomes part of the path, so it is checked before the request is built.
      await expect(onSubmitAnswer({ id, question_id: 1, answer: 1 })).rejects.toBeUndefined();
      await expect(onUpdateRecord({ id, question_id: 1 })).rejects.toBeUndefined();
      expect(paths()).toEqual([]);
    },
  );

  test('a certificate name with reserved characters stays one segment', async () => {
    // Only the path matters here, so a rejected reply is swallowed. Unescaped, the slash would add
    // a segment and the question mark would start a query.
    await onGetShowCertificate('A/B?c').catch(() => undefined);
    expect(paths()).toEqual(['app/virovedad/showpacertificate/A%2FB%3Fc']);
  });
});

describe('score settings and report', () => {
  test('settings arrive as JSON text under value', async () => {
    const data = await getCorvaneCategoriesScore();
    expect(JSON.parse(data.value as string)).toEqual({
      category: expect.any(Number),
      min: expect.any(Number),
    });
  });

  test('settings: an error reply rejects with nothing', async () => {
    // A reply that is no success rejects before its data is checked.
    standIn.server.control.set('app/virovedad/categoriesscore', { mode: 'error' });
    await expect(getCorvaneCategoriesScore()).rejects.toBeUndefined();
  });

  test('a report answered with an error counts as sent; a failed request rejects', async () => {
    const report = { categoryname: 'Cardiology', score: 12.5, categoryId: 1 };
    // An error reply still resolves the fetch, and the report ignores what it says; a body that is
    // not JSON makes the fetch itself reject, which is passed on as undefined.
    standIn.server.control.set('virovedad/submituserscore', { mode: 'error' });
    await expect(submitCorvaneCategoriesScore(report)).resolves.toBeUndefined();
    standIn.server.control.set('virovedad/submituserscore', { mode: 'notJson' });
    await expect(submitCorvaneCategoriesScore(report)).rejects.toBeUndefined();
    // Removes the override so that the last report gets the normal reply; the two earlier reports
    // are in the log too, hence the look at the last entry.
    standIn.server.control.reset('virovedad/submituserscore');
    await submitCorvaneCategoriesScore(report);
    expect(standIn.server.control.requests.at(-1)).toMatchObject({ method: 'POST', body: report });
  });
});

/*
 * Checks the keyword search against a small fixed set of questions in which the expected ids, in
 * order, show which stage found each row. Every table case runs the one-pass search and the
 * stage-by-stage search and requires equal rows. The fixture is written once for all tests, so
 * they share one database, and the last test changes its table.
 */
import { exec } from '../data/database';
import { useFreshDatabase } from '../test/database';
import { questionRow, writeFixture } from '../test/questionRows';
import { selectSearchQuestions, selectSearchQuestionsByStages } from './search';

/**
 * No category has id 99, so questions filed under 99 get a null top category from the left join
 * and cannot meet stage 1, whatever the text.
 */
const categories = [
  { id: 1, name: 'Cardiology', parent_id: null, master_id: 0 },
  { id: 2, name: 'Heart failure', parent_id: 1, master_id: 0 },
  { id: 3, name: 'Respiratory', parent_id: null, master_id: 0 },
  { id: 4, name: 'Asthma (chronic)', parent_id: 3, master_id: 0 },
];

/**
 * Questions 1 to 4 share both categories, but 3 has status 0 and 4 is deleted, so the filter
 * leaves only 1 and 2. Question 5 has `pa_use` 0 and is found only when the More bank is searched.
 */
const questions = [
  questionRow({ id: 1, category_id: 1, child_category_id: 2, app_title: 'Zed chest' }),
  questionRow({
    id: 2,
    category_id: 1,
    child_category_id: 2,
    app_title: 'Alpha chest',
    app_description: 'signs of failure',
  }),
  questionRow({
    id: 3,
    category_id: 1,
    child_category_id: 2,
    app_title: 'Review chest',
    status: 0,
  }),
  questionRow({
    id: 4,
    category_id: 1,
    child_category_id: 2,
    app_title: 'Gone chest',
    deletedAt: '2024-02-01',
  }),
  questionRow({ id: 5, category_id: 1, app_title: 'More bank chest', pa_use: 0 }),
  questionRow({ id: 6, category_id: 3, child_category_id: 4, app_title: 'Acute failure of lungs' }),
  questionRow({ id: 7, category_id: 3, app_title: 'Wheeze', a: 'Salbutamol', correct: 1 }),
  questionRow({
    id: 8,
    category_id: 3,
    app_title: 'Give salbutamol now',
    a: 'x',
    b: 'y',
    correct: 2,
  }),
  questionRow({ id: 9, category_id: 3, app_title: 'Zzz', a: 'Inhaled salbutamol', correct: 1 }),
  questionRow({ id: 10, category_id: 3, app_title: 'Code only', code: 'RS 010' }),
  questionRow({
    id: 11,
    category_id: 3,
    app_title: 'Beta blocker',
    app_description: 'Check the dose',
  }),
  questionRow({ id: 12, category_id: 3, app_title: 'Dose of beta' }),
  questionRow({ id: 13, category_id: 3, app_title: 'Dose of xzy' }),
  questionRow({ id: 14, category_id: 99, app_title: 'Orphan' }),
  // "oxygen" in the correct option of 16, in another option of 17.
  questionRow({
    id: 16,
    category_id: 3,
    app_title: 'Tail',
    a: 'oxygen mask',
    b: 'air',
    correct: 1,
  }),
  questionRow({
    id: 17,
    category_id: 3,
    app_title: 'Head',
    a: 'oxygen mask',
    b: 'air',
    correct: 2,
  }),
  // Rows that one stage or one whole-word form alone places: their search
  // text is empty, so the search-text stage cannot find them first, and 31
  // holds every word in its search text only, so it stands between the
  // stage that should find a row and the later one that would.
  questionRow({ id: 30, category_id: 99, app_title: 'kappa wave', searchtext: '' }),
  questionRow({ id: 32, category_id: 99, app_title: 'a lambda wave', searchtext: '' }),
  questionRow({ id: 34, category_id: 99, app_title: 'wave sigma', searchtext: '' }),
  questionRow({ id: 36, category_id: 99, app_title: 'wave(omega)wave', searchtext: '' }),
  questionRow({
    id: 31,
    category_id: 99,
    app_title: 'Other',
    searchtext: 'kappa lambda sigma omega theta',
  }),
  questionRow({
    id: 40,
    category_id: 99,
    app_title: 'Desc',
    app_description: 'the theta wave',
    searchtext: '',
  }),
  questionRow({
    id: 41,
    category_id: 99,
    app_title: 'Opt',
    a: 'zetas',
    correct: 1,
    searchtext: '',
  }),
  questionRow({ id: 42, category_id: 99, app_title: 'iotas', searchtext: '' }),
  questionRow({
    id: 43,
    category_id: 99,
    app_title: 'Plain',
    app_description: 'upsilons',
    searchtext: '',
  }),
];

// Runs once, not before each test: the searches only read, so the table cases can share the rows.
beforeAll(async () => {
  await useFreshDatabase();
  await writeFixture({ ccategories: categories, cquestions: questions });
});

describe('selectSearchQuestions', () => {
  // Each case gives a name, the text, the bank flag and the ids in order. For "failure", questions
  // 2 and 1 meet stage 2 through "Heart failure", while 6 has the word only in its title and comes
  // at stage 4, although "Acute" sorts first. For "salbutamol", the option of 9 ends in the word
  // (stage 3), 8 has it inside the title (stage 4), and 7, whose option is the word alone, waits
  // for stage 8. Three blanks are trimmed to an empty word, whose stage 1 pattern fits any
  // category name that is not null.
  test.each([
    ['empty text', '', false, []],
    ['top category: stage 1 alone, live and active, by title', 'cardio', false, [2, 1]],
    ['letter case and blanks around are ignored', '  CARDIO ', false, [2, 1]],
    ['the More bank', 'cardio', true, [5]],
    [
      'blanks only match every question with a named top category',
      '   ',
      false,
      [6, 2, 11, 10, 12, 13, 8, 17, 16, 7, 1, 9],
    ],
    ['stage precedence over title order, each question once', 'failure', false, [2, 1, 6]],
    ['whole word in parentheses', 'chronic', false, [6]],
    ['correct option: whole word before title before contained', 'salbutamol', false, [9, 8, 7]],
    ['only the correct option is an answer match', 'oxygen', false, [16, 17]],
    ['code with blanks removed', 'rs010', false, [10]],
    ['code, blanks in the text removed', 'Rs 0 10', false, [10]],
    ['all words anywhere in the search text', 'beta dose', false, [11, 12]],
    ['"_" stands for one character, a blank too', 'x_y', false, [13, 8]],
    ['"%" stands for any run of characters', 'd%xzy', false, [13]],
    ['no top category is still found by later stages', 'orphan', false, [14]],
    ['a word that matches nothing', 'zebra', false, []],
    // Each of these has one stage or one whole-word form that alone gives its answer.
    ['whole word at the start of the title', 'kappa', false, [30, 31]],
    ['whole word between blanks in the title', 'lambda', false, [32, 31]],
    ['whole word at the end of the title', 'sigma', false, [34, 31]],
    ['whole word in parentheses in the title', 'omega', false, [36, 31]],
    ['explanation holds the whole word', 'theta', false, [40, 31]],
    ['subcategory name contains the text', 'chron', false, [6]],
    ['correct option contains the text', 'zeta', false, [41]],
    ['title contains every word', 'iota', false, [42]],
    ['explanation contains every word', 'upsilon', false, [43]],
  ])('%s', async (_, text, isKest, expected) => {
    // The one-pass search and the stage-by-stage search agree.
    const rows = await selectSearchQuestions(text, isKest);
    expect(rows.map((row) => row.id)).toEqual(expected);
    // Whole rows are compared, not just ids, so the extra stage column of the one-pass statement
    // must have been removed before the rows are returned.
    expect(await selectSearchQuestionsByStages(text, isKest)).toEqual(rows);
  });

  test('rows hold the question columns and the top category only', async () => {
    // Question 14 lies under the absent category 99. The left join keeps the row, and its parent
    // is an object with null fields rather than null itself.
    const [row] = await selectSearchQuestions('orphan');
    expect(row).toMatchObject({ id: 14, code: 'Q 14', searchtext: expect.any(String) });
    expect(row.ParentCategory).toEqual({ id: null, name: null });
    expect(row).not.toHaveProperty('Stats');
    // The first row for "cardio" is question 2, "Alpha chest", whose top category is 1.
    const [cardio] = await selectSearchQuestions('cardio');
    expect(cardio.ParentCategory).toEqual({ id: 1, name: 'Cardiology' });
  });

  // Must stay the last test, because the dropped column is not restored for those that follow.
  test('a failing stage adds nothing and the search goes on', async () => {
    // Without the search-text column stage 9 fails; the title stage still finds 12.
    await exec('ALTER TABLE cquestions DROP COLUMN searchtext');
    // The one-pass statement names the missing column and fails as a whole, so the search falls
    // back to running the stages singly. There only stage 9 is lost. Question 11 has "beta" in its
    // title and "dose" in its explanation, so neither later stage finds both words in one column,
    // while the title of 12 holds both.
    const rows = await selectSearchQuestions('beta dose');
    expect(rows.map((row) => row.id)).toEqual([12]);
  });
});

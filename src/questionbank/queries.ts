// Local reads of the question bank: the player, overview, mock, flag-list,
// guide-overview and trial selects. None of them writes. Every id, id list and
// bank value is bound; only fixed table and column names appear in the SQL.
import { logError } from '../core/log';
import {
  convertToNestedObject,
  exec,
  type NestedRow,
  type SqlRow,
  type SqlValue,
} from '../data/database';
import { TABLES } from '../data/schema';

export { selectSearchQuestions } from './search';

/** The subcategory of a set: 1 to 4, or "u" / unset for the Uncategorised group. */
export type MatrixId = number | string | null | undefined;

/**
 * Each field may be null because the joined tables come in by LEFT JOIN, which gives NULL in every
 * joined column when no row matches.
 */
type Nullable<T> = { [K in keyof T]: T[K] | null };

export type CategoryRef = Nullable<{ id: number; name: string }>;
export type StatsRef = Nullable<{ a: number; b: number; c: number; d: number; e: number }>;
/**
 * Holds the text of the live definition whose `answer` equals the option's own text, or null when
 * there is none.
 */
export type DefinitionRef = { description: string | null };

/** The columns of a `cquestions` row. */
export type QuestionColumns = {
  id: number;
  category_id: number | null;
  child_category_id: number | null;
  /**
   * Null puts the question in the Uncategorised group, which callers ask for as "u", an empty
   * string, null or undefined.
   */
  matrix_id: number | null;
  code: string | null;
  app_title: string | null;
  app_description: string | null;
  a: string | null;
  b: string | null;
  c: string | null;
  d: string | null;
  e: string | null;
  correct: number | null;
  is_trial: number | null;
  /**
   * Tells the banks apart: `bankUse` asks for 1 by default and for 0 when `isKest` is true.
   */
  pa_use: number | null;
  is_kest: number | null;
  status: number | null;
  searchtext: string | null;
  updatedAt: string | null;
  deletedAt: string | null;
};

/** A question as the players show it. */
export type QuestionRow = QuestionColumns & {
  ParentCategory: CategoryRef;
  Stats: StatsRef;
  DefA: DefinitionRef;
  DefB: DefinitionRef;
  DefC: DefinitionRef;
  DefD: DefinitionRef;
  DefE: DefinitionRef;
};

/** A search result: the question's columns and its top category. */
export type SearchQuestionRow = QuestionColumns & { ParentCategory: CategoryRef };

export type AnswerRef = Nullable<{
  id: number;
  /**
   * Read from the answer table's `pa_record_id`; the alias in the flag-list select drops the
   * prefix.
   */
  record_id: number;
  answer: number;
  attempt: number;
}>;

/** A flagged question with the answer row it joined (practice banks or mocks). */
export type FlagQuestionRow = QuestionColumns & {
  ParentCategory: CategoryRef;
  UsersAnswers?: AnswerRef;
  MocksAnswers?: AnswerRef;
};

/** One position of a practice set or a mock. */
export type AnswerRow = {
  id: number;
  pa_question_id: number | null;
  answer: number | null;
  /**
   * Filled for practice sets by `setAnswerRows`; the mock and score selects do not read the
   * column, so it is undefined there.
   */
  attempt?: number | null;
  /**
   * The fields are null when the question has been removed, but the position itself stays in the
   * list.
   */
  Question: Nullable<{ correct: number; code: string; status: number }>;
};

export type LinkedGuide = { id: number; title: string | null; app_content: string | null };

export type RecordRow = SqlRow & { id: number; last_question_id: number | null };

/**
 * `question` is undefined when no row fits the request, and `revisions` is then empty; the set
 * rows and the record are read regardless.
 */
export type CategoryQuestions = {
  question: QuestionRow | undefined;
  allquestions: AnswerRow[];
  revisions: LinkedGuide[];
  record: RecordRow | undefined;
};

export type CategoryOverview = {
  category: SqlRow | undefined;
  allquestions: AnswerRow[];
  record: RecordRow | undefined;
};

export type MockQuestions = CategoryQuestions;
export type MockOverview = { allquestions: AnswerRow[]; record: RecordRow | undefined };

export type TrialRef = {
  id: number;
  correct: number | null;
  code: string | null;
  status: number | null;
  deletedAt: string | null;
};

export type TrialQuestions = {
  question: QuestionRow | undefined;
  allquestions: TrialRef[];
  revisions: LinkedGuide[];
};

/**
 * Keyed by the subcategory as text, or "u" for none. Each value is an array holding exactly one
 * entry.
 */
export type QuestionCounts = Record<string, { matrix_id: number | null; counter: number }[]>;

/** A row of the guide overview: question columns with its answer row's fields. */
export type GuideOverviewRow = Omit<QuestionColumns, 'id'> & {
  /**
   * The answer row's id, not the question's; null when the question has no live answer row.
   */
  id: number | null;
  /** The question's own id, also without an answer row. */
  question_id: number;
  pa_question_id: number | null;
  answer: number | null;
  attempt: number | null;
  ParentCategory: CategoryRef;
};

// ---------------------------------------------------------------------------
// Statement pieces

const PARENT_CATEGORY = 'pc.id AS "ParentCategory.id", pc.name AS "ParentCategory.name"';
/**
 * There is no `deletedAt` condition here, so a question still shows the name of a category that
 * was removed. Statements using this piece must alias `cquestions` as `q`.
 */
const PARENT_JOIN = 'LEFT JOIN ccategories pc ON pc.id = q.category_id';

/**
 * The order carries meaning: index 0 is option 1. The list also generates the statistics columns
 * and the definition joins, so reordering it would shift `optionLetter` and the definition names
 * together.
 */
export const OPTION_LETTERS = ['a', 'b', 'c', 'd', 'e'] as const;
export type OptionLetter = (typeof OPTION_LETTERS)[number];

/** The letter of option 1 to 5; anything else has none. */
export function optionLetter(option: unknown): OptionLetter | undefined {
  // Only a one-character string from "1" to "5" is converted. "03" or " 3" stays a string and is
  // turned away by the type check below, as are 2.5 and 0 by the integer and range checks.
  const number = typeof option === 'string' && /^[1-5]$/.test(option) ? Number(option) : option;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 1 || number > 5) {
    return undefined;
  }
  // Options count from 1 and the array from 0, so option 3 reads index 2 and gives "c".
  return OPTION_LETTERS[number - 1];
}

/**
 * Paired by index with `OPTION_LETTERS`: `DefC` at index 2 reads the join alias `dc`. Both lists
 * must keep the same length and order.
 */
const DEFINITION_NAMES = ['DefA', 'DefB', 'DefC', 'DefD', 'DefE'] as const;

/** The question, its top category, its statistics and one definition per option. */
const QUESTION_ROW_SELECT = [
  'SELECT q.*',
  PARENT_CATEGORY,
  ...OPTION_LETTERS.map((letter) => `s.${letter} AS "Stats.${letter}"`),
  ...DEFINITION_NAMES.map(
    (name, i) => `d${OPTION_LETTERS[i]}.description AS "${name}.description"`,
  ),
].join(', ');

/**
 * Definitions are matched by the option's text, not by an id. The `deletedAt` test sits in the ON
 * clause so that a question without a live definition is kept; in WHERE it would drop the
 * question. Several matching definitions would repeat the question's row, which the LIMIT 1 in
 * `firstQuestionRow` cuts to one.
 */
const QUESTION_ROW_FROM = [
  'FROM cquestions q',
  PARENT_JOIN,
  'LEFT JOIN cstats s ON s.pa_question_id = q.id',
  ...OPTION_LETTERS.map(
    (letter) =>
      `LEFT JOIN cdefinitions d${letter} ON d${letter}.answer = q.${letter} AND d${letter}.deletedAt IS NULL`,
  ),
].join(' ');

/**
 * The dotted aliases must match the keys that `setAnswerRows` reads by hand.
 */
const ANSWER_QUESTION =
  'q.correct AS "Question.correct", q.code AS "Question.code", q.status AS "Question.status"';
/**
 * Testing `q.deletedAt` in the join rather than in WHERE keeps the answer row of a removed
 * question, so the positions of a set do not shift. The answer table must be aliased `x`.
 */
const ANSWER_QUESTION_JOIN =
  'LEFT JOIN cquestions q ON q.id = x.pa_question_id AND q.deletedAt IS NULL';
/**
 * The id settles ties between rows created at the same moment, so a set comes back in the same
 * order at every read.
 */
const SET_ORDER = 'ORDER BY x.createdAt ASC, x.id ASC';

/**
 * Zero is not in this group: it goes on to an ordinary equality test.
 */
function isUncategorised(matrixId: MatrixId): boolean {
  return matrixId === undefined || matrixId === null || matrixId === '' || matrixId === 'u';
}

/** The matrix filter on `column`, with its bound values. */
function matrixFilter(column: string, matrixId: MatrixId): { sql: string; params: SqlValue[] } {
  // SQL's `= NULL` matches no row, so the group needs IS NULL and binds nothing. Callers therefore
  // spread `params` at the place where the fragment stands instead of counting on one value.
  if (isUncategorised(matrixId)) return { sql: `${column} IS NULL`, params: [] };
  return {
    sql: `${column} = ?`,
    params: [typeof matrixId === 'number' ? matrixId : String(matrixId)],
  };
}

/**
 * An omitted flag means the main bank: undefined and false give 1, true gives 0.
 */
function bankUse(isKest: boolean | undefined): number {
  return isKest ? 0 : 1;
}

/**
 * A count of 3 gives "?, ?, ?". Callers return before this for an empty list, so a zero count does
 * not reach the SQL.
 */
function placeholders(count: number): string {
  return new Array(count).fill('?').join(', ');
}

/** The rows of a statement, or none when it failed. */
async function rowsOf(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
  const result = await exec(sql, params);
  // After this step a failed statement looks the same as an empty result. `questionCounts` calls
  // `exec` itself because it has to tell the two apart.
  return result ? result.rows : [];
}

/**
 * The cast is unchecked: the column aliases of the SELECT have to spell out the shape of `T`.
 */
function nest<T>(rows: readonly SqlRow[]): T[] {
  return rows.map((row) => convertToNestedObject(row) as unknown as T);
}

/**
 * `where` has to use the `q` alias, and `params` must follow the order of its question marks. Pass
 * `order` whenever more than one question can match, since LIMIT 1 otherwise picks an unspecified
 * one.
 */
async function firstQuestionRow(
  where: string,
  params: readonly SqlValue[],
  order = '',
): Promise<QuestionRow | undefined> {
  const rows = await rowsOf(
    `${QUESTION_ROW_SELECT} ${QUESTION_ROW_FROM} WHERE ${where} ${order} LIMIT 1`,
    params,
  );
  return nest<QuestionRow>(rows)[0];
}

/** The live guides linked to the question's subcategory (an empty `deletedAt` is live). */
async function linkedGuides(question: QuestionColumns | undefined): Promise<LinkedGuide[]> {
  // Without a question there is no subcategory to look up, so no statement runs.
  if (!question) return [];
  // The IN subquery returns a guide once even when several link rows name it, which a join would
  // not. A null `child_category_id` equals nothing in SQL and gives an empty list.
  const rows = await rowsOf(
    `SELECT id, title, app_content FROM crevisions
      WHERE IFNULL(deletedAt, '') = ''
        AND id IN (SELECT pa_revision_id FROM crevisionscategories WHERE pa_category_id = ?)`,
    [question.child_category_id],
  );
  return rows as unknown as LinkedGuide[];
}

/**
 * Rows are limited by category and subcategory but not by bank. The bound values follow the SQL:
 * the category first, then the subcategory if the filter has one.
 */
async function setAnswerRows(categoryId: number, matrixId: MatrixId): Promise<AnswerRow[]> {
  const matrix = matrixFilter('x.matrix_id', matrixId);
  const rows = await rowsOf(
    `SELECT x.id, x.pa_question_id, x.answer, x.attempt, ${ANSWER_QUESTION}
       FROM canswers x ${ANSWER_QUESTION_JOIN}
      WHERE x.deletedAt IS NULL AND x.pa_category_id = ? AND ${matrix.sql}
      ${SET_ORDER}`,
    [categoryId, ...matrix.params],
  );
  // Built field by field: a set is read at every move, and its rows have one known shape.
  return rows.map((row) => ({
    id: row.id as number,
    pa_question_id: row.pa_question_id as number | null,
    answer: row.answer as number | null,
    attempt: row.attempt as number | null,
    Question: {
      correct: row['Question.correct'] as number | null,
      code: row['Question.code'] as string | null,
      status: row['Question.status'] as number | null,
    },
  }));
}

/**
 * This statement has a single table and no alias, so the filter gets the bare column name, unlike
 * in `setAnswerRows`.
 */
async function setRecord(categoryId: number, matrixId: MatrixId): Promise<RecordRow | undefined> {
  const matrix = matrixFilter('matrix_id', matrixId);
  const rows = await rowsOf(
    `SELECT * FROM crecords WHERE deletedAt IS NULL AND category_id = ? AND ${matrix.sql} LIMIT 1`,
    [categoryId, ...matrix.params],
  );
  return rows[0] as RecordRow | undefined;
}

/**
 * Zero counts as missing, so it can stand for "no id" in a call; the text "0" does not.
 */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

// ---------------------------------------------------------------------------
// Questions

/** Every live question row as stored. */
export async function selectAllQuestions(): Promise<QuestionColumns[]> {
  return (await rowsOf(
    'SELECT * FROM cquestions WHERE deletedAt IS NULL',
    [],
  )) as unknown as QuestionColumns[];
}

/** The question row with that id, removed or not. */
export async function selectQuestion(id: number): Promise<QuestionColumns | undefined> {
  const rows = await rowsOf('SELECT * FROM cquestions WHERE id = ?', [id]);
  return rows[0] as unknown as QuestionColumns | undefined;
}

/** The statistics row of a question. */
export async function selectQuestionsStats(questionId: number): Promise<SqlRow | undefined> {
  // The highest id comes first, so that row wins if a question has several statistics rows.
  const rows = await rowsOf('SELECT * FROM cstats WHERE pa_question_id = ? ORDER BY id DESC', [
    questionId,
  ]);
  return rows[0];
}

/** The live question with that id in that top category. */
export async function verifyQuestionExist(
  questionId: number,
  categoryId: number,
): Promise<QuestionColumns | undefined> {
  const rows = await rowsOf(
    'SELECT * FROM cquestions WHERE deletedAt IS NULL AND id = ? AND category_id = ?',
    [questionId, categoryId],
  );
  return rows[0] as unknown as QuestionColumns | undefined;
}

// ---------------------------------------------------------------------------
// Practice sets

export async function selectCategoryQuestions(
  categoryId: number,
  questionId?: number | null,
  matrixId?: MatrixId,
  isKest?: boolean,
): Promise<CategoryQuestions> {
  // The promise rejects with undefined, so a handler must not expect an Error with a message here.
  if (isMissing(categoryId)) throw undefined;
  const matrix = matrixFilter('q.matrix_id', matrixId);
  const where = `q.deletedAt IS NULL AND q.category_id = ? AND ${matrix.sql} AND q.pa_use = ?`;
  // The order follows the question marks in `where`. Category 1, subcategory 2 of the main bank
  // gives [1, 2, 1]; for "u" the middle value falls away and it is [1, 1].
  const params: SqlValue[] = [categoryId, ...matrix.params, bankUse(isKest)];
  // Without an id the lowest question id of the set is opened. A given id is added to the same
  // filter, so a question of another category, subcategory or bank gives undefined rather than
  // being shown.
  const question = isMissing(questionId)
    ? await firstQuestionRow(where, params, 'ORDER BY q.id ASC')
    : await firstQuestionRow(`${where} AND q.id = ?`, [...params, questionId as number]);
  const allquestions = await setAnswerRows(categoryId, matrixId);
  // Has to follow the question read, because the guides hang on that question's subcategory.
  const revisions = await linkedGuides(question);
  const record = await setRecord(categoryId, matrixId);
  return { question, allquestions, revisions, record };
}

/**
 * Reads the same set and record as `selectCategoryQuestions`, with the category row in place of a
 * question and its guides. `category` is undefined for a removed or unknown category, without an
 * error.
 */
export async function selectCategoryOverviewQuestions(
  categoryId: number,
  matrixId?: MatrixId,
): Promise<CategoryOverview> {
  if (isMissing(categoryId)) throw undefined;
  const categories = await rowsOf('SELECT * FROM ccategories WHERE deletedAt IS NULL AND id = ?', [
    categoryId,
  ]);
  const allquestions = await setAnswerRows(categoryId, matrixId);
  const record = await setRecord(categoryId, matrixId);
  return { category: categories[0], allquestions, record };
}

/** The answered rows of a whole category, every subcategory, in set order. */
export async function selectCategoryAnswersScore(categoryId: number): Promise<AnswerRow[]> {
  // `x.attempt > 0` leaves out rows whose count is zero and also those where it is NULL.
  const rows = await rowsOf(
    `SELECT x.id, x.pa_question_id, x.answer, ${ANSWER_QUESTION}
       FROM canswers x ${ANSWER_QUESTION_JOIN}
      WHERE x.deletedAt IS NULL AND x.pa_category_id = ? AND x.attempt > 0
      ${SET_ORDER}`,
    [categoryId],
  );
  return nest<AnswerRow>(rows);
}

/** The first live set row of a record and category. */
export async function selectFirstQuestionId(
  recordId: number,
  categoryId: number,
): Promise<SqlRow | undefined> {
  const rows = await rowsOf(
    `SELECT * FROM canswers x
      WHERE x.deletedAt IS NULL AND x.pa_record_id = ? AND x.pa_category_id = ?
      ${SET_ORDER} LIMIT 1`,
    [recordId, categoryId],
  );
  return rows[0];
}

/** The server's score row of a category, when it has scored it. */
export async function selectCategoryScore(categoryId: number): Promise<SqlRow | undefined> {
  const rows = await rowsOf(
    'SELECT * FROM cscores WHERE deletedAt IS NULL AND category_id = ? LIMIT 1',
    [categoryId],
  );
  return rows[0];
}

/**
 * `name` goes into the error text only, so that a log entry shows which of the two public counts
 * failed.
 */
async function questionCounts(
  name: string,
  categoryId: number,
  includeUncategorised: boolean,
): Promise<QuestionCounts> {
  const result = await exec(
    `SELECT matrix_id, COUNT(*) AS counter FROM cquestions
      WHERE deletedAt IS NULL AND status = 1 AND category_id = ?
      ${includeUncategorised ? '' : 'AND matrix_id IS NOT NULL'}
      GROUP BY matrix_id`,
    [categoryId],
  );
  // A failed statement is logged and thrown, while a category with no matching questions returns
  // an empty object.
  if (!result) {
    const error = new Error(`${name}: Results not found!`);
    logError('err', error);
    throw error;
  }
  const counts: QuestionCounts = {};
  for (const row of result.rows) {
    // "u" is a spelling that `isUncategorised` accepts, so a key can be passed back as a
    // `MatrixId`. Rows (1, 12) and (null, 3) become "1" with a counter of 12 and "u" with a
    // counter of 3.
    const matrix = row.matrix_id === null ? 'u' : String(row.matrix_id);
    counts[matrix] = [{ matrix_id: row.matrix_id as number | null, counter: Number(row.counter) }];
  }
  return counts;
}

/** Live, active questions of a main-bank category per subcategory. */
export function selectCategoryQuestionsCount(categoryId: number): Promise<QuestionCounts> {
  return questionCounts('selectCategoryQuestionsCount', categoryId, false);
}

/** Live, active questions of a More-bank category per subcategory, "u" included. */
export function selectMoreCategoryQuestionsCount(categoryId: number): Promise<QuestionCounts> {
  return questionCounts('selectMoreCategoryQuestionsCount', categoryId, true);
}

// ---------------------------------------------------------------------------
// Mocks

async function mockRecord(mockNumber: number): Promise<RecordRow> {
  const rows = await rowsOf(
    'SELECT * FROM crecords WHERE deletedAt IS NULL AND mock_number = ? LIMIT 1',
    [mockNumber],
  );
  const record = rows[0] as RecordRow | undefined;
  // Also reached when the statement itself failed, since `rowsOf` then returns no rows.
  if (!record) throw new Error(`Mock ${mockNumber} has no record`);
  return record;
}

/**
 * Mock rows are ordered by id alone and belong to a record, so the record must be known first.
 */
async function mockAnswerRows(recordId: number): Promise<AnswerRow[]> {
  const rows = await rowsOf(
    `SELECT x.id, x.pa_question_id, x.answer, ${ANSWER_QUESTION}
       FROM cmockanswers x ${ANSWER_QUESTION_JOIN}
      WHERE x.deletedAt IS NULL AND x.pa_record_id = ?
      ORDER BY x.id ASC`,
    [recordId],
  );
  return nest<AnswerRow>(rows);
}

export async function selectMockQuestions(
  mockNumber: number,
  questionId?: number | null,
): Promise<MockQuestions> {
  if (isMissing(mockNumber)) throw undefined;
  const record = await mockRecord(mockNumber);
  // Without a requested question the mock reopens at the one its record last stored.
  const id = isMissing(questionId) ? record.last_question_id : questionId;
  // A record with no last question gives an undefined question and hence no guides. The lookup
  // goes by id alone, with no category or bank condition.
  const question =
    id === null || id === undefined
      ? undefined
      : await firstQuestionRow('q.deletedAt IS NULL AND q.id = ?', [id]);
  const allquestions = await mockAnswerRows(record.id);
  const revisions = await linkedGuides(question);
  return { question, allquestions, revisions, record };
}

export async function selectMockOverviewQuestions(mockNumber: number): Promise<MockOverview> {
  if (isMissing(mockNumber)) throw undefined;
  const record = await mockRecord(mockNumber);
  const allquestions = await mockAnswerRows(record.id);
  return { allquestions, record };
}

// ---------------------------------------------------------------------------
// Lists by id

/** Flag-list rows of the listed questions (removed ones included), in the order of `ids`. */
export async function selectQuestionsByIds(
  ids: readonly (number | string)[],
  type: number,
): Promise<FlagQuestionRow[]> {
  try {
    // The type picks which answer table is joined and under which name the answer appears. A type
    // other than 3, 4 or 5 has no table and gives an empty list.
    const answers =
      type === 3 || type === 5
        ? { table: 'canswers', alias: 'UsersAnswers' }
        : type === 4
          ? { table: 'cmockanswers', alias: 'MocksAnswers' }
          : undefined;
    if (!answers || !ids || ids.length === 0) return [];
    const { table, alias } = answers;
    // The answer's id is selected under a prefixed alias so that `id` stays the question's own,
    // which the ranking below reads.
    const rows = await rowsOf(
      `SELECT q.*, ${PARENT_CATEGORY},
              x.id AS "${alias}.id", x.pa_record_id AS "${alias}.record_id",
              x.answer AS "${alias}.answer", x.attempt AS "${alias}.attempt"
         FROM cquestions q ${PARENT_JOIN}
         LEFT JOIN ${table} x ON x.pa_question_id = q.id AND x.deletedAt IS NULL
        WHERE q.id IN (${placeholders(ids.length)})
        ORDER BY x.id ASC`,
      ids as SqlValue[],
    );
    // Ids may arrive as numbers or text, so both sides are compared as text. The first place of a
    // repeated id counts: [21, 20, 21] ranks 21 at 0 and 20 at 1.
    const position = new Map<string, number>();
    ids.forEach((id, index) => {
      if (!position.has(String(id))) position.set(String(id), index);
    });
    // A row whose id is not found in the map gets a rank past the end and sorts last.
    const rank = (row: SqlRow) => position.get(String(row.id)) ?? ids.length;
    // The sort is stable, so several answer rows of one question keep the `x.id` order from the
    // SQL. Copying first leaves the result rows untouched.
    const ordered = [...rows].sort((left, right) => rank(left) - rank(right));
    return nest<FlagQuestionRow>(ordered);
  } catch (error) {
    logError('err', error);
    throw error;
  }
}

/**
 * Taken from the schema so that a column added there is selected too. `id` is left out because the
 * statement below gives that name to the answer row's id.
 */
const QUESTION_COLUMNS_BUT_ID = Object.keys(TABLES.cquestions)
  .filter((column) => column !== 'id')
  .map((column) => `q.${column}`)
  .join(', ');

/** Rows of the listed questions with their practice answer rows, by `app_title`. */
export async function selectGuideOverviewQuestions(
  ids: readonly (number | string)[],
): Promise<{ allquestions: GuideOverviewRow[] }> {
  if (!ids) throw undefined;
  // Returns before the SQL is built, as there would be nothing to put in the IN list.
  if (ids.length === 0) return { allquestions: [] };
  // A question with several live answer rows appears once for each, and one with none appears with
  // null answer fields. Use `question_id` to identify the question.
  const rows = await rowsOf(
    `SELECT ${QUESTION_COLUMNS_BUT_ID}, ${PARENT_CATEGORY},
            x.id AS id, x.pa_question_id, x.answer, x.attempt, q.id AS question_id
       FROM cquestions q ${PARENT_JOIN}
       LEFT JOIN canswers x ON x.pa_question_id = q.id AND x.deletedAt IS NULL
      WHERE q.id IN (${placeholders(ids.length)})
      ORDER BY q.app_title ASC`,
    ids as SqlValue[],
  );
  return { allquestions: nest<GuideOverviewRow>(rows) };
}

// ---------------------------------------------------------------------------
// Free trial

const TRIAL_FILTER = 'deletedAt IS NULL AND is_trial = 1 AND pa_use = 1';

export async function selectTrialQuestions(questionId?: number | null): Promise<TrialQuestions> {
  // Puts `q.` before every condition, giving "q.deletedAt IS NULL AND q.is_trial = 1 AND q.pa_use
  // = 1". The definitions joined to the question have a `deletedAt` too, so a bare name would be
  // ambiguous. This works while the filter is a plain chain of " AND ".
  const where = `q.${TRIAL_FILTER.replace(/ AND /g, ' AND q.')}`;
  // A requested question must pass the trial filter as well; one outside the trial gives
  // undefined.
  const question = isMissing(questionId)
    ? await firstQuestionRow(where, [], 'ORDER BY q.id ASC')
    : await firstQuestionRow(`${where} AND q.id = ?`, [questionId as number]);
  const allquestions = (await rowsOf(
    `SELECT id, correct, code, status, deletedAt FROM cquestions WHERE ${TRIAL_FILTER} ORDER BY id ASC`,
    [],
  )) as unknown as TrialRef[];
  const revisions = await linkedGuides(question);
  return { question, allquestions, revisions };
}

export type { NestedRow };

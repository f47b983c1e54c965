// Practice sets of both banks: building a set (its record and answer rows,
// served through the user-data pulls), answers, positions, results,
// certificates, the score settings and the score report.
import {
  fail,
  ok,
  withUser,
  type RouteContext,
  type RouteFamily,
  type RouteReply,
} from '../router';
import type { Row, Store, StoreUser } from '../store';

type UserContext = RouteContext & { user: StoreUser };

/**
 * The family is the path segment of the bank's routes; isKest selects the master_id filter for
 * categories and the pa_use value for questions.
 */
type Bank = { family: string; isKest: boolean };
/**
 * The order matters: the certificate routes at the end pick the main bank as entry 0 and the More
 * bank as entry 1.
 */
const BANKS: readonly Bank[] = [
  { family: 'questionbank', isKest: false },
  { family: 'morequestionbank', isKest: true },
];

/**
 * Column names of cstats in answer order: answer 1 is "a" and answer 5 is "e".
 */
const OPTION_LETTERS = ['a', 'b', 'c', 'd', 'e'] as const;

/** Warning rule of the quick-answer check: under 40 % with at least 10 answers. */

function positiveInteger(text: unknown): number | undefined {
  // Text is converted only when it is plain decimal without a leading zero. "07" stays text and
  // fails the number check on the next line.
  const value = typeof text === 'string' && /^[1-9][0-9]*$/.test(text) ? Number(text) : text;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

/** The matrix id of a path segment: 1 to 4, or null for "u" and an empty segment. */
function matrixOf(segment: string | undefined): number | null | 'bad' {
  // Null is a valid result, the group without a subcategory, which is why a wrong segment needs
  // the separate value "bad".
  if (segment === undefined || segment === '' || segment === 'u') return null;
  const value = positiveInteger(segment);
  return value !== undefined && value <= 4 ? value : 'bad';
}

/**
 * Gives undefined for a body that is not a plain object, so the handlers can go straight to
 * validating the value.
 */
function field(body: unknown, name: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[name];
}

function ensureTables(store: Store): void {
  store.db.exec(`CREATE TABLE IF NOT EXISTS practice_certificates (
    user_id INTEGER NOT NULL, category_id INTEGER NOT NULL, sentAt TEXT NOT NULL)`);
  // user_id may be null here, unlike in the certificates, because a score report is also accepted
  // without a user.
  store.db.exec(`CREATE TABLE IF NOT EXISTS score_reports (
    user_id INTEGER, categoryname TEXT, score REAL, categoryId INTEGER, sentAt TEXT NOT NULL)`);
}

/** The next id of a user table, unique across users so that ids match the app's keys. */
function nextId(store: Store, table: 'canswers' | 'crecords' | 'cscores'): number {
  // Deleted rows count towards the maximum too, so their ids are not handed out again while they
  // remain. Each row must be stored before the next id is taken.
  return (
    store.db.prepare(`SELECT coalesce(max(id), 0) + 1 AS id FROM ${table}`).get() as { id: number }
  ).id;
}

/** A live top category of the bank: main-bank tops have `master_id` 0, More-bank tops above 0. */
function topCategory(store: Store, bank: Bank, where: string, value: SqlParam): Row | undefined {
  // A null master_id counts as the main bank. The two filters never overlap, so a category belongs
  // to at most one bank.
  const bankFilter = bank.isKest ? 'master_id > 0' : '(master_id = 0 OR master_id IS NULL)';
  return store.db
    .prepare(
      `SELECT * FROM ccategories WHERE ${where} = ? AND "deletedAt" IS NULL AND parent_id IS NULL AND ${bankFilter}`,
    )
    .get(value) as Row | undefined;
}

type SqlParam = string | number | null;

/**
 * In SQL a comparison with NULL is never true, so the null case needs its own wording and no
 * parameter. Matrix 3 gives "matrix_id = ?" with [3], null gives "matrix_id IS NULL" with [].
 * Callers must spread the parameters at the position of the clause.
 */
function matrixClause(column: string, matrix: number | null): { sql: string; params: SqlParam[] } {
  return matrix === null
    ? { sql: `${column} IS NULL`, params: [] }
    : { sql: `${column} = ?`, params: [matrix] };
}

/**
 * A set is identified by user, category and subcategory. Mocks in the same table have no
 * category_id and so never match.
 */
function setRecord(
  store: Store,
  userId: number,
  categoryId: number,
  matrix: number | null,
): Row | undefined {
  const clause = matrixClause('matrix_id', matrix);
  return store.db
    .prepare(
      `SELECT * FROM crecords WHERE user_id = ? AND category_id = ? AND ${clause.sql} AND "deletedAt" IS NULL LIMIT 1`,
    )
    .get(userId, categoryId, ...clause.params) as Row | undefined;
}

function setAnswers(store: Store, userId: number, recordId: number): Row[] {
  return store.db
    .prepare(
      `SELECT * FROM canswers WHERE user_id = ? AND pa_record_id = ? AND "deletedAt" IS NULL ORDER BY "createdAt", id`,
    )
    .all(userId, recordId) as Row[];
}

/**
 * Builds the user's set of a category and subcategory: a record and one answer
 * row per live question not yet in the set. Asking again changes nothing
 * unless questions were added. Answers the question id at which the set
 * resumes, empty while none was saved.
 */
function buildSet(store: Store, bank: Bank, { params, user }: UserContext): RouteReply {
  const categoryId = positiveInteger(params.categoryId);
  const matrix = matrixOf(params.matrix);
  if (categoryId === undefined || matrix === 'bad') return fail('Invalid category or subcategory');
  // The bank is part of this check: a category of the other bank gives a 404 even though its id
  // exists.
  if (!topCategory(store, bank, 'id', categoryId)) return fail('Category not found', 404);

  const clause = matrixClause('matrix_id', matrix);
  // pa_use separates the banks among the questions: 1 for the main bank, 0 for the More bank. The
  // bound values must follow the order of the placeholders, with the subcategory's in the middle.
  const questions = store.db
    .prepare(
      `SELECT id FROM cquestions WHERE category_id = ? AND ${clause.sql} AND pa_use = ? AND "deletedAt" IS NULL ORDER BY id`,
    )
    .all(categoryId, ...clause.params, bank.isKest ? 0 : 1) as { id: number }[];
  // Leaves before anything is written, so an empty category gets no record.
  if (questions.length === 0) return fail('There are no questions in this category yet.');

  let record = setRecord(store, user.id, categoryId, matrix);
  // The record and its missing answer rows are stored as one unit, so a failure does not leave a
  // new record with only part of its rows.
  store.db.transaction(() => {
    if (!record) {
      const stamp = store.now();
      store.putUserRows(user.id, 'crecords', [
        {
          id: nextId(store, 'crecords'),
          category_id: categoryId,
          matrix_id: matrix,
          updatedAt: stamp,
        },
      ]);
      // Read back so that the code below works with the row as stored, including its id.
      record = setRecord(store, user.id, categoryId, matrix);
    }
    const recordId = Number(record?.id);
    // Compares by question id, so existing answers are left untouched. With questions 4, 7 and 9
    // and rows for 4 and 9, only 7 is added.
    const present = new Set(setAnswers(store, user.id, recordId).map((row) => row.pa_question_id));
    const missing = questions.filter((question) => !present.has(question.id));
    // One row at a time: each id is taken after the previous row is stored.
    for (const question of missing) {
      const row = {
        id: nextId(store, 'canswers'),
        pa_record_id: recordId,
        pa_category_id: categoryId,
        pa_question_id: question.id,
        matrix_id: matrix,
        answer: null,
        attempt: 0,
        createdAt: store.now(),
      };
      store.putUserRows(user.id, 'canswers', [row]);
    }
  })();
  // The saved position, or an empty id for a set never moved in.
  const saved = record?.last_question_id;
  return ok(saved === null || saved === undefined ? '' : saved);
}

/**
 * Requires the row to belong to the user, so an id of someone else ends in the same 404 as an
 * unknown one.
 */
function userRow(
  store: Store,
  table: 'canswers' | 'crecords',
  userId: number,
  id: number,
): Row | undefined {
  return store.db
    .prepare(`SELECT * FROM ${table} WHERE user_id = ? AND id = ? AND "deletedAt" IS NULL`)
    .get(userId, id) as Row | undefined;
}

/**
 * Takes the id of an answer row, so the bank and category need not be sent. The answer is stored
 * first, then the counts of its question are raised.
 */
function submitAnswer({ params, body, store, user }: UserContext): RouteReply {
  const id = positiveInteger(params.id);
  const answer = positiveInteger(field(body, 'answer'));
  if (id === undefined || answer === undefined || answer > 5) return fail('Invalid answer');
  const row = userRow(store, 'canswers', user.id, id);
  if (!row) return fail('Answer not found', 404);
  // The first answer turns attempt from 0 or null into 1; a higher stored value is kept, and
  // answering again does not raise it.
  const attempt = Number(row.attempt ?? 0) > 0 ? Number(row.attempt) : 1;
  store.putUserRows(user.id, 'canswers', [{ ...row, answer, attempt }]);
  // The answer counts of the question, as the next statistics pull brings them.
  const letter = OPTION_LETTERS[answer - 1];
  const stats = store.db
    .prepare('SELECT * FROM cstats WHERE pa_question_id = ?')
    .get(row.pa_question_id) as Row | undefined;
  // Answer 3 raises column "c" by one, from 4 to 5 for example, and an empty count starts at 0. A
  // question without a statistics row is skipped, and the answer is still accepted.
  if (stats) store.touchRows('cstats', [{ ...stats, [letter]: Number(stats[letter] ?? 0) + 1 }]);
  return ok(true);
}

/**
 * Saves the position that buildSet later answers as the place to resume; the other columns are
 * carried over from the stored row.
 */
function updateRecord({ params, body, store, user }: UserContext): RouteReply {
  const id = positiveInteger(params.id);
  const questionId = positiveInteger(field(body, 'question_id'));
  if (id === undefined || questionId === undefined) return fail('Invalid record position');
  const row = userRow(store, 'crecords', user.id, id);
  if (!row) return fail('Record not found', 404);
  store.putUserRows(user.id, 'crecords', [{ ...row, last_question_id: questionId }]);
  return ok(true);
}

/** The user's score of a set: correct answers among the live, active questions, in percent. */
function setScore(store: Store, userId: number, recordId: number): number {
  // Questions deleted or deactivated after the set was built fall out through the join, so they
  // affect neither side of the percentage.
  const rows = store.db
    .prepare(
      `SELECT a.answer, q.correct FROM canswers a
         JOIN cquestions q ON q.id = a.pa_question_id AND q."deletedAt" IS NULL AND q.status = 1
        WHERE a.user_id = ? AND a.pa_record_id = ? AND a."deletedAt" IS NULL`,
    )
    .all(userId, recordId) as { answer: number | null; correct: number | null }[];
  // Avoids dividing by zero when none of the set's questions is live.
  if (rows.length === 0) return 0;
  // Open questions count as wrong. Without the null test, an empty answer would match a question
  // whose correct value is null.
  const correct = rows.filter((row) => row.answer !== null && row.answer === row.correct).length;
  // Keeps two decimals: 1 of 3 gives 3333, then 33.33.
  return Math.round((correct / rows.length) * 10000) / 100;
}

/**
 * Finds the category by name and works the score out anew on each request, so it reflects the
 * answers stored so far. Although reached by GET, it also writes the score back.
 */
function result(store: Store, bank: Bank, { params, user }: UserContext): RouteReply {
  const matrix = matrixOf(params.matrixid);
  if (matrix === 'bad') return fail('Invalid subcategory');
  const category = topCategory(store, bank, 'name', params.name ?? '');
  if (!category) return fail('Category not found', 404);
  const categoryId = Number(category.id);
  const record = setRecord(store, user.id, categoryId, matrix);
  // A result needs a set made by buildSet before; none is created here.
  if (!record) return fail('No practice set for this category', 404);
  const score = setScore(store, user.id, Number(record.id));
  const scored = store.db
    .prepare('SELECT id FROM cscores WHERE user_id = ? AND category_id = ? AND "deletedAt" IS NULL')
    .get(user.id, categoryId) as { id: number } | undefined;
  // Reuses the id of an existing row, so repeated requests do not add another one for the
  // category. The row carries no score; that goes into the record below.
  store.putUserRows(user.id, 'cscores', [
    { id: scored?.id ?? nextId(store, 'cscores'), category_id: categoryId },
  ]);
  store.putUserRows(user.id, 'crecords', [{ ...record, score }]);
  return ok({ scores: { score, category_id: categoryId, matrix_id: matrix } });
}

/**
 * Answers the category id for a name, which is the value generateCertificate expects in its body.
 */
function showCertificate(store: Store, bank: Bank, { params }: UserContext): RouteReply {
  const category = topCategory(store, bank, 'name', params.name ?? '');
  if (!category) return fail('Category not found', 404);
  return ok({ show: true, category_id: category.id });
}

function generateCertificate({ body, store, user }: UserContext): RouteReply {
  const categoryId = positiveInteger(field(body, 'category_id'));
  if (categoryId === undefined) return fail('Invalid category');
  // The request does not say which bank the id belongs to, so both are tried.
  const isKnown = BANKS.some((bank) => topCategory(store, bank, 'id', categoryId));
  if (!isKnown) return fail('Category not found', 404);
  ensureTables(store);
  store.db
    .prepare('INSERT INTO practice_certificates (user_id, category_id, sentAt) VALUES (?, ?, ?)')
    .run(user.id, categoryId, store.now());
  return ok('The certificate has been sent to your e-mail address.');
}

/**
 * Takes the plain route context, where the user may be absent; the report is then stored with a
 * null user_id.
 */
function scoreReport({ body, store, user }: RouteContext): RouteReply {
  const score = Number(field(body, 'score'));
  const categoryId = positiveInteger(field(body, 'categoryId'));
  const name = field(body, 'categoryname');
  // Number() gives NaN for a missing score or for text that is not a number, and the finite check
  // refuses it along with infinities. Text such as "82.5" is accepted as 82.5.
  if (!Number.isFinite(score) || categoryId === undefined || typeof name !== 'string') {
    return fail('Invalid score report');
  }
  ensureTables(store);
  store.db
    .prepare(
      'INSERT INTO score_reports (user_id, categoryname, score, categoryId, sentAt) VALUES (?, ?, ?, ?, ?)',
    )
    .run(user?.id ?? null, name, score, categoryId, store.now());
  return ok(true);
}

export const registerPracticeRoutes: RouteFamily = (router) => {
  for (const bank of BANKS) {
    // Both banks get the same set and result routes, differing only in this segment and in the
    // bank passed on.
    const base = `app/virovedad/${bank.family}`;
    router.get(
      `${base}/category/:categoryId/:matrix`,
      withUser((context) => buildSet(context.store, bank, context)),
    );
    router.get(
      `${base}/result/:name/:matrixid`,
      withUser((context) => result(context.store, bank, context)),
    );
    // The Uncategorised group may come without a subcategory segment.
    router.get(
      `${base}/result/:name/`,
      withUser((context) => result(context.store, bank, context)),
    );
    // Without the segment matrixid is undefined, which matrixOf reads as the group without a
    // subcategory.
    router.get(
      `${base}/result/:name`,
      withUser((context) => result(context.store, bank, context)),
    );
  }
  // Answers and positions of both banks go through these two routes; row ids are unique within
  // each table, so the bank is not needed.
  router.put('app/virovedad/questionbank/answer/:id', withUser(submitAnswer));
  router.put('app/virovedad/questionbank/record/:id', withUser(updateRecord));
  router.get(
    'app/virovedad/showpacertificate/:name',
    withUser((context) => showCertificate(context.store, BANKS[0], context)),
  );
  router.get(
    'app/virovedad/showkestcertificate/:name',
    withUser((context) => showCertificate(context.store, BANKS[1], context)),
  );
  router.post('app/virovedad/generatecerticate/category', withUser(generateCertificate));
  // Registered without withUser, unlike the routes above, since scoreReport handles a missing user
  // itself.
  router.post('virovedad/submituserscore', scoreReport);
};

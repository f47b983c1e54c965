// The category service of both banks: it has the server build a user's
// practice sets and keeps the local tables in step around that, groups a
// category's answers by subcategory, scores a category from the local answers
// and lists the top categories. The More-bank operations carry "More" in their
// names and differ only in the list call, the subcategory groups and the top
// categories.
import { watchStep } from '../core/api';
import { OfflineError } from '../core/config';
import { logError } from '../core/log';
import {
  selectCategoryAnswers,
  selectCategoryRecord,
  selectQuestionRecordId,
  type NestedRow,
  type SqlRow,
} from '../data/database';
import { syncQuestions } from '../data/sync';
import { getLatestUserAnswers, syncUserAnswers } from '../data/userSync';
import { isNetworkConnected } from '../platform/network';
import { onLoadCategoryById, onLoadMoreCategoryById } from './api';
import {
  selectCategory,
  selectMatrixByCategoryId,
  selectMoreParentCategories,
  selectPAParentCategories,
  type CategoryRow,
} from './categoryQueries';
import { selectCategoryAnswersScore, selectFirstQuestionId, verifyQuestionExist } from './queries';

export {
  selectCategory,
  selectMatrixByCategoryId,
  selectMoreParentCategories,
  selectPAParentCategories,
} from './categoryQueries';
export type { CategoryRow, MatrixCount } from './categoryQueries';

/** A subcategory: 1 to 4, or "u" / empty for the questions without one. */
export type MatrixKey = number | string | null | undefined;

/** A question that a guide relates to; an empty `answerId` means it is in no set yet. */
export type GuideQuestionRef = {
  qId: number;
  categoryId: number;
  matrixId?: number | string | null;
  answerId?: number | string | null;
};

/** One subcategory of a category with the user's answer rows of its set. */
export type MatrixGroup = {
  matrix_id: number | null;
  count: number;
  useranswers?: NestedRow[];
  incomplete?: boolean;
};

/** The set's start question could not be found in the local tables. */
export class NoStartQuestionError extends Error {
  constructor(categoryId: number, matrix: string) {
    super(`No question to start the set of category ${categoryId}, subcategory ${matrix}`);
    this.name = 'NoStartQuestionError';
  }
}

type Bank = {
  isKest: boolean;
  listCall: (categoryId: number, matrix: string) => Promise<unknown>;
};

const PA: Bank = { isKest: false, listCall: onLoadCategoryById };
const MORE: Bank = { isKest: true, listCall: onLoadMoreCategoryById };

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The subcategory key of calls and keys: "u" for an empty matrix. */
export function matrixKey(matrix: MatrixKey): string {
  return isEmpty(matrix) || matrix === 'u' ? 'u' : String(matrix);
}

/** A question id from a reply or a row: a positive integer (or its text), else nothing. */
function toQuestionId(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^[1-9][0-9]*$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : undefined;
}

function sameId(left: unknown, right: unknown): boolean {
  return !isEmpty(left) && !isEmpty(right) && String(left) === String(right);
}

/** Whether the set (or every set a step needs) is already stored on the phone. */
type StoredTest = () => Promise<boolean>;

const NOT_STORED: StoredTest = () => Promise.resolve(false);

/**
 * The server could not be reached (no answer, a time-out, a reply that is
 * not JSON) and nothing stored can stand in: the candidate is told that it
 * cannot be loaded now.
 */
function unreachable(): OfflineError {
  return new OfflineError('ServerUnreachable', false);
}

/** The server could not be reached and the set is on the phone: open it from there. */
const FROM_PHONE: unique symbol = Symbol('from the phone');
type FromPhone = typeof FROM_PHONE;

/**
 * Pushes the unsent rows, then pulls records, answers and scores. A failed
 * push is logged and never stops the set from opening: its rows stay unsent
 * for the next push, and the pull does not overwrite them. When the push
 * could not reach the server and the set is stored, the pull is not waited
 * for. A failed pull is passed on unless the set is already stored here.
 */
async function pushAndPull(isStored: StoredTest): Promise<void> {
  const push = await watchStep(syncUserAnswers);
  if (!push.isDone) {
    logError('syncUserAnswers error:', push.error);
    if (push.isUnreachable && (await isStored())) return;
  }
  const pull = await watchStep(getLatestUserAnswers);
  if (pull.isDone) return;
  if (!(await isStored())) throw pull.isUnreachable ? unreachable() : pull.error;
  logError('getLatestUserAnswers error:', pull.error);
}

/**
 * Brings the questions up to date; `FROM_PHONE` when that could not reach
 * the server and the set is stored, so that no further call waits for its
 * own time-out. A set not stored goes on to its list call, which alone can
 * build it. (The sync never fails: its errors are its own to report.)
 */
async function syncQuestionsFirst(isStored: StoredTest): Promise<FromPhone | undefined> {
  const sync = await watchStep(syncQuestions);
  return sync.isUnreachable && (await isStored()) ? FROM_PHONE : undefined;
}

/** One list call; `FROM_PHONE` when it could not reach the server and the set is stored. */
async function listCallOf(
  bank: Bank,
  categoryId: number,
  matrix: string,
  isStored: StoredTest,
): Promise<unknown> {
  const call = await watchStep(() => bank.listCall(categoryId, matrix));
  if (call.isDone) return call.value;
  if (!call.isUnreachable) throw call.error;
  if (await isStored()) return FROM_PHONE;
  throw unreachable();
}

/**
 * The online steps around one list call; resolves the call's `data`, or
 * `FROM_PHONE` when the server could not be reached and the set is stored.
 * Where nothing is stored, a server that cannot be reached rejects with the
 * `ServerUnreachable` alert.
 */
async function buildOnline(
  bank: Bank,
  categoryId: number,
  matrix: string,
  isStored: StoredTest = NOT_STORED,
): Promise<unknown> {
  if ((await syncQuestionsFirst(isStored)) === FROM_PHONE) return FROM_PHONE;
  const start = await listCallOf(bank, categoryId, matrix, isStored);
  if (start === FROM_PHONE) return FROM_PHONE;
  await pushAndPull(isStored);
  return start;
}

/** The set's first question in set order, or nothing. */
async function firstQuestionOf(record: SqlRow, categoryId: number): Promise<number | undefined> {
  const first = await selectFirstQuestionId(Number(record.id), categoryId);
  return toQuestionId(first?.pa_question_id);
}

/** The record's saved question when it is still a live question of the category. */
async function savedQuestionOf(record: SqlRow, categoryId: number): Promise<number | undefined> {
  const saved = toQuestionId(record.last_question_id);
  if (saved === undefined) return undefined;
  return (await verifyQuestionExist(saved, categoryId)) ? saved : undefined;
}

/** Where a stored set starts on the phone: its saved question, else its first row. */
async function storedStart(record: SqlRow, categoryId: number, key: string): Promise<number> {
  const start =
    (await savedQuestionOf(record, categoryId)) ?? (await firstQuestionOf(record, categoryId));
  if (start === undefined) throw new NoStartQuestionError(categoryId, key);
  return start;
}

async function generate(bank: Bank, categoryId: number, matrix: MatrixKey): Promise<number> {
  const key = matrixKey(matrix);
  const isConnected = await isNetworkConnected();
  // Read before any call, so that the position stored here wins over the server's.
  const record = await selectCategoryRecord(categoryId, key);
  if (!isConnected) {
    if (!record) throw new OfflineError('DownloadRequired', isConnected);
    return storedStart(record, categoryId, key);
  }
  const data = await buildOnline(bank, categoryId, key, () => Promise.resolve(!!record));
  if (data === FROM_PHONE && record) return storedStart(record, categoryId, key);
  let start = toQuestionId(data);
  if (record) {
    start =
      (await savedQuestionOf(record, categoryId)) ??
      start ??
      (await firstQuestionOf(record, categoryId));
  } else if (start === undefined) {
    // A new set whose call named no start: begin at its first row, as pulled.
    const pulled = await selectCategoryRecord(categoryId, key);
    if (pulled) start = await firstQuestionOf(pulled, categoryId);
  }
  if (start === undefined) throw new NoStartQuestionError(categoryId, key);
  return start;
}

/** True when the question has a live answer row in a set of that category. */
async function isInLocalSet(questionId: number, categoryId: number): Promise<boolean> {
  const row = await selectQuestionRecordId(questionId);
  return !!row && sameId(row.pa_category_id, categoryId);
}

async function generateFromQuestion(
  bank: Bank,
  categoryId: number,
  questionId: number,
  matrix: MatrixKey,
): Promise<number> {
  const isConnected = await isNetworkConnected();
  if (isConnected) {
    await buildOnline(bank, categoryId, matrixKey(matrix), () =>
      isInLocalSet(questionId, categoryId),
    );
  } else if (!(await isInLocalSet(questionId, categoryId))) {
    throw new OfflineError('GenerateQuestionsRequired', isConnected);
  }
  return questionId;
}

async function generateFromFlaggedQuestion(
  bank: Bank,
  categoryId: number,
  questionId: number,
  matrix: MatrixKey,
): Promise<number> {
  if (await isInLocalSet(questionId, categoryId)) return questionId;
  const isConnected = await isNetworkConnected();
  if (!isConnected) throw new OfflineError('GenerateQuestionsRequired', isConnected);
  await buildOnline(bank, categoryId, matrixKey(matrix));
  return questionId;
}

async function generateMulti(bank: Bank, list: readonly GuideQuestionRef[]): Promise<void> {
  const isConnected = await isNetworkConnected();
  if (!isConnected) {
    for (const entry of list) {
      if (!(await isInLocalSet(entry.qId, entry.categoryId))) {
        throw new OfflineError('GenerateQuestionsRequired', isConnected);
      }
    }
    return;
  }
  // Every question already in a stored set of its category: what offline use needs.
  const isStored: StoredTest = async () => {
    for (const entry of list) {
      if (!(await isInLocalSet(entry.qId, entry.categoryId))) return false;
    }
    return true;
  };
  if ((await syncQuestionsFirst(isStored)) === FROM_PHONE) return;
  const wanted = new Map<string, { categoryId: number; matrix: string }>();
  for (const entry of list) {
    if (!isEmpty(entry.answerId)) continue;
    const matrix = matrixKey(entry.matrixId);
    const key = `${entry.categoryId}-${matrix}`;
    if (!wanted.has(key)) wanted.set(key, { categoryId: entry.categoryId, matrix });
  }
  // One call at a time, in list order; the first that cannot reach the server ends the walk.
  for (const { categoryId, matrix } of wanted.values()) {
    if ((await listCallOf(bank, categoryId, matrix, isStored)) === FROM_PHONE) return;
  }
  await pushAndPull(isStored);
}

// ---------------------------------------------------------------------------
// Generation, main bank and More bank

/** Has the server build (or refresh) the set; resolves the question to start at. */
export function generateCategory(categoryId: number, matrix: MatrixKey): Promise<number> {
  return generate(PA, categoryId, matrix);
}

export function generateMoreCategory(categoryId: number, matrix: MatrixKey): Promise<number> {
  return generate(MORE, categoryId, matrix);
}

/** Makes sure the question's set exists (online: builds it); resolves the question id. */
export function generateCategoryfromQuestionId(
  categoryId: number,
  questionId: number,
  matrix: MatrixKey,
): Promise<number> {
  return generateFromQuestion(PA, categoryId, questionId, matrix);
}

export function generateMoreCategoryfromQuestionId(
  categoryId: number,
  questionId: number,
  matrix: MatrixKey,
): Promise<number> {
  return generateFromQuestion(MORE, categoryId, questionId, matrix);
}

/** As above, but a question already in a local set of the category needs no server. */
export function generateCategoryfromFlaggedQuestionId(
  categoryId: number,
  questionId: number,
  matrix: MatrixKey,
): Promise<number> {
  return generateFromFlaggedQuestion(PA, categoryId, questionId, matrix);
}

export function generateMoreCategoryfromFlaggedQuestionId(
  categoryId: number,
  questionId: number,
  matrix: MatrixKey,
): Promise<number> {
  return generateFromFlaggedQuestion(MORE, categoryId, questionId, matrix);
}

/** Builds every set that the listed questions need, one list call after another. */
export function generateMultiCategory(list: readonly GuideQuestionRef[]): Promise<void> {
  return generateMulti(PA, list);
}

export function generateMoreMultiCategory(list: readonly GuideQuestionRef[]): Promise<void> {
  return generateMulti(MORE, list);
}

// ---------------------------------------------------------------------------
// Score

/**
 * Rounds a decimal text to `places` decimals, halves away from zero, on its
 * digits rather than its floating-point value. Accepts exponent forms.
 */
export function roundDecimalText(text: string, places: number): string {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text.trim());
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) {
    throw new Error(`Not a decimal number: ${text}`);
  }
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  const keep = point + places;
  if (digits.length < keep) digits += '0'.repeat(keep - digits.length);
  let head = digits.slice(0, keep) || '0';
  const next = digits.charAt(keep);
  if (next >= '5' && next <= '9') {
    // Add one to the last kept digit, carrying to the left.
    const chars = head.split('');
    let i = chars.length - 1;
    while (i >= 0 && chars[i] === '9') {
      chars[i] = '0';
      i -= 1;
    }
    if (i >= 0) chars[i] = String(Number(chars[i]) + 1);
    else chars.unshift('1');
    head = chars.join('');
  }
  if (head.length < places + 1) head = '0'.repeat(places + 1 - head.length) + head;
  const integer = head.slice(0, head.length - places).replace(/^0+(?=\d)/, '');
  const decimals = head.slice(head.length - places);
  const isZero = /^[0]*$/.test(integer + decimals);
  return `${sign === '-' && !isZero ? '-' : ''}${integer}${places > 0 ? `.${decimals}` : ''}`;
}

/** A score in percent as the app shows it: two decimals, then one, each half up on its decimal text. */
export function scoreText(score: number | string): string {
  return roundDecimalText(roundDecimalText(String(score), 2), 1);
}

/** A share in percent as the app shows it: two decimals, then one, each half up. */
export function percentText(correct: number, counted: number): string {
  return scoreText((correct / counted) * 100);
}

/**
 * The category's score from the local answers (every subcategory, attempted
 * rows of live, active questions). Nothing when no such answer exists.
 */
export async function getCategoryScore(categoryId: number): Promise<string | undefined> {
  const rows = await selectCategoryAnswersScore(categoryId);
  let counted = 0;
  let correct = 0;
  for (const row of rows) {
    const status = row.Question?.status;
    if (status === null || status === undefined || status === 0) continue;
    counted += 1;
    if (!isEmpty(row.answer) && sameId(row.answer, row.Question?.correct)) correct += 1;
  }
  return counted === 0 ? undefined : percentText(correct, counted);
}

// ---------------------------------------------------------------------------
// Subcategory groups and top categories

function isIncompleteSet(rows: readonly NestedRow[]): boolean {
  return rows.some((row) => {
    const question = row.Question as NestedRow | undefined;
    const status = question?.status;
    const isLive = status !== null && status !== undefined && status !== 0;
    return isLive && (isEmpty(row.answer) || row.answer === 0);
  });
}

async function matrixGroups(categoryId: number, isKest: boolean): Promise<MatrixGroup[]> {
  const groups = await selectMatrixByCategoryId(categoryId, isKest);
  const answers = await selectCategoryAnswers(categoryId);
  const result: MatrixGroup[] = [];
  let uncategorised: MatrixGroup | undefined;
  for (const group of groups) {
    const rows = answers[matrixKey(group.matrix_id)];
    const entry: MatrixGroup = { ...group };
    if (rows && rows.length > 0) entry.useranswers = rows;
    entry.incomplete = !entry.useranswers || isIncompleteSet(entry.useranswers);
    if (group.matrix_id === null) uncategorised = entry;
    else result.push(entry);
  }
  if (uncategorised) result.push(uncategorised);
  return result;
}

/** The main-bank subcategories 1 to 4 of a category with the user's set rows. */
export function getPAMatrix(categoryId: number): Promise<MatrixGroup[]> {
  return matrixGroups(categoryId, false);
}

/** The More-bank subcategories, "Uncategorised" last. */
export function getMoreMatrix(categoryId: number): Promise<MatrixGroup[]> {
  return matrixGroups(categoryId, true);
}

/** The main bank's top categories, after bringing the questions up to date. */
export async function getPACategories(): Promise<CategoryRow[]> {
  await syncQuestions();
  return selectPAParentCategories();
}

/** The More bank's top categories, after bringing the questions up to date. */
export async function getMoreCategories(): Promise<CategoryRow[]> {
  await syncQuestions();
  return selectMoreParentCategories();
}

/** Every operation of the service by name, for callers that take it as one object. */
export const CategoryService = {
  generateCategory,
  generateMoreCategory,
  generateCategoryfromQuestionId,
  generateMoreCategoryfromQuestionId,
  generateCategoryfromFlaggedQuestionId,
  generateMoreCategoryfromFlaggedQuestionId,
  generateMultiCategory,
  generateMoreMultiCategory,
  getCategoryScore,
  getPAMatrix,
  getMoreMatrix,
  getPACategories,
  getMoreCategories,
  selectCategory,
  selectMatrixByCategoryId,
  selectPAParentCategories,
  selectMoreParentCategories,
} as const;

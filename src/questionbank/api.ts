// REST calls of the question bank: practice answers, positions, results and
// certificates, the score settings, the building of a practice set's list and
// the score report. One server call each, through ApiFetch.
import { ApiFetch, callApi, isSuccessReply, type ApiEnvelope } from '../core/api';
import { pathId, pathSegment } from '../core/ids';
import { logError } from '../core/log';
import {
  checkedReply,
  isNumberOrNumericText,
  isText,
  optional,
  recordWith,
  type ReplyCheck,
} from '../core/replies';

/** A failure raised before any request is made. */
function refuse(name: string, reason: string): Promise<never> {
  logError(`${name} error:`, reason);
  return Promise.reject(undefined);
}

/** The subcategory segment of a path: 1 to 4, or "u" for the Uncategorised group. */
export function matrixSegment(matrix: unknown): string | undefined {
  if (matrix === undefined || matrix === null || matrix === '' || matrix === 'u') return 'u';
  const number = pathId(matrix);
  return number !== undefined && number <= 4 ? String(number) : undefined;
}

/** A category name as one path segment. */
function nameSegment(name: unknown): string | undefined {
  return pathSegment(name);
}

// ---------------------------------------------------------------------------
// Practice

export type AnswerSubmission = { id: number; question_id: number; answer: number };
export type RecordPosition = { id: number; question_id: number };
export type ResultRequest = { name: string; matrixid?: number | string | null };
export type PracticeResultData = { scores?: { score?: unknown } } & Record<string, unknown>;

export function onSubmitAnswer(
  submission: AnswerSubmission,
  signal?: AbortSignal,
): Promise<unknown> {
  const id = pathId(submission.id);
  if (id === undefined) return refuse('onSubmitAnswer', 'the answer id is no positive integer');
  return callApi(
    'onSubmitAnswer',
    `app/virovedad/questionbank/answer/${id}`,
    { id: submission.id, question_id: submission.question_id, answer: submission.answer },
    { method: 'PUT' },
    signal,
  );
}

export function onUpdateRecord(position: RecordPosition, signal?: AbortSignal): Promise<unknown> {
  const id = pathId(position.id);
  if (id === undefined) return refuse('onUpdateRecord', 'the record id is no positive integer');
  return callApi(
    'onUpdateRecord',
    `app/virovedad/questionbank/record/${id}`,
    { id: position.id, question_id: position.question_id },
    { method: 'PUT' },
    signal,
  );
}

function resultCall(
  name: string,
  family: string,
  request: ResultRequest,
  signal?: AbortSignal,
): Promise<PracticeResultData> {
  const category = nameSegment(request.name);
  const matrix = matrixSegment(request.matrixid);
  if (category === undefined || matrix === undefined) {
    return refuse(name, 'a category name and a subcategory are needed');
  }
  return callApi<PracticeResultData>(
    name,
    `app/virovedad/${family}/result/${category}/${matrix}`,
    undefined,
    { method: 'GET' },
    signal,
  );
}

export function onGetPracticeResult(
  request: ResultRequest,
  signal?: AbortSignal,
): Promise<PracticeResultData> {
  return resultCall('onGetPracticeResult', 'questionbank', request, signal);
}

export function onGetMoreResult(
  request: ResultRequest,
  signal?: AbortSignal,
): Promise<PracticeResultData> {
  return resultCall('onGetMoreResult', 'morequestionbank', request, signal);
}

function certificateCall(
  name: string,
  route: string,
  category: string,
  signal?: AbortSignal,
): Promise<unknown> {
  const segment = nameSegment(category);
  if (segment === undefined) return refuse(name, 'a category name is needed');
  return callApi(name, `app/virovedad/${route}/${segment}`, undefined, { method: 'GET' }, signal);
}

export function onGetShowCertificate(name: string, signal?: AbortSignal): Promise<unknown> {
  return certificateCall('onGetShowCertificate', 'showpacertificate', name, signal);
}

export function onGetShowMoreCertificate(name: string, signal?: AbortSignal): Promise<unknown> {
  return certificateCall('onGetShowMoreCertificate', 'showkestcertificate', name, signal);
}

export function onGenerateCertificate(
  request: { category_id: number },
  signal?: AbortSignal,
): Promise<unknown> {
  return callApi(
    'onGenerateCertificate',
    'app/virovedad/generatecerticate/category',
    { category_id: request.category_id },
    { method: 'POST' },
    signal,
  );
}

// ---------------------------------------------------------------------------
// Score settings, list building and the score report

/** The server's score settings: `value` holds the settings as JSON text. */
export type ScoreSettingsData = { value?: string } & Record<string, unknown>;

/** The rule of the quick-answer warning: the score and the least count, numbers or decimal text. */
export const isScoreSettings: ReplyCheck = recordWith({
  category: isNumberOrNumericText,
  min: isNumberOrNumericText,
});

/** Whether `value` is settings JSON text. */
function isScoreSettingsText(value: unknown): boolean {
  if (!isText(value)) return false;
  try {
    return isScoreSettings(JSON.parse(value));
  } catch {
    return false;
  }
}

/** No data, no value (nothing to store), or a value holding the settings. */
const isScoreSettingsData: ReplyCheck = optional(
  recordWith({
    value: (value) =>
      value === undefined || value === null || value === '' || isScoreSettingsText(value),
  }),
);

export type ScoreReport = { categoryname: string; score: number; categoryId: number };

export async function getCorvaneCategoriesScore(signal?: AbortSignal): Promise<ScoreSettingsData> {
  let reply: ApiEnvelope;
  try {
    reply = await ApiFetch('app/virovedad/categoriesscore', undefined, { method: 'GET' }, signal);
  } catch (error) {
    const response =
      error !== null && typeof error === 'object'
        ? (error as { response?: unknown }).response
        : undefined;
    logError('getCorvaneCategoriesScore error:', error, response);
    throw undefined;
  }
  if (!isSuccessReply(reply)) throw undefined;
  return checkedReply<ScoreSettingsData>(
    'getCorvaneCategoriesScore',
    reply.data,
    isScoreSettingsData,
  );
}

function listPath(family: string, categoryId: unknown, matrix: unknown): string | undefined {
  const id = pathId(categoryId);
  const segment = matrixSegment(matrix);
  if (id === undefined || segment === undefined) return undefined;
  return `app/virovedad/${family}/category/${id}/${segment}`;
}

/** Has the server build the main-bank set; resolves the question id at which it resumes. */
export function onLoadCategoryById(
  categoryId: number,
  matrix: number | string | null | undefined,
  signal?: AbortSignal,
): Promise<unknown> {
  const path = listPath('questionbank', categoryId, matrix);
  if (path === undefined) return refuse('onLoadCategoryById', 'no such category or subcategory');
  return callApi('onLoadCategoryById', path, undefined, { method: 'GET' }, signal);
}

/** The More-bank twin; a refusal with a message rejects with that message. */
export async function onLoadMoreCategoryById(
  categoryId: number,
  matrix: number | string | null | undefined,
  signal?: AbortSignal,
): Promise<unknown> {
  const path = listPath('morequestionbank', categoryId, matrix);
  if (path === undefined)
    return refuse('onLoadMoreCategoryById', 'no such category or subcategory');
  let reply: ApiEnvelope;
  try {
    reply = await ApiFetch(path, undefined, { method: 'GET' }, signal);
  } catch (error) {
    logError('onLoadMoreCategoryById error:', error);
    throw undefined;
  }
  if (isSuccessReply(reply)) return reply.data;
  const refusal: unknown = reply;
  const message =
    refusal !== null && typeof refusal === 'object' ? (refusal as ApiEnvelope).error : undefined;
  throw message === undefined || message === null ? undefined : message;
}

/** Reports a shown quick-answer warning; any reply counts as sent. */
export async function submitCorvaneCategoriesScore(
  report: ScoreReport,
  signal?: AbortSignal,
): Promise<void> {
  try {
    await ApiFetch('virovedad/submituserscore', report, { method: 'POST' }, signal);
  } catch (error) {
    logError('submitCorvaneCategoriesScore error:', error);
    throw undefined;
  }
}

// REST calls of the mock exams: create, answer, save the clock, end, result
// and certificate. One server call each, through ApiFetch.
import { ApiFetch, callApi, isSuccessReply, type ApiEnvelope } from '../core/api';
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

/** An id for a request path: a positive integer (or its decimal text). */
function pathId(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^[1-9][0-9]*$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : undefined;
}

export type CreatedMock = { mock_number: number } & Record<string, unknown>;
export type MockAnswerSubmission = { id: number; question_id: number; answer: number };
export type MockRecordSave = { id: number; question_id: number | null; duration: string };
export type MockEnd = { duration: string; id: number };
export type MockResultData = {
  score: number | string | null;
  peerscore: number | string | null;
  completed_at: string | null;
} & Record<string, unknown>;

/** The created mock: a record with the number the player opens. */
const isCreatedMock: ReplyCheck = recordWith({
  mock_number: (value) => pathId(value) !== undefined,
});

/** The result of an ended mock: its end time and its scores. */
const isMockResult: ReplyCheck = recordWith({
  completed_at: (value) => isText(value) && value !== '',
  score: optional(isNumberOrNumericText),
  peerscore: optional(isNumberOrNumericText),
});

/**
 * Has the server create a mock. Any reply but "success" rejects with the whole
 * reply (its `error` and `errorTitle` reach the alert); a failed request
 * rejects with its cause (the rate-limit text, a timeout, a network error);
 * a "success" without a mock number rejects with no value.
 */
export async function onCreateMock(signal?: AbortSignal): Promise<CreatedMock> {
  let reply: ApiEnvelope;
  try {
    reply = await ApiFetch('app/virovedad/mock/create', undefined, { method: 'POST' }, signal);
  } catch (error) {
    logError('onCreateMock error:', error);
    throw error;
  }
  if (isSuccessReply(reply))
    return checkedReply<CreatedMock>('onCreateMock', reply.data, isCreatedMock);
  throw reply;
}

export function onSubmitMockAnswer(
  submission: MockAnswerSubmission,
  signal?: AbortSignal,
): Promise<unknown> {
  const id = pathId(submission.id);
  if (id === undefined) return refuse('onSubmitMockAnswer', 'the answer id is no positive integer');
  return callApi(
    'onSubmitMockAnswer',
    `app/virovedad/mock/question/answer/${id}`,
    { id: submission.id, question_id: submission.question_id, answer: submission.answer },
    { method: 'PUT' },
    signal,
  );
}

export function onUpdateMockRecord(save: MockRecordSave, signal?: AbortSignal): Promise<unknown> {
  const id = pathId(save.id);
  if (id === undefined) return refuse('onUpdateMockRecord', 'the record id is no positive integer');
  return callApi(
    'onUpdateMockRecord',
    `app/virovedad/mock/question/record/${id}`,
    { id: save.id, question_id: save.question_id, duration: save.duration },
    { method: 'PUT' },
    signal,
  );
}

export function onEndMock(end: MockEnd, signal?: AbortSignal): Promise<unknown> {
  const id = pathId(end.id);
  if (id === undefined) return refuse('onEndMock', 'the record id is no positive integer');
  return callApi(
    'onEndMock',
    `app/virovedad/mock/end/${id}`,
    { duration: end.duration, id: end.id },
    { method: 'PUT' },
    signal,
  );
}

export function onGetMockResult(
  mockNumber: unknown,
  signal?: AbortSignal,
): Promise<MockResultData> {
  const number = pathId(mockNumber);
  if (number === undefined)
    return refuse('onGetMockResult', 'the mock number is no positive integer');
  return callApi<MockResultData>(
    'onGetMockResult',
    `app/virovedad/mock/result/${number}`,
    undefined,
    { method: 'GET', check: isMockResult },
    signal,
  );
}

export function onGetMockCertificate(
  request: { mock_number: number },
  signal?: AbortSignal,
): Promise<unknown> {
  return callApi(
    'onGetMockCertificate',
    'app/virovedad/generatecerticate/mock',
    { mock_number: request.mock_number },
    { method: 'POST' },
    signal,
  );
}

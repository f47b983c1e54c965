// The pulls and pushes that keep the local tables in step with the server.
// Each is one REST call by the common convention: it resolves the reply's
// `data` on "success" and rejects with no value otherwise.
import { callApi, PULL_TIMEOUT } from '../core/api';
import { encryptContent } from '../core/cipher';
import { listOf, optional, recordWith, type ReplyCheck } from '../core/replies';
import type { SqlRow } from './database';

// The shapes of the pull replies. Rows: a list (each row is then checked
// against its table by ./pulledRows). Flag records: a list of records, each
// with its id list, or no `data` at all, or `null` (no flags on the server);
// anything else (a record, a text, junk) is a failed pull, so the stored
// lists and queues stay as they are.
const isRowList: ReplyCheck = Array.isArray;
/**
 * Lets [{ pa_question_ids: [5] }] through and refuses [{ pa_question_ids: "5" }]. Only the id list
 * is checked; `type` and the other fields arrive unchecked.
 */
const isFlagRecords: ReplyCheck = optional(listOf(recordWith({ pa_question_ids: Array.isArray })));
/**
 * The same rule for guide flags, whose ids stand under `revision_ids`.
 */
const isGuideFlagRecords: ReplyCheck = optional(
  listOf(recordWith({ revision_ids: Array.isArray })),
);

/** The server's flag record of one question list (types 3, 4 and 5). */
export type FlagList = {
  uid?: unknown;
  type: number;
  pa_question_ids: unknown[];
  /**
   * Lets a record carry further server fields, which stay on the object when it is passed on to a
   * push.
   */
  [field: string]: unknown;
};

/** The server's guide flag record: type 2 main bank, 3 More bank. */
export type GuideFlagList = { type: number; revision_ids: unknown[] };

/**
 * The body of every pull. Without `lastdate` it asks for all rows, with it for those changed
 * later.
 */
export type CursorBody = { lastdate?: string };

/** {lastdate} with a cursor, {} without one. */
export function cursorBody(lastdate?: string | null): CursorBody {
  // Only undefined and null count as no cursor. An empty string would be sent as { lastdate: "" }.
  return lastdate === undefined || lastdate === null ? {} : { lastdate };
}

/**
 * Turns the cursor body into JSON, encrypts that text and posts the result. Only a list is
 * accepted as reply, so `data` that is null or absent fails the pull. T is the caller's claim
 * about the rows; the check does not look inside them.
 */
function sealedPull<T>(
  name: string,
  path: string,
  lastdate: string | null | undefined,
  signal?: AbortSignal,
): Promise<T> {
  // The body is sealed even when there is no cursor; the encrypted text is then "{}".
  const sealed = encryptContent(JSON.stringify(cursorBody(lastdate)));
  return callApi<T>(
    name,
    path,
    sealed,
    { method: 'POST', timeout: PULL_TIMEOUT, check: isRowList },
    signal,
  );
}

/**
 * Like `sealedPull`, but the cursor travels as readable JSON. `check` defaults to a list of rows;
 * the two flag pulls pass their own, because their reply may also be null or absent.
 */
function plainPull<T>(
  name: string,
  path: string,
  lastdate: string | null | undefined,
  signal?: AbortSignal,
  check: ReplyCheck = isRowList,
): Promise<T> {
  return callApi<T>(
    name,
    path,
    cursorBody(lastdate),
    { method: 'POST', timeout: PULL_TIMEOUT, check },
    signal,
  );
}

/**
 * Sends a PUT without a reply check or a timeout, so the defaults of `callApi` apply; the pulls
 * ask for PULL_TIMEOUT instead. Whatever `data` holds on success is passed on as unknown.
 */
function push(name: string, path: string, body: unknown, signal?: AbortSignal): Promise<unknown> {
  return callApi<unknown>(name, path, body, { method: 'PUT' }, signal);
}

// -- catalogue pulls (sealed bodies) ----------------------------------------

export function onGetLatestCategories(
  lastdate?: string | null,
  signal?: AbortSignal,
): Promise<SqlRow[]> {
  return sealedPull('onGetLatestCategories', 'dezez/get/categories', lastdate, signal);
}

export function onGetLatestQuestions(
  lastdate?: string | null,
  signal?: AbortSignal,
): Promise<SqlRow[]> {
  return sealedPull('onGetLatestQuestions', 'dezez/get/questions', lastdate, signal);
}

export function onGetLatestRevisions(
  lastdate?: string | null,
  signal?: AbortSignal,
): Promise<SqlRow[]> {
  return sealedPull('onGetLatestRevisions', 'dezez/get/revisions', lastdate, signal);
}

/** Every guide-category link; takes no cursor. */
export function onGetLatestRevisionsCategories(signal?: AbortSignal): Promise<SqlRow[]> {
  // With no cursor to send, each call fetches the full set. The abort signal is therefore the
  // first parameter here, not the second as in the other pulls.
  return sealedPull(
    'onGetLatestRevisionsCategories',
    'dezez/get/revisionscategories',
    undefined,
    signal,
  );
}

export function onGetLatestDefinitions(
  lastdate?: string | null,
  signal?: AbortSignal,
): Promise<SqlRow[]> {
  return sealedPull('onGetLatestDefinitions', 'dezez/get/definitions', lastdate, signal);
}

export function onGetLatestQuestionsStats(
  lastdate?: string | null,
  signal?: AbortSignal,
): Promise<SqlRow[]> {
  return sealedPull('onGetLatestQuestionsStats', 'dezez/get/questionsstats', lastdate, signal);
}

export function onGetLatestStudygroupV2(
  lastdate?: string | null,
  signal?: AbortSignal,
): Promise<SqlRow[]> {
  return sealedPull('onGetLatestStudygroupV2', 'dezez/get/studygroup', lastdate, signal);
}

// -- user-data pulls (plain bodies) -----------------------------------------

export function onGetLatestRecords(
  lastdate?: string | null,
  signal?: AbortSignal,
): Promise<SqlRow[]> {
  return plainPull('onGetLatestRecords', 'dezez/update/records', lastdate, signal);
}

export function onGetLatestAnswers(
  lastdate?: string | null,
  signal?: AbortSignal,
): Promise<SqlRow[]> {
  return plainPull('onGetLatestAnswers', 'dezez/update/answersv2', lastdate, signal);
}

export function onGetLatestMocks(
  lastdate?: string | null,
  signal?: AbortSignal,
): Promise<SqlRow[]> {
  return plainPull('onGetLatestMocks', 'dezez/update/mocks', lastdate, signal);
}

export function onGetLatestScores(
  lastdate?: string | null,
  signal?: AbortSignal,
): Promise<SqlRow[]> {
  return plainPull('onGetLatestScores', 'dezez/update/scores', lastdate, signal);
}

export function onGetLatestZintsRecords(
  lastdate?: string | null,
  signal?: AbortSignal,
): Promise<SqlRow[]> {
  return plainPull('onGetLatestZintsRecords', 'dezez/update/zintsrecords', lastdate, signal);
}

export function onGetLatestUsersRevisions(
  lastdate?: string | null,
  signal?: AbortSignal,
): Promise<SqlRow[]> {
  return plainPull('onGetLatestUsersRevisions', 'dezez/update/usersrevisions', lastdate, signal);
}

/**
 * A caller has three results to handle: a list, null when the server holds no flags, and undefined
 * when the reply has no `data`. A rejected call is something else and says nothing about the
 * flags.
 */
export function onGetLatestFlags(
  lastdate?: string | null,
  signal?: AbortSignal,
): Promise<FlagList[] | null | undefined> {
  return plainPull('onGetLatestFlags', 'dezez/update/flags', lastdate, signal, isFlagRecords);
}

/**
 * Has the same three outcomes as `onGetLatestFlags`, with guide ids in place of question ids.
 */
export function onGetLatestGuideFlags(
  lastdate?: string | null,
  signal?: AbortSignal,
): Promise<GuideFlagList[] | null | undefined> {
  return plainPull(
    'onGetLatestGuideFlags',
    'dezez/update/guideflags',
    lastdate,
    signal,
    isGuideFlagRecords,
  );
}

// -- pushes -------------------------------------------------------------------

export function onSyncAnswers(answers: readonly SqlRow[], signal?: AbortSignal): Promise<unknown> {
  return push('onSyncAnswers', 'dezez/sync/answers', { answers }, signal);
}

export function onSyncMockanswers(
  mockanswers: readonly SqlRow[],
  signal?: AbortSignal,
): Promise<unknown> {
  // The path says "mocks" while the rows stand under `mockanswers`; both are part of the request
  // the server receives.
  return push('onSyncMockanswers', 'dezez/sync/mocks', { mockanswers }, signal);
}

export function onSyncZintsRecords(
  zintsrecords: readonly SqlRow[],
  signal?: AbortSignal,
): Promise<unknown> {
  return push('onSyncZintsRecords', 'dezez/sync/zintsrecords', { zintsrecords }, signal);
}

export function onSyncRecords(records: readonly SqlRow[], signal?: AbortSignal): Promise<unknown> {
  return push('onSyncRecords', 'dezez/sync/records', { records }, signal);
}

export function onSyncAllFlags(flags: readonly FlagList[], signal?: AbortSignal): Promise<unknown> {
  // Sends the same body shape as `onSyncCombineFlags`; only the path tells the server which of the
  // two is meant.
  return push('onSyncAllFlags', 'dezez/sync/flags', { flags }, signal);
}

export function onSyncCombineFlags(
  flags: readonly FlagList[],
  signal?: AbortSignal,
): Promise<unknown> {
  return push('onSyncCombineFlags', 'dezez/sync/flagscombine', { flags }, signal);
}

/**
 * Each list is optional, and one left undefined disappears from the JSON: { addprac: [5] } is sent
 * with that single key.
 */
export type OfflineFlagsBody = { addprac?: unknown[]; addmock?: unknown[]; addmore?: unknown[] };

export function onSyncOfflineFlags(body: OfflineFlagsBody, signal?: AbortSignal): Promise<unknown> {
  // The body goes out as it is, whereas the other flag pushes wrap theirs in `flags`.
  return push('onSyncOfflineFlags', 'dezez/sync/flagsv2', body, signal);
}

/**
 * Both keys are required, and null stands for a list with nothing to send. { add: null, kestadd:
 * [2] } arrives as { flags: { add: null, kestadd: [2] } }.
 */
export type GuideFlagsBody = { add: unknown[] | null; kestadd: unknown[] | null };

export function onSyncGuideFlags(flags: GuideFlagsBody, signal?: AbortSignal): Promise<unknown> {
  return push('onSyncGuideFlags', 'dezez/sync/guideflags', { flags }, signal);
}

/**
 * Sends bare ids, not rows: [7] becomes { ids: [7] }.
 */
export function onSyncUsersRevisions(
  ids: readonly unknown[],
  signal?: AbortSignal,
): Promise<unknown> {
  return push('onSyncUsersRevisions', 'dezez/sync/usersrevisions', { ids }, signal);
}

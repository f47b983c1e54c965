// User-data synchronisation: pushes of what the server does not have yet,
// pulls of what changed there, and the flag lists with their queues of
// additions still to be sent.
import { AppConfig } from '../core/config';
import { logError } from '../core/log';
import { isNetworkConnected } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import {
  onGetLatestAnswers,
  onGetLatestFlags,
  onGetLatestGuideFlags,
  onGetLatestMocks,
  onGetLatestRecords,
  onGetLatestScores,
  onGetLatestUsersRevisions,
  onGetLatestZintsRecords,
  onSyncAllFlags,
  onSyncAnswers,
  onSyncGuideFlags,
  onSyncMockanswers,
  onSyncOfflineFlags,
  onSyncRecords,
  onSyncUsersRevisions,
  onSyncZintsRecords,
  type FlagList,
  type GuideFlagList,
  type OfflineFlagsBody,
} from './api';
import {
  insertStatements,
  runInTransaction,
  selectUnsyncAnswers,
  selectUnsyncMockanswers,
  selectUnsyncPracticeRecords,
  selectUnsyncZintsRecords,
  writeObjectToDB,
  type SqlRow,
  type SqlValue,
  type WriteRecord,
} from './database';
import { isKnownColumn, quoteIdentifier, type TableName } from './schema';
import { getTableCursor, isRowList } from './sync';

export type { FlagList, GuideFlagList } from './api';

export const GUIDE_FLAG_KEYS = {
  pa: 'paguideflags',
  kest: 'kestguideflags',
} as const;
export const GUIDE_FLAG_QUEUE_KEYS = {
  pa: 'toaddpaflaggedguides',
  kest: 'toaddkestflaggedguides',
} as const;
export const USERS_REVISIONS_KEY = 'offlineusersrevisions';

const FLAG_KEYS = AppConfig.flagStorage;
const FLAG_QUEUE_KEYS = AppConfig.flagOfflineStorage;

// ---------------------------------------------------------------------------
// Key-value helpers

async function readJson<T>(key: string): Promise<T | null> {
  const text = await keyValueStore.getItem(key);
  if (text === null) return null;
  return JSON.parse(text) as T;
}

async function writeJson(key: string, value: unknown): Promise<void> {
  await keyValueStore.setItem(key, JSON.stringify(value));
}

async function readList(key: string): Promise<unknown[] | null> {
  const value = await readJson<unknown>(key);
  if (value === null) return null;
  return Array.isArray(value) ? value : null;
}

// ---------------------------------------------------------------------------
// Flag entries

function isEmptyEntry(entry: unknown): boolean {
  return entry === null || entry === undefined || entry === 0 || entry === false || entry === '';
}

function entryKey(entry: unknown, isMock: boolean): string {
  if (isMock && entry !== null && typeof entry === 'object') {
    const { mockid, id } = entry as { mockid?: unknown; id?: unknown };
    return `mock:${typeof mockid}:${String(mockid)}:${typeof id}:${String(id)}`;
  }
  // 12 and "12" are different entries.
  return `${typeof entry}:${typeof entry === 'object' ? JSON.stringify(entry) : String(entry)}`;
}

/**
 * Drops empty entries (null, 0, false, empty text) and repeats, keeping the
 * first of each. Mock entries ({mockid, id}) repeat when both fields are equal.
 */
export function cleanFlagEntries(entries: readonly unknown[], isMock = false): unknown[] {
  const seen = new Set<string>();
  const result: unknown[] = [];
  for (const entry of entries) {
    if (isEmptyEntry(entry)) continue;
    const key = entryKey(entry, isMock);
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(entry);
  }
  return result;
}

const QUESTION_FLAG_KINDS: Record<number, { list: string; queue: string }> = {
  [AppConfig.flagType.practice]: { list: FLAG_KEYS.practice, queue: FLAG_QUEUE_KEYS.practice },
  [AppConfig.flagType.mock]: { list: FLAG_KEYS.mock, queue: FLAG_QUEUE_KEYS.mock },
  [AppConfig.flagType.morepractice]: {
    list: FLAG_KEYS.morepractice,
    queue: FLAG_QUEUE_KEYS.morepractice,
  },
};

/**
 * Stores one server flag record under its list key: the server's entries,
 * then the queued additions, cleaned. Records of other types are skipped; the
 * queue stays.
 */
export async function mergeQuestionFlags(record: FlagList): Promise<void> {
  const kind = record && typeof record === 'object' ? QUESTION_FLAG_KINDS[record.type] : undefined;
  if (!kind) return;
  const queued = (await readList(kind.queue)) ?? [];
  const fromServer = Array.isArray(record.pa_question_ids) ? record.pa_question_ids : [];
  const merged: FlagList = {
    ...record,
    pa_question_ids: cleanFlagEntries(
      [...fromServer, ...queued],
      record.type === AppConfig.flagType.mock,
    ),
  };
  await writeJson(kind.list, merged);
}

const GUIDE_FLAG_KINDS: Record<number, { list: string; queue: string }> = {
  2: { list: GUIDE_FLAG_KEYS.pa, queue: GUIDE_FLAG_QUEUE_KEYS.pa },
  3: { list: GUIDE_FLAG_KEYS.kest, queue: GUIDE_FLAG_QUEUE_KEYS.kest },
};

/** Stores one server guide flag record as the bare id list, queued ids after it. */
export async function mergeGuideFlags(record: GuideFlagList): Promise<void> {
  const kind = record && typeof record === 'object' ? GUIDE_FLAG_KINDS[record.type] : undefined;
  if (!kind) return;
  const queued = (await readList(kind.queue)) ?? [];
  const fromServer = Array.isArray(record.revision_ids) ? record.revision_ids : [];
  await writeJson(kind.list, cleanFlagEntries([...fromServer, ...queued]));
}

// ---------------------------------------------------------------------------
// Pushes of unsent rows

type PushedTable = 'canswers' | 'cmockanswers' | 'czintsrecords' | 'crecords';
const PUSHED_TABLES: ReadonlySet<TableName> = new Set([
  'canswers',
  'cmockanswers',
  'czintsrecords',
  'crecords',
]);

/** The rows of a pushed table that hold an unsent change (practice records only, of `crecords`). */
const UNSENT_ROWS: Record<PushedTable, string> = {
  canswers: 'SELECT id FROM "canswers" WHERE "synced" = 0',
  cmockanswers: 'SELECT id FROM "cmockanswers" WHERE "synced" = 0',
  czintsrecords: 'SELECT id FROM "czintsrecords" WHERE "synced" = 0',
  crecords: 'SELECT id FROM "crecords" WHERE "synced" = 0 AND "category_id" IS NOT NULL',
};

/**
 * Marks the sent rows `synced` 1, each only when the row still holds what was
 * sent: a row changed while its push was in flight stays unsent.
 */
async function markSent(table: PushedTable, rows: readonly SqlRow[]): Promise<void> {
  await runInTransaction(async (tx) => {
    for (const row of rows) {
      const columns = Object.keys(row).filter(
        (column) => column !== 'synced' && isKnownColumn(table, column),
      );
      const conditions = columns.map((column) => `${quoteIdentifier(column)} IS ?`);
      const params: SqlValue[] = columns.map((column) => row[column]);
      await tx.run(
        `UPDATE ${quoteIdentifier(table)} SET "synced" = 1 WHERE "synced" = 0 AND ${conditions.join(' AND ')}`,
        params,
      );
    }
  });
}

/**
 * Pushes every unsent answer, mock answer, live notes-file position and
 * practice-set position (a position saved offline or whose send failed), then
 * marks what the server took. Offline it does nothing. Rejects with a failed
 * select's error, or with no value when a push failed (the rows of that push
 * stay unsent and go again next time).
 */
export function syncUserAnswers(): Promise<void> {
  // One run at a time: a run started while another pushes waits for it, and
  // then finds only what is still unsent, so no row goes out twice.
  const run = pushRuns.catch(() => undefined).then(pushUnsentRows);
  pushRuns = run;
  return run;
}

let pushRuns: Promise<void> = Promise.resolve();

async function pushUnsentRows(): Promise<void> {
  if (!(await isNetworkConnected())) return;
  const [answers, mockanswers, zintsrecords, records] = await Promise.all([
    selectUnsyncAnswers(),
    selectUnsyncMockanswers(),
    selectUnsyncZintsRecords(),
    selectUnsyncPracticeRecords(),
  ]);
  const pushes: { table: PushedTable; rows: SqlRow[]; call: Promise<unknown> }[] = [];
  if (answers.length > 0)
    pushes.push({ table: 'canswers', rows: answers, call: onSyncAnswers(answers) });
  if (mockanswers.length > 0) {
    pushes.push({ table: 'cmockanswers', rows: mockanswers, call: onSyncMockanswers(mockanswers) });
  }
  if (zintsrecords.length > 0) {
    pushes.push({
      table: 'czintsrecords',
      rows: zintsrecords,
      call: onSyncZintsRecords(zintsrecords),
    });
  }
  if (records.length > 0) {
    pushes.push({ table: 'crecords', rows: records, call: onSyncRecords(records) });
  }
  if (pushes.length === 0) return;
  const outcomes = await Promise.allSettled(pushes.map((push) => push.call));
  // What the server took is marked even when another push failed, so it is not sent twice.
  await Promise.all(
    pushes.map((push, index) =>
      outcomes[index].status === 'fulfilled' ? markSent(push.table, push.rows) : undefined,
    ),
  );
  if (outcomes.some((outcome) => outcome.status === 'rejected')) throw undefined;
}

// ---------------------------------------------------------------------------
// Writes of pulled user rows

/**
 * Writes pulled rows in one transaction. In the pushed tables a row that holds
 * an unsent local change keeps it: the server's copy does not replace it, and
 * the change goes with the next push.
 */
async function writePulledRows(table: TableName, data: WriteRecord[]): Promise<void> {
  if (data.length === 0) return;
  if (!PUSHED_TABLES.has(table)) {
    await writeObjectToDB(table, data);
    return;
  }
  const statements = insertStatements(table, data);
  await runInTransaction(async (tx) => {
    const unsent = await tx.run(UNSENT_ROWS[table as PushedTable]);
    const unsentIds = new Set(unsent.rows.map((row) => row.id));
    const kept = statements.filter(
      (_statement, index) => !unsentIds.has(data[index].id as SqlValue),
    );
    await tx.runMany(kept);
  });
}

function checkedRows(table: TableName, data: unknown): WriteRecord[] {
  if (!isRowList(data)) throw new Error(`${table}: the reply is not a list of rows`);
  return data;
}

/** Starts the write of a pulled reply; throws at once when the reply is not a list of rows. */
function startWrite(table: TableName, data: unknown): Promise<void> {
  const write = writePulledRows(table, checkedRows(table, data));
  write.catch((error: unknown) => logError(`write of ${table} failed`, error));
  return write;
}

// ---------------------------------------------------------------------------
// Flag pushes

/** Pushes the three stored question flag lists whole; the queues are then cleared. */
export async function syncAllFlags(): Promise<void> {
  if (!(await isNetworkConnected())) throw undefined;
  const flags: FlagList[] = [];
  for (const key of [FLAG_KEYS.mock, FLAG_KEYS.practice, FLAG_KEYS.morepractice]) {
    const list = await readJson<FlagList>(key);
    if (list !== null) flags.push(list);
  }
  await onSyncAllFlags(flags);
  await keyValueStore.multiRemove([
    FLAG_QUEUE_KEYS.mock,
    FLAG_QUEUE_KEYS.practice,
    FLAG_QUEUE_KEYS.morepractice,
  ]);
}

/** Pushes the queued question flag additions; the queues are then cleared. */
export async function syncFlaggedQuestions(): Promise<void> {
  if (!(await isNetworkConnected())) return;
  const body: OfflineFlagsBody = {};
  const practice = await readJson<unknown[]>(FLAG_QUEUE_KEYS.practice);
  if (practice !== null) body.addprac = practice;
  const mock = await readJson<unknown[]>(FLAG_QUEUE_KEYS.mock);
  if (mock !== null) body.addmock = mock;
  const more = await readJson<unknown[]>(FLAG_QUEUE_KEYS.morepractice);
  if (more !== null) body.addmore = more;
  if (Object.keys(body).length === 0) return;
  await onSyncOfflineFlags(body);
  await keyValueStore.multiRemove([
    FLAG_QUEUE_KEYS.practice,
    FLAG_QUEUE_KEYS.mock,
    FLAG_QUEUE_KEYS.morepractice,
  ]);
}

async function pushGuideFlags(id: unknown, bank: 'pa' | 'kest'): Promise<void> {
  if (!(await isNetworkConnected())) return;
  const add = await readJson<unknown[]>(GUIDE_FLAG_QUEUE_KEYS.pa);
  const kestadd = await readJson<unknown[]>(GUIDE_FLAG_QUEUE_KEYS.kest);
  const hasId = id !== undefined && id !== null;
  // The id joins only a queue that holds a value.
  if (hasId && bank === 'pa' && Array.isArray(add)) add.push(id);
  if (hasId && bank === 'kest' && Array.isArray(kestadd)) kestadd.push(id);
  await onSyncGuideFlags({ add: add ?? null, kestadd: kestadd ?? null });
  await keyValueStore.multiRemove([GUIDE_FLAG_QUEUE_KEYS.pa, GUIDE_FLAG_QUEUE_KEYS.kest]);
}

/** Pushes the queued guide flags of both banks (and `id` into the main-bank queue). */
export function syncFlaggedGuides(id?: unknown): Promise<void> {
  return pushGuideFlags(id, 'pa');
}

/** Pushes the queued guide flags of both banks (and `id` into the More-bank queue). */
export function syncFlaggedMoreGuides(id?: unknown): Promise<void> {
  return pushGuideFlags(id, 'kest');
}

/** Pushes the log of guides read, pulls the server's, and thins the log. */
export async function syncUsersRevisions(): Promise<void> {
  if (!(await isNetworkConnected())) return;
  const pushed = await readJson<unknown[]>(USERS_REVISIONS_KEY);
  if (pushed === null) return;
  await onSyncUsersRevisions(pushed);
  const cursor = await getTableCursor('cusersrevisions');
  const rows = await onGetLatestUsersRevisions(cursor);
  await writePulledRows('cusersrevisions', checkedRows('cusersrevisions', rows));
  // Ids logged while this ran stay for the next run.
  const current = (await readList(USERS_REVISIONS_KEY)) ?? [];
  const remaining = current.filter((id) => !pushed.includes(id));
  if (remaining.length === 0) await keyValueStore.removeItem(USERS_REVISIONS_KEY);
  else await writeJson(USERS_REVISIONS_KEY, remaining);
}

// ---------------------------------------------------------------------------
// Pulls

async function pullAnswersWith(
  table: 'canswers' | 'cmockanswers',
  pull: (lastdate?: string) => Promise<SqlRow[]>,
): Promise<void> {
  if (!(await isNetworkConnected())) return;
  const [records, answers, scores] = await Promise.all([
    getTableCursor('crecords'),
    getTableCursor(table),
    getTableCursor('cscores'),
  ]);
  const [recordRows, answerRows, scoreRows] = await Promise.all([
    onGetLatestRecords(records),
    pull(answers),
    onGetLatestScores(scores),
  ]);
  for (const [target, rows] of [
    ['crecords', recordRows],
    [table, answerRows],
    ['cscores', scoreRows],
  ] as const) {
    startWrite(target, rows).catch(() => undefined);
  }
}

/** Records, answers and scores changed on the server; writes started, not waited for. */
export function getLatestUserAnswers(): Promise<void> {
  return pullAnswersWith('canswers', onGetLatestAnswers);
}

/** Records, mock answers and scores changed on the server; writes started, not waited for. */
export function getLatestUserMockAnswers(): Promise<void> {
  return pullAnswersWith('cmockanswers', onGetLatestMocks);
}

const USER_DATA_ERROR = 'onGetLatestUserData error: ';

/**
 * The user's tables, flags and guide flags from the server, in four phases,
 * `onProgress` after each. Rejects with "onGetLatestUserData error: ".
 */
export async function onGetLatestUserData(onProgress: () => void = () => undefined): Promise<void> {
  if (!(await isNetworkConnected())) return;
  try {
    const [records, answers, mocks, zints, revisions] = await Promise.all([
      getTableCursor('crecords'),
      getTableCursor('canswers'),
      getTableCursor('cmockanswers'),
      getTableCursor('czintsrecords'),
      getTableCursor('cusersrevisions'),
    ]);
    const [recordRows, answerRows, mockRows, zintsRows, revisionRows, flags, guideFlags] =
      await Promise.all([
        onGetLatestRecords(records),
        onGetLatestAnswers(answers),
        onGetLatestMocks(mocks),
        onGetLatestZintsRecords(zints),
        onGetLatestUsersRevisions(revisions),
        onGetLatestFlags(),
        onGetLatestGuideFlags(),
      ]);
    onProgress();

    const waited = [
      startWrite('crecords', recordRows),
      startWrite('canswers', answerRows),
      startWrite('cmockanswers', mockRows),
      startWrite('czintsrecords', zintsRows),
    ];
    startWrite('cusersrevisions', revisionRows).catch(() => undefined);
    await Promise.all(waited);
    onProgress();

    if (Array.isArray(flags) && flags.length > 0) {
      for (const record of flags) await mergeQuestionFlags(record);
    } else {
      keyValueStore
        .multiRemove([FLAG_KEYS.practice, FLAG_KEYS.mock, FLAG_KEYS.morepractice])
        .catch((error: unknown) => logError('onGetLatestUserData', error));
    }
    onProgress();

    if (Array.isArray(guideFlags)) {
      for (const record of guideFlags) await mergeGuideFlags(record);
    }
    onProgress();
  } catch (error) {
    logError(USER_DATA_ERROR, error);
    throw USER_DATA_ERROR;
  }
}

const UPDATE_FLAGS_ERROR = 'updateUserFlags error: ';

/** Sends the queued flag additions, then takes the server's flag lists. */
export async function updateUserFlags(): Promise<void> {
  try {
    if (!(await isNetworkConnected())) return;
    await syncFlaggedQuestions();
    const flags = await onGetLatestFlags();
    if (Array.isArray(flags) && flags.length > 0) {
      for (const record of flags) await mergeQuestionFlags(record);
    } else {
      await keyValueStore.multiRemove([FLAG_KEYS.practice, FLAG_KEYS.mock, FLAG_KEYS.morepractice]);
    }
  } catch (error) {
    logError(UPDATE_FLAGS_ERROR, error);
    throw UPDATE_FLAGS_ERROR;
  }
}

// User-data synchronisation: pushes of what the server does not have yet and
// pulls of what changed there. The flag lists with their queues and pushes
// live in ./flags; they are exported here too for the steps' callers.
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
  onSyncAnswers,
  onSyncMockanswers,
  onSyncRecords,
  onSyncUsersRevisions,
  onSyncZintsRecords,
} from './api';
import {
  insertStatements,
  isChangedSince,
  localChangeMark,
  replaceTableInDB,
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
import {
  guideFlagMark,
  mergeGuideFlags,
  mergeQuestionFlags,
  questionFlagMark,
  removeQuestionFlagLists,
  syncFlaggedQuestions,
} from './flags';
import { withKey } from './keyLock';
import { getTableCursor, pulledRows } from './sync';

export type { FlagList, GuideFlagList } from './api';
export {
  cleanFlagEntries,
  GUIDE_FLAG_KEYS,
  GUIDE_FLAG_QUEUE_KEYS,
  mergeGuideFlags,
  mergeQuestionFlags,
  syncAllFlags,
  syncFlaggedGuides,
  syncFlaggedMoreGuides,
  syncFlaggedQuestions,
} from './flags';

export const USERS_REVISIONS_KEY = 'offlineusersrevisions';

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

/**
 * Runs the send of one user row (an answer, a position) in turn with the
 * pushes of unsent rows: a push started before it reaches the server first,
 * so it never lands after the row's newer value and undoes it there.
 */
export function sendInTurn<T>(send: () => Promise<T>): Promise<T> {
  const run = pushRuns.catch(() => undefined).then(send);
  pushRuns = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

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
 * What the phone held as a pull started: a reply can have left the server
 * before a send that ended while it was on its way, so rows unsent then, or
 * changed here since, keep the phone's copy.
 */
export type PullMark = { changes: number; unsent: Set<string> };

const rowKey = (table: TableName, id: unknown) => `${table}\u0000${String(id)}`;

export async function takePullMark(): Promise<PullMark> {
  const changes = localChangeMark();
  const unsent = new Set<string>();
  await runInTransaction(async (tx) => {
    for (const table of PUSHED_TABLES) {
      const sql = table === 'crecords' ? UNSENT_RECORDS : UNSENT_ROWS[table as PushedTable];
      for (const row of (await tx.run(sql)).rows) unsent.add(rowKey(table, row.id));
    }
  });
  return { changes, unsent };
}

/** Every record stored here unsent: practice positions and mocks. */
const UNSENT_RECORDS = 'SELECT id FROM "crecords" WHERE "synced" = 0';

function isHeldSince(mark: PullMark | undefined, table: TableName, id: unknown): boolean {
  if (!mark) return false;
  return mark.unsent.has(rowKey(table, id)) || isChangedSince(table, id as SqlValue, mark.changes);
}

/**
 * Writes pulled rows in one transaction. In the pushed tables a row that holds
 * an unsent local change keeps it: the server's copy does not replace it, and
 * the change goes with the next push. So does a row held since `mark`.
 */
async function writePulledRows(
  table: TableName,
  data: WriteRecord[],
  mark?: PullMark,
): Promise<void> {
  if (data.length === 0) return;
  if (table === 'crecords') {
    await writePulledRecords(data, mark);
    return;
  }
  if (!PUSHED_TABLES.has(table)) {
    await writeObjectToDB(table, data);
    return;
  }
  const statements = insertStatements(table, data);
  await runInTransaction(async (tx) => {
    const unsent = await tx.run(UNSENT_ROWS[table as PushedTable]);
    const unsentIds = new Set(unsent.rows.map((row) => row.id));
    const kept = statements.filter((_statement, index) => {
      const id = data[index].id as SqlValue;
      return !unsentIds.has(id) && !isHeldSince(mark, table, id);
    });
    await tx.runMany(kept);
  });
}

/**
 * Writes pulled records. A practice set's position saved here unsent keeps it
 * (it goes with the next push of unsent rows). A running mock whose clock or position is stored
 * here unsent keeps it while the server's copy is still running too: the
 * server got an older time, and the newer one goes with the mock's next
 * server save or its end. A mock the server has ended replaces it.
 */
async function writePulledRecords(data: WriteRecord[], mark?: PullMark): Promise<void> {
  const statements = insertStatements('crecords', data);
  await runInTransaction(async (tx) => {
    const unsent = await tx.run(
      `SELECT id FROM crecords WHERE "synced" = 0 AND category_id IS NULL AND (completed_at IS NULL OR completed_at = '')`,
    );
    const unsentIds = new Set(unsent.rows.map((row) => row.id));
    // A practice position saved here unsent keeps it until its push.
    const positions = await tx.run(UNSENT_ROWS.crecords);
    const positionIds = new Set(positions.rows.map((row) => row.id));
    const kept = statements.filter((_statement, index) => {
      const row = data[index];
      if (positionIds.has(row.id as SqlValue)) return false;
      const isHeld = isHeldSince(mark, 'crecords', row.id);
      const isMock = row.category_id === null || row.category_id === undefined;
      if (isHeld && !isMock) return false;
      const isServerRunning =
        row.completed_at === null || row.completed_at === undefined || row.completed_at === '';
      return !(isServerRunning && (unsentIds.has(row.id as SqlValue) || isHeld));
    });
    await tx.runMany(kept);
  });
}

/** Starts the write of a pulled reply; throws at once when the reply is not a list of rows. */
function startWrite(table: TableName, data: unknown, mark?: PullMark): Promise<void> {
  const write = writePulledRows(table, pulledRows(table, data), mark);
  write.catch((error: unknown) => logError(`write of ${table} failed`, error));
  return write;
}

/** Whether a pulled record is a mock the server has ended. */
function isEndedMock(row: WriteRecord): boolean {
  const isMock = row.category_id === null || row.category_id === undefined;
  const isRunning =
    row.completed_at === null || row.completed_at === undefined || row.completed_at === '';
  return isMock && !isRunning;
}

/**
 * The log-in reload of one user table: the server's whole copy replaces the
 * table in one transaction. With `mark` (the same user signs in again) every
 * row here that holds an unsent change, or changed since the mark, stays as
 * it is for its next push or save, as it does at a pulled write, but for a
 * mock the server has ended, whose copy replaces the phone's. Without it the
 * table ends holding the server's rows only. Throws at once when the reply
 * is not a list of rows.
 */
export function reloadUserTable(table: TableName, data: unknown, mark?: PullMark): Promise<void> {
  const rows = pulledRows(table, data);
  if (!mark || !PUSHED_TABLES.has(table)) return replaceTableInDB(table, rows);
  return replaceTableInDB(table, rows, async (tx) => {
    const kept = new Set<SqlValue>();
    const local = await tx.run(`SELECT id, synced FROM ${quoteIdentifier(table)}`);
    for (const row of local.rows) {
      if (row.synced === 0 || isHeldSince(mark, table, row.id)) kept.add(row.id);
    }
    if (table === 'crecords') {
      for (const row of rows) if (isEndedMock(row)) kept.delete(row.id as SqlValue);
    }
    return kept;
  });
}

// ---------------------------------------------------------------------------
// The log of guides read

/** Pushes the log of guides read, pulls the server's, and thins the log. */
export async function syncUsersRevisions(): Promise<void> {
  if (!(await isNetworkConnected())) return;
  const pushed = await readJson<unknown[]>(USERS_REVISIONS_KEY);
  if (pushed === null) return;
  await onSyncUsersRevisions(pushed);
  const cursor = await getTableCursor('cusersrevisions');
  const rows = await onGetLatestUsersRevisions(cursor);
  await writePulledRows('cusersrevisions', pulledRows('cusersrevisions', rows));
  // Ids logged while this ran stay for the next run.
  await withKey(USERS_REVISIONS_KEY, async () => {
    const current = (await readList(USERS_REVISIONS_KEY)) ?? [];
    const remaining = current.filter((id) => !pushed.includes(id));
    if (remaining.length === 0) await keyValueStore.removeItem(USERS_REVISIONS_KEY);
    else await writeJson(USERS_REVISIONS_KEY, remaining);
  });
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
  const mark = await takePullMark();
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
    startWrite(target, rows, mark).catch(() => undefined);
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
    const mark = questionFlagMark();
    const guideMark = guideFlagMark();
    const held = await takePullMark();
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
      startWrite('crecords', recordRows, held),
      startWrite('canswers', answerRows, held),
      startWrite('cmockanswers', mockRows, held),
      startWrite('czintsrecords', zintsRows, held),
    ];
    startWrite('cusersrevisions', revisionRows).catch(() => undefined);
    await Promise.all(waited);
    onProgress();

    if (Array.isArray(flags) && flags.length > 0) {
      for (const record of flags) await mergeQuestionFlags(record, mark);
    } else {
      removeQuestionFlagLists(mark).catch((error: unknown) =>
        logError('onGetLatestUserData', error),
      );
    }
    onProgress();

    if (Array.isArray(guideFlags)) {
      for (const record of guideFlags) await mergeGuideFlags(record, guideMark);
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
    const mark = questionFlagMark();
    const flags = await onGetLatestFlags();
    if (Array.isArray(flags) && flags.length > 0) {
      for (const record of flags) await mergeQuestionFlags(record, mark);
    } else {
      await removeQuestionFlagLists(mark);
    }
  } catch (error) {
    logError(UPDATE_FLAGS_ERROR, error);
    throw UPDATE_FLAGS_ERROR;
  }
}

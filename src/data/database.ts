// The one way into the local database: a raw executor, the newest-row look-up,
// bulk upsert, keyed update, table clear, row nesting and the shared selects.
// Every operation is one transaction; transactions run one at a time, in the
// order in which they were requested, whoever requests them.
import { AppConfig } from '../core/config';
import { log, logError } from '../core/log';
import {
  openDatabase,
  type BoundStatement,
  type SqlConnection,
  type SqlRow,
  type SqlTransaction,
  type SqlValue,
} from '../platform/database';
import { keyValueStore } from '../platform/storage';
import { appTabs } from '../platform/tabs';
import { isKnownColumn, isTableName, quoteIdentifier, TABLE_NAMES, type TableName } from './schema';

export type { SqlRow, SqlValue } from '../platform/database';

export type ResultSet = {
  rows: SqlRow[];
  rowsAffected: number;
};

export type NestedRow = { [key: string]: SqlValue | NestedRow };

/** A record to write: field names must be columns of the table. */
export type WriteRecord = Readonly<Record<string, SqlValue | boolean | undefined>>;

let connection: Promise<SqlConnection> | null = null;
let queue: Promise<unknown> = Promise.resolve();

/** The refusal of database work in a tab that does not hold the app's data. */
export const NOT_HOLDER_MESSAGE = 'The app is open in another tab.';

// Tables that schema upkeep adds to files older than them: a database may lack
// them and still be whole.
const TABLES_ADDED_BY_UPKEEP: ReadonlySet<TableName> = new Set([
  'czintsrecords',
  'cusersrevisions',
]);

const DAMAGED_FILE = /malformed|not a database|SQLITE_CORRUPT|SQLITE_NOTADB/i;

function isDamagedFileError(error: unknown): boolean {
  const failure = error as { code?: unknown; message?: unknown } | null;
  return [failure?.code, failure?.message].some(
    (part) => typeof part === 'string' && DAMAGED_FILE.test(part),
  );
}

/**
 * Whether the opened file holds the tables of the packaged database. A copy
 * that stopped half-way (a full disk or storage quota) leaves a file without
 * them, or one whose pages cannot be read.
 */
async function isWholeDatabase(db: SqlConnection): Promise<boolean> {
  let names: Set<string>;
  try {
    const { rows } = await db.transaction((tx) =>
      tx.run("SELECT name FROM sqlite_master WHERE type = 'table'"),
    );
    names = new Set(rows.map((row) => String(row.name)));
  } catch (error) {
    if (isDamagedFileError(error)) return false;
    throw error;
  }
  return TABLE_NAMES.every((table) => TABLES_ADDED_BY_UPKEEP.has(table) || names.has(table));
}

/** Opens the app's database; an incomplete file is replaced by the packaged one. */
async function openWholeDatabase(): Promise<SqlConnection> {
  const options = { usePackagedFile: true, directory: AppConfig.DB_PATH() };
  const db = await openDatabase(AppConfig.DB_FILENAME, options);
  let isWhole: boolean;
  try {
    isWhole = await isWholeDatabase(db);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  if (isWhole) return db;
  logError('database: the file is incomplete; copied again from the package');
  await db.close().catch(() => undefined);
  return openDatabase(AppConfig.DB_FILENAME, { ...options, replaceWithPackagedFile: true });
}

// Every piece of work put on the queue, counted (and every close): all reads
// and writes of the database go through the queue, one after another in the
// order they were queued.
let queuedWork = 0;

function connect(): Promise<SqlConnection> {
  // Nothing is read or written from a browser tab that has handed the data over.
  if (!appTabs.isHolder()) return Promise.reject(new Error(NOT_HOLDER_MESSAGE));
  if (!connection) {
    const opening = openWholeDatabase();
    connection = opening;
    // A failed open is not kept: the next operation tries again.
    opening.catch(() => {
      if (connection === opening) connection = null;
    });
  }
  return connection;
}

/** Opens the database (root component at start); rejects with the open error. */
export async function openAppDatabase(): Promise<void> {
  await connect();
}

/** Closes the connection after the queued work; the next operation reopens it. */
export async function closeAppDatabase(): Promise<void> {
  // Whatever is read after a reopen is read afresh.
  queuedWork += 1;
  const pending = queue;
  const current = connection;
  connection = null;
  await pending.catch(() => undefined);
  if (current) await (await current.catch(() => null))?.close();
}

/**
 * Hands the database over (another browser tab takes it): the transactions
 * already requested run to their end, then `stopHolding` makes every later
 * one refuse, and the connection is closed.
 */
export async function releaseAppDatabase(stopHolding: () => void): Promise<void> {
  queuedWork += 1;
  let seen: Promise<unknown>;
  do {
    seen = queue;
    await seen.catch(() => undefined);
  } while (seen !== queue);
  stopHolding();
  const current = connection;
  connection = null;
  if (current) await (await current.catch(() => null))?.close();
}

/**
 * Runs `work` as one transaction after every transaction requested before it.
 * Rejects with the open error when the database cannot be opened.
 */
export function runInTransaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
  queuedWork += 1;
  const result = queue.then(async () => {
    const db = await connect();
    return db.transaction(work);
  });
  queue = result.catch(() => undefined);
  return result;
}

class OpenFailure {
  constructor(readonly cause: unknown) {}
}

/** Like runInTransaction, but tells an open failure apart from a failing statement. */
function runTagged<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
  queuedWork += 1;
  const result = queue.then(async () => {
    let db: SqlConnection;
    try {
      db = await connect();
    } catch (error) {
      throw new OpenFailure(error);
    }
    return db.transaction(work);
  });
  queue = result.catch(() => undefined);
  return result;
}

function toBound(value: SqlValue | boolean | undefined): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** Runs one statement in a transaction of its own; resolves nothing when it fails. */
export async function exec(
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<ResultSet | undefined> {
  try {
    return await runTagged((tx) => tx.run(sql, params));
  } catch (error) {
    if (error instanceof OpenFailure) throw error.cause;
    logError('exec error:', sql, error);
    return undefined;
  }
}

/** The row with the greatest value of `column` (deleted rows included), or nothing. */
export async function getLatestRecord(
  table: TableName,
  column: string,
): Promise<SqlRow | undefined> {
  if (!isTableName(table) || !isKnownColumn(table, column)) return undefined;
  const sql = `SELECT * FROM ${quoteIdentifier(table)} ORDER BY ${quoteIdentifier(column)} DESC LIMIT 1`;
  try {
    const result = await runTagged((tx) => tx.run(sql));
    return result.rows[0];
  } catch (error) {
    if (error instanceof OpenFailure) {
      logError('transaction err', error.cause);
      throw error.cause;
    }
    return undefined;
  }
}

class WriteRefused extends Error {}

/** Statement text per table and field list, built and checked once. */
const insertTexts = new Map<string, string>();

function insertText(table: TableName, fields: readonly string[]): string {
  const signature = `${table}\u0000${fields.join('\u0000')}`;
  let sql = insertTexts.get(signature);
  if (sql === undefined) {
    if (fields.length === 0) throw new WriteRefused('a record without fields');
    for (const field of fields) {
      if (!isKnownColumn(table, field)) throw new WriteRefused(`unknown column ${table}.${field}`);
    }
    const columns = fields.map(quoteIdentifier).join(', ');
    const placeholders = fields.map(() => '?').join(', ');
    sql = `INSERT OR REPLACE INTO ${quoteIdentifier(table)} (${columns}) VALUES (${placeholders})`;
    insertTexts.set(signature, sql);
  }
  return sql;
}

function sameFields(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** The checked INSERT OR REPLACE statements of `records`; throws on an unknown column. */
export function insertStatements(
  table: TableName,
  records: readonly WriteRecord[],
): BoundStatement[] {
  const statements: BoundStatement[] = new Array(records.length);
  let lastFields: readonly string[] | null = null;
  let lastSql = '';
  for (let r = 0; r < records.length; r += 1) {
    const record = records[r];
    const fields = Object.keys(record);
    // Consecutive records usually share their fields: reuse the checked text.
    if (lastFields === null || !sameFields(fields, lastFields)) {
      lastSql = insertText(table, fields);
      lastFields = fields;
    }
    const params: SqlValue[] = new Array(fields.length);
    for (let i = 0; i < fields.length; i += 1) params[i] = toBound(record[fields[i]]);
    statements[r] = { sql: lastSql, params };
  }
  return statements;
}

/** The ids of the rows a table replace keeps; it runs inside the replace's transaction. */
export type KeptRows = (tx: SqlTransaction) => Promise<ReadonlySet<SqlValue>>;

/**
 * Checks and writes the records in one transaction. With `replace` the table
 * is emptied first, but for the rows its `keep` names: those stay as they
 * are and a record of the same id is not written.
 */
async function writeRecords(
  table: TableName,
  records: readonly WriteRecord[],
  replace?: { keep?: KeptRows },
): Promise<void> {
  let statements: BoundStatement[];
  try {
    if (!isTableName(table)) throw new WriteRefused(`unknown table ${String(table)}`);
    statements = insertStatements(table, records);
  } catch (error) {
    logError('error transaction', error);
    throw undefined;
  }
  try {
    await runTagged(async (tx) => {
      const kept: ReadonlySet<SqlValue> = (await replace?.keep?.(tx)) ?? new Set();
      if (replace && kept.size === 0) await tx.run(`DELETE FROM ${quoteIdentifier(table)}`);
      else if (replace) {
        await tx.run(
          `DELETE FROM ${quoteIdentifier(table)} WHERE id NOT IN (SELECT value FROM json_each(?))`,
          [JSON.stringify([...kept])],
        );
      }
      await tx.runMany(
        kept.size === 0
          ? statements
          : statements.filter((_statement, index) => !kept.has(toBound(records[index].id))),
      );
    });
  } catch (error) {
    if (error instanceof OpenFailure) {
      logError('db open failed', error.cause);
      throw error.cause;
    }
    logError('failed statement', error);
    logError('error transaction');
    throw undefined;
  }
  log('successful transaction');
}

/**
 * Inserts or replaces every record, in list order, in one transaction. A record
 * naming a column the table lacks, or without fields, fails the whole list.
 */
export function writeObjectToDB(table: TableName, records: readonly WriteRecord[]): Promise<void> {
  return writeRecords(table, records);
}

/**
 * Empties the table and writes the records in one transaction, so a failed
 * write leaves the old rows in place. The rows that `keep` names (read inside
 * that transaction) stay as they are, and records of their ids are not
 * written. Rejects like writeObjectToDB.
 */
export function replaceTableInDB(
  table: TableName,
  records: readonly WriteRecord[],
  keep?: KeptRows,
): Promise<void> {
  return writeRecords(table, records, { keep });
}

// Rows changed here by id, each with the count of changes at its latest: a
// pulled reply that left the server before such a change may be older than it.
let localChanges = 0;
const lastLocalChange = new Map<string, number>();

/** The count of local row changes, taken before a pull. */
export function localChangeMark(): number {
  return localChanges;
}

/** True when the row of this id was changed here (by `updateObjectToDB`) after `mark` was taken. */
export function isChangedSince(table: TableName, id: SqlValue, mark: number): boolean {
  return (lastLocalChange.get(`${table}\u0000${String(id)}`) ?? -1) >= mark;
}

/** Sets the fields of `changes` in every row whose key column equals `keyValue`. */
export async function updateObjectToDB(
  table: TableName,
  keyColumn: string,
  keyValue: SqlValue,
  changes: WriteRecord,
): Promise<void> {
  const fields = Object.keys(changes);
  const isValid =
    isTableName(table) &&
    isKnownColumn(table, keyColumn) &&
    fields.length > 0 &&
    fields.every((field) => isKnownColumn(table, field));
  if (!isValid) {
    logError('error transaction', `refused update of ${String(table)}`);
    throw undefined;
  }
  const setList = fields.map((field) => `${quoteIdentifier(field)} = ?`).join(', ');
  const sql = `UPDATE ${quoteIdentifier(table)} SET ${setList} WHERE ${quoteIdentifier(keyColumn)} = ?`;
  const values = [...fields.map((field) => toBound(changes[field])), keyValue];
  try {
    await runTagged((tx) => {
      if (keyColumn === 'id')
        lastLocalChange.set(`${table}\u0000${String(keyValue)}`, localChanges++);
      return tx.run(sql, values);
    });
  } catch (error) {
    if (error instanceof OpenFailure) {
      logError('db open failed', error.cause);
      throw error.cause;
    }
    logError('error transaction', error);
    throw undefined;
  }
}

/** Deletes every row of the table in one transaction. */
export async function clearTableFromDB(table: TableName): Promise<void> {
  if (!isTableName(table)) {
    logError('err', `unknown table ${String(table)}`);
    throw undefined;
  }
  try {
    await runTagged((tx) => tx.run(`DELETE FROM ${quoteIdentifier(table)}`));
  } catch (error) {
    if (error instanceof OpenFailure) {
      logError('db open failed', error.cause);
      throw error.cause;
    }
    logError('err', error);
    throw undefined;
  }
}

/** Turns dotted column aliases ("Stats.a") into nested records. */
export function convertToNestedObject(row: Readonly<Record<string, SqlValue>>): NestedRow {
  const nested: NestedRow = {};
  // Indexed loops: this runs once per column of every row a list shows.
  const names = Object.keys(row);
  for (let i = 0; i < names.length; i += 1) {
    const name = names[i];
    const value = row[name];
    if (name.indexOf('.') < 0) {
      nested[name] = value;
      continue;
    }
    const parts = name.split('.');
    let target = nested;
    for (let p = 0; p < parts.length - 1; p += 1) {
      const existing = target[parts[p]];
      if (existing !== null && typeof existing === 'object') {
        target = existing;
      } else {
        const next: NestedRow = {};
        target[parts[p]] = next;
        target = next;
      }
    }
    target[parts[parts.length - 1]] = value;
  }
  return nested;
}

/** Removes the free-trial answers; never fails. */
export async function clearTrialStorage(): Promise<void> {
  try {
    await keyValueStore.removeItem('TrialAnswers');
  } catch (error) {
    logError('clearTrialStorage', error);
  }
}

// ---------------------------------------------------------------------------
// Shared selects

async function selectRows(
  name: string,
  sql: string,
  params: readonly SqlValue[],
): Promise<SqlRow[]> {
  const result = await exec(sql, params);
  if (!result) throw new Error(`${name}: Results not found!`);
  return result.rows;
}

export type MatrixArg = number | string | null | undefined;

function isUncategorised(matrixId: MatrixArg): boolean {
  return matrixId === undefined || matrixId === null || matrixId === '' || matrixId === 'u';
}

export async function selectCategoryRecord(
  categoryId: number,
  matrixId?: MatrixArg,
): Promise<SqlRow | undefined> {
  const rows = isUncategorised(matrixId)
    ? await selectRows(
        'selectCategoryRecord',
        'SELECT * FROM crecords WHERE deletedAt IS NULL AND category_id = ? AND matrix_id IS NULL LIMIT 1',
        [categoryId],
      )
    : await selectRows(
        'selectCategoryRecord',
        'SELECT * FROM crecords WHERE deletedAt IS NULL AND category_id = ? AND matrix_id = ? LIMIT 1',
        [categoryId, Number(matrixId)],
      );
  return rows[0];
}

export async function selectMockRecordById(id: number): Promise<SqlRow | undefined> {
  const rows = await selectRows(
    'selectMockRecordById',
    'SELECT * FROM crecords WHERE deletedAt IS NULL AND category_id IS NULL AND id = ?',
    [id],
  );
  return rows[rows.length - 1];
}

export function selectMockRecords(): Promise<SqlRow[]> {
  return selectRows(
    'selectMockRecords',
    'SELECT * FROM crecords WHERE deletedAt IS NULL AND category_id IS NULL ORDER BY id ASC',
    [],
  );
}

export async function selectQuestionRecordId(questionId: number): Promise<SqlRow | undefined> {
  const rows = await selectRows(
    'selectQuestionRecordId',
    'SELECT pa_record_id, pa_category_id FROM canswers WHERE deletedAt IS NULL AND pa_question_id = ?',
    [questionId],
  );
  return rows[0];
}

export type CategoryAnswers = Record<string, NestedRow[]>;

export async function selectCategoryAnswers(categoryId: number): Promise<CategoryAnswers> {
  const rows = await selectRows(
    'selectCategoryAnswers',
    `SELECT canswers.*, q.correct AS "Question.correct", q.code AS "Question.code", q.status AS "Question.status"
       FROM canswers
       LEFT JOIN cquestions q ON q.id = canswers.pa_question_id AND q.deletedAt IS NULL
      WHERE canswers.deletedAt IS NULL AND canswers.pa_record_id IS NOT NULL AND canswers.pa_category_id = ?
      ORDER BY canswers.createdAt ASC, canswers.id ASC`,
    [categoryId],
  );
  const byMatrix: CategoryAnswers = {};
  for (const row of rows) {
    const matrix = row.matrix_id === null || row.matrix_id === 0 ? 'u' : String(row.matrix_id);
    (byMatrix[matrix] ??= []).push(convertToNestedObject(row));
  }
  return byMatrix;
}

export function selectUnsyncAnswers(): Promise<SqlRow[]> {
  return selectRows('selectUnsyncAnswers', 'SELECT * FROM canswers WHERE synced = 0', []);
}

export function selectUnsyncMockanswers(): Promise<SqlRow[]> {
  return selectRows('selectUnsyncMockanswers', 'SELECT * FROM cmockanswers WHERE synced = 0', []);
}

/** Practice-set records whose position was saved locally but not sent. */
export function selectUnsyncPracticeRecords(): Promise<SqlRow[]> {
  return selectRows(
    'selectUnsyncPracticeRecords',
    'SELECT * FROM crecords WHERE synced = 0 AND category_id IS NOT NULL AND deletedAt IS NULL',
    [],
  );
}

export async function selectZintsRecordByZintsId(zintsId: number): Promise<SqlRow | undefined> {
  const rows = await selectRows(
    'selectZintsRecordByZintsId',
    'SELECT * FROM czintsrecords WHERE deletedAt IS NULL AND zints_id = ?',
    [zintsId],
  );
  return rows[rows.length - 1];
}

/** A read queued ahead of its use. */
export type ReadAhead<T> = {
  readonly result: Promise<T>;
  /**
   * True while nothing has been queued after the read: the work runs in queue
   * order, so a read queued now would find what this one finds.
   */
  isCurrent(): boolean;
};

/** Every reading position of a notes file, in table order, read ahead of an open. */
export function readZintsRecordsAhead(): ReadAhead<SqlRow[]> {
  const result = selectRows(
    'readZintsRecordsAhead',
    'SELECT * FROM czintsrecords WHERE deletedAt IS NULL',
    [],
  );
  const mark = queuedWork;
  return { result, isCurrent: () => queuedWork === mark };
}

export function selectUnsyncZintsRecords(): Promise<SqlRow[]> {
  return selectRows(
    'selectUnsyncZintsRecords',
    'SELECT * FROM czintsrecords WHERE deletedAt IS NULL AND synced = 0',
    [],
  );
}

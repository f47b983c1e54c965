// The stand-in server's store: one better-sqlite3 file in a folder of its own.
// Catalogue tables carry the app's columns (less the app's local-only ones);
// the user's tables carry the same plus the owner's user id.
import Database from 'better-sqlite3';
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { TABLES, quoteIdentifier, type TableName } from '../src/data/schema';

export type Row = Record<string, string | number | null>;

/**
 * The literal types are kept for the ContentTable union, while each name is still checked against
 * the schema. The names go into SQL unquoted, so they must be plain identifiers.
 */
export const CONTENT_TABLES = [
  'ccategories',
  'cquestions',
  'crevisions',
  'crevisionscategories',
  'cdefinitions',
  'cstats',
  'cwhatsappgroups',
] as const satisfies readonly TableName[];
export type ContentTable = (typeof CONTENT_TABLES)[number];

export const USER_TABLES = [
  'canswers',
  'cmockanswers',
  'crecords',
  'cscores',
  'czintsrecords',
  'cusersrevisions',
] as const satisfies readonly TableName[];
export type UserTable = (typeof USER_TABLES)[number];

/** Columns the app keeps for itself and the server never holds. */
const LOCAL_ONLY = new Set(['searchtext', 'synced']);

/** The columns the server holds and answers for a table. */
export function serverColumns(table: TableName): string[] {
  // The order of the schema's keys decides the order of columns in the CREATE, INSERT and SELECT
  // statements built from this list, and values are bound by that same order.
  return Object.keys(TABLES[table]).filter((column) => !LOCAL_ONLY.has(column));
}

/**
 * Reduces a schema declaration to its bare type: "INTEGER PRIMARY KEY" and "INTEGER default 0"
 * both give "INTEGER", and a declaration with nothing left gives "TEXT". The key has to go because
 * the user tables declare their own over two columns, and SQLite allows one primary key per table.
 */
function sqlType(table: TableName, column: string): string {
  const declared = (TABLES[table] as Record<string, string>)[column];
  return (
    declared
      .replace(/PRIMARY KEY/i, '')
      .replace(/default .*/i, '')
      .trim() || 'TEXT'
  );
}

/**
 * The password hash is deliberately absent from this shape and from the queries that fill it. The
 * token is null while no login token is set.
 */
export type StoreUser = {
  id: number;
  email: string;
  name: string;
  token: string | null;
};

export type QuestionFlagRecord = {
  type: number;
  pa_question_ids: unknown[];
  [field: string]: unknown;
};

export type GuideFlagRecord = { type: number; revision_ids: unknown[] };

/** The user that exists in every fresh store until accounts can be made. */
export const TEST_USER = {
  id: 1,
  email: 'candidate@example.org',
  password: 'Candidate-Pass-1',
  name: 'Test Candidate',
  token: 'stand-in-token-candidate-0001',
} as const;

/**
 * Length in bytes of new hashes. Checking takes the length from the stored hash instead, so hashes
 * of another length still verify.
 */
const HASH_LENGTH = 32;

/**
 * The text has three parts split by "$", which cannot occur in hex: the scheme, 32 digits for a
 * 16-byte salt and 64 for a 32-byte hash. The scrypt cost is not recorded, so hashing and checking
 * must use the same settings, here Node's defaults.
 */
function formatHash(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** Hashes at once; for seeding a store before it serves requests. */
export function hashPassword(password: string): string {
  // A new salt each time makes equal passwords give different stored texts.
  const salt = randomBytes(16);
  return formatHash(salt, scryptSync(password, salt, HASH_LENGTH));
}

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/**
 * Hashes on the thread pool, so requests keep being served while a sign-up
 * is hashed.
 */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return formatHash(salt, await scryptAsync(password, salt, HASH_LENGTH));
}

/** Checks a password on the thread pool, off the server's event loop. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // Text that does not start with a hex pair decodes to an empty buffer. Without this check two
  // empty buffers would be compared, and those count as equal for any password.
  if (expected.length === 0) return false;
  // Deriving exactly as many bytes as are stored matters because timingSafeEqual throws when the
  // lengths differ.
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/**
 * The string "0" is not empty here; only the number 0 is.
 */
function isEmptyEntry(value: unknown): boolean {
  return value === null || value === undefined || value === 0 || value === false || value === '';
}

/**
 * The type is part of the key, so 5 ("number:5") and "5" ("string:5") stay separate entries.
 * Objects are compared by mockid and id alone; other fields do not make them different.
 */
function entryKey(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    const { mockid, id } = value as { mockid?: unknown; id?: unknown };
    return `m:${JSON.stringify(mockid)}:${JSON.stringify(id)}`;
  }
  return `${typeof value}:${String(value)}`;
}

/** Drops empty and repeated entries, keeping the first of each. */
export function cleanEntries(entries: readonly unknown[]): unknown[] {
  // For example [5, 0, "5", 5, {mockid: 1, id: 2}, {mockid: 1, id: 2, x: 3}] becomes [5, "5",
  // {mockid: 1, id: 2}].
  const seen = new Set<string>();
  const result: unknown[] = [];
  for (const entry of entries) {
    if (isEmptyEntry(entry)) continue;
    const key = entryKey(entry);
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(entry);
  }
  return result;
}

export class Store {
  readonly db: Database.Database;
  private lastStamp = 0;

  constructor(readonly dataDir: string) {
    // The folder has to exist first, since better-sqlite3 creates a missing file but not a missing
    // folder.
    fs.mkdirSync(dataDir, { recursive: true });
    this.db = new Database(path.join(dataDir, 'stand-in.db'));
    this.db.pragma('journal_mode = WAL');
    // The other methods prepare statements against these tables, so they must exist before the
    // constructor returns.
    this.createTables();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /** The server's change time: ISO text, strictly increasing within this store. */
  now(): string {
    // Three calls within millisecond 1000 give 1000, 1001 and 1002, and a clock set back continues
    // from the last stamp. The pulls ask for rows strictly later than a date, so a change sharing
    // the stamp of one already fetched would be missed.
    const stamp = Math.max(Date.now(), this.lastStamp + 1);
    this.lastStamp = stamp;
    return new Date(stamp).toISOString();
  }

  private createTables(): void {
    for (const table of CONTENT_TABLES) {
      // An INTEGER PRIMARY KEY makes id the row's key, which is what lets INSERT OR REPLACE in
      // putRows overwrite the row with the same id.
      const columns = serverColumns(table).map((column) =>
        column === 'id'
          ? 'id INTEGER PRIMARY KEY'
          : `${quoteIdentifier(column)} ${sqlType(table, column)}`,
      );
      // row_json: the row as the API answers it, kept beside the columns so that
      // large pulls are answered without rebuilding every row.
      this.db.exec(
        `CREATE TABLE IF NOT EXISTS ${table} (${columns.join(', ')}, row_json TEXT NOT NULL)`,
      );
      // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so an older table has to be
      // checked for the column separately.
      const known = this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      if (!known.some((column) => column.name === 'row_json')) {
        // A store made before the column existed.
        this.db.exec(`ALTER TABLE ${table} ADD COLUMN row_json TEXT`);
        // rowsSince reads the plain columns, so it works while row_json is still null. Writing the
        // same rows back fills row_json and leaves their updatedAt unchanged; rowsJsonSince
        // depends on this having run.
        this.putRows(table, this.rowsSince(table));
      }
      // The index serves both the date filter and the ordering of the pulls by change time.
      if (serverColumns(table).includes('updatedAt')) {
        this.db.exec(`CREATE INDEX IF NOT EXISTS ${table}_updated ON ${table} ("updatedAt")`);
      }
    }
    for (const table of USER_TABLES) {
      const columns = serverColumns(table).map(
        (column) => `${quoteIdentifier(column)} ${sqlType(table, column)}`,
      );
      // The key covers owner and id, so two users can each hold a row with id 1 without replacing
      // one another's.
      this.db.exec(
        `CREATE TABLE IF NOT EXISTS ${table} (user_id INTEGER NOT NULL, ${columns.join(', ')}, PRIMARY KEY (user_id, id))`,
      );
    }
    // The email is unique, so addUser throws when the address is already stored.
    this.db.exec(`CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY, email TEXT UNIQUE, name TEXT, password_hash TEXT, token TEXT,
      createdAt TEXT, updatedAt TEXT)`);
    // One row per user and type, with the whole record as JSON text; a change rewrites the record.
    this.db.exec(`CREATE TABLE IF NOT EXISTS flags (
      user_id INTEGER NOT NULL, type INTEGER NOT NULL, record TEXT NOT NULL, PRIMARY KEY (user_id, type))`);
    this.db.exec(`CREATE TABLE IF NOT EXISTS guideflags (
      user_id INTEGER NOT NULL, type INTEGER NOT NULL, ids TEXT NOT NULL, PRIMARY KEY (user_id, type))`);
    this.db.exec('CREATE TABLE IF NOT EXISTS pages (tag TEXT PRIMARY KEY, value TEXT NOT NULL)');
  }

  // -- users ---------------------------------------------------------------

  addUser(user: {
    /**
     * When left out, null is inserted and SQLite assigns the id.
     */
    id?: number;
    email: string;
    name: string;
    /** Hashed here, at once; or give `passwordHash` made beforehand. */
    password?: string;
    passwordHash?: string;
    token?: string | null;
  }): StoreUser {
    const stamp = this.now();
    const info = this.db
      .prepare(
        'INSERT INTO users (id, email, name, password_hash, token, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        user.id ?? null,
        user.email,
        user.name,
        user.passwordHash ?? hashPassword(user.password ?? ''),
        user.token ?? null,
        stamp,
        stamp,
      );
    // Because id is the table's integer primary key, the last inserted row id is the user's id,
    // whether given or assigned.
    return this.userById(Number(info.lastInsertRowid)) as StoreUser;
  }

  /** Sets (or with null clears) the user's login token. */
  setUserToken(id: number, token: string | null): void {
    // An unknown id updates nothing and raises no error.
    this.db
      .prepare('UPDATE users SET token = ?, updatedAt = ? WHERE id = ?')
      .run(token, this.now(), id);
  }

  userById(id: number): StoreUser | undefined {
    return this.db.prepare('SELECT id, email, name, token FROM users WHERE id = ?').get(id) as
      StoreUser | undefined;
  }

  /** The user whose login token this is; nobody for an empty or unknown token. */
  userByToken(token: string | undefined | null): StoreUser | undefined {
    if (!token) return undefined;
    return this.db
      .prepare('SELECT id, email, name, token FROM users WHERE token = ?')
      .get(token) as StoreUser | undefined;
  }

  // -- catalogue -----------------------------------------------------------

  /** Inserts or replaces catalogue rows as given (only the server's columns are kept). */
  putRows(table: ContentTable, rows: readonly Row[]): void {
    const columns = serverColumns(table);
    // A replaced row is replaced whole: a column missing from the given row becomes null and does
    // not keep its former value.
    const statement = this.db.prepare(
      `INSERT OR REPLACE INTO ${table} (${columns.map(quoteIdentifier).join(', ')}, row_json) VALUES (${columns.map(() => '?').join(', ')}, ?)`,
    );
    // One transaction for the whole list, so a row that fails undoes the rows before it.
    this.db.transaction(() => {
      for (const row of rows) {
        // better-sqlite3 refuses to bind undefined, so missing columns are turned into null.
        const values = columns.map((column) => row[column] ?? null);
        // The JSON copy is built from the very values that are bound, so both forms of the row
        // agree. It names every server column, with null where the row had none, and leaves out
        // other fields.
        const record: Row = {};
        columns.forEach((column, index) => {
          record[column] = values[index];
        });
        statement.run(...values, JSON.stringify(record));
      }
    })();
  }

  /** Changes catalogue rows now: each row is stored with a fresh `updatedAt`. */
  touchRows(table: ContentTable, rows: readonly Row[]): void {
    const hasStamp = serverColumns(table).includes('updatedAt');
    // Each row gets its own stamp in list order, so a later pull by change time returns them in
    // that order. The rows are copied, leaving the caller's objects unchanged. Tables without the
    // column are stored as given.
    this.putRows(table, hasStamp ? rows.map((row) => ({ ...row, updatedAt: this.now() })) : rows);
  }

  /**
   * Rows are removed outright and leave no deletion mark, so a later pull by date does not report
   * them as deleted.
   */
  clearTable(table: ContentTable): void {
    this.db.exec(`DELETE FROM ${table}`);
  }

  /** Rows changed after `lastdate` (all rows without one), deleted rows included. */
  rowsSince(table: ContentTable, lastdate?: string): Row[] {
    const columns = serverColumns(table).map(quoteIdentifier).join(', ');
    const hasStamp = serverColumns(table).includes('updatedAt');
    // Dates are compared as text, which matches time order only when lastdate has the same ISO
    // format that now() produces. A table without updatedAt ignores lastdate and answers in full.
    // The id settles the order of rows with equal stamps.
    if (hasStamp && typeof lastdate === 'string') {
      return this.db
        .prepare(`SELECT ${columns} FROM ${table} WHERE "updatedAt" > ? ORDER BY "updatedAt", id`)
        .all(lastdate) as Row[];
    }
    return this.db.prepare(`SELECT ${columns} FROM ${table} ORDER BY id`).all() as Row[];
  }

  /** Like rowsSince, as the JSON text of the list. */
  rowsJsonSince(table: ContentTable, lastdate?: string): string {
    // The choice of query and the ordering must match rowsSince, so that both give the same list.
    const hasStamp = serverColumns(table).includes('updatedAt');
    const rows = (
      hasStamp && typeof lastdate === 'string'
        ? this.db
            .prepare(`SELECT row_json FROM ${table} WHERE "updatedAt" > ? ORDER BY "updatedAt", id`)
            .pluck()
            .all(lastdate)
        : this.db.prepare(`SELECT row_json FROM ${table} ORDER BY id`).pluck().all()
    ) as string[];
    // Each entry is already JSON text, so joining with commas gives a valid list without parsing;
    // no rows give "[]".
    return `[${rows.join(',')}]`;
  }

  // -- the user's tables ---------------------------------------------------

  userRowsSince(userId: number, table: UserTable, lastdate?: string): Row[] {
    const columns = serverColumns(table).map(quoteIdentifier).join(', ');
    // Unlike rowsSince, this does not check for an updatedAt column, so a table added to
    // USER_TABLES needs one.
    if (typeof lastdate === 'string') {
      return this.db
        .prepare(
          `SELECT ${columns} FROM ${table} WHERE user_id = ? AND "updatedAt" > ? ORDER BY "updatedAt", id`,
        )
        .all(userId, lastdate) as Row[];
    }
    return this.db
      .prepare(`SELECT ${columns} FROM ${table} WHERE user_id = ? ORDER BY id`)
      .all(userId) as Row[];
  }

  /**
   * Stores the user's rows as received, keeping only the table's columns; each
   * row gets the server's change time. Rows without an id are skipped.
   */
  putUserRows(userId: number, table: UserTable, rows: readonly unknown[], stamp = true): number {
    const columns = serverColumns(table);
    const statement = this.db.prepare(
      `INSERT OR REPLACE INTO ${table} (user_id, ${columns.map(quoteIdentifier).join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')})`,
    );
    let count = 0;
    // The rows are stored together or not at all. When an id occurs twice in the list the later
    // row wins, yet both are counted.
    this.db.transaction(() => {
      for (const raw of rows) {
        if (raw === null || typeof raw !== 'object') continue;
        const row = raw as Record<string, unknown>;
        // Only a missing or null id is skipped; 0 passes.
        if (row.id === null || row.id === undefined) continue;
        const values = columns.map((column) => {
          // Called per row, so the stamps within one upload differ and rise in list order. With
          // stamp set to false the row's own updatedAt is stored.
          if (column === 'updatedAt' && stamp) return this.now();
          const value = row[column];
          // better-sqlite3 cannot bind booleans, so they become 1 or 0. Objects, lists and missing
          // values become null.
          if (typeof value === 'boolean') return value ? 1 : 0;
          return typeof value === 'number' || typeof value === 'string' ? value : null;
        });
        statement.run(userId, ...values);
        count += 1;
      }
    })();
    return count;
  }

  /** Adds a guide-read row for each id the user has not read yet. */
  addUsersRevisions(userId: number, ids: readonly unknown[]): void {
    // A row marked as deleted does not count as read, so the guide can be added again as a new
    // row.
    const existing = this.db.prepare(
      'SELECT 1 FROM cusersrevisions WHERE user_id = ? AND revision_id = ? AND "deletedAt" IS NULL',
    );
    // The highest id over all users plus one, or 1 in an empty table. It is asked again before
    // each insert, so it takes in the rows just added.
    const nextId = this.db.prepare('SELECT coalesce(max(id), 0) + 1 AS id FROM cusersrevisions');
    const insert = this.db.prepare(
      'INSERT INTO cusersrevisions (user_id, id, revision_id, "updatedAt", "deletedAt") VALUES (?, ?, ?, ?, NULL)',
    );
    this.db.transaction(() => {
      for (const id of ids) {
        // Numeric text is accepted: "12" becomes 12. Null becomes 0 and "abc" becomes NaN, and
        // both are skipped, as are fractions and negative numbers.
        const revisionId = Number(id);
        if (!Number.isInteger(revisionId) || revisionId <= 0) continue;
        // Rows inserted earlier in this transaction are visible here, so [12, "12"] adds a single
        // row.
        if (existing.get(userId, revisionId)) continue;
        insert.run(userId, (nextId.get() as { id: number }).id, revisionId, this.now());
      }
    })();
  }

  // -- flags ---------------------------------------------------------------

  questionFlags(userId: number): QuestionFlagRecord[] {
    const rows = this.db
      .prepare('SELECT record FROM flags WHERE user_id = ? ORDER BY type')
      .all(userId) as { record: string }[];
    return rows.map((row) => JSON.parse(row.record) as QuestionFlagRecord);
  }

  setQuestionFlags(
    userId: number,
    type: number,
    entries: readonly unknown[],
    extra: Record<string, unknown> = {},
  ): void {
    // The extra fields are spread first, so they cannot override the user id, the type or the
    // cleaned list.
    const record: QuestionFlagRecord = {
      ...extra,
      uid: userId,
      type,
      pa_question_ids: cleanEntries(entries),
    };
    this.db
      .prepare('INSERT OR REPLACE INTO flags (user_id, type, record) VALUES (?, ?, ?)')
      .run(userId, type, JSON.stringify(record));
  }

  addQuestionFlags(userId: number, type: number, entries: readonly unknown[]): void {
    const current = this.questionFlags(userId).find((record) => record.type === type);
    // Stored entries come first, so they keep their place when repeated: [3, 5] with [5, 8] added
    // gives [3, 5, 8]. Without a record for the type the list starts empty.
    this.setQuestionFlags(userId, type, [...(current?.pa_question_ids ?? []), ...entries]);
  }

  guideFlags(userId: number): GuideFlagRecord[] {
    const rows = this.db
      .prepare('SELECT type, ids FROM guideflags WHERE user_id = ? ORDER BY type')
      .all(userId) as { type: number; ids: string }[];
    return rows.map((row) => ({ type: row.type, revision_ids: JSON.parse(row.ids) as unknown[] }));
  }

  /**
   * Replaces the list for this type; an empty list is stored as "[]" and the row stays.
   */
  setGuideFlags(userId: number, type: number, ids: readonly unknown[]): void {
    this.db
      .prepare('INSERT OR REPLACE INTO guideflags (user_id, type, ids) VALUES (?, ?, ?)')
      .run(userId, type, JSON.stringify(cleanEntries(ids)));
  }

  addGuideFlags(userId: number, type: number, ids: readonly unknown[]): void {
    const current = this.guideFlags(userId).find((record) => record.type === type);
    // Merges as addQuestionFlags does, leaving the removal of repeats to setGuideFlags.
    this.setGuideFlags(userId, type, [...(current?.revision_ids ?? []), ...ids]);
  }

  // -- pages ---------------------------------------------------------------

  putPage(tag: string, value: string): void {
    // The text is stored unparsed, and a page with the same tag is replaced.
    this.db.prepare('INSERT OR REPLACE INTO pages (tag, value) VALUES (?, ?)').run(tag, value);
  }

  page(tag: string): { tag: string; value: string } | undefined {
    return this.db.prepare('SELECT tag, value FROM pages WHERE tag = ?').get(tag) as
      { tag: string; value: string } | undefined;
  }
}

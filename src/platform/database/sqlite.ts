// The expo-sqlite driver, shared by devices and the web.
import { Directory, Paths } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import type {
  BoundStatement,
  IsStorageFull,
  OpenDatabase,
  SqlConnection,
  SqlRow,
  SqlValue,
  StatementResult,
} from './types';

// The pre-populated database shipped in the app package.
const PACKAGED_DATABASE: number = require('../../../assets/v2db.db');

function wrap(db: SQLite.SQLiteDatabase): SqlConnection {
  const run = async (sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> => {
    const statement = await db.prepareAsync(sql);
    try {
      const result = await statement.executeAsync<SqlRow>(params as SqlValue[]);
      const rows = await result.getAllAsync();
      return { rows, rowsAffected: result.changes };
    } finally {
      await statement.finalizeAsync();
    }
  };
  const runMany = async (statements: readonly BoundStatement[]): Promise<void> => {
    // One prepared statement per distinct text, finalised when the batch ends.
    const prepared = new Map<string, SQLite.SQLiteStatement>();
    try {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = await db.prepareAsync(sql);
          prepared.set(sql, statement);
        }
        await statement.executeAsync(params as SqlValue[]);
      }
    } finally {
      for (const statement of prepared.values()) await statement.finalizeAsync();
    }
  };
  return {
    async transaction(work) {
      await db.execAsync('BEGIN');
      try {
        const value = await work({ run, runMany });
        await db.execAsync('COMMIT');
        return value;
      } catch (error) {
        try {
          await db.execAsync('ROLLBACK');
        } catch {
          // nothing to roll back
        }
        throw error;
      }
    },
    close: () => db.closeAsync(),
  };
}

/** expo-sqlite: the database file of the app, copied from the package on first open. */
export const openSqliteDatabase: OpenDatabase = async (name, options = {}) => {
  const { usePackagedFile = true, replaceWithPackagedFile = false } = options;
  // The web build has no folders for its databases.
  const directory = Platform.OS === 'web' ? undefined : options.directory;
  if (directory)
    new Directory(`file://${directory}`).create({ intermediates: true, idempotent: true });
  if (usePackagedFile || replaceWithPackagedFile) {
    // Copies the packaged file only when no database of that name exists yet,
    // or over the one there when asked to replace it.
    await SQLite.importDatabaseFromAssetAsync(
      name,
      { assetId: PACKAGED_DATABASE, forceOverwrite: replaceWithPackagedFile },
      directory,
    );
  }
  const db = await SQLite.openDatabaseAsync(name, undefined, directory);
  return wrap(db);
};

// Room the database needs to be copied and written: the packaged file, its
// journal and the rows that pulls add.
const FREE_SPACE_NEEDED = 8 * 1024 * 1024;

const FULL_MESSAGE =
  /QuotaExceeded|quota|database or disk is full|SQLITE_FULL|ENOSPC|no space left|not enough space/i;

function saysStorageFull(error: unknown): boolean {
  const failure = error as { name?: unknown; message?: unknown; code?: unknown } | null;
  if (!failure) return false;
  return [failure.name, failure.message, failure.code].some(
    (part) => typeof part === 'string' && FULL_MESSAGE.test(part),
  );
}

type ProbeWritable = {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
};
type ProbeFolder = {
  getFileHandle(
    name: string,
    options: { create: boolean },
  ): Promise<{ createWritable(): Promise<ProbeWritable> }>;
  removeEntry(name: string): Promise<void>;
};

const PROBE_FILE = 'free-space-probe';

/**
 * The web: the storage quota is not always what the browser's estimate says,
 * and SQLite reports a refused write only as an I/O error. Writing a file of
 * the size needed tells: the browser refuses it with QuotaExceededError.
 */
async function isWebStorageFull(): Promise<boolean> {
  const storage = (globalThis.navigator as { storage?: { getDirectory?(): Promise<unknown> } })
    ?.storage;
  if (!storage?.getDirectory) return false;
  const root = (await storage.getDirectory()) as ProbeFolder;
  try {
    const writable = await (
      await root.getFileHandle(PROBE_FILE, { create: true })
    ).createWritable();
    try {
      await writable.write(new Uint8Array(FREE_SPACE_NEEDED));
      await writable.close();
      return false;
    } catch (error) {
      await writable.abort().catch(() => undefined);
      // A write cut off while the quota runs out ends as an abort of the stream.
      const name = (error as { name?: unknown } | null)?.name;
      return name === 'QuotaExceededError' || name === 'AbortError';
    }
  } catch (error) {
    return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
  } finally {
    await root.removeEntry(PROBE_FILE).catch(() => undefined);
  }
}

export const isStorageFull: IsStorageFull = async (error) => {
  if (saysStorageFull(error)) return true;
  try {
    if (Platform.OS === 'web') return await isWebStorageFull();
    return Paths.availableDiskSpace < FREE_SPACE_NEEDED;
  } catch {
    return false;
  }
};

// Node driver (unit tests, benchmarks, scripts): better-sqlite3 on a file in a
// configurable folder, copied from the packaged database on first open.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type {
  BoundStatement,
  IsStorageFull,
  OpenDatabase,
  SqlConnection,
  SqlValue,
  StatementResult,
} from './types';

export type * from './types';

type NodeDatabaseSettings = { directory: string; packagedFile: string };

const settings: NodeDatabaseSettings = {
  directory: process.env.DB_DIR ?? path.join(process.cwd(), '.expo', 'sqlite'),
  packagedFile: path.join(__dirname, '..', '..', '..', 'assets', 'v2db.db'),
};

/** Points the driver at another folder or packaged file (tests, benchmarks). */
export function configureNodeDatabase(next: Partial<NodeDatabaseSettings>): void {
  Object.assign(settings, next);
}

export function nodeDatabasePath(name: string): string {
  return path.join(settings.directory, name);
}

const STATEMENT_CACHE_SIZE = 200;

export function wrapNodeDatabase(db: Database.Database): SqlConnection {
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      cache.set(sql, statement);
    }
    return statement;
  };
  const run = async (sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> => {
    const statement = prepare(sql);
    if (statement.reader) {
      return { rows: statement.all(...params) as StatementResult['rows'], rowsAffected: 0 };
    }
    const info = statement.run(...params);
    return { rows: [], rowsAffected: info.changes };
  };
  const runMany = async (statements: readonly BoundStatement[]): Promise<void> => {
    let lastSql = '';
    let statement: Database.Statement | null = null;
    for (const { sql, params } of statements) {
      if (statement === null || sql !== lastSql) {
        statement = prepare(sql);
        lastSql = sql;
      }
      statement.run(params);
    }
  };
  return {
    async transaction(work) {
      db.exec('BEGIN');
      try {
        const value = await work({ run, runMany });
        db.exec('COMMIT');
        return value;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    async close() {
      db.close();
    },
  };
}

export const openDatabase: OpenDatabase = async (name, options = {}) => {
  const { usePackagedFile = true, replaceWithPackagedFile = false } = options;
  const file = nodeDatabasePath(name);
  fs.mkdirSync(settings.directory, { recursive: true });
  const hasPackagedFile = fs.existsSync(settings.packagedFile);
  if (replaceWithPackagedFile && hasPackagedFile) {
    for (const companion of ['-journal', '-wal', '-shm']) fs.rmSync(file + companion, { force: true });
    fs.copyFileSync(settings.packagedFile, file);
  } else if (usePackagedFile && !fs.existsSync(file) && hasPackagedFile) {
    fs.copyFileSync(settings.packagedFile, file);
  }
  return wrapNodeDatabase(new Database(file));
};

export const isStorageFull: IsStorageFull = async (error) => {
  const failure = error as { code?: unknown; message?: unknown } | null;
  return (
    failure?.code === 'SQLITE_FULL' ||
    failure?.code === 'ENOSPC' ||
    (typeof failure?.message === 'string' && /database or disk is full/i.test(failure.message))
  );
};

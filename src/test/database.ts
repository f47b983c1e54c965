// Test helpers: a fresh database file per test, at the current schema or empty.
import path from 'node:path';

import { closeAppDatabase, exec } from '../data/database';
import { createTableStatement, INDEX_STATEMENTS, TABLE_NAMES } from '../data/schema';
import { configureNodeDatabase } from '../platform/database/index.node';
import { removeTemporaryFolder, temporaryFolder } from './tempFolders';

export const SHIPPED_DATABASE = path.join(__dirname, '..', '..', 'assets', 'v2db.db');

type FreshOptions = {
  /** Start from this packaged file (default: none, an empty file). */
  packagedFile?: string;
  /** Create the current schema in the empty file (default true without a packaged file). */
  withSchema?: boolean;
};

/** The folder of the last fresh database, removed when the next one is made. */
let lastDirectory: string | null = null;

/**
 * Closes the app's connection and points it at a new, empty folder; the
 * folder of the one before is removed (the rest go when the file is done).
 */
export async function useFreshDatabase(options: FreshOptions = {}): Promise<string> {
  await closeAppDatabase();
  if (lastDirectory !== null) removeTemporaryFolder(lastDirectory);
  const directory = temporaryFolder('pa-db-');
  lastDirectory = directory;
  configureNodeDatabase({
    directory,
    packagedFile: options.packagedFile ?? path.join(directory, 'no-packaged-file'),
  });
  const withSchema = options.withSchema ?? options.packagedFile === undefined;
  if (withSchema) {
    for (const table of TABLE_NAMES) await exec(createTableStatement(table));
    for (const statement of INDEX_STATEMENTS) await exec(statement);
  }
  return directory;
}

// Writes a catalogue into a fresh SQLite file at the full current schema:
// every table, every index, `searchtext` filled. The output depends only on
// its inputs, so repeated builds give identical bytes.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import {
  INDEX_STATEMENTS,
  SEARCH_TEXT_SQL,
  TABLE_NAMES,
  createTableStatement,
} from '../../src/data/schema';
import {
  CONTENT_TABLES,
  catalogueColumns,
  generateCatalogue,
  type Catalogue,
  type CatalogueOptions,
} from './catalogue';
import { DEFAULT_ORIGIN, rowWithOrigin } from './origin';

export type BuildOptions = CatalogueOptions & {
  /** Origin that image links point at (default: the local stand-in server). */
  origin?: string;
  /** Rows to write (default: the generated catalogue). */
  catalogue?: Catalogue;
};

export function buildCatalogueDatabase(file: string, options: BuildOptions = {}): void {
  const catalogue = options.catalogue ?? generateCatalogue(options);
  const origin = options.origin ?? DEFAULT_ORIGIN;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.tmp-${process.pid}`;
  fs.rmSync(temporary, { force: true });
  const db = new Database(temporary);
  try {
    db.pragma('journal_mode = DELETE');
    for (const table of TABLE_NAMES) db.exec(createTableStatement(table));
    for (const statement of INDEX_STATEMENTS) db.exec(statement);
    db.transaction(() => {
      for (const table of CONTENT_TABLES) {
        const columns = catalogueColumns(table);
        const insert = db.prepare(
          `INSERT INTO ${table} (${columns.map((column) => `"${column}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        );
        for (const row of catalogue[table]) {
          const linked = rowWithOrigin(row as Record<string, string | number | null>, origin);
          insert.run(columns.map((column) => linked[column] ?? null));
        }
      }
      db.exec(`UPDATE cquestions SET searchtext = ${SEARCH_TEXT_SQL}`);
    })();
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  fs.renameSync(temporary, file);
}

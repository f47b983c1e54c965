// Content pull through syncDatabase from the stand-in server into an empty
// database, beside a plain prepared insert of the same rows; then an
// incremental pull of 10 changed rows into the full database.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createStandInServer, type StandInServer } from '../server/app';
import { catalogueWithOrigin, DEFAULT_ORIGIN, generateCatalogue } from '../server/catalogue';
import type { ContentTable, Row } from '../server/store';
import { setApiBaseUrlOverride } from '../src/core/settings';
import { generateSearchTextFromQuestions } from '../src/core/text';
import { exec } from '../src/data/database';
import { createTableStatement, type TableName } from '../src/data/schema';
import { syncDatabase } from '../src/data/sync';
import { network } from '../src/platform/network';
import { useFreshDatabase } from '../src/test/database';
import { median, report, timeIt } from './report';

const QUESTIONS = 10000;
const RUNS = 5;
const INCREMENTAL_RUNS = 15;

/** The sample catalogue at 10,000 questions, with its statistics, definitions and guides. */
function catalogue(): Partial<Record<ContentTable, Row[]>> {
  return catalogueWithOrigin(generateCatalogue({ questionCount: QUESTIONS }), DEFAULT_ORIGIN);
}

/** The plain baseline: one prepared insert per table, one transaction, same rows. */
function plainInsert(tables: Partial<Record<ContentTable, Row[]>>): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pa-bench-'));
  const db = new Database(path.join(dir, 'plain.db'));
  try {
    for (const [table, rows] of Object.entries(tables)) {
      db.exec(createTableStatement(table as TableName));
      if (rows.length === 0) continue;
      const prepared =
        table === 'cquestions'
          ? (generateSearchTextFromQuestions(rows.map((row) => ({ ...row }))) ?? [])
          : rows;
      const columns = Object.keys(prepared[0]);
      const insert = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      db.transaction(() => {
        for (const row of prepared) insert.run(columns.map((column) => row[column]));
      })();
    }
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function pullAndSettle(): Promise<void> {
  await syncDatabase();
  // The writes were started, not waited for; this runs after them.
  await exec('SELECT 1');
}

let server: StandInServer;

beforeAll(async () => {
  server = await createStandInServer({ seed: { tables: catalogue() } });
  setApiBaseUrlOverride(server.url);
  network.setOverride(true);
});

afterAll(async () => {
  network.setOverride(null);
  setApiBaseUrlOverride(null);
  await server.close();
});

test('sync', async () => {
  const tables = catalogue();
  const full: number[] = [];
  const plain: number[] = [];
  const incremental: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await useFreshDatabase();
    full.push(await timeIt(pullAndSettle));
    plain.push(await timeIt(() => plainInsert(tables)));
    const count = await exec('SELECT count(*) AS n FROM cquestions');
    expect(count?.rows[0].n).toBe(QUESTIONS);
  }
  // Into the full database of the last run: 10 questions changed on the server each time.
  for (let run = 0; run < INCREMENTAL_RUNS; run += 1) {
    const changed = (tables.cquestions ?? []).slice(run * 10, run * 10 + 10).map((row) => ({
      ...row,
      app_title: `${String(row.app_title)} (revised ${run})`,
    }));
    server.store.touchRows('cquestions', changed);
    incremental.push(await timeIt(pullAndSettle));
    const revised = await exec('SELECT count(*) AS n FROM cquestions WHERE app_title LIKE ?', [
      `%(revised ${run})%`,
    ]);
    expect(revised?.rows[0].n).toBe(10);
  }
  report('full-pull-ms', median(full), 'ms');
  report('plain-insert-ms', median(plain), 'ms');
  report('incremental-pull-ms', median(incremental), 'ms');
  report('full-pull', median(full) / median(plain), 'x');
  report('incremental-pull', median(incremental) / median(full), 'x');
});

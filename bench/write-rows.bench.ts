/*
 * Measures what the app's data layer costs when it writes 10,000 question rows to SQLite. Each of
 * nine rounds times writeObjectToDB, then a bare better-sqlite3 insert into a new file whose table
 * comes from the app's own schema. Both sides take the same row objects. The medians are reported
 * in milliseconds, then as layer time over plain time, where 1 would mean no added cost.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeObjectToDB } from '../src/data/database';
import { createTableStatement } from '../src/data/schema';
import { useFreshDatabase } from '../src/test/database';
import { median, report, timeIt } from './report';

const ROWS = 10000;
const RUNS = 9;

function questionRows(): Record<string, string | number | null>[] {
  // Values follow from the index alone, so every run writes the same data: index 5 gives id 6,
  // category 6, child category 105, no matrix and correct option 1.
  return Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    category_id: (i % 12) + 1,
    child_category_id: 100 + (i % 40),
    matrix_id: i % 5 === 0 ? null : (i % 4) + 1,
    code: `PA-${String(i).padStart(5, '0')}`,
    app_title: `<p>A patient presents with finding number ${i}. What is the most likely diagnosis?</p>`,
    app_description: `<p>Explanation ${i}: the key feature points to option ${(i % 5) + 1}.</p>`,
    a: `Option A ${i}`,
    b: `Option B ${i}`,
    c: `Option C ${i}`,
    d: `Option D ${i}`,
    e: `Option E ${i}`,
    correct: (i % 5) + 1,
    is_trial: 0,
    pa_use: i % 3 === 0 ? 0 : 1,
    is_kest: 0,
    status: 1,
    updatedAt: '2025-06-01T00:00:00.000Z',
    deletedAt: null,
    searchtext: `finding number ${i}`,
  }));
}

test('write-rows', async () => {
  const rows = questionRows();
  const columns = Object.keys(rows[0]);
  const layer: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await useFreshDatabase();
    layer.push(await timeIt(() => writeObjectToDB('cquestions', rows)));

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pa-bench-'));
    const db = new Database(path.join(dir, 'plain.db'));
    db.exec(createTableStatement('cquestions'));
    plain.push(
      await timeIt(() => {
        const insert = db.prepare(
          `INSERT INTO cquestions (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        );
        // One transaction for all rows; otherwise each insert would commit on its own and the
        // commits would dominate the plain time.
        db.transaction(() => {
          for (const row of rows) insert.run(columns.map((column) => row[column]));
        })();
      }),
    );
    db.close();
  }
  report('write-rows-layer', median(layer), 'ms');
  report('write-rows-plain', median(plain), 'ms');
  report('write-rows', median(layer) / median(plain), 'x');
});

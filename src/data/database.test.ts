/*
 * Tests the local database functions against real SQLite files on disk. Most tests write rows
 * through the module, read them back with `exec` or one of the shared selects, and compare the
 * result. The module keeps one open database that all its functions share, so a fresh one is set
 * up before each test. The later tests close that database, or damage or alter its file before the
 * first query, to see what opening it does. There better-sqlite3 is used directly, to prepare and
 * inspect files without going through the module.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { keyValueStore } from '../platform/storage';
import { configureNodeDatabase } from '../platform/database/index.node';
import { SHIPPED_DATABASE, useFreshDatabase } from '../test/database';
import { temporaryFolder } from '../test/tempFolders';
import {
  clearTableFromDB,
  clearTrialStorage,
  closeAppDatabase,
  convertToNestedObject,
  exec,
  getLatestRecord,
  replaceTableInDB,
  selectCategoryAnswers,
  selectCategoryRecord,
  selectMockRecordById,
  selectMockRecords,
  selectQuestionRecordId,
  selectUnsyncAnswers,
  selectUnsyncMockanswers,
  selectUnsyncZintsRecords,
  selectZintsRecordByZintsId,
  updateObjectToDB,
  writeObjectToDB,
} from './database';

// Applies to all tests in this file, including those that set up a second database with the
// packaged file.
beforeEach(async () => {
  await useFreshDatabase();
});

describe('writeObjectToDB', () => {
  test('writes every record in order and replaces rows with the same id whole', async () => {
    await writeObjectToDB('cquestions', [
      { id: 1, code: 'A1', searchtext: 'old text' },
      { id: 2, code: 'B2' },
    ]);
    // Names only `id` and `code`. A write replaces the row instead of merging into it, so
    // `searchtext` does not survive.
    await writeObjectToDB('cquestions', [{ id: 1, code: 'A1-new' }]);
    const rows = (await exec('SELECT id, code, searchtext FROM cquestions ORDER BY id'))?.rows;
    // The replaced row lost its local-only column, as the record did not carry it.
    expect(rows).toEqual([
      { id: 1, code: 'A1-new', searchtext: null },
      { id: 2, code: 'B2', searchtext: null },
    ]);
  });

  test('records of one list may name different fields', async () => {
    await writeObjectToDB('czintsrecords', [
      { id: 1, zints_id: 4 },
      { id: 2, last_page_number: 9, synced: 0 },
    ]);
    const rows = (await exec('SELECT * FROM czintsrecords ORDER BY id'))?.rows;
    // Fields a record does not name fall back to the table's own values: `synced` reads as 1 and
    // the others as null. A row that still has to be sent must therefore say `synced: 0` itself.
    expect(rows?.map((row) => [row.zints_id, row.last_page_number, row.synced])).toEqual([
      [4, null, 1],
      [null, 9, 0],
    ]);
  });

  test('an empty list commits and resolves', async () => {
    // Nothing to write counts as success here, unlike a single record without fields, which fails
    // the list.
    await expect(writeObjectToDB('cstats', [])).resolves.toBeUndefined();
  });

  // In each case but the one with SQL in a column name, a good record comes first, so a write that
  // stopped halfway would leave a row with id 1 behind. Column names cannot be bound as
  // parameters, which is why they have to match the table's known columns.
  test.each([
    [
      'an unknown column',
      [
        { id: 1, code: 'ok' },
        { id: 2, colour: 'red' },
      ],
    ],
    ['a record without fields', [{ id: 1, code: 'ok' }, {}]],
    ['a column name carrying SQL', [{ id: 1, 'code) VALUES (9); DROP TABLE cquestions; --': 'x' }]],
    // A text id in the integer key fails inside the transaction, after the first insert ran.
    [
      'a statement failing mid-list',
      [
        { id: 1, code: 'ok' },
        { id: 'not a number', code: 'bad' },
      ],
    ],
  ])('%s fails the whole list: nothing is written', async (_name, records) => {
    // A row from an earlier write shows that the failure also leaves existing data alone.
    await writeObjectToDB('cquestions', [{ id: 50, code: 'kept' }]);
    // Failed writes reject with undefined, so the caller learns that the write failed but not why.
    await expect(writeObjectToDB('cquestions', records)).rejects.toBeUndefined();
    const rows = (await exec('SELECT id, code FROM cquestions'))?.rows;
    expect(rows).toEqual([{ id: 50, code: 'kept' }]);
  });

  test('values are bound, never written into the statement', async () => {
    // Holds both kinds of quotes and a statement, any of which would break or change the SQL if
    // the value were pasted into it.
    const text = 'it\'s <b>"quoted"</b>; DROP TABLE cquestions; --';
    await writeObjectToDB('cquestions', [{ id: 1, app_title: text }]);
    expect((await exec('SELECT app_title FROM cquestions'))?.rows[0].app_title).toBe(text);
  });

  test('an unknown table is refused', async () => {
    await expect(
      writeObjectToDB('sqlite_master' as 'cquestions', [{ id: 1 }]),
    ).rejects.toBeUndefined();
  });
});

describe('replaceTableInDB with rows to keep', () => {
  // Reads the table in id order and renames the column to `page`, to keep the expected rows short.
  const pages = async () =>
    (await exec('SELECT id, last_page_number AS page FROM czintsrecords ORDER BY id'))?.rows;

  test('keeps the rows it names as they are, and the rest is the records', async () => {
    await writeObjectToDB('czintsrecords', [
      { id: 1, last_page_number: 10 },
      { id: 2, last_page_number: 20 },
      { id: 3, last_page_number: 30 },
    ]);
    // Rows 2 and 3 are named to be kept, and records come in for 2 and 4. Row 1 is in neither
    // group and goes; row 2 keeps page 20 although a record says 2; row 3 stays without a record;
    // row 4 is added. The callback reads through `tx`, before any row is removed, so it sees the
    // table as it was.
    await replaceTableInDB(
      'czintsrecords',
      [
        { id: 2, last_page_number: 2 },
        { id: 4, last_page_number: 4 },
      ],
      async (tx) =>
        new Set(
          (await tx.run('SELECT id FROM czintsrecords WHERE id >= 2')).rows.map((row) => row.id),
        ),
    );
    expect(await pages()).toEqual([
      { id: 2, page: 20 },
      { id: 3, page: 30 },
      { id: 4, page: 4 },
    ]);
  });

  test('a record that does not fit leaves the whole table as it was', async () => {
    await writeObjectToDB('czintsrecords', [{ id: 1, last_page_number: 10 }]);
    // The unknown column refuses the whole replacement: record 5 is not added and row 1 keeps its
    // page.
    await expect(
      replaceTableInDB('czintsrecords', [{ id: 5, no_such_column: 1 }], async () => new Set([1])),
    ).rejects.toBeUndefined();
    expect(await pages()).toEqual([{ id: 1, page: 10 }]);
  });
});

describe('updateObjectToDB', () => {
  beforeEach(async () => {
    // Two rows are unsent and one is sent, so a change by `synced` touches several rows and a
    // change by `id` only one.
    await writeObjectToDB('canswers', [
      { id: 1, answer: 2, synced: 0 },
      { id: 2, answer: null, synced: 0 },
      { id: 3, answer: 4, synced: 1 },
    ]);
  });

  test('sets the fields in every row whose key matches', async () => {
    // Rows 1 and 2 match and change; with row 3, which was already 1, that makes three.
    await updateObjectToDB('canswers', 'synced', 0, { synced: 1 });
    expect((await exec('SELECT id FROM canswers WHERE synced = 1'))?.rows.length).toBe(3);
  });

  test('a key that matches no row resolves and changes nothing', async () => {
    await expect(updateObjectToDB('canswers', 'id', 99, { answer: 5 })).resolves.toBeUndefined();
    expect(
      (await exec('SELECT answer FROM canswers ORDER BY id'))?.rows.map((r) => r.answer),
    ).toEqual([2, null, 4]);
  });

  // Field names and the key column are both checked against the table. A change without fields is
  // an error here, while an empty list given to `writeObjectToDB` is not.
  test.each([
    ['no fields', 'id', {}],
    ['an unknown field', 'id', { colour: 'red' }],
    ['an unknown key column', 'colour', { answer: 1 }],
  ])('a change with %s rejects', async (_name, key, changes) => {
    await expect(updateObjectToDB('canswers', key, 1, changes)).rejects.toBeUndefined();
  });
});

describe('transactions', () => {
  test('run one at a time in the order requested, whoever requests them', async () => {
    // Filled by the callbacks as they finish, so its order shows the order in which the operations
    // ran.
    const seen: unknown[] = [];
    // None of these is awaited before the next is requested; only the module's own queue puts them
    // in order.
    const started = [
      writeObjectToDB('cquestions', [{ id: 1, code: 'first' }]),
      exec('SELECT code FROM cquestions').then((r) => seen.push(r?.rows.map((row) => row.code))),
      updateObjectToDB('cquestions', 'id', 1, { code: 'second' }),
      // A failing write in the middle does not disturb the queue.
      writeObjectToDB('cquestions', [{ id: 'not a number' }]).catch(() => seen.push('refused')),
      exec('SELECT code FROM cquestions').then((r) => seen.push(r?.rows.map((row) => row.code))),
      clearTableFromDB('cquestions'),
      getLatestRecord('cquestions', 'id').then((row) => seen.push(row ?? 'empty')),
    ];
    await Promise.all(started);
    // The first read sees the row before the update, the failed write reports next, and the second
    // read sees the update. The last lookup runs after the clearing and finds no row.
    expect(seen).toEqual([['first'], 'refused', ['second'], 'empty']);
  });

  test('a batch is never seen half written', async () => {
    const rows = Array.from({ length: 500 }, (_, i) => ({ id: i + 1, code: `Q${i}` }));
    const write = writeObjectToDB('cquestions', rows);
    // Requested while the write is still pending. The count has to be 500; any smaller number
    // would mean that the read slipped in between two inserts.
    const during = exec('SELECT count(*) AS n FROM cquestions');
    await write;
    expect((await during)?.rows[0].n).toBe(500);
  });
});

describe('exec and getLatestRecord', () => {
  test('exec resolves nothing for a failing statement', async () => {
    // A failing statement gives undefined instead of an error, which is why the reads in these
    // tests use `?.` on the result.
    await expect(exec('SELECT * FROM no_such_table')).resolves.toBeUndefined();
  });

  test('exec reports the rows a statement changed', async () => {
    await writeObjectToDB('cwhatsappgroups', [{ id: 1 }, { id: 2 }]);
    expect((await exec('DELETE FROM cwhatsappgroups WHERE id > ?', [0]))?.rowsAffected).toBe(2);
  });

  test('the newest row counts deleted rows; an empty table gives nothing', async () => {
    expect(await getLatestRecord('cdefinitions', 'updatedAt')).toBeUndefined();
    await writeObjectToDB('cdefinitions', [
      { id: 1, updatedAt: '2025-01-02T00:00:00.000Z' },
      { id: 2, updatedAt: '2025-03-01T00:00:00.000Z', deletedAt: '2025-03-01T00:00:00.000Z' },
      { id: 3, updatedAt: null },
    ]);
    // Row 2 is deleted but newest, and the null date of row 3 does not win. If deleted rows were
    // skipped, row 1 would be returned, and a pull cursor taken from it would lie before the
    // deletion.
    expect(await getLatestRecord('cdefinitions', 'updatedAt')).toMatchObject({ id: 2 });
  });

  test('an unknown column gives nothing', async () => {
    // The column name goes into the statement as text, so an unknown one is refused. The lookup
    // then resolves undefined and does not reject.
    expect(await getLatestRecord('cdefinitions', 'id; DROP TABLE cdefinitions')).toBeUndefined();
  });
});

test('a database that cannot be opened makes every operation reject with the open error', async () => {
  // An open database would go on serving requests; after closing it, the next operation has to
  // open one with the new settings.
  await closeAppDatabase();
  const blocker = path.join(temporaryFolder('pa-db-'), 'a-file');
  fs.writeFileSync(blocker, 'not a folder');
  // The configured folder is an ordinary file, so creating the folder fails with EEXIST.
  configureNodeDatabase({ directory: blocker });
  // `allSettled` waits for each outcome; `Promise.all` would stop at the first rejection.
  const outcomes = await Promise.allSettled([
    exec('SELECT 1'),
    getLatestRecord('cquestions', 'updatedAt'),
    writeObjectToDB('cquestions', [{ id: 1 }]),
    updateObjectToDB('cquestions', 'id', 1, { code: 'x' }),
    clearTableFromDB('cquestions'),
  ]);
  for (const outcome of outcomes) {
    // Here even `exec`, which hides a failing statement, and the writes, which otherwise reject
    // with no value, pass the open error on.
    expect(outcome).toMatchObject({
      status: 'rejected',
      reason: expect.objectContaining({ code: 'EEXIST' }),
    });
  }
});

describe('convertToNestedObject', () => {
  // Each dot in a column name opens a level: "A.B.c" = 1 and "A.d" = 2 become { A: { B: { c: 1 },
  // d: 2 } }. Names are not trimmed, so "a" and "a " remain two fields. A plain value gives way
  // when a later column needs an object in its place.
  test.each([
    [
      { id: 7, code: 'x' },
      { id: 7, code: 'x' },
    ],
    [
      { id: 7, 'Question.correct': 2, 'Question.status': 1 },
      { id: 7, Question: { correct: 2, status: 1 } },
    ],
    [{ 'A.B.c': 1, 'A.d': 2 }, { A: { B: { c: 1 }, d: 2 } }],
    [{ 'Stats.a': 1, 'Stats.a ': 2, 'Stats.a2': null }, { Stats: { a: 1, 'a ': 2, a2: null } }],
    // A later column with the same path overwrites an earlier one.
    [{ X: 1, 'X.y': 2 }, { X: { y: 2 } }],
  ])('%j', (row, nested) => {
    expect(convertToNestedObject(row)).toEqual(nested);
  });
});

describe('shared selects', () => {
  beforeEach(async () => {
    // Records 1 to 3 belong to category 5 and differ in matrix; the other three have no category
    // and count as mocks. Records 3 and 11 are deleted, and 9 is written after 10 so that sorting
    // by id shows.
    await writeObjectToDB('crecords', [
      { id: 1, category_id: 5, matrix_id: null },
      { id: 2, category_id: 5, matrix_id: 2 },
      { id: 3, category_id: 5, matrix_id: 3, deletedAt: '2025-01-01' },
      { id: 10, category_id: null, mock_number: 1 },
      { id: 11, category_id: null, mock_number: 2, deletedAt: '2025-01-01' },
      { id: 9, category_id: null, mock_number: 3 },
    ]);
    await writeObjectToDB('cquestions', [
      { id: 100, correct: 2, code: 'C100', status: 1 },
      { id: 101, correct: 3, code: 'C101', status: 0, deletedAt: '2025-01-01' },
    ]);
    // Each answer covers one case: 1 and 2 share a matrix but have dates in reverse order, 3 has
    // no matrix, 4 has matrix 0 and an unknown question, 5 has no record, and 6 is deleted but
    // unsent.
    await writeObjectToDB('canswers', [
      {
        id: 1,
        pa_record_id: 2,
        pa_category_id: 5,
        pa_question_id: 100,
        matrix_id: 2,
        createdAt: '2025-01-02',
      },
      {
        id: 2,
        pa_record_id: 2,
        pa_category_id: 5,
        pa_question_id: 101,
        matrix_id: 2,
        createdAt: '2025-01-01',
      },
      {
        id: 3,
        pa_record_id: 1,
        pa_category_id: 5,
        pa_question_id: 100,
        matrix_id: null,
        synced: 0,
      },
      { id: 4, pa_record_id: 1, pa_category_id: 5, pa_question_id: 102, matrix_id: 0 },
      { id: 5, pa_record_id: null, pa_category_id: 5, pa_question_id: 100, matrix_id: 1 },
      {
        id: 6,
        pa_record_id: 1,
        pa_category_id: 5,
        pa_question_id: 100,
        deletedAt: '2025-01-01',
        synced: 0,
      },
    ]);
  });

  // "u", an empty string, undefined and null all mean "no matrix", so each has to find record 1
  // and not the records with a matrix.
  test.each([
    [5, 'u'],
    [5, ''],
    [5, undefined],
    [5, null],
  ])('selectCategoryRecord(%s, %j) finds the set without a matrix', async (category, matrix) => {
    expect(await selectCategoryRecord(category, matrix)).toMatchObject({ id: 1 });
  });

  test('selectCategoryRecord of a matrix leaves deleted records out', async () => {
    expect(await selectCategoryRecord(5, 2)).toMatchObject({ id: 2 });
    expect(await selectCategoryRecord(5, 3)).toBeUndefined();
  });

  test('mock records: live, without category, ascending id', async () => {
    expect((await selectMockRecords()).map((row) => row.id)).toEqual([9, 10]);
    expect(await selectMockRecordById(10)).toMatchObject({ mock_number: 1 });
    expect(await selectMockRecordById(11)).toBeUndefined();
    // Record 1 is live but has a category, so it is not a mock record.
    expect(await selectMockRecordById(1)).toBeUndefined();
  });

  test('selectQuestionRecordId gives the first live answer of a question', async () => {
    // Answers 1, 3 and 5 are live for question 100, and the one with the lowest id is taken.
    // `toEqual` also proves that only these two fields are returned.
    expect(await selectQuestionRecordId(100)).toEqual({ pa_record_id: 2, pa_category_id: 5 });
    expect(await selectQuestionRecordId(999)).toBeUndefined();
  });

  test('selectCategoryAnswers groups by matrix, "u" for none, with the question joined', async () => {
    const answers = await selectCategoryAnswers(5);
    // No key "1" appears: answer 5 has that matrix but belongs to no record, so it is left out.
    expect(Object.keys(answers).sort()).toEqual(['2', 'u']);
    // Ordered by createdAt, then id; the deleted question gives null fields.
    expect(answers['2'].map((row) => [row.id, row.Question])).toEqual([
      [2, { correct: null, code: null, status: null }],
      [1, { correct: 2, code: 'C100', status: 1 }],
    ]);
    // Matrix 0 is grouped with null under "u". Answer 4 stays in the list although its question
    // 102 is not in the table.
    expect(answers.u.map((row) => row.id)).toEqual([3, 4]);
    expect(await selectCategoryAnswers(6)).toEqual({});
  });

  test('unsent rows: answers and mock answers keep deleted rows, reading positions do not', async () => {
    await writeObjectToDB('cmockanswers', [
      { id: 1, synced: 0, deletedAt: 'x' },
      { id: 2, synced: 1 },
    ]);
    await writeObjectToDB('czintsrecords', [
      { id: 1, zints_id: 7, synced: 0 },
      { id: 2, zints_id: 7, synced: 0, deletedAt: 'x' },
      { id: 3, zints_id: 8, synced: 1 },
      { id: 4, zints_id: 8 },
    ]);
    // Answer 6 is deleted and still listed, because the server has yet to be told about it.
    expect((await selectUnsyncAnswers()).map((row) => row.id)).toEqual([3, 6]);
    expect((await selectUnsyncMockanswers()).map((row) => row.id)).toEqual([1]);
    // Row 2 is left out as deleted, row 3 as sent, and row 4 because `synced` falls back to 1 when
    // it is not named.
    expect((await selectUnsyncZintsRecords()).map((row) => row.id)).toEqual([1]);
    // Rows 3 and 4 both belong to Zint 8; the one with the higher id is returned.
    expect(await selectZintsRecordByZintsId(8)).toMatchObject({ id: 4 });
    expect(await selectZintsRecordByZintsId(9)).toBeUndefined();
  });

  test('a select rejects with its name when the query fails', async () => {
    // Dropping the table makes the query fail. Unlike `exec`, the shared selects turn that into an
    // error that carries their name.
    await exec('DROP TABLE canswers');
    await expect(selectCategoryAnswers(5)).rejects.toThrow(
      'selectCategoryAnswers: Results not found!',
    );
  });
});

test('clearTrialStorage removes the trial answers only', async () => {
  await keyValueStore.setItem('TrialAnswers', '{"0":2}');
  await keyValueStore.setItem('token', 'abc');
  await clearTrialStorage();
  expect(await keyValueStore.getItem('TrialAnswers')).toBeNull();
  expect(await keyValueStore.getItem('token')).toBe('abc');
});

describe('an incomplete database file', () => {
  // Counts the questions in the packaged file itself, so the expected number follows the package
  // when that changes. It is opened read-only to leave the package as it is.
  const shippedCount = () => {
    const shipped = new Database(SHIPPED_DATABASE, { readonly: true });
    const { n } = shipped.prepare('SELECT count(*) AS n FROM cquestions').get() as { n: number };
    shipped.close();
    return n;
  };

  // Each case leaves a different kind of damage: no content, a valid database that lacks tables,
  // bytes that are no database, and a file cut off after 65536 bytes.
  test.each([
    ['an empty file', (file: string) => fs.writeFileSync(file, '')],
    [
      'a file with some of the tables',
      (file: string) => {
        const partial = new Database(file);
        partial.exec('CREATE TABLE ccategories (id INTEGER PRIMARY KEY, name TEXT)');
        partial.close();
      },
    ],
    [
      'a file of random bytes',
      (file: string) => {
        // The same bytes at every run (a linear congruential sequence).
        let seed = 20261227;
        const bytes = Buffer.alloc(3 * 4096, 0);
        for (let i = 0; i < bytes.length; i += 1) {
          // The remainder keeps the seed below 2^31, so the shift on the next line works on a
          // non-negative 32-bit number. The product can exceed what a double holds exactly, but it
          // is rounded the same way at every run.
          seed = (seed * 1103515245 + 12345) % 2 ** 31;
          // The shift drops the 16 low bits, and the buffer keeps the lowest 8 bits of what
          // remains.
          bytes[i] = seed >> 16;
        }
        fs.writeFileSync(file, bytes);
      },
    ],
    [
      'the first pages of the packaged file only',
      (file: string) =>
        fs.writeFileSync(file, fs.readFileSync(SHIPPED_DATABASE).subarray(0, 65536)),
    ],
  ])('%s is noticed at the open and copied again from the package', async (_name, leave) => {
    const directory = await useFreshDatabase({ packagedFile: SHIPPED_DATABASE });
    // The damage has to be in place before the first query, since that query opens the file and
    // triggers the check.
    leave(path.join(directory, 'v2db'));
    const rows = (await exec('SELECT count(*) AS n FROM cquestions'))?.rows;
    // The full count can only come from a fresh copy of the packaged file.
    expect(rows).toEqual([{ n: shippedCount() }]);
  });

  test('a whole file without the tables that upkeep adds keeps its rows', async () => {
    const directory = await useFreshDatabase({ packagedFile: SHIPPED_DATABASE });
    const file = path.join(directory, 'v2db');
    fs.copyFileSync(SHIPPED_DATABASE, file);
    const older = new Database(file);
    // Lacking these two tables must not count as damage; replacing the file would lose what the
    // user has stored.
    older.exec('DROP TABLE czintsrecords; DROP TABLE cusersrevisions');
    // This row is not part of the package, so a new copy of the file would lose it. Finding it
    // afterwards proves that the file stayed in use.
    older.prepare('INSERT INTO canswers (id, answer) VALUES (?, ?)').run(987654, 'kept');
    older.close();
    const rows = (await exec('SELECT answer FROM canswers WHERE id = 987654'))?.rows;
    expect(rows).toEqual([{ answer: 'kept' }]);
  });
});

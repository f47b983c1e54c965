/*
 * Checks that schema upkeep brings an older database file up to the current schema, and that it
 * leaves a current file as it is. The older file is built by hand from the TABLES definitions with
 * some tables and columns left out; the current one comes straight from useFreshDatabase. After
 * each step the tests read the tables, columns and rows back through SQL, so they judge the file
 * itself and not only what a function returned. The last group covers two separate updates that
 * runSchemaUpkeep does not call.
 */
import { setLogQuiet } from '../core/log';
import { useFreshDatabase } from '../test/database';
import { exec, writeObjectToDB } from './database';
import { TABLE_NAMES, TABLES } from './schema';
import {
  addColumnText,
  createUsersRevisionsTable,
  createZintsRecordsTable,
  runSchemaUpkeep,
  updateQuestionsSearchText,
  updateResetAttempt,
  updateResetWA,
} from './upkeep';

/**
 * Columns come back in the order the table holds them, which matters to the one test that compares
 * them unsorted.
 */
async function columnsOf(table: string): Promise<string[]> {
  const result = await exec(`SELECT name FROM pragma_table_info('${table}')`);
  return (result?.rows ?? []).map((row) => String(row.name));
}

async function tableNames(): Promise<string[]> {
  const result = await exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return (result?.rows ?? []).map((row) => String(row.name));
}

/** An older file: two tables missing, canswers without createdAt, cquestions without searchtext. */
async function buildOldSchema(): Promise<void> {
  await useFreshDatabase({ withSchema: false });
  // Maps a table to the column it lacks. A table that is not listed looks up undefined, which
  // matches no column name, so it keeps all its columns.
  const dropped: Record<string, string> = { canswers: 'createdAt', cquestions: 'searchtext' };
  for (const table of TABLE_NAMES) {
    if (table === 'czintsrecords' || table === 'cusersrevisions') continue;
    const columns = Object.entries(TABLES[table] as Record<string, string>)
      .filter(([name]) => name !== dropped[table])
      .map(([name, type]) => `${name} ${type}`);
    await exec(`CREATE TABLE ${table} (${columns.join(', ')})`);
  }
  // Row 1 has every part of the search text. Row 2 is deleted and has NULL for the explanation and
  // option e, so it shows both that deleted rows are filled and that one NULL does not turn the
  // whole text into NULL.
  await exec(
    `INSERT INTO cquestions (id, app_title, app_description, a, b, c, d, e, deletedAt) VALUES
      (1, '<p>T</p>', '<p>D &amp; x</p>', 'A', 'B', 'C', 'D', 'E', NULL),
      (2, 'Title', NULL, 'a', 'b', 'c', 'd', NULL, '2025-01-01T00:00:00.000Z')`,
  );
}

describe('upkeep of an older file', () => {
  beforeEach(buildOldSchema);

  test('adds the missing tables and columns and fills every search text', async () => {
    await runSchemaUpkeep();
    expect(await tableNames()).toEqual([...TABLE_NAMES].sort());
    for (const table of TABLE_NAMES) {
      // Both sides are sorted because ALTER TABLE puts a new column last, wherever the schema
      // lists it.
      expect((await columnsOf(table)).sort()).toEqual(Object.keys(TABLES[table]).sort());
    }
    const rows = (await exec('SELECT id, searchtext FROM cquestions ORDER BY id'))?.rows;
    expect(rows).toEqual([
      // Tags and entities stay as stored.
      { id: 1, searchtext: '<p>T</p> <p>D &amp; x</p> A B C D E' },
      // A missing explanation leaves two blanks; a missing option e ends in one blank.
      { id: 2, searchtext: 'Title  a b c d ' },
    ]);
  });

  test('the created tables take rows with their defaults', async () => {
    await runSchemaUpkeep();
    // synced is left out on purpose: the column default of 1 applies only when the insert does not
    // name the column, since an explicit NULL would be stored as NULL.
    await writeObjectToDB('czintsrecords', [{ id: 1, zints_id: 3, last_page_number: 7 }]);
    await writeObjectToDB('cusersrevisions', [{ id: 1, revision_id: 4 }]);
    expect((await exec('SELECT synced FROM czintsrecords'))?.rows[0].synced).toBe(1);
    expect((await exec('SELECT revision_id FROM cusersrevisions'))?.rows[0].revision_id).toBe(4);
  });

  test('addColumnText resolves the result set when it adds the column', async () => {
    expect(await addColumnText('cquestions', 'searchtext')).toBeDefined();
    // The second call finds the column in the table info and returns before any ALTER TABLE.
    expect(await addColumnText('cquestions', 'searchtext')).toBeUndefined();
  });
});

describe('upkeep of a current file', () => {
  beforeEach(async () => {
    await useFreshDatabase();
    // One row with text and one without is the state a fill leaves when it stops half way.
    await writeObjectToDB('cquestions', [
      { id: 1, app_title: 'kept', searchtext: 'stored text' },
      { id: 2, app_title: 'T', a: 'x' },
    ]);
  });

  test('changes nothing that is there and finishes an interrupted fill', async () => {
    await createZintsRecordsTable();
    await createUsersRevisionsTable();
    expect(await addColumnText('canswers', 'createdAt')).toBeUndefined();
    expect(await addColumnText('cquestions', 'searchtext')).toBeUndefined();
    await runSchemaUpkeep();
    // Row 2 shows the blanks: T, a blank, the empty explanation, a blank, x, then one blank before
    // each of the empty options b, c, d and e. That makes two blanks before x and four after it.
    const rows = (await exec('SELECT id, searchtext FROM cquestions ORDER BY id'))?.rows;
    expect(rows).toEqual([
      { id: 1, searchtext: 'stored text' },
      { id: 2, searchtext: 'T  x    ' },
    ]);
  });

  test('the schema step on a current file logs no failed statement', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let logged: unknown[][] = [];
    // Logging has to be on here, or an empty list of warnings would prove nothing. The finally
    // block makes it quiet again even when the upkeep throws.
    setLogQuiet(false);
    try {
      await runSchemaUpkeep();
    } finally {
      setLogQuiet(true);
      // The calls are copied first, because mockRestore also resets the recorded calls.
      logged = [...warn.mock.calls];
      warn.mockRestore();
    }
    expect(logged).toEqual([]);
  });

  test('a column the schema does not know is never added', async () => {
    // The name is checked against the schema before any SQL is built, so this text never reaches a
    // statement.
    expect(await addColumnText('cquestions', 'x TEXT; DROP TABLE cquestions')).toBeUndefined();
    expect(await columnsOf('cquestions')).toEqual(Object.keys(TABLES.cquestions));
  });

  test('the fill alone touches only rows without text', async () => {
    await updateQuestionsSearchText();
    expect((await exec('SELECT searchtext FROM cquestions WHERE id = 1'))?.rows[0].searchtext).toBe(
      'stored text',
    );
  });
});

describe('one-time fixes', () => {
  beforeEach(() => useFreshDatabase());

  // Row 1 goes from attempt 2 to 1, row 2 from 1 to 0, and the deleted row 3 from 0 to 1. synced
  // keeps its value, so the reset does not turn a sent row into an unsent one.
  test('the attempt reset sets 1 for answered rows and 0 otherwise, deleted rows too, nothing else', async () => {
    await writeObjectToDB('canswers', [
      { id: 1, answer: 3, attempt: 2, synced: 0 },
      { id: 2, answer: null, attempt: 1, synced: 1 },
      { id: 3, answer: 5, attempt: 0, deletedAt: '2025-01-01' },
    ]);
    await updateResetAttempt();
    const rows = (await exec('SELECT id, answer, attempt, synced FROM canswers ORDER BY id'))?.rows;
    expect(rows).toEqual([
      { id: 1, answer: 3, attempt: 1, synced: 0 },
      { id: 2, answer: null, attempt: 0, synced: 1 },
      { id: 3, answer: 5, attempt: 1, synced: null },
    ]);
  });

  test('the study-group reset empties the table', async () => {
    await writeObjectToDB('cwhatsappgroups', [
      { id: 1, name: 'g' },
      { id: 2, name: 'h', deletedAt: 'x' },
    ]);
    // An emptied table has no cursor, so the next syncDatabase asks for the study groups from the
    // start.
    await updateResetWA();
    expect((await exec('SELECT count(*) AS n FROM cwhatsappgroups'))?.rows[0].n).toBe(0);
  });
});

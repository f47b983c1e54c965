/*
 * Runs the content pulls of ./sync against a fresh local database and a test server, and checks
 * what was requested, what was written and what stayed. A test puts rows into the server store or
 * sets a behaviour for one path, runs a step, and compares the local tables with the rows it
 * expects. The steps resolve once their writes are started, not finished, so a test has to queue a
 * read behind those writes, usually through settled(), before it looks at a table. The network
 * override is shared state: it is switched on before each test and lifted once at the end.
 */
import { openSealed } from '../../server/sealed';
import { CONTENT_TABLES, type ContentTable } from '../../server/store';
import { Settings } from '../core/settings';
import { network } from '../platform/network';
import { useFreshDatabase } from '../test/database';
import {
  categoryRow,
  definitionRow,
  groupRow,
  linkRow,
  questionRow,
  revisionRow,
  statRow,
  T,
} from '../test/rows';
import { useStandInServer } from '../test/server';
import { exec, replaceTableInDB, writeObjectToDB, type SqlRow } from './database';
import type { TableName } from './schema';
import { getLatestQuestionBank, syncDatabase, syncQuestions } from './sync';

/**
 * sentCursor and the offline test count requests, so the request log has to be empty when a test
 * begins; the hook below clears tables only.
 */
const standIn = useStandInServer();

// The steps return at once when the network is reported off, so without the override a test could
// see no pull at all. The last test switches it off for itself.
beforeEach(async () => {
  await useFreshDatabase();
  network.setOverride(true);
  for (const table of CONTENT_TABLES) standIn.server.store.clearTable(table);
});

afterAll(() => network.setOverride(null));

/** Waits for the writes a step started: the queue runs this after them. */
async function settled(): Promise<void> {
  // A write that failed is only logged by startWrite, so this resolves in that case too; a test
  // still has to look at the rows.
  await exec('SELECT 1');
}

/**
 * Sorting by id lets the tests compare whole arrays whatever the order of the writes. A query
 * without a result reads like an empty table. Names go into the SQL text as they are, so pass
 * fixed ones.
 */
async function localRows(table: TableName, columns = '*'): Promise<SqlRow[]> {
  const result = await exec(`SELECT ${columns} FROM ${table} ORDER BY id`);
  return result?.rows ?? [];
}

/**
 * The body of a content pull is sealed, so it is opened with the content key before parsing.
 * Demanding exactly one request also proves that the table was not pulled twice. A pull without a
 * cursor gives {}.
 */
function sentCursor(path: string): unknown {
  const requests = standIn.server.control.requestsTo(path);
  expect(requests).toHaveLength(1);
  return JSON.parse(openSealed(requests[0].body, Settings.contentKey));
}

/** One row per table on both sides: the shipped state, then newer rows on the server only. */
async function seedBothSides(): Promise<void> {
  // In ccategories and cquestions the newest row is a deleted one: category 2 has T(2) while the
  // live category 1 has T(1). A cursor that skipped deleted rows would therefore give a different
  // date.
  const shipped: Record<ContentTable, SqlRow[]> = {
    ccategories: [categoryRow(1, T(1)), categoryRow(2, T(2), { deletedAt: T(2) })],
    cquestions: [questionRow(1, T(1)), questionRow(2, T(3), { deletedAt: T(3) })],
    crevisions: [revisionRow(1, T(2))],
    crevisionscategories: [linkRow(1, 1, 1), linkRow(2, 1, 2)],
    cdefinitions: [definitionRow(1, T(1))],
    cstats: [statRow(1, T(2))],
    cwhatsappgroups: [groupRow(1, T(1))],
  };
  // Both sides get the same rows, so whatever a test adds to the server afterwards is the only
  // difference a pull can find.
  for (const [table, rows] of Object.entries(shipped)) {
    await writeObjectToDB(table as TableName, rows);
    standIn.server.store.putRows(table as ContentTable, rows);
  }
}

describe('syncDatabase', () => {
  test('each table is pulled from its newest updatedAt, deleted rows counted; links with none', async () => {
    await seedBothSides();
    const ticks = jest.fn();
    await syncDatabase(ticks);
    // One tick follows the cursor reads, one the replies and one the start of the writes.
    expect(ticks).toHaveBeenCalledTimes(3);
    expect(sentCursor('dezez/get/categories')).toEqual({ lastdate: T(2) });
    expect(sentCursor('dezez/get/questions')).toEqual({ lastdate: T(3) });
    expect(sentCursor('dezez/get/revisions')).toEqual({ lastdate: T(2) });
    // The links have no cursor because the whole set is fetched and replaced each time.
    expect(sentCursor('dezez/get/revisionscategories')).toEqual({});
    expect(sentCursor('dezez/get/definitions')).toEqual({ lastdate: T(1) });
    expect(sentCursor('dezez/get/questionsstats')).toEqual({ lastdate: T(2) });
    expect(sentCursor('dezez/get/studygroup')).toEqual({ lastdate: T(1) });
  });

  test('a first start pulls only the newer rows: changed, added and deleted, and ends in step', async () => {
    await seedBothSides();
    const { store } = standIn.server;
    store.touchRows('cquestions', [
      questionRow(1, T(4), { app_title: '<p>Changed title about the liver</p>' }),
      questionRow(3, T(4)),
    ]);
    // A deletion travels as a changed row with deletedAt set, so the phone keeps the row instead
    // of dropping it.
    store.touchRows('ccategories', [categoryRow(1, T(4), { deletedAt: T(4) })]);
    store.touchRows('cstats', [statRow(3, T(4))]);
    store.touchRows('cwhatsappgroups', [groupRow(2, T(4))]);
    store.putRows('crevisionscategories', [linkRow(3, 2, 1)]);

    await syncDatabase();
    await settled();

    for (const table of CONTENT_TABLES) {
      const local = await localRows(table);
      const remote = store.rowsSince(table);
      // The search text is built on the phone while questions are written, so it is taken out
      // before the comparison with the server rows.
      expect(local.map(({ searchtext: _s, ...row }) => row)).toEqual(remote);
    }
    const questions = standIn.server.control.requestsTo('dezez/get/questions');
    expect(questions).toHaveLength(1);
    const [changed] = await localRows('cquestions', 'id, searchtext');
    // Tags and the trailing blank belong to the stored text, as they do in the SQL fill checked by
    // upkeep.test.ts; trimming would fail here.
    expect(changed.searchtext).toBe(
      '<p>Changed title about the liver</p> <p>Explanation 1</p> Alpha Beta Gamma Delta ',
    );
    const deleted = await localRows('ccategories', 'id, deletedAt');
    expect(deleted[0].deletedAt).not.toBeNull();
  });

  test('an empty local table is pulled whole, deleted rows included', async () => {
    // The deleted group must be stored as well: its T(2) is the newest date and so becomes the
    // next cursor, where group 1 alone would give T(1).
    standIn.server.store.putRows('cwhatsappgroups', [
      groupRow(1, T(1)),
      groupRow(2, T(2), { deletedAt: T(2) }),
    ]);
    await syncDatabase();
    await settled();
    expect(sentCursor('dezez/get/studygroup')).toEqual({});
    expect((await localRows('cwhatsappgroups', 'id, deletedAt')).map((row) => row.id)).toEqual([
      1, 2,
    ]);
  });

  test('the guide-category links are rebuilt whole', async () => {
    // Link 1 exists on both sides with different content and link 9 on the phone only. Writing the
    // pulled rows over the old ones would correct link 1 but leave 9 behind.
    await writeObjectToDB('crevisionscategories', [linkRow(1, 1, 1), linkRow(9, 9, 9)]);
    standIn.server.store.putRows('crevisionscategories', [linkRow(1, 1, 5), linkRow(2, 2, 2)]);
    await syncDatabase();
    await settled();
    expect(await localRows('crevisionscategories')).toEqual([linkRow(1, 1, 5), linkRow(2, 2, 2)]);
  });

  test.each([
    ['dezez/get/questions', { mode: 'error' } as const],
    ['dezez/get/revisionscategories', { mode: 'rateLimit' } as const],
    ['dezez/get/studygroup', { mode: 'notJson' } as const],
  ])(
    'a failing pull (%s) rejects and writes nothing, the old links stay',
    async (path, behaviour) => {
      await writeObjectToDB('crevisionscategories', [linkRow(1, 1, 1)]);
      standIn.server.store.putRows('crevisionscategories', [linkRow(2, 2, 2)]);
      standIn.server.store.putRows('cquestions', [questionRow(5, T(5))]);
      standIn.server.control.set(path, behaviour);
      const ticks = jest.fn();
      // syncDatabase rethrows what it caught, and a failed pull rejects without a value.
      await expect(syncDatabase(ticks)).rejects.toBeUndefined();
      await settled();
      // Only the tick after the cursor reads is reached; the second one waits for all seven
      // replies.
      expect(ticks).toHaveBeenCalledTimes(1);
      expect(await localRows('crevisionscategories')).toEqual([linkRow(1, 1, 1)]);
      // Where the links or the groups fail, question 5 was pulled successfully, yet it is not
      // stored: no write starts until every pull has succeeded.
      expect(await localRows('cquestions')).toEqual([]);
    },
  );

  // An expected null means that the stored link stays. An unwritable row is left out by
  // pulledRows, so the second case has 1 row from a list of 2 and the third 0 from 3, and a
  // shorter result cancels the replacement. The empty list gives 0 from 0, counts as whole and
  // empties the table.
  test.each([
    ['no link', [], []],
    ['a link that cannot be written beside a good one', [linkRow(2, 2, 2), { id: 'x' }], null],
    ['junk only', [null, 'x', 7], null],
  ])('a links reply with %s: replaced only by a whole set', async (_name, data, expected) => {
    await writeObjectToDB('crevisionscategories', [linkRow(1, 1, 1)]);
    standIn.server.control.set('dezez/get/revisionscategories', { mode: 'reply', data });
    // An incomplete set of links is logged, not thrown, so the sync as a whole still resolves.
    await syncDatabase();
    await settled();
    expect(await localRows('crevisionscategories')).toEqual(expected ?? [linkRow(1, 1, 1)]);
  });

  test('a failed replacement of the links leaves the old ones in place', async () => {
    await writeObjectToDB('crevisionscategories', [linkRow(1, 1, 1)]);
    // The failing row comes second, so without a transaction the old link could be gone, or link 2
    // stored, by the time the error appears.
    await expect(
      replaceTableInDB('crevisionscategories', [linkRow(2, 2, 2), { id: 3, not_a_column: 1 }]),
    ).rejects.toBeUndefined();
    expect(await localRows('crevisionscategories')).toEqual([linkRow(1, 1, 1)]);
  });
});

describe('syncQuestions and getLatestQuestionBank', () => {
  test('syncQuestions leaves the links alone when no question came, even when guides changed', async () => {
    await writeObjectToDB('crevisionscategories', [linkRow(1, 1, 1)]);
    standIn.server.store.putRows('crevisionscategories', [linkRow(2, 2, 2)]);
    // A changed guide does not trigger the links pull; only the number of question rows in the
    // reply decides.
    standIn.server.store.putRows('crevisions', [revisionRow(4, T(4))]);
    await syncQuestions();
    await settled();
    expect(await localRows('crevisionscategories')).toEqual([linkRow(1, 1, 1)]);
    expect((await localRows('crevisions')).map((row) => row.id)).toEqual([4]);
    expect(standIn.server.control.requestsTo('dezez/get/revisionscategories')).toHaveLength(0);
  });

  test('syncQuestions rebuilds the links when a question came', async () => {
    await writeObjectToDB('crevisionscategories', [linkRow(1, 1, 1)]);
    standIn.server.store.putRows('crevisionscategories', [linkRow(2, 2, 2)]);
    standIn.server.store.putRows('cquestions', [questionRow(4, T(4))]);
    await syncQuestions();
    await settled();
    expect(await localRows('crevisionscategories')).toEqual([linkRow(2, 2, 2)]);
  });

  // Two pulls fail at once; the first rejection ends the wait, and syncQuestions logs it instead
  // of passing it on.
  test('syncQuestions resolves when a pull fails', async () => {
    standIn.server.control.set('dezez/get/definitions', { mode: 'notJson' });
    standIn.server.control.set('dezez/get/questions', { mode: 'error' });
    await expect(syncQuestions()).resolves.toBeUndefined();
  });

  test('a question from getLatestQuestionBank is found by its search text', async () => {
    standIn.server.store.putRows('cquestions', [questionRow(7, T(7), { a: 'Pneumothorax' })]);
    standIn.server.store.putRows('ccategories', [categoryRow(3, T(7))]);
    await getLatestQuestionBank();
    // This read needs no settled(), because it is itself queued behind the started writes. The
    // word stands only in option a, so finding it proves that the options are part of the search
    // text.
    const found = await exec(
      "SELECT id FROM cquestions WHERE lower(searchtext) LIKE '%pneumothorax%'",
    );
    expect(found?.rows).toEqual([{ id: 7 }]);
    expect((await localRows('ccategories')).map((row) => row.id)).toEqual([3]);
  });

  test('getLatestQuestionBank rejects on a failed pull and writes nothing', async () => {
    standIn.server.store.putRows('ccategories', [categoryRow(3, T(7))]);
    // The categories pull succeeds here, and its row must still not be written, because all three
    // replies are awaited before the first write.
    standIn.server.control.set('dezez/get/questionsstats', { mode: 'error' });
    await expect(getLatestQuestionBank()).rejects.toBeUndefined();
    await settled();
    expect(await localRows('ccategories')).toEqual([]);
  });
});

test('offline, all three steps resolve at once without ticks, calls or writes', async () => {
  standIn.server.store.putRows('cquestions', [questionRow(1, T(1))]);
  network.setOverride(false);
  const ticks = jest.fn();
  await syncDatabase(ticks);
  await syncQuestions();
  await getLatestQuestionBank();
  await settled();
  // The network check comes before the cursor reads, so not even the first tick is given.
  expect(ticks).not.toHaveBeenCalled();
  expect(standIn.server.control.requests).toHaveLength(0);
  expect(await localRows('cquestions')).toEqual([]);
});

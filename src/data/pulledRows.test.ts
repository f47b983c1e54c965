// Pulled rows that do not fit their table: each is left out on its own, and
// the rows beside it, the table's cursor and the steps after it carry on.
import { openSealed } from '../../server/sealed';
import { CONTENT_TABLES } from '../../server/store';
import { setLogQuiet } from '../core/log';
import { Settings } from '../core/settings';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { useFreshDatabase } from '../test/database';
import { answerRow, categoryRow, questionRow, recordRow, T } from '../test/rows';
import { signInTestUser, TEST_USER, useStandInServer } from '../test/server';
import { exec } from './database';
import { checkRows } from './pulledRows';
import { syncDatabase } from './sync';
import { onGetLatestUserData } from './userSync';

const standIn = useStandInServer();

async function freshState(): Promise<void> {
  await useFreshDatabase();
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  network.setOverride(true);
  for (const table of CONTENT_TABLES) standIn.server.store.clearTable(table);
  standIn.server.store.db.exec('DELETE FROM flags');
  standIn.server.store.db.exec('DELETE FROM guideflags');
}

// Undoes the override that freshState sets before each test.
afterAll(() => network.setOverride(null));

/**
 * The table name goes into the SQL as it stands, so pass only literal table names. Sorting by id
 * keeps the comparisons independent of the order in which rows were written.
 */
async function ids(table: string): Promise<unknown[]> {
  const result = await exec(`SELECT id FROM ${table} ORDER BY id`);
  return (result?.rows ?? []).map((row) => row.id);
}

/** Waits for the writes a step started: the queue runs this after them. */
async function settled(): Promise<void> {
  await exec('SELECT 1');
}

describe('a content pull with bad rows', () => {
  beforeEach(freshState);

  test('writes the good rows, keeps known fields of a row with an unknown key, and moves the cursor', async () => {
    // Of the seven entries, ids 1 and 2 are kept. Five are skipped: the text id '3', the null id,
    // the text 'B' in the INTEGER column `correct`, an object in the TEXT column `a`, and the bare
    // null. Row 2 loses only `explanation_v2`, which no column matches.
    standIn.server.control.set('dezez/get/questions', {
      mode: 'reply',
      data: [
        questionRow(1, T(1)),
        { ...questionRow(2, T(2)), explanation_v2: '<p>new field</p>' },
        questionRow('3' as unknown as number, T(9)),
        questionRow(null as unknown as number, T(9)),
        questionRow(4, T(9), { correct: 'B' }),
        { ...questionRow(5, T(9)), a: { text: 'Alpha' } },
        null,
      ],
    });
    // A good row in another table, to show that the bad questions do not stop the categories.
    standIn.server.store.putRows('ccategories', [categoryRow(1, T(1))]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The summary line is read through console.warn, so logging has to be on while the pull runs.
    // The finally block turns it off again even when the pull throws.
    setLogQuiet(false);
    let warnings: string[] = [];
    try {
      await syncDatabase();
      await settled();
      // Copied here because mockRestore also clears the recorded calls.
      warnings = warn.mock.calls.map((call) => call.join(' '));
    } finally {
      setLogQuiet(true);
      warn.mockRestore();
    }

    expect(await ids('cquestions')).toEqual([1, 2]);
    expect(await ids('ccategories')).toEqual([1]);
    const row = (await exec('SELECT code, searchtext FROM cquestions WHERE id = 2'))?.rows[0];
    expect(row).toMatchObject({ code: 'Q2' });
    expect(String(row?.searchtext)).toContain('kidney');
    // Lines about other tables are left out, so the comparison proves one single summary line for
    // the questions.
    const lines = warnings.filter((line) => /cquestions/.test(line));
    expect(lines).toEqual([
      'pull of cquestions: 2 rows kept, 5 skipped, unknown keys dropped: explanation_v2 (1)',
    ]);

    // The next pull asks from the newest row written.
    standIn.server.control.reset();
    // The reset comes first so that index 0 below is the request of this second pull, not of the
    // first one.
    await syncDatabase();
    const request = standIn.server.control.requestsTo('dezez/get/questions')[0];
    // The skipped rows with a readable date carry T(9). A cursor taken from them would ask from
    // T(9) and miss everything changed between T(2) and then; T(2) is the date of the newest row
    // that was really written.
    expect(JSON.parse(openSealed(request.body, Settings.contentKey))).toEqual({ lastdate: T(2) });
  });

  // SQLite gives a row inserted with a null INTEGER PRIMARY KEY a fresh id of its own, so such a
  // row would be stored under an id the server never sent. The second pull is there to show that
  // nothing piles up.
  test('a row with a null id leaves no local row behind for later pulls', async () => {
    standIn.server.control.set('dezez/get/categories', {
      mode: 'reply',
      data: [categoryRow(null as unknown as number, T(3)), categoryRow(7, T(3))],
    });
    await syncDatabase();
    await syncDatabase();
    await settled();
    expect(await ids('ccategories')).toEqual([7]);
  });
});

describe('a user-data pull with bad rows', () => {
  beforeEach(freshState);

  test('a text id is skipped; the good rows, the other tables and the flag merges all arrive', async () => {
    const { store } = standIn.server;
    store.putUserRows(TEST_USER.id, 'crecords', [recordRow(1)]);
    store.setQuestionFlags(TEST_USER.id, 3, [12]);
    store.setGuideFlags(TEST_USER.id, 2, [4]);
    // Answers 1 and 2 fit, the second after losing its unknown `device` key. The text id 'x7' and
    // the null id are skipped.
    standIn.server.control.set('dezez/update/answersv2', {
      mode: 'reply',
      data: [
        answerRow(1, 2, { synced: 1 }),
        answerRow('x7' as unknown as number, 3, { synced: 1 }),
        { ...answerRow(2, 4, { synced: 1 }), device: 'web' },
        answerRow(null as unknown as number, 5, { synced: 1 }),
      ],
    });
    const ticks = jest.fn();
    await expect(onGetLatestUserData(ticks)).resolves.toBeUndefined();
    await settled();
    // The same four progress calls are expected although two rows were skipped: a bad row must not
    // cut a step short.
    expect(ticks).toHaveBeenCalledTimes(4);
    expect(await ids('canswers')).toEqual([1, 2]);
    expect(await ids('crecords')).toEqual([1]);
    // A missing key is parsed as the text 'null', so the test fails on a readable mismatch instead
    // of an error from JSON.parse. toMatchObject leaves room for other fields in the stored flags.
    expect(JSON.parse((await keyValueStore.getItem('practiceflags')) ?? 'null')).toMatchObject({
      pa_question_ids: [12],
    });
    expect(JSON.parse((await keyValueStore.getItem('paguideflags')) ?? 'null')).toEqual([4]);
  });

  // Leniency applies to rows inside a list. An object in place of the list rejects the whole call,
  // and the rejection is a plain string, not an Error, which is why toBe can compare it.
  test('a reply that is no list still fails the step', async () => {
    standIn.server.control.set('dezez/update/records', { mode: 'reply', data: { id: 1 } });
    await expect(onGetLatestUserData()).rejects.toBe('onGetLatestUserData error: ');
  });
});

describe('checkRows', () => {
  test.each([
    ['an id of 0', false, { id: 0 }],
    ['a negative id', false, { id: -1 }],
    ['a fractional id', false, { id: 1.5 }],
    ['a missing id', false, { name: 'x' }],
    ['true and false in an integer column', true, { id: 1, show: true, parent_id: false }],
    ['a fraction in an integer column', false, { id: 1, show: 0.5 }],
    ['a number in a text column', true, { id: 1, name: 12 }],
    ['a list in a text column', false, { id: 1, name: ['x'] }],
    ['nulls anywhere', true, { id: 1, name: null, show: null, updatedAt: null }],
  ])('%s: kept %s', (_name, isKept, row) => {
    // With a single row in the list, kept and skipped are each 0 or 1 and must add up to 1.
    const check = checkRows('ccategories', [row]);
    expect(check.rows).toHaveLength(isKept ? 1 : 0);
    expect(check.skipped).toBe(isKept ? 0 : 1);
  });

  test.each([
    [
      'an unknown key first',
      { zz: 1, id: 1, name: 'a', show: 1 },
      { id: 1, name: 'a', show: 1 },
      ['zz'],
    ],
    [
      'an unknown key between known ones',
      { id: 1, zz: 1, name: 'a', show: 1 },
      { id: 1, name: 'a', show: 1 },
      ['zz'],
    ],
    [
      'an unknown key last',
      { id: 1, name: 'a', show: 1, zz: 1 },
      { id: 1, name: 'a', show: 1 },
      ['zz'],
    ],
    [
      'two unknown keys',
      { id: 1, yy: 2, name: 'a', zz: 1, show: 1 },
      { id: 1, name: 'a', show: 1 },
      ['yy', 'zz'],
    ],
    ['a field left undefined', { id: 1, name: undefined, show: 1 }, { id: 1, show: 1 }, []],
  ])('%s: the row keeps only its set known fields', (_name, row, kept, dropped) => {
    // The second row is the same but for its id. Spreading and then setting `id` keeps the key
    // order, so the unknown key sits at the same position in both rows and each dropped key is
    // counted twice.
    const check = checkRows('ccategories', [row, { ...row, id: 2 }]);
    expect(check.rows).toEqual([kept, { ...kept, id: 2 }]);
    // toEqual treats a property set to undefined like a missing one, so the key lists are compared
    // too. This catches a leftover `name: undefined` as well as a changed key order.
    expect(check.rows.map(Object.keys)).toEqual([Object.keys(kept), Object.keys(kept)]);
    expect(check.skipped).toBe(0);
    // A known column left undefined is taken out of the row but not reported, hence the empty list
    // in the last case.
    expect([...check.droppedKeys]).toEqual(dropped.map((key) => [key, 2]));
  });

  test('a bad field after an unknown key still skips the row', () => {
    // In row 1 the copy has already begun at `zz` when the text in the INTEGER column `show` is
    // met. The half-made copy must be thrown away, not pushed.
    const check = checkRows('ccategories', [
      { id: 1, zz: 1, show: 'x' },
      { id: 2, show: 1 },
    ]);
    expect(check.rows).toEqual([{ id: 2, show: 1 }]);
    expect(check.skipped).toBe(1);
  });

  test('a row that already fits is kept as it came, not copied', () => {
    const row = { id: 1, name: 'a', show: 1 };
    // toBe checks identity: the returned row is the very object of the pulled list, so changing
    // one changes the other.
    expect(checkRows('ccategories', [row]).rows[0]).toBe(row);
  });

  test('a real column takes any number', () => {
    // 71.5 would be refused in an INTEGER column; `score` is REAL.
    expect(checkRows('crecords', [{ id: 1, score: 71.5 }]).rows).toEqual([{ id: 1, score: 71.5 }]);
  });
});

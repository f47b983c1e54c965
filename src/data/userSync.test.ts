/*
 * Checks how answers, notes positions, flags and guide reads travel between the phone and a test
 * server, in both directions. A test fills local tables or key-value entries and the server store,
 * runs one step, and compares the request bodies with what is left on each side. Two kinds of
 * marks decide what is still to be sent: synced 0 on a row, and queues of ids under their own
 * keys. Several tests hold or delay a reply and wait with reachedServer(), so that a local change
 * falls exactly between request and reply.
 */
import { heldReply } from '../../server/control';
import { TEST_USER } from '../../server/store';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { useFreshDatabase } from '../test/database';
import { answerRow, mockAnswerRow, recordRow, T, zintsRow } from '../test/rows';
import { signInTestUser, useStandInServer } from '../test/server';
import { exec, updateObjectToDB, writeObjectToDB, type SqlRow } from './database';
import type { TableName } from './schema';
import {
  cleanFlagEntries,
  getLatestUserAnswers,
  mergeQuestionFlags,
  onGetLatestUserData,
  syncAllFlags,
  syncFlaggedGuides,
  syncFlaggedMoreGuides,
  syncFlaggedQuestions,
  syncUserAnswers,
  syncUsersRevisions,
  updateUserFlags,
} from './userSync';

const standIn = useStandInServer();
const USER = TEST_USER.id;

// Signing in comes after the key-value store is emptied, so that anything it keeps there is not
// wiped again. The network is switched on last and for every test, because some tests switch it
// off.
beforeEach(async () => {
  await useFreshDatabase();
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  network.setOverride(true);
  // The server store outlives a single test, so its user tables are emptied by hand; rows left
  // from an earlier test would turn up in the pulls.
  const { db } = standIn.server.store;
  for (const table of [
    'canswers',
    'cmockanswers',
    'crecords',
    'cscores',
    'czintsrecords',
    'cusersrevisions',
    'flags',
    'guideflags',
  ]) {
    db.exec(`DELETE FROM ${table}`);
  }
});

afterAll(() => network.setOverride(null));

/**
 * The pulls may resolve before their writes have run; this read is queued behind them.
 */
async function settled(): Promise<void> {
  await exec('SELECT 1');
}

async function localRows(table: TableName, columns = '*'): Promise<SqlRow[]> {
  return (await exec(`SELECT ${columns} FROM ${table} ORDER BY id`))?.rows ?? [];
}

/**
 * An absent key gives null, and a stored JSON null would look the same, so a null result means
 * only that no list is there.
 */
async function readJson(key: string): Promise<unknown> {
  const text = await keyValueStore.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/** Waits until the stand-in has received a request of `path` (it may still be answering). */
async function reachedServer(path: string): Promise<void> {
  // Polls every 5 ms and gives up after 20 seconds with the path in the message, so a push that
  // never starts fails with a clear reason.
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    if (standIn.server.control.requestsTo(path).length > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`no request to ${path}`);
}

/**
 * Bodies of user pushes are compared as the server recorded them; unlike the content pulls, they
 * are not opened with a key first.
 */
function pushedBodies(path: string): unknown[] {
  return standIn.server.control.requestsTo(path).map((request) => request.body);
}

describe('syncUserAnswers', () => {
  test('no unsent rows: no call', async () => {
    await writeObjectToDB('canswers', [answerRow(1, 2, { synced: 1 })]);
    await syncUserAnswers();
    expect(standIn.server.control.requests).toHaveLength(0);
  });

  test('pushes unsent answers (deleted too), mock answers and live notes positions once each', async () => {
    // Answer 3 is already marked as sent and must not appear in the push, while the deleted answer
    // 2 must, so that the server learns of the deletion.
    await writeObjectToDB('canswers', [
      answerRow(1, 2),
      answerRow(2, 3, { deletedAt: T(2) }),
      answerRow(3, 4, { synced: 1 }),
    ]);
    await writeObjectToDB('cmockanswers', [mockAnswerRow(1, 5)]);
    await writeObjectToDB('czintsrecords', [zintsRow(1, 12), zintsRow(2, 3, { deletedAt: T(2) })]);

    // The second run finds nothing unsent. If the first had not marked its rows, each path below
    // would show two bodies.
    await syncUserAnswers();
    await syncUserAnswers();

    expect(pushedBodies('dezez/sync/answers')).toEqual([
      { answers: [answerRow(1, 2), answerRow(2, 3, { deletedAt: T(2) })] },
    ]);
    expect(pushedBodies('dezez/sync/mocks')).toEqual([{ mockanswers: [mockAnswerRow(1, 5)] }]);
    expect(pushedBodies('dezez/sync/zintsrecords')).toEqual([{ zintsrecords: [zintsRow(1, 12)] }]);
    expect((await localRows('canswers', 'id, synced')).map((row) => row.synced)).toEqual([1, 1, 1]);
    // The deleted position is neither sent nor marked, so it stays at 0. Deleted answers behave
    // differently: they are pushed and marked.
    expect(await localRows('czintsrecords', 'id, synced')).toEqual([
      { id: 1, synced: 1 },
      { id: 2, synced: 0 },
    ]);
    const server = standIn.server.store.userRowsSince(USER, 'canswers');
    expect(server.map((row) => [row.id, row.answer, row.deletedAt])).toEqual([
      [1, 2, null],
      [2, 3, T(2)],
    ]);
  });

  test('a row changed while its push is in flight stays unsent and goes with the next push', async () => {
    await writeObjectToDB('canswers', [answerRow(1, 2), answerRow(2, 2)]);
    const held = heldReply();
    // Only the first request is held; undefined leaves the second push to the normal handling.
    standIn.server.control.set('dezez/sync/answers', (n) => (n === 1 ? held.behaviour : undefined));
    const pushing = syncUserAnswers();
    // Change the row once the push has read it and reached the server.
    await reachedServer('dezez/sync/answers');
    // By now the request carries answer 2 for question 2, so this change exists only on the phone.
    await writeObjectToDB('canswers', [answerRow(2, 5)]);
    held.release();
    await pushing;
    // Row 1 is marked, while row 2 is not, because its content is no longer what was sent. Marking
    // by id alone would set it to 1, and answer 5 would never reach the server.
    expect(await localRows('canswers', 'id, answer, synced')).toEqual([
      { id: 1, answer: 2, synced: 1 },
      { id: 2, answer: 5, synced: 0 },
    ]);
    await syncUserAnswers();
    // The second push carries row 2 alone, which shows that row 1 was not sent again.
    expect(pushedBodies('dezez/sync/answers')[1]).toEqual({ answers: [answerRow(2, 5)] });
    expect(standIn.server.store.userRowsSince(USER, 'canswers').map((row) => row.answer)).toEqual([
      2, 5,
    ]);
  });

  test('two runs started together send each row once', async () => {
    await writeObjectToDB('canswers', [answerRow(1, 2), answerRow(2, 3)]);
    // The delay keeps the first push open while the second run starts, before any row is marked as
    // sent.
    standIn.server.control.set('dezez/sync/answers', { mode: 'slow', delayMs: 50 });
    await Promise.all([syncUserAnswers(), syncUserAnswers()]);
    expect(pushedBodies('dezez/sync/answers')).toHaveLength(1);
  });

  test('a failed push rejects with no value and marks nothing of its table', async () => {
    await writeObjectToDB('canswers', [answerRow(1, 2)]);
    await writeObjectToDB('cmockanswers', [mockAnswerRow(1, 3)]);
    standIn.server.control.set('dezez/sync/answers', { mode: 'rateLimit' });
    // The mock answers go out in a request of their own, so the refusal of the answers does not
    // undo or prevent their push, although the run as a whole rejects.
    await expect(syncUserAnswers()).rejects.toBeUndefined();
    expect(await localRows('canswers', 'id, synced')).toEqual([{ id: 1, synced: 0 }]);
    // The push that the server took is not sent again.
    expect(await localRows('cmockanswers', 'id, synced')).toEqual([{ id: 1, synced: 1 }]);
  });
});

describe('user-data pulls', () => {
  test('getLatestUserAnswers writes records, answers and scores from their cursors', async () => {
    // This row serves two purposes: its date T(1) becomes the cursor, and being already sent it
    // may be replaced by the pulled answer 4.
    await writeObjectToDB('canswers', [answerRow(1, 2, { synced: 1, updatedAt: T(1) })]);
    const { store } = standIn.server;
    store.putUserRows(USER, 'canswers', [answerRow(1, 4), answerRow(2, 3)]);
    store.putUserRows(USER, 'crecords', [recordRow(100)]);
    store.putUserRows(USER, 'cscores', [{ id: 1, category_id: 1, deletedAt: null }]);
    await getLatestUserAnswers();
    await settled();
    expect(standIn.server.control.requestsTo('dezez/update/answersv2')[0].body).toEqual({
      lastdate: T(1),
    });
    // There is no local record yet, so the pull asks without a date.
    expect(standIn.server.control.requestsTo('dezez/update/records')[0].body).toEqual({});
    expect(await localRows('canswers', 'id, answer')).toEqual([
      { id: 1, answer: 4 },
      { id: 2, answer: 3 },
    ]);
    expect(await localRows('crecords', 'id')).toEqual([{ id: 100 }]);
    expect(await localRows('cscores', 'id')).toEqual([{ id: 1 }]);
  });

  test('a pulled row does not replace a local answer that is not sent yet', async () => {
    await writeObjectToDB('canswers', [answerRow(1, 5, { synced: 0 })]);
    standIn.server.store.putUserRows(USER, 'canswers', [answerRow(1, 2), answerRow(2, 3)]);
    await getLatestUserAnswers();
    await settled();
    // Row 1 keeps the phone's answer 5, which the server has not seen. Row 2 is new and is taken
    // over; its synced stays null because the pulled row brings no mark.
    expect(await localRows('canswers', 'id, answer, synced')).toEqual([
      { id: 1, answer: 5, synced: 0 },
      { id: 2, answer: 3, synced: null },
    ]);
  });

  // The stand-in reads its rows at once and answers late: the reply is older
  // than a send that ends while it is on its way.
  test.each([
    [
      'a push of the unsent answer',
      'canswers',
      'dezez/update/answersv2',
      answerRow(1, 5, { synced: 0 }),
      answerRow(1, 2),
      () => syncUserAnswers(),
      { id: 1, answer: 5 },
    ],
    [
      'an answer sent and marked sent',
      'canswers',
      'dezez/update/answersv2',
      answerRow(1, 2, { synced: 1 }),
      answerRow(1, 2),
      async () => {
        // Plays a finished send without a push: the server takes answer 4 first, then the phone
        // stores it as sent. The reply already on its way still says 2.
        standIn.server.store.putUserRows(USER, 'canswers', [answerRow(1, 4)]);
        await updateObjectToDB('canswers', 'id', 1, { answer: 4, synced: 1 });
      },
      { id: 1, answer: 4 },
    ],
    [
      'a practice position sent and marked sent',
      'crecords',
      'dezez/update/records',
      recordRow(100, { last_question_id: 1, synced: 1 }),
      recordRow(100, { last_question_id: 1 }),
      async () => {
        // The same sequence for a practice position: 7 is stored on both sides while the delayed
        // reply still carries 1.
        standIn.server.store.putUserRows(USER, 'crecords', [
          recordRow(100, { last_question_id: 7 }),
        ]);
        await updateObjectToDB('crecords', 'id', 100, { last_question_id: 7, synced: 1 });
      },
      { id: 100, last_question_id: 7 },
    ],
  ] as const)(
    "a reply that left the server before %s ended keeps the phone's row",
    async (_name, table, path, local, server, send, expected) => {
      await writeObjectToDB(table, [local]);
      standIn.server.store.putUserRows(USER, table, [server]);
      standIn.server.control.set(path, { mode: 'late', delayMs: 150 });
      const pulling = getLatestUserAnswers();
      // The server has read its old rows once the request has arrived, so whatever send() does now
      // is newer than the reply.
      await reachedServer(path);
      // After this the row is marked as sent, so looking for synced 0 when the reply arrives is
      // not enough to protect it. The pull also has to notice that the row changed after the
      // request left.
      await send();
      await pulling;
      await settled();
      // Only the columns named in the expected row are read, so dates and marks do not affect the
      // result.
      const columns = Object.keys(expected).join(', ');
      expect(await localRows(table, columns)).toEqual([expected]);
    },
  );

  test('onGetLatestUserData: four progress calls, tables written, flags merged with the queues', async () => {
    const { store } = standIn.server;
    store.putUserRows(USER, 'crecords', [recordRow(1)]);
    store.putUserRows(USER, 'cmockanswers', [mockAnswerRow(1, 2)]);
    store.putUserRows(USER, 'czintsrecords', [zintsRow(1, 9)]);
    store.addUsersRevisions(USER, [4]);
    store.setQuestionFlags(USER, 3, [12, 13]);
    store.setQuestionFlags(USER, 4, [{ mockid: 2, id: 7 }]);
    store.setGuideFlags(USER, 2, [4, 5]);
    // The server lists 12 and 13. Of the queue, 13 is already there, the text '12' counts as
    // different from the number 12, 0 is dropped as empty and 14 is new, which gives 12, 13, '12',
    // 14.
    await keyValueStore.setItem('toaddpracticeflags', JSON.stringify([13, '12', 0, 14]));
    await keyValueStore.setItem(
      'toaddmockflags',
      JSON.stringify([
        { mockid: 3, id: 7 },
        { mockid: 2, id: 7 },
      ]),
    );
    // The server has no record of type 5, so this list shows what happens to a type that the reply
    // leaves out.
    await keyValueStore.setItem(
      'morepracticeflags',
      JSON.stringify({ type: 5, pa_question_ids: [1] }),
    );
    // Guides merge in the same way: 4 and 5 from the server with 5 and 6 from the queue give 4, 5,
    // 6.
    await keyValueStore.setItem('toaddpaflaggedguides', JSON.stringify([5, 6]));

    const ticks = jest.fn();
    await onGetLatestUserData(ticks);
    await settled();

    expect(ticks).toHaveBeenCalledTimes(4);
    expect(await localRows('crecords', 'id')).toEqual([{ id: 1 }]);
    expect(await localRows('czintsrecords', 'id, last_page_number')).toEqual([
      { id: 1, last_page_number: 9 },
    ]);
    expect(await localRows('cusersrevisions', 'revision_id')).toEqual([{ revision_id: 4 }]);
    expect(await readJson('practiceflags')).toEqual({
      uid: USER,
      type: 3,
      pa_question_ids: [12, 13, '12', 14],
    });
    expect(await readJson('mockflags')).toEqual({
      uid: USER,
      type: 4,
      pa_question_ids: [
        { mockid: 2, id: 7 },
        { mockid: 3, id: 7 },
      ],
    });
    // A type absent from a non-empty reply keeps its list; queues stay.
    expect(await readJson('morepracticeflags')).toEqual({ type: 5, pa_question_ids: [1] });
    expect(await readJson('toaddpracticeflags')).toEqual([13, '12', 0, 14]);
    expect(await readJson('paguideflags')).toEqual([4, 5, 6]);
  });

  // A reply without any record means that no flags are left on the server, so the stored lists go.
  // The queue has not been sent yet and must survive, or flag 2 would be lost.
  test('onGetLatestUserData with no flag records removes the three lists but keeps the queues', async () => {
    await keyValueStore.setItem('practiceflags', JSON.stringify({ type: 3, pa_question_ids: [1] }));
    await keyValueStore.setItem('mockflags', JSON.stringify({ type: 4, pa_question_ids: [] }));
    await keyValueStore.setItem('toaddpracticeflags', JSON.stringify([2]));
    await onGetLatestUserData();
    await settled();
    expect(await readJson('practiceflags')).toBeNull();
    expect(await readJson('mockflags')).toBeNull();
    expect(await readJson('toaddpracticeflags')).toEqual([2]);
  });

  test('onGetLatestUserData rejects with its text before writing when a pull fails; offline it does nothing', async () => {
    standIn.server.store.putUserRows(USER, 'crecords', [recordRow(1)]);
    standIn.server.control.set('dezez/update/guideflags', { mode: 'error' });
    const ticks = jest.fn();
    // The rejection is a plain string, compared exactly, including the blank at its end.
    await expect(onGetLatestUserData(ticks)).rejects.toBe('onGetLatestUserData error: ');
    await settled();
    // No progress is reported and the pulled record is not stored, although only the guide flags
    // failed.
    expect(ticks).not.toHaveBeenCalled();
    expect(await localRows('crecords')).toEqual([]);

    network.setOverride(false);
    // Being offline is not an error for this pull: it resolves, and the same counter still stands
    // at zero.
    await expect(onGetLatestUserData(ticks)).resolves.toBeUndefined();
    expect(ticks).not.toHaveBeenCalled();
  });
});

describe('flag pushes', () => {
  test('syncAllFlags sends the stored lists (mock, practice, more) and clears the queues', async () => {
    const practice = { uid: '1', type: 3, pa_question_ids: [1, 2] };
    const mock = { uid: '1', type: 4, pa_question_ids: [{ mockid: 1, id: 3 }] };
    await keyValueStore.setItem('practiceflags', JSON.stringify(practice));
    await keyValueStore.setItem('mockflags', JSON.stringify(mock));
    await keyValueStore.setItem('toaddpracticeflags', JSON.stringify([2]));
    await syncAllFlags();
    // The mock list comes before the practice list, although practice was stored first. The absent
    // third list leaves no gap in the array.
    expect(pushedBodies('dezez/sync/flags')).toEqual([{ flags: [mock, practice] }]);
    // The queue can go because the full lists sent here take the place of what the server had.
    expect(await readJson('toaddpracticeflags')).toBeNull();
    expect(
      standIn.server.store.questionFlags(USER).map((record) => record.pa_question_ids),
    ).toEqual([[1, 2], [{ mockid: 1, id: 3 }]]);
  });

  test('syncAllFlags with nothing stored sends an empty list; offline it rejects; a failure keeps the queues', async () => {
    await syncAllFlags();
    // The request is made even when there is nothing to send.
    expect(pushedBodies('dezez/sync/flags')).toEqual([{ flags: [] }]);
    await keyValueStore.setItem('toaddmockflags', JSON.stringify([{ mockid: 1, id: 1 }]));
    standIn.server.control.set('dezez/sync/flags', { mode: 'error' });
    await expect(syncAllFlags()).rejects.toBeUndefined();
    // The queue is removed only after the server has accepted the push, so a failure loses no
    // flag.
    expect(await readJson('toaddmockflags')).toEqual([{ mockid: 1, id: 1 }]);
    network.setOverride(false);
    // Offline this push rejects, where syncUserAnswers and onGetLatestUserData resolve, so a
    // caller has to handle the rejection.
    await expect(syncAllFlags()).rejects.toBeUndefined();
  });

  test('syncFlaggedQuestions sends only the queues that exist, then removes them', async () => {
    // Without any queue no request goes out, which differs from syncAllFlags and its empty list.
    await syncFlaggedQuestions();
    expect(standIn.server.control.requests).toHaveLength(0);
    await keyValueStore.setItem('toaddpracticeflags', JSON.stringify([5, 6]));
    await keyValueStore.setItem('toaddmorepracticeflags', JSON.stringify([9]));
    await syncFlaggedQuestions();
    // Each queue has its own key in the body, and a queue that does not exist adds none. Unlike
    // syncAllFlags, this sends the new ids and not whole lists.
    expect(pushedBodies('dezez/sync/flagsv2')).toEqual([{ addprac: [5, 6], addmore: [9] }]);
    expect(await readJson('toaddpracticeflags')).toBeNull();
    expect(
      standIn.server.store
        .questionFlags(USER)
        .map((record) => [record.type, record.pa_question_ids]),
    ).toEqual([
      [3, [5, 6]],
      [5, [9]],
    ]);
  });

  // The order matters: the server holds 1 and the queue 2, so pushing first makes the server list
  // 1, 2, and the pull then brings both. Pulling first would fetch a list without 2.
  test('updateUserFlags pushes the queues first, then takes the server lists', async () => {
    standIn.server.store.setQuestionFlags(USER, 3, [1]);
    await keyValueStore.setItem('toaddpracticeflags', JSON.stringify([2]));
    await updateUserFlags();
    expect(await readJson('practiceflags')).toEqual({
      uid: USER,
      type: 3,
      pa_question_ids: [1, 2],
    });
    expect(await readJson('toaddpracticeflags')).toBeNull();
    standIn.server.control.set('dezez/update/flags', { mode: 'notJson' });
    // As with onGetLatestUserData, the rejection is a fixed text that ends in a blank.
    await expect(updateUserFlags()).rejects.toBe('updateUserFlags error: ');
  });

  // The guide passed in joins the queue of its own bank when that queue exists: 3 is stored, 7 is
  // passed, and 3, 7 is sent. A bank without a queue is sent as null, and the request is made even
  // when both are null.
  test.each([
    [
      'syncFlaggedGuides without queues',
      () => syncFlaggedGuides(),
      {},
      { add: null, kestadd: null },
    ],
    [
      'syncFlaggedGuides(7) with a main-bank queue',
      () => syncFlaggedGuides(7),
      { toaddpaflaggedguides: [3] },
      { add: [3, 7], kestadd: null },
    ],
    [
      'syncFlaggedGuides(7) without a main-bank queue',
      () => syncFlaggedGuides(7),
      { toaddkestflaggedguides: [4] },
      { add: null, kestadd: [4] },
    ],
    [
      'syncFlaggedMoreGuides(8) with a More-bank queue',
      () => syncFlaggedMoreGuides(8),
      { toaddkestflaggedguides: [4] },
      { add: null, kestadd: [4, 8] },
    ],
  ] as const)('%s', async (_name, run, queues, sent) => {
    for (const [key, value] of Object.entries(queues))
      await keyValueStore.setItem(key, JSON.stringify(value));
    await run();
    expect(pushedBodies('dezez/sync/guideflags')).toEqual([{ flags: sent }]);
    // Both queues are gone after a successful push, whichever of the two functions ran.
    expect(await readJson('toaddpaflaggedguides')).toBeNull();
    expect(await readJson('toaddkestflaggedguides')).toBeNull();
  });

  test('syncUsersRevisions pushes the log, pulls the reads, and keeps ids logged meanwhile', async () => {
    await keyValueStore.setItem('offlineusersrevisions', JSON.stringify([3, 4]));
    const held = heldReply();
    standIn.server.control.set('dezez/sync/usersrevisions', held.behaviour);
    const running = syncUsersRevisions();
    await reachedServer('dezez/sync/usersrevisions');
    // Guide 9 is logged after the request has left with 3 and 4, so the server does not know it
    // yet.
    await keyValueStore.setItem('offlineusersrevisions', JSON.stringify([3, 4, 9]));
    held.release();
    await running;
    expect(pushedBodies('dezez/sync/usersrevisions')).toEqual([{ ids: [3, 4] }]);
    expect(await localRows('cusersrevisions', 'revision_id')).toEqual([
      { revision_id: 3 },
      { revision_id: 4 },
    ]);
    // Only the ids that were sent are taken out: 3, 4, 9 without 3, 4 leaves 9. Removing the whole
    // log would lose guide 9.
    expect(await readJson('offlineusersrevisions')).toEqual([9]);
    // Ends the held behaviour, so the second run gets a normal reply, sends 9 and leaves no log
    // behind.
    standIn.server.control.reset();
    await syncUsersRevisions();
    expect(await readJson('offlineusersrevisions')).toBeNull();
  });
});

describe('flag merge rules', () => {
  // Server entries come first and keep their order, and queued ones follow unless an equal entry
  // is already there. Equality respects the type, so 12 and '12' both stay. For mock entries both
  // mockid and id have to match, so id 7 in mocks 2 and 3 gives two entries.
  test.each([
    [
      'a queued id the server lists stands once, at the server position',
      3,
      [1, 2],
      [2, 3],
      [1, 2, 3],
    ],
    ['text and number ids are different', 3, [12], ['12', 12], [12, '12']],
    ['empty entries are dropped', 5, [0, 4, null, ''], [false, 4], [4]],
    [
      'mock entries repeat only when mock and id match',
      4,
      [{ mockid: 2, id: 7 }],
      [
        { mockid: 3, id: 7 },
        { mockid: 2, id: 7 },
      ],
      [
        { mockid: 2, id: 7 },
        { mockid: 3, id: 7 },
      ],
    ],
  ])('%s', async (_name, type, fromServer, queued, expected) => {
    // Each type has one key for its list and one for its queue.
    const keys: Record<number, [string, string]> = {
      3: ['practiceflags', 'toaddpracticeflags'],
      4: ['mockflags', 'toaddmockflags'],
      5: ['morepracticeflags', 'toaddmorepracticeflags'],
    };
    const [list, queue] = keys[type];
    await keyValueStore.setItem(queue, JSON.stringify(queued));
    // The other fields of the record, such as uid and extra, are stored unchanged; only the id
    // list is replaced by the merged one.
    await mergeQuestionFlags({ type, pa_question_ids: fromServer, uid: 1, extra: 'kept' });
    expect(await readJson(list)).toEqual({
      type,
      pa_question_ids: expected,
      uid: 1,
      extra: 'kept',
    });
    // Merging reads the queue but leaves it alone, because only a successful push shows that its
    // ids have arrived.
    expect(await readJson(queue)).toEqual(queued);
  });

  test.each([2, 6, 9])('a record of type %p writes nothing under any key', async (type) => {
    // Captures every key with its value, sorted so that the order in which the store lists its
    // keys does not matter.
    const snapshot = async () => {
      const keys = [...(await keyValueStore.getAllKeys())].sort();
      return Promise.all(keys.map(async (key) => [key, await keyValueStore.getItem(key)]));
    };
    // A queue is present, so a merge that picked a wrong key for the type would have something to
    // write.
    await keyValueStore.setItem('toaddpracticeflags', JSON.stringify([5]));
    const before = await snapshot();
    await mergeQuestionFlags({ type, pa_question_ids: [1] });
    expect(await snapshot()).toEqual(before);
    // Repeated entries within one list collapse as well, while the number 1 and the text '1'
    // remain two entries.
    expect(cleanFlagEntries([1, 1, '1'])).toEqual([1, '1']);
  });
});

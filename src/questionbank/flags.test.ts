/*
 * Drives the flag functions of the question bank and the mocks from end to end and compares three
 * places afterwards: the list on the device, the queue of additions not yet pushed, and the record
 * on the test server. Adding changes the list first and falls back to the queue when offline or
 * when the push fails. Removing needs a connection and changes the list only after the server took
 * the push. Tests share the key-value store, the server and the network override, so these are put
 * back to a known state before each test.
 */
import { heldReply } from '../../server/control';
import { OfflineError } from '../core/config';
import { syncFlaggedQuestions } from '../data/flags';
import { addMockFlagQuestion, removeMockFlagQuestion } from '../mock/service';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { useFreshDatabase } from '../test/database';
import { questionRow, writeFixture } from '../test/questionRows';
import { signInTestUser, TEST_USER, useStandInServer } from '../test/server';
import { addFlagQuestion, getPracticeFlaggedQuestions, removeFlagQuestion } from './service';

const standIn = useStandInServer();

/**
 * Gives null for a missing key and throws on text that is no JSON. Tests that a queue is gone ask
 * the store directly, since a stored JSON null would look the same here.
 */
async function readJson(key: string): Promise<unknown> {
  const text = await keyValueStore.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/**
 * Looks into the server's store directly, without a request, so it does not disturb the request
 * counts. Undefined means the user has no record of that type.
 */
function serverFlags(type: number): unknown[] | undefined {
  return standIn.server.store.questionFlags(TEST_USER.id).find((record) => record.type === type)
    ?.pa_question_ids;
}

beforeEach(async () => {
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  standIn.server.store.db.exec('DELETE FROM flags');
  // Signing in comes after the wipe: new lists take the stored uid, which clearing all keys would
  // remove again.
  await signInTestUser();
  network.setOverride(true);
});

afterAll(() => network.setOverride(null));

// Runs the whole block once per bank. The last column is the type number that marks the bank's
// list on the device and its record on the server.
describe.each([
  ['main bank', false, 'practiceflags', 'toaddpracticeflags', 3],
  ['More bank', true, 'morepracticeflags', 'toaddmorepracticeflags', 5],
])('practice flags, %s', (_, isKest, listKey, queueKey, type) => {
  test('online: a new list with the stored uid, pushed, no queue', async () => {
    await addFlagQuestion(12, isKest);
    await addFlagQuestion(7, isKest);
    await addFlagQuestion(12, isKest);
    // The second 12 adds nothing and does not move the first one. The uid is stored as text.
    expect(await readJson(listKey)).toEqual({
      uid: String(TEST_USER.id),
      pa_question_ids: [12, 7],
      type,
    });
    expect(serverFlags(type)).toEqual([12, 7]);
    expect(await keyValueStore.getItem(queueKey)).toBeNull();
  });

  test('offline: listed at once and queued each time; the next online push empties the queue', async () => {
    network.setOverride(false);
    await addFlagQuestion(12, isKest);
    await addFlagQuestion(12, isKest);
    expect(await readJson(listKey)).toMatchObject({ pa_question_ids: [12] });
    // The list holds an id once, but the queue records each offline call, hence 12 twice.
    expect(await readJson(queueKey)).toEqual([12, 12]);
    expect(standIn.server.control.requests).toHaveLength(0);

    network.setOverride(true);
    await addFlagQuestion(7, isKest);
    // Adding 7 pushes the whole list, so the 12 flagged offline arrives with it, once and in its
    // old place.
    expect(serverFlags(type)).toEqual([12, 7]);
    expect(await keyValueStore.getItem(queueKey)).toBeNull();
  });

  test('a failing push is no failure: the id waits in the queue', async () => {
    standIn.server.control.set('dezez/sync/flags', { mode: 'error' });
    await expect(addFlagQuestion(12, isKest)).resolves.toBeUndefined();
    expect(await readJson(listKey)).toMatchObject({ pa_question_ids: [12] });
    expect(await readJson(queueKey)).toEqual([12]);
  });

  test('without a stored uid the new list has a null uid', async () => {
    await keyValueStore.removeItem('uid');
    // Offline, so that the test ends at the stored list and no push is tried without a uid.
    network.setOverride(false);
    await addFlagQuestion(3, isKest);
    expect(await readJson(listKey)).toEqual({ uid: null, pa_question_ids: [3], type });
  });

  test('unflag offline rejects and changes nothing', async () => {
    await addFlagQuestion(12, isKest);
    network.setOverride(false);
    // Catching the rejection as a value allows two checks on it. Had the call resolved, failure
    // would be undefined and the first check would fail.
    const failure = await removeFlagQuestion(12, isKest).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OfflineError);
    expect(failure).toEqual({
      isConnected: false,
      title: 'Alert',
      description: 'Internet connection required to remove flagged question.',
    });
    expect(await readJson(listKey)).toMatchObject({ pa_question_ids: [12] });
  });

  test('unflag online removes the id and pushes every list', async () => {
    await addFlagQuestion(12, isKest);
    await addFlagQuestion(7, isKest);
    await removeFlagQuestion(12, isKest);
    expect(await readJson(listKey)).toMatchObject({ pa_question_ids: [7] });
    expect(serverFlags(type)).toEqual([7]);
    // An id that is not listed still stores and pushes the list.
    standIn.server.control.reset();
    // The reset above also drops the requests of the earlier calls, so the single request counted
    // next belongs to this removal.
    await removeFlagQuestion(99, isKest);
    expect(standIn.server.control.requestsTo('dezez/sync/flags')).toHaveLength(1);
  });

  test('a failing unflag push rejects and the flag stays, here and on the server', async () => {
    await addFlagQuestion(12, isKest);
    // Set after the flag was added, so that push still succeeds and the server really holds 12
    // when the removal fails.
    standIn.server.control.set('dezez/sync/flags', { mode: 'error' });
    await expect(removeFlagQuestion(12, isKest)).rejects.toBeUndefined();
    expect(await readJson(listKey)).toMatchObject({ pa_question_ids: [12] });
    expect(serverFlags(type)).toEqual([12]);
    // A failed removal is not queued for later; the caller has to try again.
    expect(await keyValueStore.getItem(queueKey)).toBeNull();
  });

  test('an id flagged while the unflag push is on its way stays flagged', async () => {
    await addFlagQuestion(12, isKest);
    standIn.server.control.reset();
    const held = heldReply();
    standIn.server.control.set('dezez/sync/flags', held.behaviour);
    // Not awaited: the removal cannot finish before the held reply is released.
    const removal = removeFlagQuestion(12, isKest);
    // Waits until the push has reached the server. Going offline earlier could make the removal
    // fail its connection check instead of being caught halfway.
    while (standIn.server.control.requestsTo('dezez/sync/flags').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    network.setOverride(false);
    // This must finish while the reply is still held, so a push under way may not block changes to
    // the list. Being offline, the addition goes to the queue.
    await addFlagQuestion(7, isKest);
    network.setOverride(true);
    held.release();
    await removal;
    // The removal takes 12 out of the list as it is now. Storing a list computed before the push,
    // here an empty one, would lose the 7.
    expect(await readJson(listKey)).toMatchObject({ pa_question_ids: [7] });
    expect(await readJson(queueKey)).toEqual([7]);
  });

  test('a stored value that is no JSON rejects', async () => {
    await keyValueStore.setItem(listKey, '{broken');
    // Broken text is not taken for an empty list, which would overwrite what is stored.
    await expect(addFlagQuestion(1, isKest)).rejects.toThrow(SyntaxError);
  });
});

describe('flags added at the same moment', () => {
  test('offline: all kept in the list and the queue, then pushed once each', async () => {
    network.setOverride(false);
    // All four start before any has finished. If two of them read the same old list, the later
    // write would drop the other's id.
    await Promise.all([
      addFlagQuestion(1, false),
      addFlagQuestion(2, false),
      addMockFlagQuestion(3, 4),
      addMockFlagQuestion(3, 5),
    ]);
    expect(await readJson('practiceflags')).toMatchObject({ pa_question_ids: [1, 2] });
    expect(await readJson('toaddpracticeflags')).toEqual([1, 2]);
    expect(await readJson('toaddmockflags')).toEqual([
      { mockid: 3, id: 4 },
      { mockid: 3, id: 5 },
    ]);
    network.setOverride(true);
    await Promise.all([syncFlaggedQuestions(), syncFlaggedQuestions()]);
    // Two syncs at once send the queues a single time. The body names only the banks with waiting
    // additions, so the More bank is absent.
    expect(standIn.server.control.requestsTo('dezez/sync/flagsv2').map((r) => r.body)).toEqual([
      {
        addprac: [1, 2],
        addmock: [
          { mockid: 3, id: 4 },
          { mockid: 3, id: 5 },
        ],
      },
    ]);
    expect(serverFlags(3)).toEqual([1, 2]);
    expect(await keyValueStore.getItem('toaddpracticeflags')).toBeNull();
  });

  test('online: both kept here and on the server', async () => {
    // The delay keeps the first push open long enough for the two additions to overlap.
    standIn.server.control.set('dezez/sync/flags', { mode: 'slow', delayMs: 20 });
    await Promise.all([addFlagQuestion(1, true), addFlagQuestion(2, true)]);
    expect(await readJson('morepracticeflags')).toMatchObject({ pa_question_ids: [1, 2] });
    expect(serverFlags(5)).toEqual([1, 2]);
  });
});

describe('mock flags', () => {
  test('entries stay unique by mock and question; pushed online', async () => {
    await addMockFlagQuestion(2, 7);
    await addMockFlagQuestion(3, 7);
    await addMockFlagQuestion(2, 7);
    // The pair of mock and question makes an entry unique: 2/7 and 3/7 both stay, the repeated 2/7
    // is dropped.
    expect(await readJson('mockflags')).toEqual({
      uid: String(TEST_USER.id),
      pa_question_ids: [
        { mockid: 2, id: 7 },
        { mockid: 3, id: 7 },
      ],
      type: 4,
    });
    expect(serverFlags(4)).toHaveLength(2);
    expect(await keyValueStore.getItem('toaddmockflags')).toBeNull();
  });

  test.each([
    ['offline', () => network.setOverride(false)],
    [
      'with a failing push',
      () => standIn.server.control.set('dezez/sync/flags', { mode: 'rateLimit' }),
    ],
  ])('%s the entry waits in the queue', async (_, arrange) => {
    // Called inside the test because the setup before it forces the network online, which would
    // undo an earlier switch to offline.
    arrange();
    await expect(addMockFlagQuestion(2, 7)).resolves.toBeUndefined();
    expect(await readJson('mockflags')).toMatchObject({ pa_question_ids: [{ mockid: 2, id: 7 }] });
    expect(await readJson('toaddmockflags')).toEqual([{ mockid: 2, id: 7 }]);
  });

  test('unflag removes the question from every mock; offline it rejects', async () => {
    await addMockFlagQuestion(2, 7);
    await addMockFlagQuestion(3, 7);
    await addMockFlagQuestion(3, 8);
    network.setOverride(false);
    await expect(removeMockFlagQuestion(2, 7)).rejects.toMatchObject({
      isConnected: false,
      title: 'Alert',
    });
    network.setOverride(true);
    // The mock number does not narrow the removal: question 7 also leaves mock 3, and only 3/8
    // remains.
    await removeMockFlagQuestion(2, 7);
    expect(await readJson('mockflags')).toMatchObject({ pa_question_ids: [{ mockid: 3, id: 8 }] });
    expect(serverFlags(4)).toEqual([{ mockid: 3, id: 8 }]);
  });

  test('a failing unflag push rejects and every mock keeps the flag', async () => {
    await addMockFlagQuestion(2, 7);
    await addMockFlagQuestion(3, 7);
    standIn.server.control.set('dezez/sync/flags', { mode: 'error' });
    await expect(removeMockFlagQuestion(2, 7)).rejects.toBeUndefined();
    const kept = [
      { mockid: 2, id: 7 },
      { mockid: 3, id: 7 },
    ];
    expect(await readJson('mockflags')).toMatchObject({ pa_question_ids: kept });
    expect(serverFlags(4)).toEqual(kept);
  });

  test('unflag with no list stored makes an empty one', async () => {
    await removeMockFlagQuestion(1, 1);
    // Removing from a missing list still stores one, complete with uid and type.
    expect(await readJson('mockflags')).toEqual({
      uid: String(TEST_USER.id),
      pa_question_ids: [],
      type: 4,
    });
  });
});

describe('getPracticeFlaggedQuestions', () => {
  test('rows in flag order with their list titles', async () => {
    await useFreshDatabase();
    await writeFixture({
      cquestions: [
        questionRow({ id: 5, app_title: '<p>Chest &amp; <b>pain</b>\r\nsecond line</p>' }),
        questionRow({ id: 6, deletedAt: '2024-02-01' }),
        questionRow({ id: 7, status: 0 }),
      ],
    });
    network.setOverride(false);
    expect(await getPracticeFlaggedQuestions(false)).toEqual([]);
    // Awaited one by one in an order that differs from the ids, so the result shows that rows
    // follow the flags and not the table.
    for (const id of [7, 5, 6]) await addFlagQuestion(id, false);
    const rows = await getPracticeFlaggedQuestions(false);
    // Status 0 keeps the code but hides the title; a deleted question loses both. For id 5 the
    // tags go, the entity becomes "&" and the text ends at the first line break.
    expect(rows.map((row) => [row.id, row.code, row.title])).toEqual([
      [7, 'Q 7', 'This question is under review.'],
      [5, 'Q 5', 'Chest & pain'],
      [6, 'N/A', 'This question has been removed.'],
    ]);
    // An unanswered question still has a UsersAnswers object, with null in its fields.
    expect(rows[0].UsersAnswers).toEqual({
      id: null,
      record_id: null,
      answer: null,
      attempt: null,
    });
    // The other bank's list is its own.
    expect(await getPracticeFlaggedQuestions(true)).toEqual([]);
  });
});

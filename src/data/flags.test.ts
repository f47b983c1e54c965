// The flag lists and queues under changes that overlap: pushes in flight,
// changes made at the same moment, and the pulls that merge the queues.
import { heldReply } from '../../server/control';
import { TEST_USER } from '../../server/store';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { signInTestUser, useStandInServer } from '../test/server';
import {
  changeFlagList,
  changeGuideFlags,
  cleanFlagEntries,
  pushGuideFlagQueues,
  queueFlagAddition,
  queueGuideFlag,
  syncAllFlags,
  syncFlaggedGuides,
  syncFlaggedQuestions,
} from './flags';
import { withKeys } from './keyLock';
import { onGetLatestUserData, updateUserFlags } from './userSync';

const standIn = useStandInServer();
const USER = TEST_USER.id;

beforeEach(async () => {
  // The store is emptied before the sign-in, because the other order would also wipe what the
  // sign-in stored. A new flag list takes its `uid` from this same store.
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  // Each push asks the network check first: offline, the whole-list push rejects and the queue
  // pushes end without a request, so the tests below need a connected answer.
  network.setOverride(true);
  standIn.server.store.db.exec('DELETE FROM flags');
  standIn.server.store.db.exec('DELETE FROM guideflags');
});

afterAll(() => network.setOverride(null));

async function readJson(key: string): Promise<unknown> {
  const text = await keyValueStore.getItem(key);
  return text === null ? null : JSON.parse(text);
}

function bodies(path: string): unknown[] {
  return standIn.server.control.requestsTo(path).map((request) => request.body);
}

/** Waits until the stand-in has received a request of `path` (it may still be answering). */
async function reachedServer(path: string): Promise<void> {
  // Polls every 5 ms and gives up after 20 s with an error naming the path. A request recorded
  // earlier for the same path ends the wait at once, so it only marks the first request to that
  // path.
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    if (standIn.server.control.requestsTo(path).length > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`no request to ${path}`);
}

/** A practice flag made online, as the flag service makes it: listed, then the lists pushed. */
async function flagOnline(id: number): Promise<void> {
  await changeFlagList('practice', (entries) => [...entries, id]);
  // The push must follow the list change: it sends the lists as stored when it starts, and the id
  // is in no queue that could carry it later.
  await syncAllFlags();
}

/** A practice flag made offline, as the flag service makes it: listed, then queued. */
async function flagOffline(id: number): Promise<void> {
  await changeFlagList('practice', (entries) => [...entries, id]);
  // The id now sits under two keys, the list and the queue. The whole-list push sends the first
  // and the additions push the second, so either kind of push delivers it.
  await queueFlagAddition('practice', id);
}

describe('a question flag queued while a push is in flight', () => {
  test.each([
    ['the push of the queued additions', 'dezez/sync/flagsv2', syncFlaggedQuestions],
    ['the push of the whole lists', 'dezez/sync/flags', syncAllFlags],
  ])('%s keeps it for the next push', async (_name, path, push) => {
    await flagOffline(1);
    const held = heldReply();
    standIn.server.control.set(path, held.behaviour);
    const pushing = push();
    // Both pushes copy the queues before they send, so once the request has arrived the copy [1]
    // is fixed. Queueing 2 any earlier could put it into that copy.
    await reachedServer(path);
    await flagOffline(2);
    held.release();
    await pushing;

    // The queue held [1, 2] when the reply came. Only the sent copy [1] is subtracted, which
    // leaves [2]; removing the whole key would have lost the 2.
    expect(await readJson('toaddpracticeflags')).toEqual([2]);
    // In the first row the pull below sends the queue to this same path, so the held behaviour has
    // to go first.
    standIn.server.control.reset(path);

    // The next pull sends the queue first and keeps the flag in the list.
    await updateUserFlags();
    expect(bodies('dezez/sync/flagsv2').at(-1)).toEqual({ addprac: [2] });
    expect(await readJson('toaddpracticeflags')).toBeNull();
    expect(await readJson('practiceflags')).toMatchObject({ pa_question_ids: [1, 2] });
    const server = standIn.server.store.questionFlags(USER).find((record) => record.type === 3);
    expect(server?.pa_question_ids).toEqual([1, 2]);
  });

  test('a failed push leaves the queue whole', async () => {
    await flagOffline(1);
    standIn.server.control.set('dezez/sync/flagsv2', { mode: 'error' });
    // `rejects` fails on a promise that resolves, so this checks both that the push failed and
    // that it rejected with no value.
    await expect(syncFlaggedQuestions()).rejects.toBeUndefined();
    // Sent entries are taken out only after the server call resolves, so the rejection skips that
    // step and 1 waits for another push.
    expect(await readJson('toaddpracticeflags')).toEqual([1]);
  });
});

describe('a question flag added while the flag lists are pulled', () => {
  // The server reads its lists at once and answers late: its reply is older
  // than the flag's push, which it does not hold.
  test.each([
    ['updateUserFlags', () => updateUserFlags()],
    ['onGetLatestUserData', () => onGetLatestUserData()],
  ])('%s keeps it on the phone, and the next push keeps it on the server', async (_name, pull) => {
    await flagOffline(1);
    await syncAllFlags();
    standIn.server.control.set('dezez/update/flags', { mode: 'late', delayMs: 150 });
    const pulling = pull();
    await reachedServer('dezez/update/flags');
    // The late reply holds [1], and 5 is never queued, so merging that reply would store [1] and
    // drop the 5. The list change and the push both move the change count, which no longer equals
    // the mark taken before the pull, and the merge stores nothing.
    await flagOnline(5);
    await pulling;

    expect(await readJson('practiceflags')).toMatchObject({ pa_question_ids: [1, 5] });
    // The whole list goes out again here. Had the phone fallen back to [1], this push would carry
    // [1, 6] without the 5.
    await flagOnline(6);
    const server = standIn.server.store.questionFlags(USER).find((record) => record.type === 3);
    expect(server?.pa_question_ids).toEqual([1, 5, 6]);
  });
});

describe('a flag pull whose reply left the server before a flag push landed', () => {
  // The flag was queued before the pull; its push lands while the older reply is on its way.
  test.each([
    ['the push of the queued additions', () => syncFlaggedQuestions()],
    ['the push of the whole lists', () => syncAllFlags()],
  ])('%s: the just-pushed flag stays in the list', async (_name, push) => {
    await flagOffline(7);
    standIn.server.control.set('dezez/update/flags', { mode: 'late', delayMs: 150 });
    const pulling = onGetLatestUserData();
    await reachedServer('dezez/update/flags');
    // This push alters no list, yet it empties the queue, so the older reply and the queue would
    // both lack the 7 at merge time. Counting the start and end of a push as changes is what stops
    // that merge.
    await push();
    await pulling;

    expect(await readJson('toaddpracticeflags')).toBeNull();
    expect(await readJson('practiceflags')).toMatchObject({ pa_question_ids: [7] });
  });
});

describe('a guide flag added while the guide flag lists are pulled', () => {
  test('stays on the phone', async () => {
    // Type 2 is the guide record that the merge maps to the `pa` bank.
    standIn.server.store.setGuideFlags(USER, 2, [3]);
    await keyValueStore.setItem('paguideflags', JSON.stringify([3]));
    // The server reads its list at once and answers late: its reply is older than the flag.
    standIn.server.control.set('dezez/update/guideflags', { mode: 'late', delayMs: 150 });
    const pulling = onGetLatestUserData();
    await reachedServer('dezez/update/guideflags');
    // No `pa` queue is stored, so `isSentWithoutQueue` is what turns the body's `add` from null
    // into [5]. Nothing is written to the queue, so a merge could not restore the id from there.
    await pushGuideFlagQueues({ bank: 'pa', id: 5, isSentWithoutQueue: true });
    await changeGuideFlags('pa', (ids) => [...(ids ?? []), 5]);
    await pulling;

    // Storing the late reply would have put the list back to [3].
    expect(await readJson('paguideflags')).toEqual([3, 5]);
    expect(standIn.server.store.guideFlags(USER)[0].revision_ids).toEqual([3, 5]);
  });
});

describe('a guide flag queued while the guide push is in flight', () => {
  test('stays queued; what was sent leaves both queues', async () => {
    await queueGuideFlag('pa', 4);
    await queueGuideFlag('kest', 9);
    const held = heldReply();
    standIn.server.control.set('dezez/sync/guideflags', held.behaviour);
    const pushing = syncFlaggedGuides();
    await reachedServer('dezez/sync/guideflags');
    await queueGuideFlag('pa', 5);
    // The `kest` queue is now [9, 9], because appending to a queue does not test for repeats. One
    // occurrence is removed for each entry sent, so one 9 remains.
    await queueGuideFlag('kest', 9);
    held.release();
    await pushing;

    expect(await readJson('toaddpaflaggedguides')).toEqual([5]);
    // The same id queued again after the copy was made is a new entry.
    expect(await readJson('toaddkestflaggedguides')).toEqual([9]);
    await syncFlaggedGuides();
    expect(bodies('dezez/sync/guideflags')).toEqual([
      { flags: { add: [4], kestadd: [9] } },
      { flags: { add: [5], kestadd: [9] } },
    ]);
    // A queue with nothing left loses its key instead of keeping an empty array, hence null and
    // not [].
    expect(await readJson('toaddpaflaggedguides')).toBeNull();
    expect(await readJson('toaddkestflaggedguides')).toBeNull();
  });
});

describe('changes made at the same moment', () => {
  test('twenty list changes and queue additions at once: none is lost', async () => {
    // Ids start at 1 because `cleanFlagEntries` drops 0 as an empty entry.
    const ids = Array.from({ length: 20 }, (_, index) => index + 1);
    await Promise.all(ids.map((id) => flagOffline(id)));
    // Without the lock, several changes could read the same list and the last write would win. The
    // comparison is ordered, so it also expects changes of one key to run in the order they were
    // called.
    expect(await readJson('practiceflags')).toMatchObject({ pa_question_ids: ids });
    expect(await readJson('toaddpracticeflags')).toEqual(ids);

    await Promise.all([
      ...ids.map((id) => changeGuideFlags('kest', (list) => [...(list ?? []), id])),
      ...ids.map((id) => queueGuideFlag('kest', id)),
    ]);
    expect(await readJson('kestguideflags')).toEqual(ids);
    expect(await readJson('toaddkestflaggedguides')).toEqual(ids);
  });

  test('pushes of the whole lists made together go one at a time, the last with every flag', async () => {
    standIn.server.control.set('dezez/sync/flags', { mode: 'slow', delayMs: 30 });
    const first = changeFlagList('practice', (entries) => [...entries, 1]).then(syncAllFlags);
    const second = changeFlagList('practice', (entries) => [...entries, 2]).then(syncAllFlags);
    await Promise.all([first, second]);
    // The number of requests is not fixed: a call made before the waiting push has started shares
    // it. The check therefore looks at the last body, which was read after both changes were
    // stored.
    const sent = bodies('dezez/sync/flags') as { flags: { pa_question_ids: unknown[] }[] }[];
    // The push reads the mock list first but leaves out lists that are not stored, so the practice
    // record is at index 0 here.
    expect(sent.at(-1)?.flags[0].pa_question_ids).toEqual([1, 2]);
    const server = standIn.server.store.questionFlags(USER).find((record) => record.type === 3);
    expect(server?.pa_question_ids).toEqual([1, 2]);
  });

  test('locks of several keys taken in opposite orders never wait on each other', async () => {
    const order: string[] = [];
    const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
    await Promise.all([
      withKeys(['a', 'b'], async () => {
        order.push('ab start');
        await tick();
        order.push('ab end');
      }),
      withKeys(['b', 'a'], async () => {
        order.push('ba start');
        await tick();
        order.push('ba end');
      }),
      withKeys(['c'], async () => {
        order.push('c');
      }),
    ]);
    // The second call waits until the first has released both keys, although it names them the
    // other way round. The `c` call shares no key with them and runs during the first one's 5 ms
    // pause.
    expect(order).toEqual(['ab start', 'c', 'ab end', 'ba start', 'ba end']);
  });

  test('a change that fails releases its key', async () => {
    await keyValueStore.setItem('toaddmockflags', '{broken');
    // The stored text fails to parse while the queue's key is locked, so the error leaves from
    // inside the locked section.
    await expect(queueFlagAddition('mock', { mockid: 1, id: 2 })).rejects.toThrow(SyntaxError);
    await keyValueStore.removeItem('toaddmockflags');
    // This takes the same key again, and would never finish if the failed change still held it.
    await queueFlagAddition('mock', { mockid: 1, id: 2 });
    expect(await readJson('toaddmockflags')).toEqual([{ mockid: 1, id: 2 }]);
  });
});

describe('a flags pull that is not a list of flag records', () => {
  const serverPractice = () =>
    standIn.server.store.questionFlags(USER).find((record) => record.type === 3)?.pa_question_ids;

  test.each([
    ['an empty record', {}],
    ['a text', 'no flags'],
    ['a number', 7],
    ['a list of junk', [1, 'x', null]],
    ['records without their id list', [{ type: 3, pa_question_ids: 'all' }]],
  ])(
    "answered with %s, fails the step, keeps the lists, and the next flag joins the server's",
    async (_name, data) => {
      standIn.server.store.setQuestionFlags(USER, 3, [1, 2, 3]);
      standIn.server.store.setQuestionFlags(USER, 4, [{ mockid: 1, id: 9 }]);
      // A good pull first fills the phone's lists, so the snapshot below has real entries that a
      // bad reply could damage.
      await updateUserFlags();
      const stored = await Promise.all(
        ['practiceflags', 'mockflags', 'morepracticeflags'].map(readJson),
      );

      standIn.server.control.set('dezez/update/flags', { mode: 'reply', data });
      await expect(onGetLatestUserData()).rejects.toBe('onGetLatestUserData error: ');
      await expect(updateUserFlags()).rejects.toBe('updateUserFlags error: ');
      expect(
        await Promise.all(['practiceflags', 'mockflags', 'morepracticeflags'].map(readJson)),
      ).toEqual(stored);

      // The next flag, made online, pushes the whole lists: the server keeps its three.
      await changeFlagList('practice', (entries) => [...entries, 4]);
      await syncAllFlags();
      // If a bad reply had emptied the phone's list, the push would have sent [4] alone instead of
      // the server's three ids and the new one.
      expect(serverPractice()).toEqual([1, 2, 3, 4]);
    },
  );

  test.each([
    ['without data', undefined],
    ['with data null', null],
  ])('a "success" %s means no flags: the lists go, the queues stay', async (_name, data) => {
    standIn.server.store.setQuestionFlags(USER, 3, [1, 2, 3]);
    standIn.server.store.setQuestionFlags(USER, 4, [{ mockid: 1, id: 9 }]);
    await updateUserFlags();
    // The list becomes [1, 2, 3, 5] and the queue [5], so the checks below can tell removing the
    // lists from removing the queues.
    await flagOffline(5);
    standIn.server.control.set('dezez/update/flags', { mode: 'reply', data });
    await onGetLatestUserData();
    // The removal is started, not waited for: wait for the lists' lock.
    await withKeys(['practiceflags', 'mockflags'], async () => undefined);
    expect(await readJson('practiceflags')).toBeNull();
    expect(await readJson('mockflags')).toBeNull();
    expect(await readJson('toaddpracticeflags')).toEqual([5]);

    // The flagged homes' refresh reads it the same way.
    await changeFlagList('practice', (entries) => [...entries, 6]);
    await updateUserFlags();
    // Adding 6 created the list key again after the first removal, so null here shows that this
    // pull removed it a second time.
    expect(await readJson('practiceflags')).toBeNull();
  });
});

describe('cleanFlagEntries', () => {
  test.each([
    ['empty entries', [null, 0, false, '', 3, undefined], false, [3]],
    ['repeats by type and value', [12, '12', 12, '12'], false, [12, '12']],
    [
      'mock entries by both fields',
      [
        { mockid: 2, id: 7 },
        { mockid: 3, id: 7 },
        { mockid: 2, id: 7 },
      ],
      true,
      [
        { mockid: 2, id: 7 },
        { mockid: 3, id: 7 },
      ],
    ],
  ])('drops %s', (_name, entries, isMock, expected) => {
    // Entries are compared by a text key: 12 gives `number:12` and '12' gives `string:12`, so four
    // entries shrink to two, the first of each kept. Mock keys hold both fields, so id 7 under
    // mocks 2 and 3 stays twice and only the repeated pair goes.
    expect(cleanFlagEntries(entries, isMock)).toEqual(expected);
  });
});

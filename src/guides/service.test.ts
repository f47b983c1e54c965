import { mergeGuideFlags, syncFlaggedGuides } from '../data/flags';
import { alerts } from '../platform/alerts';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { useFreshDatabase } from '../test/database';
import { answerRow, questionRow, writeFixture } from '../test/questionRows';
import { signInTestUser, TEST_USER, useStandInServer } from '../test/server';
import {
  flagGuide,
  flagMoreGuide,
  getFlaggedGuides,
  getGuide,
  getMoreFlaggedGuides,
  getMoreGuideQuestionsById,
  getPAGuideQuestionsById,
  unflagGuide,
  UNFLAG_GUIDE_ERROR,
} from './service';

const stand = useStandInServer();

const stored = async (key: string): Promise<unknown> => {
  const text = await keyValueStore.getItem(key);
  // A missing key reads as null, so a toBeNull check on a queue means that its key is gone, not
  // that an empty list was stored.
  return text === null ? null : JSON.parse(text);
};

let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  // The alert is replaced by a silent spy, which lets the tests tell failures that are shown to
  // the user from those that are only thrown.
  alertSpy = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  const keys = await keyValueStore.getAllKeys();
  await keyValueStore.multiRemove(keys);
  await signInTestUser();
  network.setOverride(true);
});

afterEach(() => alertSpy.mockRestore());
afterAll(() => network.setOverride(null));

describe('flagging guides', () => {
  // The queue keeps repeats, while the flag list is cleaned on each change: [4] plus 4 is stored
  // as [4] again.
  test('offline twice: queued twice, flagged once', async () => {
    network.setOverride(false);
    await flagGuide(4);
    await flagGuide(4);
    expect(await stored('toaddpaflaggedguides')).toEqual([4, 4]);
    expect(await stored('paguideflags')).toEqual([4]);
    expect(stand.server.control.requests).toHaveLength(0);
  });

  // Because its queue is not empty, the flag goes out with the push and the single-guide flag call
  // is not used. That push carries the other bank's queue too. In the server's records type 2 is
  // the main bank and type 3 the More bank. The local list [1, null, 1] plus 2 is cleaned to [1,
  // 2].
  test('online with a queue: one push of the queue and this id, then both queues go', async () => {
    await keyValueStore.setItem('toaddpaflaggedguides', '[1]');
    await keyValueStore.setItem('toaddkestflaggedguides', '[9]');
    await keyValueStore.setItem('paguideflags', '[1, null, 1]');
    await flagGuide(2);
    expect(stand.server.control.requestsTo('dezez/sync/guideflags')).toHaveLength(1);
    expect(stand.server.store.guideFlags(TEST_USER.id)).toEqual([
      { type: 2, revision_ids: [1, 2] },
      { type: 3, revision_ids: [9] },
    ]);
    expect(await stored('toaddpaflaggedguides')).toBeNull();
    expect(await stored('toaddkestflaggedguides')).toBeNull();
    expect(await stored('paguideflags')).toEqual([1, 2]);
  });

  // Only the queue of the guide's own bank decides between a push and the direct call, so the
  // waiting main-bank id does not matter here.
  test('online with an empty queue of its bank: the flag call; the other queue stays', async () => {
    await keyValueStore.setItem('toaddpaflaggedguides', '[9]');
    await flagMoreGuide(3);
    expect(stand.server.control.requestsTo('app/virovedad/morerevisionguides/flag/3')).toHaveLength(
      1,
    );
    expect(await stored('toaddpaflaggedguides')).toEqual([9]);
    expect(await stored('kestguideflags')).toEqual([3]);
  });

  // The local list is changed only after the server call succeeds, so a refusal leaves no flag
  // behind. The call rejects without a value, and the service passes that on unchanged.
  test('a refused flag call alerts, rejects and changes nothing', async () => {
    stand.server.control.set('app/virovedad/revisionguides/flag/5', { mode: 'error' });
    await expect(flagGuide(5)).rejects.toBeUndefined();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(await stored('paguideflags')).toBeNull();
    expect(await stored('toaddpaflaggedguides')).toBeNull();
  });
});

describe('guide flags that overlap', () => {
  // These tests compare the server's whole list of records, so rows already there would make them
  // fail.
  beforeEach(() => stand.server.store.db.exec('DELETE FROM guideflags'));

  test('a connection gone between the two checks: the flag is queued, not lost', async () => {
    await keyValueStore.setItem('toaddpaflaggedguides', '[1]');
    // The first answer serves the service's own check and lets it choose the push. Every later
    // look, starting with the one inside the push, finds no connection.
    const fetch = jest
      .spyOn(network, 'fetch')
      .mockResolvedValueOnce({ isConnected: true })
      .mockResolvedValue({ isConnected: false });
    try {
      await flagGuide(2);
    } finally {
      // Restored before the next flag, which has to see the forced online state again.
      fetch.mockRestore();
    }
    expect(await stored('toaddpaflaggedguides')).toEqual([1, 2]);
    expect(await stored('paguideflags')).toEqual([2]);
    expect(stand.server.control.requests).toHaveLength(0);

    // Back online, the next push sends both.
    await flagGuide(3);
    // Flagging 3 finds [1, 2] still queued, so a single push delivers the two waiting ids together
    // with the new one.
    expect(stand.server.store.guideFlags(TEST_USER.id)).toEqual([
      { type: 2, revision_ids: [1, 2, 3] },
    ]);
    expect(await stored('toaddpaflaggedguides')).toBeNull();
  });

  // The delay keeps the first push under way while the flag call runs. That call may find the
  // queue filled and then, by its own turn to send, already emptied. It asks for its id to be sent
  // even without a queue, or guide 2 would never reach the server.
  test('a queue emptied by another push before this flag is sent: the flag still goes', async () => {
    await keyValueStore.setItem('toaddpaflaggedguides', '[1]');
    stand.server.control.set('dezez/sync/guideflags', { mode: 'slow', delayMs: 50 });
    await Promise.all([syncFlaggedGuides(), flagGuide(2)]);
    expect(stand.server.store.guideFlags(TEST_USER.id)).toEqual([
      { type: 2, revision_ids: [1, 2] },
    ]);
    // Guide 1 was only queued and never in the local list; pushing a queue does not add its ids
    // there.
    expect(await stored('paguideflags')).toEqual([2]);
  });

  test.each([
    ['offline', false],
    ['online', true],
  ])('%s, two guides flagged at once are both kept', async (_name, isOnline) => {
    network.setOverride(isOnline);
    // Both calls for a bank change the same stored list. If each read it before the other had
    // written, the later write would drop the first id.
    await Promise.all([flagGuide(4), flagGuide(5), flagMoreGuide(6), flagMoreGuide(7)]);
    expect(await stored('paguideflags')).toEqual([4, 5]);
    expect(await stored('kestguideflags')).toEqual([6, 7]);
    if (isOnline) {
      expect(stand.server.store.guideFlags(TEST_USER.id)).toEqual([
        { type: 2, revision_ids: [4, 5] },
        { type: 3, revision_ids: [6, 7] },
      ]);
    } else {
      expect(await stored('toaddpaflaggedguides')).toEqual([4, 5]);
      expect(await stored('toaddkestflaggedguides')).toEqual([6, 7]);
      network.setOverride(true);
      await syncFlaggedGuides();
      expect(stand.server.control.requestsTo('dezez/sync/guideflags')).toHaveLength(1);
      // One request carries both banks' queues, each under its own name.
      expect(stand.server.control.requestsTo('dezez/sync/guideflags')[0].body).toEqual({
        flags: { add: [4, 5], kestadd: [6, 7] },
      });
    }
  });

  // The falsy entries go and the second number 8 is dropped as a repeat, but the text '8' stays
  // because it differs in type from the number.
  test('guide flag lists drop the same empty entries as the question flag lists', async () => {
    await keyValueStore.setItem('paguideflags', JSON.stringify([0, false, '', null, 8, '8', 8]));
    await flagGuide(9);
    expect(await stored('paguideflags')).toEqual([8, '8', 9]);
  });
});

describe('unflagging guides', () => {
  // The connection is checked before the guarded part of the call, so this error reaches the
  // caller without an alert. Unlike flags, removals are not queued.
  test('offline: the offline error, no alert, the flag stays', async () => {
    await keyValueStore.setItem('paguideflags', '[5]');
    network.setOverride(false);
    await expect(unflagGuide(5)).rejects.toMatchObject({
      isConnected: false,
      title: 'Alert',
      description: 'Internet connection required to remove flagged guide.',
    });
    expect(alertSpy).not.toHaveBeenCalled();
    expect(await stored('paguideflags')).toEqual([5]);
  });

  // The server is asked first and the list is changed afterwards, so a failed removal keeps the
  // guide flagged on both sides.
  test('an error reply alerts and leaves the list', async () => {
    await keyValueStore.setItem('paguideflags', '[5]');
    stand.server.control.set('app/virovedad/revisionguides/unflag/5', { mode: 'error' });
    await expect(unflagGuide(5)).rejects.toBeUndefined();
    expect(alertSpy).toHaveBeenCalledWith('Alert', UNFLAG_GUIDE_ERROR);
    expect(await stored('paguideflags')).toEqual([5]);
  });

  test('online: removed here and on the server; an id not listed leaves the list cleaned', async () => {
    await flagGuide(5);
    // The list is replaced by one with a repeat and an empty entry. Taking out 5 leaves [6, 6,
    // null], which is cleaned to [6] as it is stored.
    await keyValueStore.setItem('paguideflags', '[5, 6, 6, null]');
    await unflagGuide(5);
    expect(await stored('paguideflags')).toEqual([6]);
    const mainBank = stand.server.store
      .guideFlags(TEST_USER.id)
      .find((record) => record.type === 2);
    expect(mainBank?.revision_ids).not.toContain(5);
    await unflagGuide(8);
    expect(await stored('paguideflags')).toEqual([6]);
  });

  /** What the next start does with the guide flags: push the queues, then take the server's list. */
  async function nextStart(): Promise<unknown> {
    await syncFlaggedGuides();
    // The records of both banks are merged one after the other, but only the main bank's list is
    // returned.
    for (const record of stand.server.store.guideFlags(TEST_USER.id)) await mergeGuideFlags(record);
    return stored('paguideflags');
  }

  // The queue holds [5, 6] when 5 is unflagged. Pushing it gives the server both, and the removal
  // then leaves [6]. In the reverse order, the push at the next start would bring 5 back.
  test('a guide flagged offline and unflagged online stays unflagged at the next start', async () => {
    stand.server.store.setGuideFlags(TEST_USER.id, 2, []);
    network.setOverride(false);
    await flagGuide(5);
    await flagGuide(6);
    network.setOverride(true);
    await unflagGuide(5);
    // The queue went to the server before the removal.
    const paths = stand.server.control.requests.map((request) => request.path);
    expect(paths.indexOf('dezez/sync/guideflags')).toBeLessThan(
      paths.indexOf('app/virovedad/revisionguides/unflag/5'),
    );
    expect(await stored('toaddpaflaggedguides')).toBeNull();
    expect(await stored('paguideflags')).toEqual([6]);
    expect(await nextStart()).toEqual([6]);
  });

  // The push fails before the removal call is reached. The id stays queued and flagged, so the
  // device still agrees with itself and the push can be tried again.
  test('a failed push of the queue alerts and changes nothing; no removal is sent', async () => {
    network.setOverride(false);
    await flagGuide(5);
    network.setOverride(true);
    stand.server.control.set('dezez/sync/guideflags', { mode: 'error' });
    await expect(unflagGuide(5)).rejects.toBeUndefined();
    expect(alertSpy).toHaveBeenCalledWith('Alert', UNFLAG_GUIDE_ERROR);
    expect(stand.server.control.requestsTo('app/virovedad/revisionguides/unflag/5')).toHaveLength(
      0,
    );
    expect(await stored('toaddpaflaggedguides')).toEqual([5]);
    expect(await stored('paguideflags')).toEqual([5]);
  });

  // Here the push does not throw but reports that nothing was sent. The service then skips the
  // removal and raises the offline error itself, after the part that shows alerts.
  test('a connection gone before the queue is sent: the offline error, nothing removed', async () => {
    network.setOverride(false);
    await flagGuide(5);
    network.setOverride(true);
    const fetch = jest
      .spyOn(network, 'fetch')
      .mockResolvedValueOnce({ isConnected: true })
      .mockResolvedValue({ isConnected: false });
    try {
      await expect(unflagGuide(5)).rejects.toMatchObject({ isConnected: false, title: 'Alert' });
    } finally {
      fetch.mockRestore();
    }
    expect(stand.server.control.requests).toHaveLength(0);
    expect(await stored('toaddpaflaggedguides')).toEqual([5]);
    expect(await stored('paguideflags')).toEqual([5]);
  });

  // The same id waits in the More bank's queue, but only the queue of the bank being unflagged is
  // searched, so nothing is pushed and that queue stays as it was.
  test('a guide not queued is removed without a push', async () => {
    await keyValueStore.setItem('paguideflags', '[5]');
    await keyValueStore.setItem('toaddkestflaggedguides', '[5]');
    await unflagGuide(5);
    expect(stand.server.control.requestsTo('dezez/sync/guideflags')).toHaveLength(0);
    expect(await stored('toaddkestflaggedguides')).toEqual([5]);
  });
});

describe('getGuide', () => {
  beforeEach(async () => {
    await useFreshDatabase();
    // Guide 1 and question 30 share category 11, which is what makes the question turn up as
    // related.
    await writeFixture({
      ccategories: [
        { id: 11, name: 'Sub', parent_id: null, master_id: 0, show: 1, deletedAt: null },
      ],
      crevisions: [
        { id: 1, title: 'Guide', app_content: '<p>x</p>', pa_use: 1, kest_use: 0, deletedAt: null },
      ],
      crevisionscategories: [{ id: 1, pa_revision_id: 1, pa_category_id: 11 }],
      cquestions: [questionRow({ id: 30, child_category_id: 11 })],
    });
  });

  test('the guide with its flag, related questions and the signed-in user', async () => {
    await keyValueStore.setItem('paguideflags', '[1]');
    // The stored user has separate first and last names, and the guide view joins them with a
    // space.
    await keyValueStore.setItem(
      'details',
      JSON.stringify({
        uid: TEST_USER.id,
        email: 'ann@example.test',
        first_name: 'Ann',
        last_name: 'Lee',
      }),
    );
    expect(await getGuide(1)).toMatchObject({
      id: 1,
      flagged: true,
      name: 'Ann Lee',
      email: 'ann@example.test',
      mcqs: [expect.objectContaining({ id: 30 })],
    });
  });

  // The row exists but is marked for the main bank only. The result is undefined instead of an
  // error, so callers must handle a guide that is not there.
  test('a guide of the other bank is not found', async () => {
    expect(await getGuide(1, true)).toBeUndefined();
  });
});

describe('flagged guides', () => {
  beforeEach(async () => {
    await useFreshDatabase();
    // Any text in deletedAt marks a guide as deleted; it need not be a date, as 'gone' shows.
    const guide = (id: number, kest = false, deletedAt: string | null = null) => ({
      id,
      title: `Guide ${id}`,
      app_content: '',
      pa_use: kest ? 0 : 1,
      kest_use: kest ? 1 : 0,
      deletedAt,
    });
    await writeFixture({
      ccategories: [
        { id: 1, name: 'Top', parent_id: null, master_id: 0, show: 1, deletedAt: null },
        { id: 11, name: 'Sub', parent_id: 1, master_id: 0, show: 1, deletedAt: null },
      ],
      crevisions: [guide(1), guide(2), guide(3), guide(4, true), guide(5, false, 'gone'), guide(6)],
      crevisionscategories: [1, 2, 3, 4, 5].map((id) => ({
        id,
        pa_revision_id: id,
        pa_category_id: 11,
      })),
    });
  });

  // The main-bank list is cleaned to [3, 1, 4, 5, 6, 99]. Guide 4 is in the other bank, 5 is
  // deleted, 6 has no category and 99 has no row. The two that remain are sorted by their place in
  // the list, so 3 comes before 1.
  test.each([
    ['no key', null, false, []],
    // Oldest flag first; repeats, empty entries and guides not listable are left out.
    ['main bank', '[3, null, 1, 3, 4, 5, 6, 99]', false, [3, 1]],
    ['More bank', '[1, 4]', true, [4]],
  ])('%s', async (_name, stored, isKest, ids) => {
    // With null the key is left unset, which must read as no flags and not fail.
    if (stored !== null)
      await keyValueStore.setItem(isKest ? 'kestguideflags' : 'paguideflags', stored);
    const rows = await (isKest ? getMoreFlaggedGuides() : getFlaggedGuides());
    // Each row repeats its guide id as key.
    expect(rows.map((row) => [row.id, row.key])).toEqual(ids.map((id) => [id, id]));
  });
});

describe('related-question rows', () => {
  beforeEach(async () => {
    await useFreshDatabase();
    await writeFixture({
      ccategories: [
        { id: 1, name: 'Top', parent_id: null, master_id: 0, show: 1, deletedAt: null },
      ],
      cquestions: [
        questionRow({ id: 1, app_title: '<p>Salt &amp; water</p>\r\n<p>second line</p>' }),
        questionRow({ id: 2, app_title: null, code: 'NO-TITLE' }),
        questionRow({ id: 3, app_title: 'B <b>bold</b> text', pa_use: 0 }),
      ],
      canswers: [answerRow({ id: 50, pa_question_id: 3 })],
    });
  });

  // Both functions return the same rows. Question 3 is not marked for the main bank, yet both list
  // it, because the ids given decide what is read and not the bank.
  test.each([
    ['main bank', getPAGuideQuestionsById],
    ['More bank', getMoreGuideQuestionsById],
  ])('%s: the plain first line, one row without a title listed empty', async (_name, read) => {
    const rows = await read([1, 2, 3]);
    // The order follows the stored titles, not the plain ones: the missing title first, then
    // '<p>Salt' before 'B', as '<' sorts before letters. The plain title drops the tags, decodes
    // '&amp;' and ends at the line break. A question without answers has a null answer_id.
    expect(rows.map((row) => [row.id, row.title, row.answer_id])).toEqual([
      [2, '', null],
      [1, 'Salt & water', null],
      [3, 'B bold text', 50],
    ]);
  });
});

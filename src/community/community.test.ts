import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addCommentNotification,
  addNewsNotification,
  addAdminMessage,
  clearNotifications,
} from '../../server/routes/account';
import {
  addQuestionComment,
  setMessageQuestion,
  storedComments,
} from '../../server/routes/community';
import { exec } from '../data/database';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { useFreshDatabase } from '../test/database';
import { signInTestUser, TEST_USER, useStandInServer } from '../test/server';
import {
  addComment,
  addDislike,
  addLike,
  CommentRefusedError,
  deleteComment,
  getComments,
} from './comments';
import { getPage, pageOf } from './pages';
import { MalformedReplyError } from '../core/replies';
import {
  deleteNewsNotification,
  deleteNotification,
  getMessages,
  getNotifications,
  readCommentsNotification,
  readMessage,
} from './service';
import { loadStudyGroups, selectDBGroups } from './studyGroups';

const standIn = useStandInServer();
/**
 * Author of the rows the signed-in user did not write. It has to differ from TEST_USER.id, or the
 * ownership checks would prove nothing.
 */
const OTHER_USER = 9001;

// Storage is cleared before the sign-in, so that whatever the sign-in stores survives. The reset
// comes last: it drops reply rules and empties the request log, so a test starts with nothing
// recorded from the setup.
beforeEach(async () => {
  await AsyncStorage.clear();
  await signInTestUser();
  network.setOverride(true);
  clearNotifications(standIn.server.store);
  standIn.server.control.reset();
});

// Leaves no forced connection state behind once the last test has run.
afterAll(() => network.setOverride(null));

/**
 * The requests since the last reset as "METHOD path", for example "DELETE
 * app/virovedad/questionbank/question/comment/4". An empty list proves that a call stopped before
 * it reached the network.
 */
const sent = () =>
  standIn.server.control.requests.map((request) => `${request.method} ${request.path}`);

describe('comment threads', () => {
  test('post, like, dislike and delete reach the server by the comment id', async () => {
    const { store } = standIn.server;
    const other = addQuestionComment(store, {
      questionId: 5,
      userId: OTHER_USER,
      text: 'Other',
      commentas: 'Ann',
    });
    await addComment(5, 'Mine');
    const thread = await getComments(5);
    const mine = thread.find((row) => row.isme)!;
    // The own comment was added second and comes first in the thread. The text was sent as plain
    // "Mine"; the paragraph tags are added on the way back.
    expect(thread.map((row) => row.comment)).toEqual(['<p>Mine</p>', '<p>Other</p>']);
    await addLike(other, 1);
    await addDislike(mine.id, 0);
    // The pairs follow the thread order: the own comment, disliked and with 0 likes, then the
    // other user's, liked once. A like or dislike sent to the wrong id would swap these rows.
    expect(
      (await getComments(5)).map((row) => [row.isliked, row.isdisliked, row.like_count]),
    ).toEqual([
      [false, true, 0],
      [true, false, 1],
    ]);
    await deleteComment(mine.id);
    // A deleted comment stays in the store with its deletedAt set, so the test filters on that
    // field instead of counting rows.
    expect(
      storedComments(store, 5)
        .filter((row) => row.deletedAt === null)
        .map((row) => row.id),
    ).toEqual([other]);
    // The id in the body of a post is the question's, 5 here, while the like, dislike and delete
    // paths carry the id of a comment.
    expect(
      standIn.server.control.requestsTo('app/virovedad/questionbank/question/comment')[0].body,
    ).toEqual({
      id: 5,
      comment: 'Mine',
    });
    // arrayContaining ignores order and extra entries, so the thread reads and the post in the
    // same log do not matter.
    expect(sent()).toEqual(
      expect.arrayContaining([
        `PUT app/virovedad/questionbank/question/comment/up/${other}`,
        `PUT app/virovedad/questionbank/question/comment/down/${mine.id}`,
        `DELETE app/virovedad/questionbank/question/comment/${mine.id}`,
      ]),
    );
  });

  test('markup in a comment arrives as text inside one paragraph', async () => {
    // The text holds all five characters that get escaped. Each must be replaced once: a second
    // pass would turn "&lt;" into "&amp;lt;".
    addQuestionComment(standIn.server.store, {
      questionId: 6,
      userId: OTHER_USER,
      text: `<img src=x onerror=alert(1)> & "it's"`,
    });
    const [row] = await getComments(6);
    expect(row.comment).toBe(
      '<p>&lt;img src=x onerror=alert(1)&gt; &amp; &quot;it&#39;s&quot;</p>',
    );
  });

  test.each([
    ['an error envelope', { mode: 'error' } as const, []],
    ['"success" with data null', { mode: 'reply', data: null } as const, []],
    [
      'a list with rows that cannot be shown',
      { mode: 'reply', data: [{ id: 3, comment: 'Kept' }, { id: '4', comment: 'x' }, 'junk'] },
      ['<p>Kept</p>'],
    ],
  ] as const)('a thread answered with %s: the rows that can be shown', async (_n, rule, rows) => {
    // This stored row must not show up in the result, which proves that the rows come from the
    // reply rule and not from the store.
    addQuestionComment(standIn.server.store, { questionId: 6, userId: OTHER_USER, text: 'Hid' });
    standIn.server.control.set('app/virovedad/questionbank/comments/6', rule);
    // In the list case the row with the number 3 as id survives; the one with the string '4' and
    // the bare string 'junk' are dropped without failing the thread.
    expect((await getComments(6)).map((row) => row.comment)).toEqual(rows);
  });

  // The counterpart of the cases above: null data means an empty thread, but a record in place of
  // a list, or a filled list without one usable row, is a failure. [null, 'x', 7] therefore
  // rejects instead of giving [].
  test.each([
    ['a record', { rows: [] }],
    ['a list of junk only', [null, 'x', 7]],
  ])('a thread answered "success" with %s fails with no value', async (_n, data) => {
    standIn.server.control.set('app/virovedad/questionbank/comments/6', { mode: 'reply', data });
    // The matcher looks at the rejection reason itself, so the promise must reject with undefined
    // and not with an error object.
    await expect(getComments(6)).rejects.toBeUndefined();
  });

  test('an administrator shows the logo only when the shown name is the first name', async () => {
    const { store } = standIn.server;
    addQuestionComment(store, {
      questionId: 7,
      userId: OTHER_USER,
      text: 'a',
      commentas: 'Team',
      isAdmin: true,
    });
    addQuestionComment(store, { questionId: 7, userId: TEST_USER.id, text: 'b', isAdmin: true });
    const rows = await getComments(7);
    // Both authors are administrators. The first row is the later comment, seeded without a
    // commentas, and keeps the logo; the row shown as 'Team' loses it.
    expect(rows.map((row) => row.showadmin)).toEqual([true, false]);
  });

  test.each([
    ['post', () => addComment(5, 'x'), 'app/virovedad/questionbank/question/comment'],
    ['like', () => addLike(4, 0), 'app/virovedad/questionbank/question/comment/up/4'],
    ['dislike', () => addDislike(4, 0), 'app/virovedad/questionbank/question/comment/down/4'],
    ['delete', () => deleteComment(4), 'app/virovedad/questionbank/question/comment/4'],
  ])('a refused %s rejects', async (_name, run, path) => {
    standIn.server.control.set(path, { mode: 'error' });
    await expect(run()).rejects.toBeDefined();
  });

  test('a refused post rejects with the refusal', async () => {
    standIn.server.control.set('app/virovedad/questionbank/question/comment', { mode: 'error' });
    await expect(addComment(5, 'x')).rejects.toBeInstanceOf(CommentRefusedError);
  });

  test("deleting another user's comment is refused by the server", async () => {
    const other = addQuestionComment(standIn.server.store, {
      questionId: 8,
      userId: OTHER_USER,
      text: 'x',
    });
    await expect(deleteComment(other)).rejects.toBeInstanceOf(CommentRefusedError);
    expect(storedComments(standIn.server.store, 8)[0].deletedAt).toBeNull();
  });

  // The empty log at the end matters as much as the rejections: the connection is checked before a
  // request is made, so a like or post cannot reach the server while the user is told it failed.
  test('offline every action rejects with the no-connection error and sends nothing', async () => {
    network.setOverride(false);
    for (const run of [
      () => getComments(5),
      () => addComment(5, 'x'),
      () => addLike(1, 0),
      () => deleteComment(1),
    ]) {
      await expect(run()).rejects.toMatchObject({ isConnected: false });
    }
    expect(sent()).toEqual([]);
  });

  // Zero, a negative number, a fraction and NaN are refused before a path is built. The reasons
  // differ by function: deleteComment rejects with undefined, addLike with 0, which equals its
  // second argument here, and the notification calls with some defined value.
  test.each([[0], [-3], [1.5], [Number.NaN]])('id %p goes into no path', async (id) => {
    await expect(deleteComment(id)).rejects.toBeUndefined();
    await expect(addLike(id, 0)).rejects.toBe(0);
    await expect(readCommentsNotification(id)).rejects.toBeDefined();
    await expect(deleteNotification(id)).rejects.toBeDefined();
    expect(sent()).toEqual([]);
  });
});

describe('the notification feed', () => {
  // Builds the nested record of a comment notification. In the row's text the first name becomes
  // the author and the code becomes the question; the category does not appear there.
  const comment = (name: string, code: string) => ({
    NotificationObject: {
      entity_type: 'Comment',
      NotificationsChange: { User: { first_name: name } },
      Question: { id: 3, code, ParentCategory: { id: 2, name: 'Cardiology' } },
    },
  });

  test('names and titles are escaped in the rows built for the feed', async () => {
    const { store } = standIn.server;
    addCommentNotification(store, TEST_USER.id, comment('<b>Eve</b>', 'Q&1'));
    addNewsNotification(store, TEST_USER.id, 4, '<script>x</script>');
    const feed = await getNotifications();
    // Only the inserted name, code and title are escaped. The surrounding paragraph and strong
    // tags stay real markup, so escaping the finished string instead would break the row.
    expect(feed.commentslist[0].content).toBe(
      '<p><strong>&lt;b&gt;Eve&lt;/b&gt;</strong> commented on question <strong>Q&amp;1</strong></p>',
    );
    expect(feed.newslist[0].content).toBe(
      '<p><strong>News - </strong> &lt;script&gt;x&lt;/script&gt;</p>',
    );
  });

  test('a malformed news row is left out and the others still show', async () => {
    // Row 1 has no uids and counts as unread, row 2 has no News record and is dropped, as is null,
    // and row 3 lists the user in uids and so is read. Two rows are left, one of them unread,
    // which gives a count of 1.
    standIn.server.control.set('app/virovedad/notificationscountv2', {
      mode: 'reply',
      data: {
        news: {
          rows: [
            { id: 1, news_id: 10, News: { title: 'No ids list' } },
            { id: 2, news_id: 11, uids: [] },
            null,
            { id: 3, news_id: 12, uids: [TEST_USER.id], News: { title: 'Read' } },
          ],
        },
      },
    });
    const feed = await getNotifications();
    expect(feed.newslist.map((row) => [row.id, row.read])).toEqual([
      [1, false],
      [3, true],
    ]);
    expect(feed.count).toBe(1);
  });

  test('a delete removes the stored row only after the server confirmed it', async () => {
    const { store } = standIn.server;
    const commentId = addCommentNotification(store, TEST_USER.id, comment('Al', 'Q1'));
    const newsId = addNewsNotification(store, TEST_USER.id, 4, 'Dates');
    // This fetch fills the stored copy that the deletes are checked against.
    await getNotifications();
    standIn.server.control.set(`app/virovedad/notification/delete/${commentId}`, { mode: 'error' });
    await expect(deleteNotification(commentId)).rejects.toBeDefined();
    let copy = JSON.parse((await keyValueStore.getItem('offlineNotifications'))!);
    expect(copy.commentslist).toHaveLength(1);
    // Lifts the error rule, so that the same delete can now succeed.
    standIn.server.control.reset();
    await expect(deleteNotification(commentId)).resolves.toMatchObject({ commentslist: [] });
    await expect(deleteNewsNotification(newsId)).resolves.toMatchObject({ newslist: [] });
    copy = JSON.parse((await keyValueStore.getItem('offlineNotifications'))!);
    expect([copy.commentslist, copy.newslist]).toEqual([[], []]);
    // A new fetch shows that the rows are gone on the server too, not just in the stored copy.
    expect((await getNotifications()).count).toBe(0);
  });

  test('offline a delete changes nothing and sends nothing', async () => {
    const id = addCommentNotification(standIn.server.store, TEST_USER.id, comment('Al', 'Q1'));
    const feed = await getNotifications();
    // Empties the log, so the fetch above is not counted as something sent offline.
    standIn.server.control.reset();
    network.setOverride(false);
    // Offline this resolves with the unchanged feed, unlike deleteComment, which rejects.
    await expect(deleteNotification(id)).resolves.toEqual(feed);
    expect(sent()).toEqual([]);
  });

  test('a comment notification is marked read on the server', async () => {
    const id = addCommentNotification(standIn.server.store, TEST_USER.id, comment('Al', 'Q1'));
    await readCommentsNotification(id);
    // A status of 0 means read.
    expect((await getNotifications()).commentslist[0].status).toBe(0);
    standIn.server.control.set(`app/virovedad/notification/read/${id}`, { mode: 'error' });
    await expect(readCommentsNotification(id)).rejects.toBeDefined();
  });
});

describe('admin messages', () => {
  test('the list carries the question; reading one clears its unread mark', async () => {
    const { store } = standIn.server;
    const id = addAdminMessage(store, TEST_USER.id, 'Check option B');
    setMessageQuestion(store, id, { code: 'C12', category: 'Renal' });
    const list = await getMessages();
    // A new message has status 1, unread. The category given as plain text comes back nested as
    // ParentCategory.name.
    expect(list?.records).toEqual([
      {
        id,
        from_name: 'Admin',
        message: 'Check option B',
        status: 1,
        Question: { code: 'C12', ParentCategory: { name: 'Renal' } },
      },
    ]);
    await readMessage(id);
    expect((await getMessages())?.records?.[0].status).toBe(0);
    expect(sent()).toContain(`PUT app/virovedad/messagestatus/${id}`);
  });

  test('a refused read rejects; offline nothing is sent', async () => {
    standIn.server.control.set('app/virovedad/messagestatus/4', { mode: 'error' });
    await expect(readMessage(4)).rejects.toBeDefined();
    // Besides lifting the rule, this clears the refused read from the log; otherwise the check for
    // an empty log below would fail.
    standIn.server.control.reset();
    network.setOverride(false);
    // Messages stay quiet offline: both calls resolve with undefined, so a caller cannot learn
    // from a rejection that nothing was sent.
    await expect(getMessages()).resolves.toBeUndefined();
    await expect(readMessage(4)).resolves.toBeUndefined();
    expect(sent()).toEqual([]);
  });
});

describe('study groups', () => {
  // Runs after the outer beforeEach. Without a fresh database the groups stored by one test would
  // show up in the next.
  beforeEach(async () => {
    await useFreshDatabase();
  });

  // The id is also the last digit of the day in updatedAt, so it must be from 1 to 9 for the date
  // to be valid.
  const row = (id: number, name: string, sort: number, deletedAt: string | null = null) => ({
    id,
    type: 1,
    name,
    url: `https://chat.example.org/${id}`,
    sort,
    updatedAt: `2026-01-0${id}T00:00:00.000Z`,
    deletedAt,
  });

  test('the pull fills the table; groups come by sort, then name; deleted ones are left out', async () => {
    const { store } = standIn.server;
    // Emptied first, so that the four rows below are the whole table.
    store.clearTable('cwhatsappgroups');
    store.putRows('cwhatsappgroups', [
      row(1, 'beta', 2),
      row(2, 'Alpha', 2),
      row(3, 'zeta', 1),
      row(4, 'gone', 0, '2026-01-05'),
    ]);
    const groups = await loadStudyGroups();
    // 'zeta' leads with sort 1; 'Alpha' and 'beta' share sort 2 and are ordered by name. 'gone'
    // has sort 0 and would come first if deleted rows were not left out.
    expect(groups.map((group) => group.name)).toEqual(['zeta', 'Alpha', 'beta']);
    expect(standIn.server.control.requestsTo('dezez/get/studygroup')).toHaveLength(1);
  });

  test.each([
    ['offline', () => network.setOverride(false)],
    ['a failing pull', () => standIn.server.control.set('dezez/get/studygroup', { mode: 'error' })],
    [
      'a pull that never answers',
      () => standIn.server.control.set('dezez/get/studygroup', { mode: 'notJson' }),
    ],
  ])('%s shows the rows already stored', async (_name, arrange) => {
    // Written straight into the local table, so the row can come from there alone and not from a
    // pull.
    await exec(
      "INSERT INTO cwhatsappgroups (id, type, name, url, sort, updatedAt) VALUES (1, 1, 'Stored', 'https://chat.example.org/1', 1, '2026-01-01')",
    );
    arrange();
    await expect(loadStudyGroups()).resolves.toEqual([
      { id: 1, name: 'Stored', url: 'https://chat.example.org/1' },
    ]);
    // Reads the table without a pull and shows that the failed attempt did not wipe the stored
    // row.
    await expect(selectDBGroups()).resolves.toHaveLength(1);
  });
});

describe('information pages', () => {
  test('a page by content key; the inner about record wins', async () => {
    standIn.server.store.putPage(
      'zodave-disclaimer',
      JSON.stringify({ title: 'Disclaimer', content: '<p>d</p>' }),
    );
    const page = pageOf(await getPage('zodave-disclaimer'));
    expect(page.title).toBe('Disclaimer');
    // With an inner aboutus record the outer one is ignored as a whole, so 'Outer' is not merged
    // in.
    expect(
      pageOf({
        value: JSON.stringify({ title: 'Outer', aboutus: { title: 'Inner', content: 'c' } }),
      }),
    ).toEqual({
      title: 'Inner',
      content: 'c',
    });
    network.setOverride(false);
    await expect(getPage('zodave-aboutus')).rejects.toMatchObject({ isConnected: false });
  });

  // All four values are valid JSON, so parsing succeeds and it is the record check that refuses
  // them. Text that is not JSON would throw a SyntaxError from JSON.parse instead.
  test.each([['null'], ['5'], ['"text"'], ['[1]']])(
    'a page value %s that holds no page is refused, not drawn',
    (value) => {
      expect(() => pageOf({ value })).toThrow(MalformedReplyError);
    },
  );
});

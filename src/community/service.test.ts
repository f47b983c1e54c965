/*
 * Checks the notification and message calls of the service against a local server, together with
 * what they leave in local storage. Each test begins signed in, online, with empty storage and no
 * notifications, then adds rows or sets a forced reply for one path. The main concern is which
 * outcomes may overwrite the stored feed and counters: good replies do, including those that bring
 * the count to 0, while failed or refused ones must not. The last group covers the admin messages,
 * which have no stored copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addAdminMessage,
  addCommentNotification,
  addNewsNotification,
  clearNotifications,
  setAccountFlags,
} from '../../server/routes/account';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { signInTestUser, TEST_USER, useStandInServer } from '../test/server';
import {
  getMessages,
  getMessagesCount,
  getNotifications,
  getNotificationsV3,
  showMessage,
} from './service';

const standIn = useStandInServer();

// Storage is cleared before signing in, since clearing afterwards would wipe whatever the sign-in
// had stored. The server's rows are removed as well, because the tests expect exact counts and
// rows from an earlier test would add to them.
beforeEach(async () => {
  await AsyncStorage.clear();
  await signInTestUser();
  network.setOverride(true);
  clearNotifications(standIn.server.store);
});

// The override is shared module state; `beforeEach` turns it back on between tests, and this
// releases it after the last one.
afterAll(() => network.setOverride(null));

/**
 * Builds the nested shape that `commentItem` reads. Only an `entity_type` of "Comment" gets a row
 * in the comment list.
 */
const comment = (code: string) => ({
  NotificationObject: {
    entity_type: 'Comment',
    NotificationsChange: { User: { first_name: '' } },
    Question: { id: 9, code, ParentCategory: { id: 2, name: 'Cardiology' } },
  },
});

describe('notification counters', () => {
  test('the full fetch counts unread rows, builds the rows and stores counters and feed', async () => {
    const { store } = standIn.server;
    const readId = addCommentNotification(store, TEST_USER.id, comment('Q1'));
    addCommentNotification(store, TEST_USER.id, comment('Q2'));
    addCommentNotification(store, TEST_USER.id, { NotificationObject: { entity_type: 'Other' } });
    addNewsNotification(store, TEST_USER.id, 4, 'Exam dates', false);
    addNewsNotification(store, TEST_USER.id, 5, 'Old news', true);
    // A local read mark for the first comment, as left when the item was opened; `buildFeed` sets
    // that row's status to 0 before it counts.
    await keyValueStore.setItem('read-question', String(readId));

    const feed = await getNotifications();

    // Five rows give 3: Q1 is read through the local mark and "Old news" is already read, which
    // leaves Q2, the "Other" row and "Exam dates". The "Other" row counts as unread although it is
    // not listed, hence two comments below.
    expect(feed.count).toBe(3);
    expect(feed.commentslist).toHaveLength(2);
    expect(feed.commentslist.find((row) => row.id === readId)).toMatchObject({
      key: `k-${readId}`,
      firstname: 'User',
      code: 'Q1',
      status: 0,
      content: '<p><strong>User</strong> commented on question <strong>Q1</strong></p>',
    });
    // The item added last comes first. `buildFeed` does not sort, so this is the order of the
    // server's reply.
    expect(feed.newslist.map((row) => [row.title, row.read])).toEqual([
      ['Old news', true],
      ['Exam dates', false],
    ]);
    expect(await keyValueStore.getItem('notify_counter')).toBe('3');
    expect(await keyValueStore.getItem('v2_counter')).toBe('3');
    expect(JSON.parse((await keyValueStore.getItem('offlineNotifications')) ?? '{}').count).toBe(3);
    // The mark is used up by the fetch that applies it, so it does not affect later feeds.
    expect(await keyValueStore.getItem('read-question')).toBeNull();
  });

  test('a failed full fetch gives the stored feed and leaves the counters', async () => {
    const stored = { commentslist: [], newslist: [], count: 7 };
    await keyValueStore.setItem('offlineNotifications', JSON.stringify(stored));
    await keyValueStore.setItem('notify_counter', '7');
    // The forced error stays in place for both calls below; the difference between them is whether
    // a stored feed exists.
    standIn.server.control.set('app/virovedad/notificationscountv2', { mode: 'error' });
    await expect(getNotifications()).resolves.toEqual(stored);
    expect(await keyValueStore.getItem('notify_counter')).toBe('7');
    // Without a stored copy there is nothing to fall back on, so the same failure now reaches the
    // caller.
    await keyValueStore.removeItem('offlineNotifications');
    await expect(getNotifications()).rejects.toBeDefined();
  });

  test.each([
    ['no parts', {}],
    ['parts without rows', { notifications: {}, news: {} }],
  ])(
    'a "success" whose data has %s is a feed with no rows: it replaces the stored feed and the counters',
    async (_name, data) => {
      // A first fetch brings the counter to 1, so the later 0 proves a write and not just a
      // missing value.
      addNewsNotification(standIn.server.store, TEST_USER.id, 4, 'Exam dates', false);
      await getNotifications();
      expect(await keyValueStore.getItem('notify_counter')).toBe('1');
      // Missing parts and missing rows are both treated as empty lists, so this counts as a valid
      // feed and the fallback to the stored copy is not used.
      standIn.server.control.set('app/virovedad/notificationscountv2', { mode: 'reply', data });
      const empty = { commentslist: [], newslist: [], count: 0 };
      await expect(getNotifications()).resolves.toEqual(empty);
      expect(JSON.parse((await keyValueStore.getItem('offlineNotifications')) ?? 'null')).toEqual(
        empty,
      );
      expect(await keyValueStore.getItem('notify_counter')).toBe('0');
      expect(await keyValueStore.getItem('v2_counter')).toBe('0');
    },
  );

  test('the count refresh stores the counter, 0 included; a failed refresh leaves it', async () => {
    // The stale 9 must give way to 0: a truthiness test on the counter would skip the write and
    // leave an old badge showing.
    await keyValueStore.setItem('notify_counter', '9');
    await expect(getNotificationsV3()).resolves.toBe(0);
    expect(await keyValueStore.getItem('notify_counter')).toBe('0');
    addCommentNotification(standIn.server.store, TEST_USER.id, comment('Q3'));
    await expect(getNotificationsV3()).resolves.toBe(1);
    expect(await keyValueStore.getItem('notify_counter')).toBe('1');
    standIn.server.control.set('app/virovedad/notificationscountv3', { mode: 'error' });
    // Unlike the full fetch, a failed refresh resolves with undefined, and the counter keeps the 1
    // from the last good reply.
    await expect(getNotificationsV3()).resolves.toBeUndefined();
    expect(await keyValueStore.getItem('notify_counter')).toBe('1');
  });

  test('a counter of "" is refused, not stored as 0', async () => {
    await keyValueStore.setItem('notify_counter', '4');
    // `getNotificationsV3` accepts finite numbers only, so a string returns undefined before the
    // write and the stored 4 survives.
    standIn.server.control.set('app/virovedad/notificationscountv3', {
      mode: 'reply',
      data: { counter: '' },
    });
    await expect(getNotificationsV3()).resolves.toBeUndefined();
    expect(await keyValueStore.getItem('notify_counter')).toBe('4');
  });

  // The two groups differ on purpose in the contract: notification callers must handle a
  // rejection, message callers an undefined result. Both check the connection first, so no request
  // is made.
  test('offline: the notification calls reject with the no-connection error, the message calls give nothing', async () => {
    network.setOverride(false);
    await expect(getNotifications()).rejects.toMatchObject({ isConnected: false });
    await expect(getNotificationsV3()).rejects.toMatchObject({ isConnected: false });
    await expect(showMessage()).resolves.toBeUndefined();
    await expect(getMessagesCount()).resolves.toBeUndefined();
    expect(standIn.server.control.requests).toEqual([]);
  });
});

describe('messages', () => {
  test('the switch and the unread count come from the server', async () => {
    addAdminMessage(standIn.server.store, TEST_USER.id, 'Welcome');
    await expect(showMessage()).resolves.toBe(true);
    await expect(getMessagesCount()).resolves.toEqual({ count: 1 });
    // Only the account flag changes here; the unread message is still on the server, so the switch
    // does not depend on the count.
    setAccountFlags(standIn.server.store, TEST_USER.email, { messages_show: 0 });
    await expect(showMessage()).resolves.toBe(false);
  });

  // The service rejects with a plain string rather than an Error, so the check asks only for some
  // defined reason.
  test('an error reply rejects', async () => {
    standIn.server.control.set('app/virovedad/messagescount', { mode: 'error' });
    await expect(getMessagesCount()).rejects.toBeDefined();
  });

  // These replies arrive as successes with unusable data. `getMessagesCount` and `getMessages` do
  // not inspect the values themselves, so the refusal comes from the API calls beneath them and
  // surfaces as a rejection.
  test.each([
    ['an unread count of ""', 'app/virovedad/messagescount', { count: '' }, getMessagesCount],
    [
      'a message with id 0',
      'app/virovedad/messages',
      { records: [{ id: 0, message: 'Welcome' }] },
      getMessages,
    ],
  ])('%s is refused', async (_, path, data, call) => {
    standIn.server.control.set(path, { mode: 'reply', data });
    await expect(call()).rejects.toBeDefined();
  });
});

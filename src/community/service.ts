// The notification counters and the messages switch that the drawer reads.
import { watchStep } from '../core/api';
import { getLoginToken } from '../core/credentials';
import { OfflineError } from '../core/config';
import { pathId } from '../core/ids';
import { log } from '../core/log';
import { isNetworkConnected } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import {
  onGetMessagesCount,
  onGetMessagesShow,
  onGetNotifications,
  onGetNotificationsV3,
  type MessagesCount,
  type NotificationRow,
  type NotificationsReply,
  onGetNews,
  onReadNewsNotification,
  onReadCommentsNotification,
  type NewsRecord,
  onDeleteNewsNotification,
  onDeleteNotification,
  onGetMessages,
  onReadMessage,
  type MessageList,
} from './api';
import { escapeHtml } from './safeText';

export type { NewsRecord } from './api';

export type CommentNotificationItem = {
  key: string;
  id: number;
  firstname: string;
  code?: string;
  question_id?: number;
  categoryname?: string;
  categoryid?: number;
  content: string;
  status: number | null | undefined;
};

export type NewsNotificationItem = {
  key: number;
  id: number;
  news_id: number;
  title: string;
  content: string;
  read: boolean;
};

export type NotificationsCache = {
  commentslist: CommentNotificationItem[];
  newslist: NewsNotificationItem[];
  count: number;
};

export const NotificationKeys = {
  cache: 'offlineNotifications',
  counter: 'notify_counter',
  fullCounter: 'v2_counter',
  readQuestion: 'read-question',
  readNews: 'read-news',
} as const;

function commentItem(row: NotificationRow): CommentNotificationItem {
  const object = row.NotificationObject;
  const name = object?.NotificationsChange?.User?.first_name;
  const firstname = name ? name : 'User';
  const question = object?.Question ?? undefined;
  const category = question?.ParentCategory ?? undefined;
  const item: CommentNotificationItem = {
    key: `k-${row.id}`,
    id: row.id,
    firstname,
  } as CommentNotificationItem;
  if (question) {
    item.code = question.code;
    item.question_id = question.id;
  }
  if (category) {
    item.categoryname = category.name;
    item.categoryid = category.id;
  }
  item.content = `<p><strong>${escapeHtml(firstname)}</strong> commented on question <strong>${escapeHtml(question?.code)}</strong></p>`;
  item.status = row.status;
  return item;
}

async function readMark(key: string): Promise<number | null> {
  const text = await keyValueStore.getItem(key);
  if (text === null || text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? Math.abs(value) : null;
}

async function buildFeed(reply: NotificationsReply): Promise<NotificationsCache> {
  const readQuestion = await readMark(NotificationKeys.readQuestion);
  const readNews = await readMark(NotificationKeys.readNews);
  let count = 0;
  const commentslist: CommentNotificationItem[] = [];
  const newslist: NewsNotificationItem[] = [];

  if (reply.notifications) {
    for (const row of reply.notifications.rows ?? []) {
      if (!row || typeof row !== 'object') continue;
      if (readQuestion !== null) {
        if (row.id === readQuestion) row.status = 0;
        void keyValueStore.removeItem(NotificationKeys.readQuestion);
      }
      if (row.status !== undefined && row.status !== null && row.status !== 0) count += 1;
      if (row.NotificationObject?.entity_type === 'Comment') commentslist.push(commentItem(row));
    }
  }

  if (reply.news) {
    const uid = Number(await keyValueStore.getItem('uid'));
    for (const row of reply.news.rows ?? []) {
      // A row without its ids or its news is left out; the others still show.
      if (!row || pathId(row.id) === undefined || pathId(row.news_id) === undefined) continue;
      if (!row.News || typeof row.News.title !== 'string') continue;
      const uids = Array.isArray(row.uids) ? row.uids : [];
      let read = uids.includes(uid);
      if (readNews !== null) {
        if (row.id === readNews) read = true;
        void keyValueStore.removeItem(NotificationKeys.readNews);
      }
      if (!read) count += 1;
      const title = row.News.title;
      newslist.push({
        key: row.id,
        id: row.id,
        news_id: row.news_id,
        title,
        content: `<p><strong>News - </strong> ${escapeHtml(title)}</p>`,
        read,
      });
    }
  }
  return { commentslist, newslist, count };
}

async function storedFeed(): Promise<NotificationsCache> {
  const text = await keyValueStore.getItem(NotificationKeys.cache);
  if (text === null) throw 'No stored notifications';
  try {
    return JSON.parse(text) as NotificationsCache;
  } catch {
    throw 'Stored notifications unreadable';
  }
}

/**
 * The full notification feed. Online it stores the unread count and the feed;
 * when the fetch fails it gives the stored feed, or fails without one.
 */
export async function getNotifications(): Promise<NotificationsCache> {
  if (!(await isNetworkConnected())) throw new OfflineError('NoInternetConnection');
  try {
    const reply = await onGetNotifications();
    const feed = await buildFeed(reply ?? {});
    await keyValueStore.setItem(NotificationKeys.counter, String(feed.count));
    await keyValueStore.setItem(NotificationKeys.fullCounter, String(feed.count));
    await keyValueStore.setItem(NotificationKeys.cache, JSON.stringify(feed));
    return feed;
  } catch (error) {
    log('getNotifications error:', error);
    return storedFeed();
  }
}

/** The unread count only; stores a present counter, 0 included, so a badge can drop to 0. */
export async function getNotificationsV3(): Promise<number | undefined> {
  if (!(await isNetworkConnected())) throw new OfflineError('NoInternetConnection');
  try {
    const data = await onGetNotificationsV3();
    const counter = data?.counter;
    if (typeof counter !== 'number' || !Number.isFinite(counter)) return undefined;
    await keyValueStore.setItem(NotificationKeys.counter, String(counter));
    return counter;
  } catch (error) {
    log('getNotificationsV3 error:', error);
    return undefined;
  }
}

/** Whether the drawer offers the Messages section; nothing offline. */
export async function showMessage(): Promise<unknown> {
  if (!(await isNetworkConnected())) return undefined;
  try {
    return await onGetMessagesShow();
  } catch {
    throw 'showMessage failed';
  }
}

/** The number of unread admin messages; nothing offline. */
export async function getMessagesCount(): Promise<MessagesCount | null | undefined> {
  if (!(await isNetworkConnected())) return undefined;
  try {
    return await onGetMessagesCount();
  } catch {
    throw 'getMessagesCount failed';
  }
}

/** One news item; nothing when it no longer exists; the OfflineError without a connection. */
export async function getNews(newsId: number): Promise<NewsRecord | undefined> {
  if (!(await isNetworkConnected())) throw new OfflineError('NoInternetConnection');
  try {
    return await onGetNews(newsId);
  } catch {
    throw 'getNews: the news item could not be fetched';
  }
}

/** Marks a news notification read; needs a connection and a signed-in user. */
export async function readNewsNotification(id: number): Promise<void> {
  if (!(await isNetworkConnected())) throw new OfflineError('NoInternetConnection');
  if (!(await getLoginToken())) throw undefined;
  try {
    await onReadNewsNotification(id);
  } catch {
    throw 'readNewsNotification: the read mark was not sent';
  }
}

/** Marks a comment notification read on the server; offline it rejects with the connection error. */
export async function readCommentsNotification(id: number): Promise<void> {
  if (!(await isNetworkConnected())) throw new OfflineError('NoInternetConnection');
  try {
    await onReadCommentsNotification(Number(id));
  } catch {
    throw 'readCommentsNotification: the read mark was not sent';
  }
}

async function deleteFromFeed(
  id: number,
  list: 'commentslist' | 'newslist',
  call: (id: number) => Promise<unknown>,
): Promise<NotificationsCache | undefined> {
  const isOnline = await isNetworkConnected();
  const text = await keyValueStore.getItem(NotificationKeys.cache);
  const stored = text === null ? undefined : (JSON.parse(text) as NotificationsCache);
  if (!isOnline) return stored;
  // The stored copy loses the row only once the server has confirmed the delete.
  try {
    await call(id);
  } catch {
    throw new DeleteFailedError();
  }
  // Read again: a fetch may have replaced the copy while the request ran.
  const latestText = await keyValueStore.getItem(NotificationKeys.cache);
  if (latestText === null) return undefined;
  const latest = JSON.parse(latestText) as NotificationsCache;
  if (Array.isArray(latest[list])) {
    (latest as Record<string, unknown>)[list] = (latest[list] as { id: number }[]).filter(
      (row) => row.id !== id,
    );
  }
  await keyValueStore.setItem(NotificationKeys.cache, JSON.stringify(latest));
  return latest;
}

/** The server did not confirm a delete; the row stays. */
export class DeleteFailedError extends Error {
  constructor() {
    super('The notification was not deleted');
    this.name = 'DeleteFailedError';
  }
}

/** Deletes a comment notification; offline nothing changes. */
export function deleteNotification(id: number): Promise<NotificationsCache | undefined> {
  return deleteFromFeed(id, 'commentslist', onDeleteNotification);
}

/** Deletes a news notification; offline nothing changes. */
export function deleteNewsNotification(id: number): Promise<NotificationsCache | undefined> {
  return deleteFromFeed(id, 'newslist', onDeleteNewsNotification);
}

/**
 * The admin messages; nothing offline. No copy is kept, so when the server
 * cannot be reached it rejects with the `ServerUnreachable` alert.
 */
export async function getMessages(): Promise<MessageList | null | undefined> {
  if (!(await isNetworkConnected())) return undefined;
  const call = await watchStep(() => onGetMessages());
  if (call.isDone) return call.value;
  if (call.isUnreachable) throw new OfflineError('ServerUnreachable', false);
  throw 'getMessages failed';
}

/** Marks an admin message read; nothing offline. */
export async function readMessage(id: number): Promise<void> {
  if (!(await isNetworkConnected())) return;
  try {
    await onReadMessage(id);
  } catch {
    throw 'readMessage failed';
  }
}

// REST functions of the notification feed and the admin messages.
import { ApiFetch, isSuccessReply } from '../core/api';
import { pathId } from '../core/ids';
import { log } from '../core/log';
import {
  absentOr,
  checkedReply,
  isFiniteNumber,
  isPositiveId,
  isRecord,
  isText,
  listOf,
  optional,
  recordWith,
  type ReplyCheck,
} from '../core/replies';

type Envelope = { status?: string; data?: unknown };

export type NotificationRow = {
  id: number;
  status?: number | null;
  NotificationObject?: {
    entity_type?: string;
    NotificationsChange?: { User?: { first_name?: string | null } | null } | null;
    Question?: {
      id?: number;
      code?: string;
      ParentCategory?: { id?: number; name?: string } | null;
    } | null;
  } | null;
};

export type NewsNotificationRow = {
  id: number;
  news_id: number;
  uids: number[];
  News: { title: string };
};

export type NotificationsReply = {
  notifications?: { rows: NotificationRow[] } | null;
  news?: { rows: NewsNotificationRow[] } | null;
};

export type NotificationsCounter = { counter?: number | null };
export type MessagesCount = { count?: number | null };

// ---------------------------------------------------------------------------
// Reply shapes

// Rows that do not fit are left out one by one when the feed is built.
const isRowsPart = optional(recordWith({ rows: optional(Array.isArray) }));

/**
 * The feed: a record whose comment notifications and news are each a record
 * of rows, or absent; a record with neither is a feed with no rows.
 */
const isNotificationsReply: ReplyCheck = (data) =>
  isRecord(data) && isRowsPart(data.notifications) && isRowsPart(data.news);

const isCounter: ReplyCheck = optional(recordWith({ counter: optional(isFiniteNumber) }));
const isMessagesCount: ReplyCheck = optional(recordWith({ count: optional(isFiniteNumber) }));
const isMessageList: ReplyCheck = optional(
  recordWith({
    records: optional(listOf(recordWith({ id: isPositiveId, message: optional(isText) }))),
  }),
);

/** A news item, or nothing (the item no longer exists). */
const isNewsReply: ReplyCheck = optional(
  recordWith({
    id: absentOr(isPositiveId),
    title: isText,
    content: optional(isText),
    url: optional(isText),
  }),
);

/** One GET that resolves `data` on "success" and fails with nothing otherwise. */
async function getData<T>(
  name: string,
  path: string,
  signal?: AbortSignal,
  check?: ReplyCheck,
): Promise<T> {
  let reply: unknown;
  try {
    reply = await ApiFetch(path, undefined, { method: 'GET' }, signal);
  } catch (error) {
    log(`${name} error:`, error);
    throw undefined;
  }
  const envelope = reply !== null && typeof reply === 'object' ? (reply as Envelope) : undefined;
  if (envelope?.status !== 'success') throw undefined;
  return check ? checkedReply<T>(name, envelope.data, check) : (envelope.data as T);
}

export function onGetNotifications(signal?: AbortSignal): Promise<NotificationsReply> {
  return getData(
    'onGetNotifications',
    'app/virovedad/notificationscountv2',
    signal,
    isNotificationsReply,
  );
}

export function onGetNotificationsV3(signal?: AbortSignal): Promise<NotificationsCounter | null> {
  return getData('onGetNotificationsV3', 'app/virovedad/notificationscountv3', signal, isCounter);
}

export function onGetMessagesCount(signal?: AbortSignal): Promise<MessagesCount | null> {
  return getData('onGetMessagesCount', 'app/virovedad/messagescount', signal, isMessagesCount);
}

export function onGetMessagesShow(signal?: AbortSignal): Promise<unknown> {
  return getData('onGetMessagesShow', 'app/virovedad/messagesshow', signal);
}

export type NewsRecord = { title?: string; content?: string; url?: string | null };

async function send(name: string, path: string, method: string, signal?: AbortSignal) {
  try {
    return await ApiFetch(path, undefined, { method }, signal);
  } catch (error) {
    log(`${name} error:`, error);
    throw undefined;
  }
}

/**
 * GET "app/virovedad/new/<id>": the item on "success", nothing on any other
 * reply; a "success" that holds no news item fails with no value.
 */
export async function onGetNews(
  newsId: number,
  signal?: AbortSignal,
): Promise<NewsRecord | undefined> {
  const checked = idForPath('onGetNews', newsId);
  const reply = await send('onGetNews', `app/virovedad/new/${checked}`, 'GET', signal);
  if (!isSuccessReply(reply)) return undefined;
  return (
    checkedReply<NewsRecord | null | undefined>('onGetNews', reply.data, isNewsReply) ?? undefined
  );
}

/** PUT "app/virovedad/newsnotification/read/<id>": `data` on "success", else fails with nothing. */
export async function onReadNewsNotification(id: number, signal?: AbortSignal): Promise<unknown> {
  const checked = idForPath('onReadNewsNotification', id);
  const reply = await send(
    'onReadNewsNotification',
    `app/virovedad/newsnotification/read/${checked}`,
    'PUT',
    signal,
  );
  if (isSuccessReply(reply)) return reply.data;
  throw undefined;
}

/** PUT "app/virovedad/notification/read/<id>": the comment notification is read; "success" only. */
export async function onReadCommentsNotification(
  id: number,
  signal?: AbortSignal,
): Promise<unknown> {
  // The id comes from the feed or a push notice: only a positive whole number goes into the path.
  if (!Number.isInteger(id) || id <= 0) {
    log('onReadCommentsNotification error:', 'the notification id is no positive integer');
    throw undefined;
  }
  const reply = await send(
    'onReadCommentsNotification',
    `app/virovedad/notification/read/${id}`,
    'PUT',
    signal,
  );
  if (isSuccessReply(reply)) return reply.data;
  throw undefined;
}

/** Rejects without a request when the id is not a positive integer. */
function idForPath(name: string, id: unknown): number {
  const checked = pathId(id);
  if (checked === undefined) {
    log(`${name} error:`, 'not a valid id');
    throw undefined;
  }
  return checked;
}

/** `data` on "success"; fails with nothing on a failed request or any other reply. */
async function sendForData(name: string, path: string, method: string): Promise<unknown> {
  const reply = await send(name, path, method);
  if (isSuccessReply(reply)) return reply.data;
  throw undefined;
}

/** DELETE "app/virovedad/notification/delete/<id>": fails unless the server confirms. */
export function onDeleteNotification(id: number): Promise<unknown> {
  const checked = idForPath('onDeleteNotification', id);
  return sendForData(
    'onDeleteNotification',
    `app/virovedad/notification/delete/${checked}`,
    'DELETE',
  );
}

/** DELETE "app/virovedad/newsnotification/delete/<id>": fails unless the server confirms. */
export function onDeleteNewsNotification(id: number): Promise<unknown> {
  const checked = idForPath('onDeleteNewsNotification', id);
  return sendForData(
    'onDeleteNewsNotification',
    `app/virovedad/newsnotification/delete/${checked}`,
    'DELETE',
  );
}

export type AdminMessage = {
  id: number;
  from_name?: string;
  message?: string;
  status?: number;
  Question?: { code?: string; ParentCategory?: { name?: string } | null } | null;
};

export type MessageList = { records?: AdminMessage[] | null };

export function onGetMessages(signal?: AbortSignal): Promise<MessageList | null> {
  return getData('onGetMessages', 'app/virovedad/messages', signal, isMessageList);
}

/** PUT "app/virovedad/messagestatus/<id>". */
export function onReadMessage(id: number): Promise<unknown> {
  const checked = idForPath('onReadMessage', id);
  return sendForData('onReadMessage', `app/virovedad/messagestatus/${checked}`, 'PUT');
}

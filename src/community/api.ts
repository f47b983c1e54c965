// REST calls of the notifications: single news items and their read marks.
import { ApiFetch, isSuccessReply } from '../core/api';
import { logError } from '../core/log';

export type NewsRecord = { title?: string; content?: string; url?: string | null };

async function send(name: string, path: string, method: string, signal?: AbortSignal) {
  try {
    return await ApiFetch(path, undefined, { method }, signal);
  } catch (error) {
    logError(`${name} error:`, error);
    throw undefined;
  }
}

/** GET "app/virovedad/new/<id>": the item on "success", nothing on any other reply. */
export async function onGetNews(
  newsId: number,
  signal?: AbortSignal,
): Promise<NewsRecord | undefined> {
  const reply = await send('onGetNews', `app/virovedad/new/${newsId}`, 'GET', signal);
  return isSuccessReply(reply) ? (reply.data as NewsRecord | undefined) : undefined;
}

/** PUT "app/virovedad/newsnotification/read/<id>": `data` on "success", else rejects with nothing. */
export async function onReadNewsNotification(id: number, signal?: AbortSignal): Promise<unknown> {
  const reply = await send(
    'onReadNewsNotification',
    `app/virovedad/newsnotification/read/${id}`,
    'PUT',
    signal,
  );
  if (isSuccessReply(reply)) return reply.data;
  throw undefined;
}

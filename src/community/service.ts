// Notification services used by the news view.
import { OfflineError } from '../core/config';
import { isNetworkConnected } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { onGetNews, onReadNewsNotification, type NewsRecord } from './api';

export type { NewsRecord } from './api';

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
  const token = await keyValueStore.getItem('token');
  if (!token) throw undefined;
  try {
    await onReadNewsNotification(id);
  } catch {
    throw 'readNewsNotification: the read mark was not sent';
  }
}

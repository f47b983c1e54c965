// Information pages: fetched by content key each time one is opened.
import { onGetPage, type PageRecord } from '../core/api';
import { OfflineError } from '../core/config';
import { isRecord, MalformedReplyError } from '../core/replies';
import { isNetworkConnected } from '../platform/network';

export type InfoPage = { title?: string; content?: string };

export async function getPage(tag: string): Promise<PageRecord> {
  if (!(await isNetworkConnected())) throw new OfflineError('NoInternetConnection');
  return onGetPage(tag);
}

/**
 * The page a record's `value` holds: the inner `aboutus` record when present.
 * Throws when the value is no JSON text of a record.
 */
export function pageOf(record: PageRecord): InfoPage {
  const parsed: unknown = JSON.parse(record.value);
  if (!isRecord(parsed)) throw new MalformedReplyError('onGetPage');
  return (isRecord(parsed.aboutus) ? parsed.aboutus : parsed) as InfoPage;
}

// Information pages: fetched by content key each time one is opened.
import { onGetPage, type PageRecord } from '../core/api';
import { OfflineError } from '../core/config';
import { isNetworkConnected } from '../platform/network';

export type InfoPage = { title?: string; content?: string };

export async function getPage(tag: string): Promise<PageRecord> {
  if (!(await isNetworkConnected())) throw new OfflineError('NoInternetConnection');
  return onGetPage(tag);
}

/** The page a record's `value` holds: the inner `aboutus` record when present. */
export function pageOf(record: PageRecord): InfoPage {
  const parsed = JSON.parse(record.value) as InfoPage & { aboutus?: InfoPage | null };
  return parsed.aboutus ?? parsed;
}

import { onGetPage } from '../core/api';
import { AppConfig, OfflineError } from '../core/config';
import { logError } from '../core/log';
import { isNetworkConnected } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { parseLabValuesPage, type LabValuesPage } from './labvaluesRules';

export * from './labvaluesRules';

export const LAB_VALUES_KEY = 'labvalues';

async function storedPage(): Promise<LabValuesPage | null> {
  try {
    const text = await keyValueStore.getItem(LAB_VALUES_KEY);
    return text ? parseLabValuesPage(text) : null;
  } catch (error) {
    logError('getLabValues stored page:', error);
    return null;
  }
}

/** The rejection when the server's page cannot be had or read and none is stored. */
export const LAB_VALUES_PAGE_ERROR = 'getPage error: ';

/**
 * The lab-values page: online the server's page, checked before it replaces the stored
 * copy; offline, or when the server's page cannot be had or read, the stored copy.
 * With no page from either: offline an `OfflineError`, online the text
 * "getPage error: " (the connection is there; the page is not).
 */
export async function getLabValues(): Promise<LabValuesPage> {
  const isConnected = await isNetworkConnected();
  if (isConnected) {
    try {
      const record = await onGetPage(AppConfig.KEY_PAGE_LABVALUES);
      const text = record?.value;
      if (typeof text !== 'string' || text === '') throw new Error('empty page');
      const page = parseLabValuesPage(text);
      await keyValueStore.setItem(LAB_VALUES_KEY, text);
      return page;
    } catch (error) {
      logError('getPage error: ', error);
    }
  }
  const page = await storedPage();
  if (page) return page;
  if (isConnected) throw LAB_VALUES_PAGE_ERROR;
  throw new OfflineError('NoInternetConnection', false);
}

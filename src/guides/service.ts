import { User } from '../account/user';
import { OfflineError } from '../core/config';
import { logError } from '../core/log';
import {
  changeGuideFlags,
  cleanFlagEntries,
  pushGuideFlagQueues,
  queueGuideFlag,
  readGuideFlags,
  readGuideQueue,
  type GuideBank,
} from '../data/flags';
import { withKey } from '../data/keyLock';
import { alerts } from '../platform/alerts';
import { isNetworkConnected } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { onFlagMoreRevision, onFlagRevision, onUnflagMoreRevision, onUnflagRevision } from './api';
import { plainTitle } from '../questionbank/service';
import {
  selectRevisionById,
  selectRevisionByIds,
  selectRevisionMCQById,
  selectRevisionMCQByQIds,
  type GuideRow,
  type QuestionRefRow,
  type RelatedQuestionRow,
} from './queries';

// ---------------------------------------------------------------------------
// Guide flags and the guide view

export const FLAG_GUIDE_ERROR = 'Flag revision error, please try again later.';
export const UNFLAG_GUIDE_ERROR = 'Remove flag revision error, please try again later.';

type Bank = {
  name: GuideBank;
  flagCall: (id: number) => Promise<unknown>;
  unflagCall: (id: number) => Promise<unknown>;
};

const MAIN_BANK: Bank = { name: 'pa', flagCall: onFlagRevision, unflagCall: onUnflagRevision };

const MORE_BANK: Bank = {
  name: 'kest',
  flagCall: onFlagMoreRevision,
  unflagCall: onUnflagMoreRevision,
};

async function flagIn(bank: Bank, id: number): Promise<void> {
  try {
    const isConnected = await isNetworkConnected();
    const queue = await readGuideQueue(bank.name);
    if (!isConnected) {
      await queueGuideFlag(bank.name, id);
    } else if (queue.length > 0) {
      // The push looks at the connection again; when it has gone meanwhile
      // nothing is sent and the id waits in the queue like any offline flag.
      const isSent = await pushGuideFlagQueues({
        bank: bank.name,
        id,
        isSentWithoutQueue: true,
      });
      if (!isSent) await queueGuideFlag(bank.name, id);
    } else {
      await bank.flagCall(id);
    }
    await changeGuideFlags(bank.name, (flags) => [...(flags ?? []), id]);
  } catch (error) {
    logError('flagGuide error:', error);
    alerts.show('Alert', FLAG_GUIDE_ERROR);
    throw error;
  }
}

/** Whether the bank's queue of additions holds the id (as a number or its text). */
async function isQueued(bank: Bank, id: number): Promise<boolean> {
  return (await readGuideQueue(bank.name)).some((entry) => String(entry) === String(id));
}

async function unflagIn(bank: Bank, id: number): Promise<void> {
  if (!(await isNetworkConnected())) throw new OfflineError('UnflagGuideRequired');
  let isSent = true;
  try {
    // A flag still waiting in the queue goes to the server first, so that the
    // removal is the server's last word and no queued copy brings the guide
    // back at the next start.
    if (await isQueued(bank, id)) isSent = await pushGuideFlagQueues();
    if (isSent) {
      await bank.unflagCall(id);
      await changeGuideFlags(bank.name, (flags) =>
        flags === null ? null : flags.filter((entry) => entry !== id),
      );
    }
  } catch (error) {
    logError('unflagGuide error:', error);
    alerts.show('Alert', UNFLAG_GUIDE_ERROR);
    throw error;
  }
  // The connection went before the queue could be sent.
  if (!isSent) throw new OfflineError('UnflagGuideRequired');
}

export function flagGuide(id: number): Promise<void> {
  return flagIn(MAIN_BANK, id);
}

export function flagMoreGuide(id: number): Promise<void> {
  return flagIn(MORE_BANK, id);
}

export function unflagGuide(id: number): Promise<void> {
  return unflagIn(MAIN_BANK, id);
}

export function unflagMoreGuide(id: number): Promise<void> {
  return unflagIn(MORE_BANK, id);
}

/** A flagged guide as the flagged lists show it. */
export type FlaggedGuideRow = GuideRow & { key: number };

async function flaggedGuidesOf(bank: Bank, isKest: boolean): Promise<FlaggedGuideRow[]> {
  const ids = cleanFlagEntries((await readGuideFlags(bank.name)) ?? []);
  const ranked = ids.filter(
    (id): id is number | string => typeof id === 'number' || typeof id === 'string',
  );
  const rows = await selectRevisionByIds(ranked, isKest);
  const position = (row: GuideRow) => {
    const index = ids.indexOf(row.id);
    return index < 0 ? ids.length : index;
  };
  return [...rows]
    .sort((left, right) => position(left) - position(right))
    .map((row) => ({ ...row, key: row.id }));
}

/** The flagged guides of the main bank, the oldest flag first. */
export function getFlaggedGuides(): Promise<FlaggedGuideRow[]> {
  return flaggedGuidesOf(MAIN_BANK, false);
}

/** The flagged guides of the More bank, the oldest flag first. */
export function getMoreFlaggedGuides(): Promise<FlaggedGuideRow[]> {
  return flaggedGuidesOf(MORE_BANK, true);
}

/** One guide for its view. */
export type GuideDetail = GuideRow & {
  email?: string;
  name?: string;
  flagged: boolean;
  mcqs: RelatedQuestionRow[];
};

/** The guide with its flag, the signed-in user's name and e-mail and its related questions. */
export async function getGuide(id: number, isKest?: boolean): Promise<GuideDetail | undefined> {
  const flags = await readGuideFlags(isKest ? 'kest' : 'pa');
  const user = await User.getUserDetails();
  const row = await selectRevisionById(id, isKest);
  const mcqs = await selectRevisionMCQById(id, isKest);
  if (!row) return undefined;
  const detail: GuideDetail = { ...row, flagged: !!flags && flags.includes(row.id), mcqs };
  if (user) {
    detail.email = user.email;
    detail.name = `${user.firstname} ${user.lastname}`;
  }
  return detail;
}

// ---------------------------------------------------------------------------
// The log of guides read, kept until it is uploaded

export const USERS_REVISIONS_KEY = 'offlineusersrevisions';

function readLogKey(entry: unknown): string {
  return `${typeof entry}:${String(entry)}`;
}

/** The guide ids logged as read and not uploaded yet, or nothing when none are stored. */
export async function getUsersRevisionsIds(): Promise<unknown[] | null> {
  const text = await keyValueStore.getItem(USERS_REVISIONS_KEY);
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value : null;
}

/** Logs a guide as read: appends its id to the list, each id once, first kept. */
export function updateUsersRevisionsIds(id: number): Promise<void> {
  // Under the key's lock: the upload takes its ids out of the same list.
  return withKey(USERS_REVISIONS_KEY, async () => {
    const text = await keyValueStore.getItem(USERS_REVISIONS_KEY);
    const stored: unknown = text === null ? null : JSON.parse(text);
    const list = Array.isArray(stored) ? [...stored, id] : [id];
    const seen = new Set<string>();
    const ids = list.filter((entry) => {
      const key = readLogKey(entry);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    await keyValueStore.setItem(USERS_REVISIONS_KEY, JSON.stringify(ids));
  });
}

// ---------------------------------------------------------------------------
// A guide's related questions

/** A related question by id with its title's first line as plain text. */
export type GuideQuestionRow = QuestionRefRow & { title: string };

async function guideQuestionsById(qIds: readonly (number | string)[]): Promise<GuideQuestionRow[]> {
  const rows = await selectRevisionMCQByQIds(qIds, false);
  // A row without a title is listed with an empty one.
  return rows.map((row) => ({ ...row, title: plainTitle(row.app_title) }));
}

export function getPAGuideQuestionsById(
  qIds: readonly (number | string)[],
): Promise<GuideQuestionRow[]> {
  return guideQuestionsById(qIds);
}

export function getMoreGuideQuestionsById(
  qIds: readonly (number | string)[],
): Promise<GuideQuestionRow[]> {
  return guideQuestionsById(qIds);
}

// The flag lists and their queues of additions in the key-value store: the
// question flag lists ("practiceflags", "mockflags", "morepracticeflags") with
// their "toadd…" queues, and the guide flag lists ("paguideflags",
// "kestguideflags") with theirs. Every change of these keys goes through this
// module:
// - each read-modify-write holds the locks of the keys it touches, so two
//   changes of one key never interleave and none is lost;
// - a push sends a copy of the queues and, once the server took it, takes out
//   of each queue only the entries it sent: an entry queued while the push was
//   in flight stays for the next push;
// - pushes of one kind run one at a time, so a later push never overtakes an
//   earlier one on the way to the server;
// - a pulled copy of the flag lists (question or guide) is stored only when
//   the phone's lists and queues did not change, and no push of them ran,
//   while it was on its way: such a reply may be older than the phone's last
//   push.
import { AppConfig, type FlagKind } from '../core/config';
import { isNetworkConnected } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import {
  onSyncAllFlags,
  onSyncGuideFlags,
  onSyncOfflineFlags,
  type FlagList,
  type GuideFlagList,
  type OfflineFlagsBody,
} from './api';
import { oneAtATime, withKey, withKeys } from './keyLock';

export type { FlagList, GuideFlagList } from './api';
export type { FlagKind } from '../core/config';

// ---------------------------------------------------------------------------
// Entries

function isEmptyEntry(entry: unknown): boolean {
  return entry === null || entry === undefined || entry === 0 || entry === false || entry === '';
}

function entryKey(entry: unknown, isMock: boolean): string {
  if (isMock && entry !== null && typeof entry === 'object') {
    const { mockid, id } = entry as { mockid?: unknown; id?: unknown };
    return `mock:${typeof mockid}:${String(mockid)}:${typeof id}:${String(id)}`;
  }
  // 12 and "12" are different entries.
  return `${typeof entry}:${typeof entry === 'object' ? JSON.stringify(entry) : String(entry)}`;
}

/**
 * Drops empty entries (null, 0, false, empty text) and repeats, keeping the
 * first of each. Ids repeat when equal in value and type; mock entries
 * ({mockid, id}) when both fields are. The one rule of every flag list.
 */
export function cleanFlagEntries(entries: readonly unknown[], isMock = false): unknown[] {
  const seen = new Set<string>();
  const result: unknown[] = [];
  for (const entry of entries) {
    if (isEmptyEntry(entry)) continue;
    const key = entryKey(entry, isMock);
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(entry);
  }
  return result;
}

/** `current` without one occurrence of each entry of `sent` (the first one). */
function withoutSent(current: readonly unknown[], sent: readonly unknown[], isMock: boolean) {
  const pending = new Map<string, number>();
  for (const entry of sent) {
    const key = entryKey(entry, isMock);
    pending.set(key, (pending.get(key) ?? 0) + 1);
  }
  return current.filter((entry) => {
    const key = entryKey(entry, isMock);
    const count = pending.get(key) ?? 0;
    if (count === 0) return true;
    pending.set(key, count - 1);
    return false;
  });
}

// ---------------------------------------------------------------------------
// Stored values

/** The parsed value under a key, or null when none is stored. A value that is no JSON rejects. */
async function readJson(key: string): Promise<unknown> {
  const text = await keyValueStore.getItem(key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

async function readArray(key: string): Promise<unknown[] | null> {
  const value = await readJson(key);
  return Array.isArray(value) ? value : null;
}

async function writeJson(key: string, value: unknown): Promise<void> {
  await keyValueStore.setItem(key, JSON.stringify(value));
}

/** Appends one entry to a queue (no test for repeats). */
function appendToQueue(key: string, entry: unknown): Promise<void> {
  return withKey(key, async () => {
    const queue = (await readArray(key)) ?? [];
    await writeJson(key, [...queue, entry]);
  });
}

/**
 * Takes the entries a push sent out of its queue; the key is removed when
 * nothing is left. Entries queued after the copy was made stay.
 */
function takeSent(key: string, sent: unknown, isMock: boolean): Promise<void> {
  return withKey(key, async () => {
    const current = await readJson(key);
    if (current === null) return;
    const rest =
      Array.isArray(current) && Array.isArray(sent) ? withoutSent(current, sent, isMock) : [];
    if (rest.length === 0) await keyValueStore.removeItem(key);
    else await writeJson(key, rest);
  });
}

// ---------------------------------------------------------------------------
// Question flag lists

/** Moves at every change of the question flag lists or queues, and as each of their pushes starts and ends. */
let questionFlagChanges = 0;

/** The current change count, taken before a pull of the question flag lists. */
export function questionFlagMark(): number {
  return questionFlagChanges;
}

function noteQuestionFlagChange(): void {
  questionFlagChanges += 1;
}

/** Runs a push of the question flag lists, counting its start and its end as changes. */
async function countedPush<T>(push: () => Promise<T>): Promise<T> {
  noteQuestionFlagChange();
  try {
    return await push();
  } finally {
    noteQuestionFlagChange();
  }
}

const QUESTION_KINDS: readonly FlagKind[] = ['practice', 'mock', 'morepractice'];
const LIST_KEYS = QUESTION_KINDS.map((kind) => AppConfig.flagStorage[kind]);
const QUEUE_KEYS = QUESTION_KINDS.map((kind) => AppConfig.flagOfflineStorage[kind]);

function kindOfType(type: unknown): FlagKind | undefined {
  return QUESTION_KINDS.find((kind) => AppConfig.flagType[kind] === type);
}

function isFlagList(value: unknown): value is FlagList {
  return (
    value !== null &&
    typeof value === 'object' &&
    Array.isArray((value as { pa_question_ids?: unknown }).pa_question_ids)
  );
}

/** The stored list of a kind, or null when none is stored. A value that is no JSON rejects. */
export async function readFlagList(kind: FlagKind): Promise<FlagList | null> {
  const value = await readJson(AppConfig.flagStorage[kind]);
  return isFlagList(value) ? value : null;
}

/** The queued additions of a kind, or null when none are queued. */
export function readFlagQueue(kind: FlagKind): Promise<unknown[] | null> {
  return readArray(AppConfig.flagOfflineStorage[kind]);
}

/**
 * Applies `change` to the entries of the stored list of a kind (a new list
 * {uid, pa_question_ids, type} when none is stored), cleans them and stores
 * the list, all under the list's lock.
 */
export function changeFlagList(
  kind: FlagKind,
  change: (entries: unknown[]) => unknown[],
): Promise<void> {
  const key = AppConfig.flagStorage[kind];
  return withKey(key, async () => {
    const stored = await readFlagList(kind);
    const list: FlagList = stored ?? {
      uid: await keyValueStore.getItem('uid'),
      pa_question_ids: [],
      type: AppConfig.flagType[kind],
    };
    const entries = cleanFlagEntries(change([...list.pa_question_ids]), kind === 'mock');
    noteQuestionFlagChange();
    await writeJson(key, { ...list, pa_question_ids: entries });
  });
}

/** Queues an addition of a kind for the next push. */
export function queueFlagAddition(kind: FlagKind, entry: unknown): Promise<void> {
  noteQuestionFlagChange();
  return appendToQueue(AppConfig.flagOfflineStorage[kind], entry);
}

/**
 * Stores one server flag record under its list key: the server's entries,
 * then the queued additions, cleaned. Records of other types are skipped; the
 * queue stays. With `mark` (taken before the pull) nothing is stored when the
 * lists changed or were pushed since.
 */
export function mergeQuestionFlags(record: FlagList, mark?: number): Promise<void> {
  const kind = record && typeof record === 'object' ? kindOfType(Number(record.type)) : undefined;
  if (!kind) return Promise.resolve();
  const listKey = AppConfig.flagStorage[kind];
  const queueKey = AppConfig.flagOfflineStorage[kind];
  return withKeys([listKey, queueKey], async () => {
    if (mark !== undefined && mark !== questionFlagChanges) return;
    const queued = (await readArray(queueKey)) ?? [];
    const fromServer = Array.isArray(record.pa_question_ids) ? record.pa_question_ids : [];
    await writeJson(listKey, {
      ...record,
      pa_question_ids: cleanFlagEntries([...fromServer, ...queued], kind === 'mock'),
    });
  });
}

/** Removes the three question flag lists; their queues stay. `mark` as for `mergeQuestionFlags`. */
export function removeQuestionFlagLists(mark?: number): Promise<void> {
  return withKeys(LIST_KEYS, async () => {
    if (mark !== undefined && mark !== questionFlagChanges) return;
    await keyValueStore.multiRemove(LIST_KEYS);
  });
}

type QueueCopies = Record<FlagKind, unknown>;

async function copyQuestionQueues(): Promise<QueueCopies> {
  const copies = {} as QueueCopies;
  for (const kind of QUESTION_KINDS)
    copies[kind] = await readJson(AppConfig.flagOfflineStorage[kind]);
  return copies;
}

async function takeSentQuestionEntries(copies: QueueCopies): Promise<void> {
  for (const kind of QUESTION_KINDS) {
    if (copies[kind] === null) continue;
    await takeSent(AppConfig.flagOfflineStorage[kind], copies[kind], kind === 'mock');
  }
}

const questionFlagPushes = oneAtATime();
let waitingListsPush: Promise<void> | null = null;

/**
 * Pushes the three stored question flag lists whole (mock, practice, More
 * bank, those stored); the queued additions they hold then leave their
 * queues. Offline it rejects with no value; a failed push rejects with no
 * value and leaves the queues. A call made while an earlier push has not
 * started yet shares that push: it reads the lists when it starts.
 */
export function syncAllFlags(): Promise<void> {
  if (waitingListsPush) return waitingListsPush;
  const run = questionFlagPushes(async () => {
    waitingListsPush = null;
    await countedPush(pushWholeLists);
  });
  waitingListsPush = run;
  return run;
}

async function pushWholeLists(): Promise<void> {
  if (!(await isNetworkConnected())) throw undefined;
  const { lists, queues } = await withKeys([...LIST_KEYS, ...QUEUE_KEYS], async () => {
    const stored: FlagList[] = [];
    for (const kind of ['mock', 'practice', 'morepractice'] as const) {
      const list = await readJson(AppConfig.flagStorage[kind]);
      if (list !== null) stored.push(list as FlagList);
    }
    return { lists: stored, queues: await copyQuestionQueues() };
  });
  await onSyncAllFlags(lists);
  await takeSentQuestionEntries(queues);
}

/**
 * Removes the entries that `isRemoved` picks from the list of a kind, pushing
 * first: the three lists go to the server with that list already shortened,
 * and only once the server took them is the shortened list stored (with no
 * list stored, an empty one is pushed and stored). Offline, or when the push
 * fails, it rejects with no value and the stored list keeps its entries. Runs
 * one at a time with the other question flag pushes.
 */
export function pushFlagRemoval(
  kind: FlagKind,
  isRemoved: (entry: unknown) => boolean,
): Promise<void> {
  return questionFlagPushes(() => countedPush(() => pushRemoval(kind, isRemoved)));
}

async function pushRemoval(kind: FlagKind, isRemoved: (entry: unknown) => boolean): Promise<void> {
  if (!(await isNetworkConnected())) throw undefined;
  const isMock = kind === 'mock';
  const keep = (entries: readonly unknown[]) =>
    cleanFlagEntries(
      entries.filter((entry) => !isRemoved(entry)),
      isMock,
    );
  const { lists, queues } = await withKeys([...LIST_KEYS, ...QUEUE_KEYS], async () => {
    const stored: FlagList[] = [];
    for (const listKind of ['mock', 'practice', 'morepractice'] as const) {
      const value = await readJson(AppConfig.flagStorage[listKind]);
      if (listKind !== kind) {
        if (value !== null) stored.push(value as FlagList);
        continue;
      }
      const list: FlagList = isFlagList(value)
        ? value
        : {
            uid: await keyValueStore.getItem('uid'),
            pa_question_ids: [],
            type: AppConfig.flagType[kind],
          };
      stored.push({ ...list, pa_question_ids: keep(list.pa_question_ids) });
    }
    return { lists: stored, queues: await copyQuestionQueues() };
  });
  await onSyncAllFlags(lists);
  // Entries added while the push was on its way stay.
  await changeFlagList(kind, keep);
  await takeSentQuestionEntries(queues);
}

/**
 * Pushes the queued question flag additions; what was sent then leaves the
 * queues. Offline, or with nothing queued, no call is made. A failed push
 * rejects with no value and leaves the queues.
 */
export function syncFlaggedQuestions(): Promise<void> {
  return questionFlagPushes(() => countedPush(pushQueuedAdditions));
}

async function pushQueuedAdditions(): Promise<void> {
  if (!(await isNetworkConnected())) return;
  const queues = await withKeys(QUEUE_KEYS, copyQuestionQueues);
  const body: OfflineFlagsBody = {};
  if (queues.practice !== null) body.addprac = queues.practice as unknown[];
  if (queues.mock !== null) body.addmock = queues.mock as unknown[];
  if (queues.morepractice !== null) body.addmore = queues.morepractice as unknown[];
  if (Object.keys(body).length === 0) return;
  await onSyncOfflineFlags(body);
  await takeSentQuestionEntries(queues);
}

// ---------------------------------------------------------------------------
// Guide flag lists

export type GuideBank = 'pa' | 'kest';

export const GUIDE_FLAG_KEYS = {
  pa: 'paguideflags',
  kest: 'kestguideflags',
} as const;
export const GUIDE_FLAG_QUEUE_KEYS = {
  pa: 'toaddpaflaggedguides',
  kest: 'toaddkestflaggedguides',
} as const;

const GUIDE_BANK_OF_TYPE: Record<number, GuideBank> = { 2: 'pa', 3: 'kest' };
const GUIDE_TYPE_OF_BANK: Record<GuideBank, number> = { pa: 2, kest: 3 };

/** Moves at every change of the guide flag lists or queues, and as each of their pushes starts and ends. */
let guideFlagChanges = 0;

/** The current change count, taken before a pull of the guide flag lists. */
export function guideFlagMark(): number {
  return guideFlagChanges;
}

function noteGuideFlagChange(): void {
  guideFlagChanges += 1;
}

/** The stored guide flag list of a bank (as stored), or null when none is stored. */
export async function readGuideFlags(bank: GuideBank): Promise<unknown[] | null> {
  const value = await readJson(GUIDE_FLAG_KEYS[bank]);
  if (value === null) return null;
  return Array.isArray(value) ? value : [];
}

/** The guide ids queued in a bank, empty when none are. */
export async function readGuideQueue(bank: GuideBank): Promise<unknown[]> {
  return (await readArray(GUIDE_FLAG_QUEUE_KEYS[bank])) ?? [];
}

/**
 * Applies `change` to the stored guide flag list of a bank (null when none is
 * stored), cleans the result and stores it under the list's lock; a change
 * that gives null leaves the key as it is.
 */
export function changeGuideFlags(
  bank: GuideBank,
  change: (ids: unknown[] | null) => unknown[] | null,
): Promise<void> {
  const key = GUIDE_FLAG_KEYS[bank];
  return withKey(key, async () => {
    const next = change(await readGuideFlags(bank));
    if (next === null) return;
    noteGuideFlagChange();
    await writeJson(key, cleanFlagEntries(next));
  });
}

/** Queues a guide id flagged while offline. */
export function queueGuideFlag(bank: GuideBank, id: unknown): Promise<void> {
  noteGuideFlagChange();
  return appendToQueue(GUIDE_FLAG_QUEUE_KEYS[bank], id);
}

/**
 * Stores one server guide flag record as the bare id list, queued ids after
 * it, cleaned. With `mark` (taken before the pull) nothing is stored when the
 * guide lists changed or were pushed since.
 */
export function mergeGuideFlags(record: GuideFlagList, mark?: number): Promise<void> {
  const bank =
    record && typeof record === 'object' ? GUIDE_BANK_OF_TYPE[Number(record.type)] : undefined;
  if (!bank) return Promise.resolve();
  const listKey = GUIDE_FLAG_KEYS[bank];
  const queueKey = GUIDE_FLAG_QUEUE_KEYS[bank];
  return withKeys([listKey, queueKey], async () => {
    if (mark !== undefined && mark !== guideFlagChanges) return;
    const queued = (await readArray(queueKey)) ?? [];
    const fromServer = Array.isArray(record.revision_ids) ? record.revision_ids : [];
    await writeJson(listKey, cleanFlagEntries([...fromServer, ...queued]));
  });
}

/** An id pushed with the guide queues. */
export type GuideFlagExtra = {
  bank: GuideBank;
  id: unknown;
  /** Sent also when its bank has no queue stored (the queue value is then [id]). */
  isSentWithoutQueue: boolean;
};

const guideFlagPushes = oneAtATime();

/**
 * Pushes both banks' guide queues in one call, `extra` with them; the queued
 * ids sent then leave their queues. Resolves false, sending nothing, when
 * offline; true once the server took it. A failed push rejects with no value
 * and leaves the queues.
 */
export function pushGuideFlagQueues(extra?: GuideFlagExtra): Promise<boolean> {
  return guideFlagPushes(async () => {
    noteGuideFlagChange();
    try {
      return await pushGuideQueues(extra);
    } finally {
      noteGuideFlagChange();
    }
  });
}

async function pushGuideQueues(extra?: GuideFlagExtra): Promise<boolean> {
  if (!(await isNetworkConnected())) return false;
  const keys = [GUIDE_FLAG_QUEUE_KEYS.pa, GUIDE_FLAG_QUEUE_KEYS.kest];
  const [add, kestadd] = await withKeys(keys, async () => [
    await readJson(GUIDE_FLAG_QUEUE_KEYS.pa),
    await readJson(GUIDE_FLAG_QUEUE_KEYS.kest),
  ]);
  const body = { add: add as unknown[] | null, kestadd: kestadd as unknown[] | null };
  if (extra && extra.id !== undefined && extra.id !== null) {
    const name = extra.bank === 'pa' ? 'add' : 'kestadd';
    const queued = body[name];
    if (Array.isArray(queued)) body[name] = [...queued, extra.id];
    else if (extra.isSentWithoutQueue) body[name] = [extra.id];
  }
  await onSyncGuideFlags(body);
  if (add !== null) await takeSent(GUIDE_FLAG_QUEUE_KEYS.pa, add, false);
  if (kestadd !== null) await takeSent(GUIDE_FLAG_QUEUE_KEYS.kest, kestadd, false);
  return true;
}

/**
 * Pushes the queued guide flags of both banks, `id` appended to the main-bank
 * queue when that queue holds a value. Offline nothing is sent.
 */
export async function syncFlaggedGuides(id?: unknown): Promise<void> {
  await pushGuideFlagQueues(
    id === undefined ? undefined : { bank: 'pa', id, isSentWithoutQueue: false },
  );
}

/** As `syncFlaggedGuides`, with `id` appended to the More-bank queue. */
export async function syncFlaggedMoreGuides(id?: unknown): Promise<void> {
  await pushGuideFlagQueues(
    id === undefined ? undefined : { bank: 'kest', id, isSentWithoutQueue: false },
  );
}

// ---------------------------------------------------------------------------
// The clean reload at log-in

/** Every flag list and queue key, in the order the reload removes them. */
export const ALL_FLAG_KEYS: readonly string[] = [
  AppConfig.flagStorage.practice,
  AppConfig.flagStorage.mock,
  AppConfig.flagStorage.morepractice,
  GUIDE_FLAG_KEYS.pa,
  GUIDE_FLAG_KEYS.kest,
  AppConfig.flagOfflineStorage.practice,
  AppConfig.flagOfflineStorage.mock,
  AppConfig.flagOfflineStorage.morepractice,
  GUIDE_FLAG_QUEUE_KEYS.pa,
  GUIDE_FLAG_QUEUE_KEYS.kest,
];

/** Removes every flag list and queue, one key after another. */
export function removeAllFlagKeys(): Promise<void> {
  return withKeys(ALL_FLAG_KEYS, async () => {
    for (const key of ALL_FLAG_KEYS) await keyValueStore.removeItem(key);
  });
}

/**
 * Stores the server's flag records as the lists, cleaned by the same rule as
 * every list; queues are not read (the reload has removed them). A record of
 * an unknown type is skipped, and a list without a record is left as it is.
 */
export async function storeServerFlagLists(
  userflags: readonly { type: unknown; pa_question_ids?: unknown }[],
  guideflags: readonly { type: unknown; revision_ids?: unknown }[],
): Promise<void> {
  for (const record of userflags) {
    const kind = record && typeof record === 'object' ? kindOfType(Number(record.type)) : undefined;
    if (!kind) continue;
    const ids = Array.isArray(record.pa_question_ids) ? record.pa_question_ids : [];
    const key = AppConfig.flagStorage[kind];
    await withKey(key, () =>
      writeJson(key, { ...record, pa_question_ids: cleanFlagEntries(ids, kind === 'mock') }),
    );
  }
  for (const record of guideflags) {
    const bank =
      record && typeof record === 'object' ? GUIDE_BANK_OF_TYPE[Number(record.type)] : undefined;
    if (!bank) continue;
    const ids = Array.isArray(record.revision_ids) ? record.revision_ids : [];
    const key = GUIDE_FLAG_KEYS[bank];
    await withKey(key, () => writeJson(key, cleanFlagEntries(ids)));
  }
}

/** The change counts of the question and guide flag lists, taken before a reload's pulls. */
export type FlagMarks = { questions: number; guides: number };

export function flagMarks(): FlagMarks {
  return { questions: questionFlagChanges, guides: guideFlagChanges };
}

function recordOfType<T extends { type: unknown }>(
  records: readonly T[],
  type: number,
): T | undefined {
  return records.find(
    (record) => record && typeof record === 'object' && Number(record.type) === type,
  );
}

/**
 * The reload of the same user's flag lists: each list becomes the server's
 * record of its kind with the queued additions after it, cleaned (the queues
 * stay until their push takes them); a kind with neither a record nor a queue
 * has no list. A reply of null (its pull failed) leaves its lists as they are,
 * and so does a change or push of the lists since `marks`: the reply may be
 * older than it.
 */
export async function storeReloadedFlagLists(
  userflags: readonly { type: unknown; pa_question_ids?: unknown }[] | null,
  guideflags: readonly { type: unknown; revision_ids?: unknown }[] | null,
  marks: FlagMarks,
): Promise<void> {
  if (userflags !== null) {
    await withKeys([...LIST_KEYS, ...QUEUE_KEYS], async () => {
      if (marks.questions !== questionFlagChanges) return;
      for (const kind of QUESTION_KINDS) {
        const listKey = AppConfig.flagStorage[kind];
        const record = recordOfType(userflags, AppConfig.flagType[kind]);
        const queued = (await readArray(AppConfig.flagOfflineStorage[kind])) ?? [];
        if (!record && queued.length === 0) {
          await keyValueStore.removeItem(listKey);
          continue;
        }
        const fromServer = Array.isArray(record?.pa_question_ids) ? record.pa_question_ids : [];
        const list = record ?? {
          uid: await keyValueStore.getItem('uid'),
          type: AppConfig.flagType[kind],
        };
        await writeJson(listKey, {
          ...list,
          pa_question_ids: cleanFlagEntries([...fromServer, ...queued], kind === 'mock'),
        });
      }
    });
  }
  if (guideflags !== null) {
    const banks: readonly GuideBank[] = ['pa', 'kest'];
    const keys = banks.flatMap((bank) => [GUIDE_FLAG_KEYS[bank], GUIDE_FLAG_QUEUE_KEYS[bank]]);
    await withKeys(keys, async () => {
      if (marks.guides !== guideFlagChanges) return;
      for (const bank of banks) {
        const record = recordOfType(guideflags, GUIDE_TYPE_OF_BANK[bank]);
        const queued = (await readArray(GUIDE_FLAG_QUEUE_KEYS[bank])) ?? [];
        if (!record && queued.length === 0) {
          await keyValueStore.removeItem(GUIDE_FLAG_KEYS[bank]);
          continue;
        }
        const fromServer = Array.isArray(record?.revision_ids) ? record.revision_ids : [];
        await writeJson(GUIDE_FLAG_KEYS[bank], cleanFlagEntries([...fromServer, ...queued]));
      }
    });
  }
}

// The notes-file service: the list with its offline copy, downloads for
// offline reading, opening a file online or offline, reading positions, the
// index, page notes, page reports and the list of all notes.
import { User } from '../account/user';
import { OfflineError } from '../core/config';
import { logError } from '../core/log';
import { resolveApiBaseUrl, Settings } from '../core/settings';
import { ZintsDownloadTexts } from '../core/texts/zints';
import {
  readZintsRecordsAhead,
  selectZintsRecordByZintsId,
  type ReadAhead,
  updateObjectToDB,
  writeObjectToDB,
  type SqlRow,
} from '../data/database';
import { sendInTurn } from '../data/userSync';
import { files } from '../platform/files';
import { isNetworkConnected } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import {
  onGetAllNotes,
  onGetZintsNote,
  onGetZintsUrlV3,
  onGetZintsV2,
  isZintsEntry,
  onSendZintsReport,
  onUpdateZintsNote,
  onUpdateZintsRecord,
  type IndexEntry,
  type NoteAnswer,
  type NoteRecord,
  type PageCardRef,
  type ZintsEntry,
  type ZintsRecord,
  type ZintsUrlAnswer,
} from './api';
import { openPassword } from './password';

export const ZINTS_LIST_KEY = 'ZintsCategories';
export const REMOVE_NOTE = '--remove--';
/** Downloads need more free space than this (20 MiB). */
export const MIN_FREE_MIB = 20;
export const DOWNLOAD_READ_TIMEOUT_MS = 15000;
export const CHUNK_SIZE = 5;

export const dexesListKey = (id: number): string => `dexeslist-${id}`;
export const markerKey = (id: number): string => `${id}-url`;

/** A download that ended without a stored copy; screens show its texts. */
export class ZintsDownloadError {
  readonly isConnected = true;
  readonly title: string;
  readonly description: string;

  constructor(kind: keyof typeof ZintsDownloadTexts) {
    this.title = ZintsDownloadTexts[kind].title;
    this.description = ZintsDownloadTexts[kind].message;
  }
}

export type ZintsOpenResult = {
  /** The stored PDF's path, or the remote address; absent: nothing to show. */
  url?: string;
  name: string;
  referencevalue: number;
  total_page_number: number;
  record: ZintsRecord | null;
  note: string;
  /** In memory only: handed to the PDF viewer and nowhere else. */
  password: string;
  dexeslist: PageCardRef[];
};

export type MergedNote = Omit<NoteRecord, 'Dexes'> & {
  page_number?: number;
  indexing: string;
  text: string;
  zints_category_name: string;
  total_page_number: number;
};

// ---------------------------------------------------------------------------
// Local names

/** True for the ids a local name may be built from. */
export function isZintsId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

function checkedId(id: unknown): number {
  if (!isZintsId(id)) throw new Error(`Refused notes-file id: ${String(id)}`);
  return id;
}

/** Where the PDF of a file is stored. */
export function zintsPdfPath(id: number): string {
  return `${files.documentsDirectory()}/${checkedId(id)}.kest`;
}

/** The folder of a file's index images. */
export function zintsIndexFolder(id: number): string {
  return `${files.documentsDirectory()}/zints/${checkedId(id)}`;
}

/**
 * The local name of an index image: the last segment of its address, with
 * every character but letters, digits, ".", "_" and "-" replaced; "" "." and
 * ".." give a name made from the entry's place instead.
 */
export function safeImageName(url: string, position: number): string {
  let segment = url.split('?')[0].split('#')[0];
  segment = segment.slice(segment.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // keep the raw text
  }
  const cleaned = segment.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+$/, '');
  return cleaned === '' ? `index-${position}` : cleaned;
}

/** The stored path of an index image; always inside the file's folder. */
export function zintsIndexImagePath(id: number, url: string, position: number): string {
  const folder = zintsIndexFolder(id);
  const target = `${folder}/${safeImageName(url, position)}`;
  if (!target.startsWith(`${folder}/`) || target.slice(folder.length + 1).includes('/')) {
    throw new Error('Refused index image name');
  }
  return target;
}

/** The notes-file host's base address: the setting, else the API's origin with "/". */
export function zintsHostBase(setting: string = Settings.zintsHostUrl): string {
  if (setting !== '') return setting.endsWith('/') ? setting : `${setting}/`;
  const api = resolveApiBaseUrl();
  try {
    return `${new URL(api).origin}/`;
  } catch {
    return api;
  }
}

/** The address without the host's base and without its query: names the stored object. */
export function versionMarker(url: string, base: string = zintsHostBase()): string {
  const rest = url.startsWith(base) ? url.slice(base.length) : url;
  const cut = rest.indexOf('?');
  return cut === -1 ? rest : rest.slice(0, cut);
}

/** True when the index can serve offline: its first entry has a heading. */
export function isIndexComplete(entry: Pick<ZintsEntry, 'tablelist'>): boolean {
  const first = entry.tablelist?.[0];
  return first !== undefined && typeof first.text === 'string' && first.text !== '';
}

function oneLine(text: string | null | undefined): string {
  return (text ?? '').replace(/\r\n|\n|\r/g, ' ');
}

// ---------------------------------------------------------------------------
// Stored list

async function readStoredList(): Promise<ZintsEntry[] | null> {
  const text = await keyValueStore.getItem(ZINTS_LIST_KEY);
  if (text === null) return null;
  const value = JSON.parse(text) as { zints?: ZintsEntry[] } | null;
  return Array.isArray(value?.zints) ? value.zints : [];
}

async function storedEntry(id: number): Promise<ZintsEntry> {
  const list = await readStoredList();
  const entry = list?.find((item) => item?.id === id);
  if (!entry) throw new Error(`Notes file ${id} is not in the stored list`);
  return entry;
}

async function markOffline(list: ZintsEntry[]): Promise<void> {
  for (const entry of list) {
    if (!entry) continue;
    entry.offline = isZintsId(entry.id) ? await files.exists(zintsPdfPath(entry.id)) : false;
    if (entry.tablelist?.[0] && !isIndexComplete(entry)) entry.offline = false;
  }
}

/**
 * The entries of a server list that the list can draw and open. A list that
 * held any other entry is not stored: the stored copy stays.
 */
function wellFormedEntries(list: readonly unknown[]): { entries: ZintsEntry[]; isWhole: boolean } {
  const entries = list.filter(isZintsEntry) as ZintsEntry[];
  const isWhole = entries.length === list.length;
  if (!isWhole) {
    logError(
      `onGetZintsV2: ${list.length - entries.length} of ${list.length} entries left out; the stored list is kept`,
    );
  }
  return { entries, isWhole };
}

/** The list of notes files, each with `offline` set; the stored copy when offline. */
export async function getZints(signal?: AbortSignal): Promise<ZintsEntry[] | undefined> {
  const isConnected = await isNetworkConnected();
  let list: ZintsEntry[] | undefined | null;
  let isStorable = false;
  if (isConnected) {
    try {
      const reply = await onGetZintsV2(signal);
      if (reply === undefined) {
        list = undefined;
      } else {
        const { entries, isWhole } = wellFormedEntries(reply);
        isStorable = isWhole;
        // Nothing usable in a list that was not empty: as a failed call.
        if (entries.length === 0 && reply.length > 0) throw undefined;
        list = entries;
      }
    } catch {
      list = await readStoredList();
      if (list === null) throw new OfflineError('NoInternetConnection', true);
      isStorable = true;
    }
  } else {
    list = await readStoredList();
    if (list === null) throw new OfflineError('NoInternetConnection', false);
    isStorable = true;
  }
  if (Array.isArray(list) && list.length > 0) {
    await markOffline(list);
    if (isStorable) await keyValueStore.setItem(ZINTS_LIST_KEY, JSON.stringify({ zints: list }));
  }
  return list ?? undefined;
}

// ---------------------------------------------------------------------------
// Downloads

type Transfer = { url: string; path: string; isPdf: boolean };

/** Image k goes into chunk floor(k / 5); the PDF is the last transfer of the last chunk. */
export function downloadChunks(id: number, index: readonly IndexEntry[], pdfUrl: string) {
  const chunks: Transfer[][] = [];
  index.forEach((entry, position) => {
    const chunk = Math.floor(position / CHUNK_SIZE);
    (chunks[chunk] ??= []).push({
      url: entry.url,
      path: zintsIndexImagePath(id, entry.url, position),
      isPdf: false,
    });
  });
  const pdf = { url: pdfUrl, path: zintsPdfPath(id), isPdf: true };
  if (chunks.length === 0) chunks.push([pdf]);
  else chunks[chunks.length - 1].push(pdf);
  return chunks;
}

/** Runs the transfers of one chunk together; resolves once every one has ended. */
export async function downloadInChunk(chunk: readonly Transfer[]): Promise<boolean[]> {
  const outcomes = await Promise.allSettled(
    chunk.map((transfer) =>
      files.download(transfer.url, transfer.path, { readTimeoutMs: DOWNLOAD_READ_TIMEOUT_MS }),
    ),
  );
  return outcomes.map((outcome, position) => {
    if (outcome.status === 'rejected') {
      logError('downloadInChunk error:', chunk[position].isPdf ? 'pdf' : 'image', outcome.reason);
    }
    return outcome.status === 'fulfilled';
  });
}

function recordRow(record: ZintsRecord) {
  return {
    id: record.id,
    last_page_number: record.last_page_number ?? null,
    zints_id: record.zints_id,
    updatedAt: record.updatedAt ?? null,
    deletedAt: record.deletedAt ?? null,
    synced: 1,
  };
}

function asRecord(row: SqlRow | undefined): ZintsRecord | null {
  if (!row) return null;
  return {
    id: Number(row.id),
    zints_id: Number(row.zints_id),
    last_page_number: row.last_page_number === null ? null : Number(row.last_page_number),
    updatedAt: (row.updatedAt as string | null) ?? null,
    deletedAt: (row.deletedAt as string | null) ?? null,
  };
}

const runningDownloads = new Map<number, Promise<string>>();

/**
 * Downloads a file for offline reading: its index images in chunks of 5,
 * then the PDF. Resolves with the PDF's path only when the PDF arrived whole
 * and is stored; otherwise rejects (a failed download keeps a good copy). A
 * second call for a file being downloaded joins the running one.
 */
export function downloadZints(zintsId: number, known?: ZintsUrlAnswer): Promise<string> {
  const running = runningDownloads.get(zintsId);
  if (running) return running;
  const work = runDownload(zintsId, known).finally(() => runningDownloads.delete(zintsId));
  runningDownloads.set(zintsId, work);
  return work;
}

/** `known`: the address answer an open has just had, so the PDF is fetched from the address the viewer reads. */
async function runDownload(zintsId: number, known?: ZintsUrlAnswer): Promise<string> {
  const id = checkedId(zintsId);
  if (!(await isNetworkConnected())) throw new OfflineError('ZintsDownloadRequired', false);
  let answer: ZintsUrlAnswer | undefined;
  let entry: ZintsEntry;
  let target: string;
  let marker: string;
  try {
    entry = await storedEntry(id);
    const localRecord = await selectZintsRecordByZintsId(id);
    target = zintsPdfPath(id);
    try {
      answer = known ?? (await onGetZintsUrlV3(entry.zints_category_name));
    } catch {
      throw new ZintsDownloadError('failed');
    }
    if (!answer || typeof answer.url !== 'string') throw new ZintsDownloadError('notFound');
    if (answer.dexeslist) {
      await keyValueStore.setItem(dexesListKey(id), JSON.stringify(answer.dexeslist));
    }
    if (!localRecord && answer.record) {
      await writeObjectToDB('czintsrecords', [recordRow(answer.record)]);
    }
    marker = versionMarker(answer.url);
    const freeMiB = (await files.freeSpace()) / 1024 / 1024;
    if (!(freeMiB > MIN_FREE_MIB)) throw new ZintsDownloadError('lowSpace');
  } catch (error) {
    if (!(error instanceof ZintsDownloadError)) logError('downloadZints error:', error);
    throw error;
  }
  let isPdfStored = false;
  for (const chunk of downloadChunks(id, entry.tablelist ?? [], answer.url)) {
    const outcomes = await downloadInChunk(chunk);
    const pdfAt = chunk.findIndex((transfer) => transfer.isPdf);
    if (pdfAt !== -1) isPdfStored = outcomes[pdfAt];
  }
  if (!isPdfStored || !(await files.exists(target))) throw new ZintsDownloadError('failed');
  await keyValueStore.setItem(markerKey(id), marker);
  return target;
}

// ---------------------------------------------------------------------------
// Opening a file

function noteOf(answer: ZintsUrlAnswer): string {
  let note = '';
  if (answer.note) {
    note = answer.note.UsersDecks ? (answer.note.UsersDecks.note ?? '') : '';
    if (answer.note.UsersZints) note = answer.note.UsersZints.note ?? '';
  }
  return note;
}

async function readDexesList(id: number): Promise<PageCardRef[]> {
  const text = await keyValueStore.getItem(dexesListKey(id));
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? (value as PageCardRef[]) : [];
}

/** Starts the download for offline use from the address the viewer is given (one transfer on the web). */
function startDownload(id: number, answer: ZintsUrlAnswer): void {
  downloadZints(id, answer).catch(() => undefined);
}

/** The parts of an online open shared by the open and its retry. */
async function applyUrlAnswer(
  id: number,
  entry: ZintsEntry,
  answer: ZintsUrlAnswer,
  localRecord: ZintsRecord | null,
) {
  if (answer.dexeslist) {
    await keyValueStore.setItem(dexesListKey(id), JSON.stringify(answer.dexeslist));
  }
  const note = noteOf(answer);
  const password = openPassword(answer);
  let record = localRecord;
  if (!record && answer.record) {
    await writeObjectToDB('czintsrecords', [recordRow(answer.record)]);
    record = answer.record;
  }
  const result: ZintsOpenResult = {
    url: answer.url,
    name: entry.zints_category_name,
    referencevalue: entry.referencevalue,
    total_page_number: entry.total_page_number,
    record,
    note,
    password,
    dexeslist: answer.dexeslist ?? [],
  };
  return result;
}

let positionsAhead: ReadAhead<SqlRow[]> | null = null;

/**
 * Reads the reading positions of every file ahead of an open (the list calls
 * it when it shows the files), so that an open with nothing written or read
 * since need not wait for the database.
 */
export function readZintsPositionsAhead(): void {
  const read = readZintsRecordsAhead();
  read.result.catch(() => undefined);
  positionsAhead = read;
}

/** The file's reading position: the one read ahead while it is still current, else read now. */
function lookUpPosition(zintsId: number): Promise<SqlRow | undefined> {
  const read = positionsAhead;
  positionsAhead = null;
  if (!read?.isCurrent()) return selectZintsRecordByZintsId(zintsId);
  return read.result.then(
    (rows) => rows.filter((row) => row.zints_id === zintsId).pop(),
    () => selectZintsRecordByZintsId(zintsId),
  );
}

/** Opens a file: the stored copy when it is current, else the remote PDF (and a download). */
export async function getSingleZintsV15(zintsId: number): Promise<ZintsOpenResult> {
  // The reading position is looked up beside the list and the network check
  // (its failure counts where it is awaited).
  const recordLookup = lookUpPosition(zintsId);
  recordLookup.catch(() => undefined);
  const [isConnected, stored] = await Promise.all([isNetworkConnected(), readStoredList()]);
  let list = stored;
  if (!list || list.length === 0) list = (await getZints()) ?? null;
  const entry = list?.find((item) => item?.id === zintsId);
  if (!entry || !isZintsId(zintsId)) throw new OfflineError('ZintsNotFound', false);
  const path = zintsPdfPath(zintsId);
  // Offline, the stored copy's look-ups run beside the position's.
  const storedLookups = isConnected
    ? null
    : Promise.all([readDexesList(zintsId), files.exists(path)]);
  storedLookups?.catch(() => undefined);
  try {
    const localRecord = asRecord(await recordLookup);
    if (isConnected) {
      let answer: ZintsUrlAnswer | undefined;
      let isAnswered = true;
      try {
        answer = await onGetZintsUrlV3(entry.zints_category_name);
      } catch {
        isAnswered = false;
      }
      if (isAnswered && (!answer || typeof answer.url !== 'string')) {
        throw new OfflineError('ZintsNotFound', false);
      }
      if (answer) {
        try {
          const result = await applyUrlAnswer(zintsId, entry, answer, localRecord);
          const marker = versionMarker(answer.url);
          const stored = await keyValueStore.getItem(markerKey(zintsId));
          // A stored marker without its PDF counts as not downloaded.
          if (stored === marker && (await files.exists(path))) return { ...result, url: path };
          startDownload(zintsId, answer);
          return result;
        } catch (error) {
          logError('getSingleZintsV15 error:', error);
        }
      }
    }
    const [dexes, isStored] = await (storedLookups ??
      Promise.all([readDexesList(zintsId), files.exists(path)]));
    if (isStored && isIndexComplete(entry)) {
      return {
        url: path,
        name: entry.zints_category_name,
        referencevalue: entry.referencevalue,
        total_page_number: entry.total_page_number,
        record: localRecord,
        note: '',
        password: openPassword(entry),
        dexeslist: dexes,
      };
    }
    throw new OfflineError('ZintsDownloadRequired', isConnected);
  } catch (error) {
    if (!(error instanceof OfflineError)) logError('getSingleZintsV15 error:', error);
    throw error;
  }
}

/** Opens a file again from the server's address after the viewer could not open it. */
export async function getSingleZintsV15Retry(zintsId: number): Promise<ZintsOpenResult> {
  const isConnected = await isNetworkConnected();
  try {
    const entry = await storedEntry(zintsId);
    const localRecord = asRecord(await selectZintsRecordByZintsId(zintsId));
    if (!isConnected) throw new OfflineError('ZintsCorrupted', false);
    let answer: ZintsUrlAnswer | undefined;
    try {
      answer = await onGetZintsUrlV3(entry.zints_category_name);
      if (!answer || typeof answer.url !== 'string') throw undefined;
      const result = await applyUrlAnswer(zintsId, entry, answer, localRecord);
      startDownload(zintsId, answer);
      return result;
    } catch {
      throw new OfflineError('ZintsCorrupted', true);
    }
  } catch (error) {
    if (!(error instanceof OfflineError)) logError('getSingleZintsV15Retry error:', error);
    throw error;
  }
}

// ---------------------------------------------------------------------------
// Reading positions

type Position = { page: number; sequence: number };
const latestPositions = new Map<number, Position>();
const sendChains = new Map<number, Promise<unknown>>();
let positionSequence = 0;

/**
 * Records the page read: stored at once as unsent, then sent; marked sent only
 * when the reply belongs to the latest page recorded for that record. Requests
 * of one record go one at a time, and a page overtaken while it waited is not
 * sent, so the server ends at the last page read. Completes with the server's
 * answer, or with nothing offline or when the page was overtaken.
 */
export async function updateZintsRecord(
  recordId: number,
  zintsId: number,
  pageNumber: number,
): Promise<{ note?: NoteAnswer } | undefined> {
  const sequence = ++positionSequence;
  latestPositions.set(recordId, { page: pageNumber, sequence });
  const isCurrent = () => latestPositions.get(recordId)?.sequence === sequence;
  const isConnected = await isNetworkConnected();
  await updateObjectToDB('czintsrecords', 'id', recordId, {
    last_page_number: pageNumber,
    synced: 0,
  });
  if (!isConnected) return undefined;
  const previous = sendChains.get(recordId) ?? Promise.resolve();
  const send = previous
    .catch(() => undefined)
    .then(async () => {
      if (!isCurrent()) return undefined;
      const answer = await sendInTurn(() =>
        onUpdateZintsRecord({ id: recordId, zints_id: zintsId, page_number: pageNumber }),
      );
      if (isCurrent()) await updateObjectToDB('czintsrecords', 'id', recordId, { synced: 1 });
      return answer;
    });
  sendChains.set(recordId, send);
  try {
    return await send;
  } catch (error) {
    logError('updateZintsRecord error:', error);
    throw error;
  } finally {
    if (sendChains.get(recordId) === send) sendChains.delete(recordId);
  }
}

// ---------------------------------------------------------------------------
// Index, notes and reports

export type TableContent = { tablelist: IndexEntry[]; pagenumber: number; name: string };

export async function getTableContent(zintsId: number): Promise<TableContent> {
  const entry = await storedEntry(zintsId);
  return {
    tablelist: entry.tablelist ?? [],
    pagenumber: entry.total_page_number,
    name: entry.zints_category_name,
  };
}

async function requireConnection(): Promise<void> {
  if (!(await isNetworkConnected())) throw new OfflineError('NoInternetConnection', false);
}

export async function getZintsNotes(
  zintsId: number,
  pageNumber: number,
): Promise<NoteAnswer | undefined> {
  await requireConnection();
  return onGetZintsNote({ zints_id: zintsId, page_number: pageNumber });
}

/** The text a note answer shows: the card's note when present, else the page's. */
export function noteText(answer: NoteAnswer | undefined): string {
  if (!answer) return '';
  if (answer.UsersDecks) return answer.UsersDecks.note ?? '';
  return answer.note ?? '';
}

export async function saveZintsNotes(
  zintsId: number,
  note: string | null | undefined,
  pageNumber: number,
  dexesId: number,
): Promise<void> {
  await requireConnection();
  await onUpdateZintsNote({
    zints_id: zintsId,
    note: note ? note : REMOVE_NOTE,
    page_number: pageNumber,
    dexes_id: dexesId,
  });
}

export async function submitReport(
  category: string,
  page: number,
  reporttype: string,
  resources: string,
  content: string,
): Promise<void> {
  await requireConnection();
  const user = await User.getUserDetails();
  if (!user) throw new Error('No signed-in user');
  await onSendZintsReport({
    email: user.email,
    name: `${user.firstname} ${user.lastname}`,
    category,
    page,
    reporttype,
    resources,
    content,
  });
}

function withPage(note: NoteRecord): NoteRecord & { page_number?: number } {
  const { Dexes, ...rest } = note;
  const page = Dexes?.page_number;
  return { ...rest, page_number: typeof page === 'number' ? page : undefined };
}

/** Every saved note across files, newest first, one per page card. */
export async function getAllNotes(signal?: AbortSignal): Promise<MergedNote[]> {
  await requireConnection();
  const answer = await onGetAllNotes(signal);
  const known: { id: number; name: string; tablelist: IndexEntry[]; total: number }[] = [];
  const cardNotes: (NoteRecord & { page_number?: number })[] = [];
  const pageNotes: (NoteRecord & { page_number?: number })[] = [];
  for (const file of answer ?? []) {
    known.push({
      id: file.id,
      name: file.zints_category_name,
      tablelist: file.tablelist ?? [],
      total: file.total_page_number,
    });
    for (const note of file.UsersDecks ?? []) cardNotes.push(withPage(note));
    for (const note of file.UsersZints ?? []) pageNotes.push(withPage(note));
  }
  const merged = [...cardNotes];
  for (const note of pageNotes) {
    const isTaken = merged.some(
      (other) => other.zints_id === note.zints_id && other.page_number === note.page_number,
    );
    if (!isTaken) merged.push(note);
  }
  const time = (note: NoteRecord) => {
    const value = new Date(note.updatedAt).getTime();
    return Number.isNaN(value) ? -Infinity : value;
  };
  merged.sort((a, b) => time(b) - time(a));
  const kept: MergedNote[] = [];
  const seenCards = new Set<unknown>();
  for (const note of merged) {
    const file = known.find((entry) => entry.id === note.zints_id);
    if (!file || note.page_number === undefined) continue;
    const index = file.tablelist.find((entry) => entry.index === note.page_number);
    if (!index || !index.text) continue;
    if (seenCards.has(note.dexes_id)) continue;
    seenCards.add(note.dexes_id);
    kept.push({
      ...note,
      indexing: index.url,
      text: oneLine(index.text),
      zints_category_name: file.name,
      total_page_number: file.total,
    });
  }
  return kept;
}

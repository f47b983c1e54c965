// REST calls of the notes files (Zints) and of the decks of page cards. Each
// makes one request; "success" resolves the reply's data, anything else
// rejects with no value, and a failed request is logged with the call's name.
import { ApiFetch, callApi, isSuccessReply, type ApiEnvelope } from '../core/api';
import { pathSegment } from '../core/ids';
import { logError } from '../core/log';
import {
  isFiniteNumber,
  isPositiveId,
  isRecord,
  isText,
  listOf,
  optional,
  recordWith,
  type ReplyCheck,
} from '../core/replies';
import type { SealedFields } from './password';

export type IndexEntry = { index: number; text: string; url: string };

export type ZintsEntry = SealedFields & {
  id: number;
  zints_category_name: string;
  tablelist?: IndexEntry[];
  total_page_number: number;
  referencevalue: number;
  decking?: boolean;
  /** Set by the service: the file is stored for offline reading. */
  offline?: boolean;
};

export type PageCardRef = { id: number; page_number: number };

export type ZintsRecord = {
  id: number;
  zints_id: number;
  last_page_number: number | null;
  updatedAt?: string | null;
  deletedAt?: string | null;
};

/** A note answer: the note kept on the page's card, or the page's own note record. */
export type NoteAnswer = { UsersDecks?: { note?: string | null }; note?: string | null } | null;

export type ZintsUrlAnswer = SealedFields & {
  url: string;
  dexeslist?: PageCardRef[];
  record?: ZintsRecord | null;
  note?: { UsersDecks?: { note?: string | null }; UsersZints?: { note?: string | null } } | null;
};

export type ZintsSearchHit = { zints_id: number; page_number: number };

export type NoteRecord = {
  zints_id: number;
  dexes_id: number;
  note: string;
  updatedAt: string;
  Dexes?: { page_number?: number } | null;
  [field: string]: unknown;
};

export type AllNotesFile = {
  id: number;
  zints_category_name: string;
  tablelist?: IndexEntry[];
  total_page_number: number;
  UsersDecks?: NoteRecord[];
  UsersZints?: NoteRecord[];
};

export type DeckCard = {
  id: number;
  dexes_id: number;
  zints_id: number;
  note?: string | null;
  difficulty?: number;
  Dexes: { url: string; page_number: number };
  /** Client only: the covered half has been revealed. */
  clicked?: boolean;
};

export type DeckReply = { list?: DeckCard[]; sequence?: string | null };

export type ZintsSearchQuery = { search: string; id?: number };
export type PagePosition = { id: number; zints_id: number; page_number: number };
export type PageNoteChange = {
  zints_id: number;
  note: string;
  page_number: number;
  dexes_id: number;
};
export type PageReport = {
  email: string;
  name: string;
  category: string;
  page: number;
  reporttype: string;
  resources: string;
  content: string;
};
export type DeckReport = {
  email: string;
  name: string;
  zintsid: number;
  pagenumber: number;
  reporttype: string;
  resources: string;
  content: string;
};
export type DeckRating = { difficulty: number; dexid: number; sequence: string };
export type CardNoteChange = { dexid: number; note: string };

const GET = { method: 'GET' } as const;
const POST = { method: 'POST' } as const;
const PUT = { method: 'PUT' } as const;

// ---------------------------------------------------------------------------
// Reply shapes

const isIndexEntry = recordWith({ index: isFiniteNumber, text: optional(isText), url: isText });
const isIndex = optional(listOf(isIndexEntry));

/** An entry the list can draw and open: a positive id, its title, its index when given. */
export const isZintsEntry: ReplyCheck = recordWith({
  id: isPositiveId,
  zints_category_name: isText,
  total_page_number: optional(isFiniteNumber),
  tablelist: isIndex,
});

/**
 * The notes-file list: a list (its entries are checked one by one by the
 * service), or no list at all (no `data`, or `null`).
 */
const isZintsList: ReplyCheck = optional(Array.isArray);

const isPageCardRef = recordWith({ id: isPositiveId, page_number: isFiniteNumber });

/** The address answer, or no answer at all (no `data`, or `null`). */
const isUrlAnswer: ReplyCheck = optional(
  recordWith({
    url: isText,
    dexeslist: optional(listOf(isPageCardRef)),
    record: optional(recordWith({ id: isPositiveId, zints_id: isPositiveId })),
    note: optional(isRecord),
  }),
);

const isSearchHits: ReplyCheck = optional(
  listOf(recordWith({ zints_id: isPositiveId, page_number: isFiniteNumber })),
);

const isNoteAnswer: ReplyCheck = optional(isRecord);

const isNoteRecord = recordWith({ zints_id: isPositiveId, note: optional(isText) });
const isAllNotes: ReplyCheck = optional(
  listOf(
    recordWith({
      id: isPositiveId,
      zints_category_name: isText,
      tablelist: isIndex,
      UsersDecks: optional(listOf(isNoteRecord)),
      UsersZints: optional(listOf(isNoteRecord)),
    }),
  ),
);

const isDeckCard = recordWith({
  id: isPositiveId,
  dexes_id: isPositiveId,
  zints_id: isPositiveId,
  Dexes: recordWith({ url: isText, page_number: isFiniteNumber }),
});
const isDeckReply: ReplyCheck = optional(
  recordWith({ list: optional(listOf(isDeckCard)), sequence: optional(isText) }),
);

/** A notes-file title as one path segment: every reserved character is escaped. */
export function titleSegment(title: string): string {
  return encodeURIComponent(title);
}

/**
 * A call whose path ends in a title: a title that cannot be one path segment
 * (empty, "." or "..") fails with nothing and sends nothing.
 */
function callByTitle<T>(
  name: string,
  prefix: string,
  title: unknown,
  body: unknown,
  options: Parameters<typeof callApi>[3],
  signal?: AbortSignal,
): Promise<T> {
  const segment = pathSegment(title);
  if (segment === undefined) {
    logError(`${name} error:`, 'the title is no path segment');
    return Promise.reject(undefined);
  }
  return callApi<T>(name, `${prefix}${segment}`, body, options, signal);
}

export function onGetZints(signal?: AbortSignal): Promise<ZintsEntry[]> {
  return callApi('onGetZints', 'virovedad/zints', undefined, GET, signal);
}

/** `null` is no answer, as a reply without `data` is: both complete with nothing. */
const orNothing = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

export function onGetZintsV2(signal?: AbortSignal): Promise<ZintsEntry[] | undefined> {
  return callApi<ZintsEntry[] | null | undefined>(
    'onGetZintsV2',
    'app/virovedad/zintsv2',
    undefined,
    { ...GET, check: isZintsList },
    signal,
  ).then(orNothing);
}

export function onGetZintsUrlV3(
  title: string,
  signal?: AbortSignal,
): Promise<ZintsUrlAnswer | undefined> {
  return callByTitle<ZintsUrlAnswer | null | undefined>(
    'onGetZintsUrlV3',
    'app/virovedad/zints/',
    title,
    undefined,
    { ...GET, check: isUrlAnswer },
    signal,
  ).then(orNothing);
}

export function onZintsSearch(
  query: ZintsSearchQuery,
  signal?: AbortSignal,
): Promise<ZintsSearchHit[] | undefined> {
  return callApi(
    'onZintsSearch',
    'app/virovedad/zints/search',
    query,
    { ...POST, check: isSearchHits },
    signal,
  );
}

export function onGetZintsNote(
  query: { zints_id: number; page_number: number },
  signal?: AbortSignal,
): Promise<NoteAnswer | undefined> {
  return callApi(
    'onGetZintsNote',
    'app/virovedad/zints/note',
    query,
    { ...POST, check: isNoteAnswer },
    signal,
  );
}

export function onUpdateZintsNote(change: PageNoteChange, signal?: AbortSignal): Promise<unknown> {
  return callApi('onUpdateZintsNote', 'app/virovedad/zints/notev3', change, PUT, signal);
}

export function onUpdateZintsRecord(
  position: PagePosition,
  signal?: AbortSignal,
): Promise<{ note?: NoteAnswer } | undefined> {
  return callApi('onUpdateZintsRecord', 'app/virovedad/zints/recordv2', position, PUT, signal);
}

export function onSendZintsReport(report: PageReport, signal?: AbortSignal): Promise<unknown> {
  return callApi('onSendZintsReport', 'app/virovedad/zints/report', report, POST, signal);
}

/** Like the others, except that a failed request rejects with its cause. */
export async function onSendZintsDeckReport(
  report: DeckReport,
  signal?: AbortSignal,
): Promise<unknown> {
  let reply: ApiEnvelope;
  try {
    reply = await ApiFetch('app/virovedad/zints/clinchersreport', report, POST, signal);
  } catch (error) {
    logError('onSendZintsDeckReport error:', error);
    throw error;
  }
  if (isSuccessReply(reply)) return reply.data;
  throw undefined;
}

export function onGetAllNotes(signal?: AbortSignal): Promise<AllNotesFile[] | undefined> {
  return callApi(
    'onGetAllNotes',
    'dezez/pauser/notes',
    undefined,
    { ...GET, check: isAllNotes },
    signal,
  );
}

export function onGetZintsClinchers(signal?: AbortSignal): Promise<DeckReply | undefined> {
  return callApi(
    'onGetZintsClinchers',
    'app/virovedad/zintsclinchers',
    undefined,
    { ...GET, check: isDeckReply },
    signal,
  );
}

export function onGetZintsClinchersByName(
  name: string,
  signal?: AbortSignal,
): Promise<DeckReply | undefined> {
  return callByTitle(
    'onGetZintsClinchersByName',
    'app/virovedad/zintsclinchersname/',
    name,
    undefined,
    { ...GET, check: isDeckReply },
    signal,
  );
}

export function onUpdateZintsClinchers(
  change: DeckRating | CardNoteChange,
  signal?: AbortSignal,
): Promise<unknown> {
  return callApi('onUpdateZintsClinchers', 'app/virovedad/zintsclinchers', change, PUT, signal);
}

export function onUpdateZintsClinchersByName(
  change: DeckRating & { name: string },
  signal?: AbortSignal,
): Promise<unknown> {
  return callByTitle(
    'onUpdateZintsClinchersByName',
    'app/virovedad/zintsclinchersname/',
    change.name,
    change,
    PUT,
    signal,
  );
}

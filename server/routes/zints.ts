// Notes files and decks: the list, signed addresses of the protected PDFs on
// the notes-file host, reading positions, page notes, searches, reports, and
// each user's deck orders, ratings and card notes. The host itself (PDFs and
// index images) is served under "/zints-host/" by serveZintsHost.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import {
  catalogueZintsFiles,
  renderZintsPageImage,
  renderZintsPdf,
  ZINTS_PAGE_NUMBER_BOX,
  type ZintsFile,
} from '../catalogue/zints';
import type { ServerControl } from '../control';
import {
  fail,
  ok,
  withUser,
  type RouteContext,
  type RouteFamily,
  type ServerSettings,
} from '../router';
import { seal } from '../sealed';
import type { Store, StoreUser } from '../store';

/**
 * Keeps both slashes: signedAddress puts it straight between the origin and the object path, and
 * serveZintsHost cuts off exactly this length to get the object path back.
 */
export const ZINTS_HOST_PREFIX = '/zints-host/';
/**
 * A note with exactly this text deletes the stored row instead of being saved, for page notes and
 * card notes alike.
 */
export const REMOVE_NOTE = '--remove--';

type UserContext = RouteContext & { user: StoreUser };

// ---------------------------------------------------------------------------
// Per-store state: the files served, and the tables of notes, reports and decks

export type ZintsHost = {
  /**
   * The list in use right now. setFiles swaps the array and bumpVersion changes an entry in place,
   * so read it again from the host after either call instead of holding on to an earlier copy.
   */
  files: ZintsFile[];
  /** Replaces the files served (tests). */
  setFiles(files: ZintsFile[]): void;
  /** Moves a file's object to a new path (a new version). */
  bumpVersion(id: number): void;
  /** A file's PDF: from memory, else from the store's folder, else drawn (and kept there). */
  pdf(file: ZintsFile): Promise<Buffer>;
  /** Draws every file not yet kept, one after another (started with a lasting store). */
  drawAll(): Promise<void>;
  /** Reports received: page reports ("page") and card reports ("card"). */
  reports(kind: 'page' | 'card'): Record<string, unknown>[];
  /** The saved sequence of a user's deck ("" = the deck of all cards). */
  deckSequence(userId: number, deck: string): string | null;
  /** The last rating a user gave a page card in a deck. */
  rating(userId: number, deck: string, dexesId: number): number | null;
  pageNote(userId: number, zintsId: number, page: number): string | null;
  cardNote(userId: number, dexesId: number): string | null;
};

/**
 * Keyed by the store object, so two servers in one process keep separate files and PDFs, and an
 * entry can be collected together with its store.
 */
const hosts = new WeakMap<Store, ZintsHost>();

/**
 * Runs once for each store object, before its host exists. IF NOT EXISTS leaves the rows of a
 * reopened store in place. The UNIQUE and PRIMARY KEY columns are the conflict targets of the
 * upserts below, so changing one side without the other makes those statements fail.
 */
function createTables(store: Store): void {
  store.db.exec(`CREATE TABLE IF NOT EXISTS zints_page_notes (
    id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, zints_id INTEGER NOT NULL,
    page_number INTEGER NOT NULL, dexes_id INTEGER, note TEXT NOT NULL, updatedAt TEXT NOT NULL,
    UNIQUE (user_id, zints_id, page_number))`);
  store.db.exec(`CREATE TABLE IF NOT EXISTS zints_card_notes (
    id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, dexes_id INTEGER NOT NULL,
    zints_id INTEGER NOT NULL, note TEXT NOT NULL, updatedAt TEXT NOT NULL,
    UNIQUE (user_id, dexes_id))`);
  // No unique key here: each report is a new row, and reports() lists them by id in the order they
  // arrived.
  store.db.exec(`CREATE TABLE IF NOT EXISTS zints_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, kind TEXT NOT NULL,
    body TEXT NOT NULL)`);
  // The deck column holds a file's title, or "" for the deck of all cards; zints_ratings uses the
  // same keys.
  store.db.exec(`CREATE TABLE IF NOT EXISTS zints_decks (
    user_id INTEGER NOT NULL, deck TEXT NOT NULL, sequence TEXT NOT NULL,
    PRIMARY KEY (user_id, deck))`);
  store.db.exec(`CREATE TABLE IF NOT EXISTS zints_ratings (
    user_id INTEGER NOT NULL, deck TEXT NOT NULL, dexes_id INTEGER NOT NULL,
    difficulty INTEGER NOT NULL, PRIMARY KEY (user_id, deck, dexes_id))`);
}

/** The folder of a store that keeps the drawn PDFs across restarts. */
export function drawnPdfFolder(store: Store): string {
  return path.join(store.dataDir, 'zints-pdfs');
}

/** The kept PDF's name: changes with anything that changes the drawing. */
function drawnPdfName(file: ZintsFile): string {
  // Id and version stand in the name itself, the rest goes into the digest. A new password alone
  // therefore gives another name, and the PDF is drawn anew instead of being read from the old
  // copy. Anything else that comes to affect the drawing has to be added to this list.
  const drawing = JSON.stringify([file.title, file.password, file.pages, ZINTS_PAGE_NUMBER_BOX]);
  const digest = createHash('sha256').update(drawing).digest('hex').slice(0, 16);
  return `file-${file.id}-v${file.version}-${digest}.pdf`;
}

/** The kept copy when there is one, else a fresh drawing, kept for the next start. */
async function keptOrDrawn(folder: string, file: ZintsFile): Promise<Buffer> {
  // A damaged file is neither looked up in the folder nor written to it; only the in-memory map of
  // the host can hold it.
  if (file.isDamaged) return renderZintsPdf(file);
  const target = path.join(folder, drawnPdfName(file));
  try {
    // Any read error counts as "not kept" and leads to a fresh drawing, so a missing folder needs
    // no check of its own.
    return await fs.promises.readFile(target);
  } catch {
    // not kept yet
  }
  const bytes = await renderZintsPdf(file);
  try {
    await fs.promises.mkdir(folder, { recursive: true });
    // The bytes go to a name of this process first and are renamed once complete. A reader, or a
    // restart after a crash halfway, thus never finds a half-written PDF under the final name.
    // Both names lie in the same folder, which keeps the rename within one file system.
    const partial = `${target}.${process.pid}.part`;
    await fs.promises.writeFile(partial, bytes);
    await fs.promises.rename(partial, target);
  } catch {
    // Served from memory all the same.
  }
  return bytes;
}

/** The notes-file state of a store (created on first use). */
export function zintsHostOf(store: Store): ZintsHost {
  // Every caller with the same store gets the same object, so files changed through setFiles or
  // bumpVersion are seen by the routes and by serveZintsHost too.
  const known = hosts.get(store);
  if (known) return known;
  createTables(store);
  // Holds promises, not bytes: a second request that comes while a file is being drawn waits for
  // the same drawing instead of starting another.
  const pdfs = new Map<string, Promise<Buffer>>();
  const db = store.db;
  const host: ZintsHost = {
    files: catalogueZintsFiles(),
    setFiles(files) {
      host.files = files;
      // Only memory is forgotten. Copies in the store's folder stay, and a file whose drawing is
      // unchanged is read back from there.
      pdfs.clear();
    },
    bumpVersion(id) {
      const file = host.files.find((entry) => entry.id === id);
      // The version is part of both objectPath and drawnPdfName. Going from 1 to 2 moves file 3 to
      // notes/file-3-v2.pdf, makes addresses with v1 answer 404, and has the PDF drawn again under
      // its new name. An unknown id changes nothing.
      if (file) file.version += 1;
    },
    pdf(file) {
      // The same name serves as memory key and file name, so a changed password or version misses
      // in both places at once.
      const key = drawnPdfName(file);
      let made = pdfs.get(key);
      if (!made) {
        made = keptOrDrawn(drawnPdfFolder(store), file);
        // A drawing that failed is tried again at the next request.
        made.catch(() => pdfs.delete(key));
        // Stored before anything is awaited, so no other request can slip in between the lookup
        // and this line. The caller still sees a failed drawing as a rejection; the handler above
        // only drops the entry.
        pdfs.set(key, made);
      }
      return made;
    },
    async drawAll() {
      for (const file of host.files) {
        // Awaiting inside the loop keeps it to one drawing at a time, and the swallowed error lets
        // the remaining files go on after one fails.
        await host.pdf(file).catch(() => undefined);
      }
    },
    reports(kind) {
      const rows = db
        .prepare('SELECT body FROM zints_reports WHERE kind = ? ORDER BY id')
        .all(kind) as { body: string }[];
      // The body was written by reportRoute with JSON.stringify, so parsing gives back the fields
      // as they were sent.
      return rows.map((row) => JSON.parse(row.body) as Record<string, unknown>);
    },
    deckSequence(userId, deck) {
      const row = db
        .prepare('SELECT sequence FROM zints_decks WHERE user_id = ? AND deck = ?')
        .get(userId, deck) as { sequence: string } | undefined;
      // null means that no order was ever saved for this deck; deckReply turns it into "" for the
      // app.
      return row?.sequence ?? null;
    },
    rating(userId, deck, dexesId) {
      const row = db
        .prepare(
          'SELECT difficulty FROM zints_ratings WHERE user_id = ? AND deck = ? AND dexes_id = ?',
        )
        .get(userId, deck, dexesId) as { difficulty: number } | undefined;
      return row?.difficulty ?? null;
    },
    pageNote(userId, zintsId, page) {
      const row = db
        .prepare(
          'SELECT note FROM zints_page_notes WHERE user_id = ? AND zints_id = ? AND page_number = ?',
        )
        .get(userId, zintsId, page) as { note: string } | undefined;
      return row?.note ?? null;
    },
    cardNote(userId, dexesId) {
      const row = db
        .prepare('SELECT note FROM zints_card_notes WHERE user_id = ? AND dexes_id = ?')
        .get(userId, dexesId) as { note: string } | undefined;
      return row?.note ?? null;
    },
  };
  hosts.set(store, host);
  return host;
}

// ---------------------------------------------------------------------------
// Ids and addresses

/** The page card ("dexes") of a page, and the deck card that shows it. */
export function dexesIdOf(fileId: number, page: number): number {
  // Page 12 of file 3 becomes 3012. saveCardNote gets the file back with a division by 1000 and
  // allNotesRoute the page with the remainder, so this holds only while page numbers stay below
  // 1000.
  return fileId * 1000 + page;
}

export function cardIdOf(fileId: number, page: number): number {
  // The offset keeps card ids apart from page card ids: page 12 of file 3 is card 503012, showing
  // page card 3012.
  return 500000 + dexesIdOf(fileId, page);
}

function objectPath(file: ZintsFile): string {
  // Must keep the shape that the PDF pattern in serveZintsHost reads, since id and version are
  // taken back out of it there.
  return `notes/file-${file.id}-v${file.version}.pdf`;
}

function indexImagePath(file: ZintsFile, page: number): string {
  return `index/${file.id}/page-${page}.png`;
}

function signature(objectName: string, expires: string, key: string): string {
  // Both the object path and the expiry are signed, so changing either in an address makes the
  // signature fail. The line break keeps the two parts distinct.
  return createHmac('sha256', key).update(`${objectName}\n${expires}`).digest('hex');
}

/**
 * Shared by all stores of the process and only ever raised.
 */
let signCounter = 0;

function signedAddress(origin: string, file: ZintsFile, key: string): string {
  // The query changes from call to call; only the path names the object.
  signCounter += 1;
  // One hour from now in milliseconds, plus the counter. Two calls within the same millisecond
  // still differ: counters 7 and 8 give expiries one millisecond apart, and so different
  // signatures.
  const expires = String(Date.now() + 3600_000 + signCounter);
  const name = objectPath(file);
  return `${origin}${ZINTS_HOST_PREFIX}${name}?expires=${expires}&sig=${signature(name, expires, key)}`;
}

function isValidSignature(name: string, query: URLSearchParams, key: string): boolean {
  // A missing expiry becomes "", which counts as 0 and is long past; text that is no number gives
  // NaN, which fails the comparison as well.
  const expires = query.get('expires') ?? '';
  const given = Buffer.from(query.get('sig') ?? '', 'hex');
  const wanted = Buffer.from(signature(name, expires, key), 'hex');
  // The length is compared first because timingSafeEqual throws on buffers of unequal length. A
  // missing signature, or one that is not hex, decodes to fewer bytes and is refused at that
  // check.
  return (
    Number(expires) > Date.now() && given.length === wanted.length && timingSafeEqual(given, wanted)
  );
}

// ---------------------------------------------------------------------------
// Records answered

function contentPages(file: ZintsFile): number[] {
  // Leaves out page 1 and the last referencevalue pages: with 10 pages and a referencevalue of 2,
  // last is 8 and pages 2 to 8 become cards. A file too short for that gives an empty list.
  const last = file.pages.length - file.referencevalue;
  return file.pages.map((page) => page.number).filter((n) => n >= 2 && n <= last);
}

function tablelist(origin: string, file: ZintsFile) {
  // Without indexPages every page is listed.
  const listed = file.indexPages ?? file.pages.map((page) => page.number);
  return listed.map((number) => {
    // Relies on pages being stored in order from number 1, so that page 5 sits at index 4. A
    // listed number with no page gets an empty text instead of an error.
    const page = file.pages[number - 1];
    return {
      index: number,
      text: page?.heading ?? '',
      url:
        file.indexUrls?.[number] ?? `${origin}${ZINTS_HOST_PREFIX}${indexImagePath(file, number)}`,
    };
  });
}

function sealedPassword(file: ZintsFile, key: string) {
  // The answer carries the password only in sealed form, under short keys: ce is the encrypted
  // content, o the iv and q the tag. Opening it takes all three and the content key.
  const sealed = seal(file.password, key);
  return { ce: sealed.encryptedContent, o: sealed.iv, q: sealed.tag };
}

function entryOf(context: RouteContext, file: ZintsFile) {
  return {
    id: file.id,
    zints_category_name: file.title,
    tablelist: tablelist(context.origin, file),
    total_page_number: file.pages.length,
    referencevalue: file.referencevalue,
    decking: file.decking,
    ...sealedPassword(file, context.settings.contentKey),
  };
}

type NoteRow = { note: string; dexes_id: number | null; updatedAt: string; page_number: number };

/** The note answer of a page: the card's note first, else the page's note record. */
function noteAnswer(store: Store, userId: number, zintsId: number, page: number): unknown {
  // Three shapes can come back: a card note wrapped in UsersDecks, the flat page note row, or null
  // when neither exists. A card note hides the page note here, whereas noteRecordForOpen gives
  // both.
  const card = store.db
    .prepare('SELECT note FROM zints_card_notes WHERE user_id = ? AND dexes_id = ?')
    .get(userId, dexesIdOf(zintsId, page)) as { note: string } | undefined;
  if (card) return { UsersDecks: { note: card.note } };
  const row = store.db
    .prepare(
      'SELECT id, zints_id, page_number, dexes_id, note, updatedAt FROM zints_page_notes WHERE user_id = ? AND zints_id = ? AND page_number = ?',
    )
    .get(userId, zintsId, page) as NoteRow | undefined;
  return row ?? null;
}

function recordOf(store: Store, userId: number, zintsId: number) {
  // Rows marked as deleted are passed over, so a file whose record was deleted counts as never
  // opened and urlRoute makes a new record for it.
  return store
    .userRowsSince(userId, 'czintsrecords')
    .find((row) => row.zints_id === zintsId && row.deletedAt === null);
}

function nextRecordId(store: Store): number {
  // The highest id is taken over all users, not just this one, so a new record never shares an id
  // with another user's row. On an empty table coalesce turns null into 0 and the first id is 1.
  const row = store.db
    .prepare('SELECT coalesce(max(id), 0) + 1 AS id FROM czintsrecords')
    .get() as {
    id: number;
  };
  return row.id;
}

function fileByTitle(context: RouteContext, title: string | undefined): ZintsFile | undefined {
  return zintsHostOf(context.store).files.find((file) => file.title === title);
}

/**
 * A missing body, an array or a bare value becomes an empty record, so routes can read fields
 * without checks and their own validation does the refusing.
 */
function body(context: RouteContext): Record<string, unknown> {
  const value = context.body;
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Accepts a number or its text form: 12 and "12" both give 12. Blank text, 0, negatives, fractions
 * and other types give null, which callers treat as invalid or absent.
 */
function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : null;
}

// ---------------------------------------------------------------------------
// Decks

type DeckCard = {
  id: number;
  dexes_id: number;
  zints_id: number;
  note: string;
  Dexes: { url: string; page_number: number };
};

function deckCards(context: UserContext, files: readonly ZintsFile[]): DeckCard[] {
  // Prepared once and run for each card, since only the page card id changes between runs.
  const notes = context.store.db.prepare(
    'SELECT note FROM zints_card_notes WHERE user_id = ? AND dexes_id = ?',
  );
  // Cards come in file order, then page order. This is the plain order of the deck; a saved order
  // travels separately as the sequence in deckReply.
  return files.flatMap((file) =>
    contentPages(file).map((page) => {
      const dexesId = dexesIdOf(file.id, page);
      const note = notes.get(context.user.id, dexesId) as { note: string } | undefined;
      return {
        id: cardIdOf(file.id, page),
        dexes_id: dexesId,
        zints_id: file.id,
        note: note?.note ?? '',
        Dexes: {
          url: `${context.origin}${ZINTS_HOST_PREFIX}${indexImagePath(file, page)}`,
          page_number: page,
        },
      };
    }),
  );
}

function deckReply(context: UserContext, deck: string, files: readonly ZintsFile[]) {
  return ok({
    list: deckCards(context, files),
    sequence: zintsHostOf(context.store).deckSequence(context.user.id, deck) ?? '',
  });
}

function saveCardNote(context: UserContext, dexesId: number, note: string) {
  const store = context.store;
  // Removing a note that does not exist is no error; the statement just deletes nothing.
  if (note === REMOVE_NOTE) {
    store.db
      .prepare('DELETE FROM zints_card_notes WHERE user_id = ? AND dexes_id = ?')
      .run(context.user.id, dexesId);
    return;
  }
  // One note for each user and page card: a second save overwrites text and time but keeps the
  // row's id. The file id is worked out from the card, so 3012 gives file 3.
  store.db
    .prepare(
      `INSERT INTO zints_card_notes (user_id, dexes_id, zints_id, note, updatedAt) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, dexes_id) DO UPDATE SET note = excluded.note, updatedAt = excluded.updatedAt`,
    )
    .run(context.user.id, dexesId, Math.floor(dexesId / 1000), note, store.now());
}

function saveRating(context: UserContext, deck: string) {
  const fields = body(context);
  const dexesId = wholeNumber(fields.dexid);
  const difficulty = wholeNumber(fields.difficulty);
  const sequence = fields.sequence;
  // A change without a rating only restores an order (an undo).
  const hasRating = fields.difficulty !== undefined;
  // A rating has to be 1 to 4. The card id and the sequence are required even when no rating is
  // sent.
  if (
    dexesId === null ||
    (hasRating && (difficulty === null || difficulty > 4)) ||
    typeof sequence !== 'string'
  ) {
    return fail('Invalid rating');
  }
  let ids: unknown;
  // Parsed only to make sure that it is a JSON array; what is stored is the text exactly as sent,
  // and the entries themselves are not checked.
  try {
    ids = JSON.parse(sequence);
  } catch {
    return fail('Invalid sequence');
  }
  if (!Array.isArray(ids)) return fail('Invalid sequence');
  const db = context.store.db;
  // Runs only after all checks have passed, so a refused request leaves the saved order as it was.
  db.prepare(
    `INSERT INTO zints_decks (user_id, deck, sequence) VALUES (?, ?, ?)
     ON CONFLICT (user_id, deck) DO UPDATE SET sequence = excluded.sequence`,
  ).run(context.user.id, deck, sequence);
  // Without a rating the earlier one stays in place; restoring an order does not clear it.
  if (hasRating) {
    db.prepare(
      `INSERT INTO zints_ratings (user_id, deck, dexes_id, difficulty) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, deck, dexes_id) DO UPDATE SET difficulty = excluded.difficulty`,
    ).run(context.user.id, deck, dexesId, difficulty);
  }
  return ok(true);
}

// ---------------------------------------------------------------------------
// Routes

function listRoute(context: RouteContext) {
  // Needs no user, which is why it can be registered both with and without withUser.
  return ok(zintsHostOf(context.store).files.map((file) => entryOf(context, file)));
}

function urlRoute(context: UserContext) {
  const file = fileByTitle(context, context.params.title);
  if (!file) return fail('Zints not found', 404);
  const { store, user } = context;
  let record = recordOf(store, user.id, file.id);
  // The first opening of a file creates its reading record, with page 0 standing for "no page
  // reached yet". It is then read back, so that the reply has the row as the store returns it.
  if (!record) {
    const stamp = store.now();
    store.putUserRows(
      user.id,
      'czintsrecords',
      [
        {
          id: nextRecordId(store),
          zints_id: file.id,
          last_page_number: 0,
          updatedAt: stamp,
          deletedAt: null,
        },
      ],
      false,
    );
    record = recordOf(store, user.id, file.id);
  }
  // Page 0 of a new record becomes page 1, so the note looked up below belongs to a page that
  // exists.
  const page = Number(record?.last_page_number) || 1;
  return ok({
    url: signedAddress(context.origin, file, context.settings.contentKey),
    dexeslist: file.pages.map((entry) => ({
      id: dexesIdOf(file.id, entry.number),
      page_number: entry.number,
    })),
    record,
    note: noteRecordForOpen(store, user.id, file.id, page),
    ...sealedPassword(file, context.settings.contentKey),
  });
}

/** The note shown when a file opens: both parts, each when present. */
function noteRecordForOpen(store: Store, userId: number, zintsId: number, page: number) {
  const host = zintsHostOf(store);
  const card = host.cardNote(userId, dexesIdOf(zintsId, page));
  const own = host.pageNote(userId, zintsId, page);
  // With neither note the result is undefined, not an empty object; with only one, the other key
  // is left out altogether.
  if (card === null && own === null) return undefined;
  return {
    ...(card !== null ? { UsersDecks: { note: card } } : {}),
    ...(own !== null ? { UsersZints: { note: own } } : {}),
  };
}

function searchRoute(context: UserContext) {
  const fields = body(context);
  const text = typeof fields.search === 'string' ? fields.search.trim().toLowerCase() : '';
  // Has to stop here: every text includes "", so an empty search would otherwise hit every page of
  // every file.
  if (text === '') return ok([]);
  // null stands for no restriction to one file.
  const only = fields.id === undefined ? null : wholeNumber(fields.id);
  const files = zintsHostOf(context.store).files.filter(
    (file) => only === null || file.id === only,
  );
  // Heading and body are searched as one text without regard to case. A page gives at most one
  // hit, however often the text occurs in it.
  const hits = files.flatMap((file) =>
    file.pages
      .filter((page) => `${page.heading} ${page.body}`.toLowerCase().includes(text))
      .map((page) => ({ zints_id: file.id, page_number: page.number })),
  );
  return ok(hits);
}

function noteRoute(context: UserContext) {
  const fields = body(context);
  const zintsId = wholeNumber(fields.zints_id);
  const page = wholeNumber(fields.page_number);
  if (zintsId === null || page === null) return fail('Invalid page');
  return ok(noteAnswer(context.store, context.user.id, zintsId, page));
}

function saveNoteRoute(context: UserContext) {
  const fields = body(context);
  const zintsId = wholeNumber(fields.zints_id);
  const page = wholeNumber(fields.page_number);
  const note = fields.note;
  if (zintsId === null || page === null || typeof note !== 'string') return fail('Invalid note');
  const { store, user } = context;
  // Checked after the validation above, so a removal also needs a valid file and page.
  if (note === REMOVE_NOTE) {
    store.db
      .prepare(
        'DELETE FROM zints_page_notes WHERE user_id = ? AND zints_id = ? AND page_number = ?',
      )
      .run(user.id, zintsId, page);
    return ok(true);
  }
  // Saving again for the same user, file and page updates the existing row. The page card id is
  // optional and becomes null when it is not a positive whole number.
  store.db
    .prepare(
      `INSERT INTO zints_page_notes (user_id, zints_id, page_number, dexes_id, note, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, zints_id, page_number)
       DO UPDATE SET note = excluded.note, dexes_id = excluded.dexes_id, updatedAt = excluded.updatedAt`,
    )
    .run(user.id, zintsId, page, wholeNumber(fields.dexes_id), note, store.now());
  return ok(true);
}

function recordRoute(context: UserContext) {
  const fields = body(context);
  const id = wholeNumber(fields.id);
  const zintsId = wholeNumber(fields.zints_id);
  const page = wholeNumber(fields.page_number);
  if (id === null || zintsId === null || page === null) return fail('Invalid record');
  const { store, user } = context;
  // Both ids must match a row of this user, so a record of another user or of another file answers
  // 404.
  const record = store
    .userRowsSince(user.id, 'czintsrecords')
    .find((row) => row.id === id && row.zints_id === zintsId);
  if (!record) return fail('Record not found', 404);
  // The whole row is sent back with only the page changed, so its other columns keep their values.
  // The reply then carries the note of the page just reached, which saves the app a second
  // request.
  store.putUserRows(user.id, 'czintsrecords', [{ ...record, last_page_number: page }]);
  return ok({ note: noteAnswer(store, user.id, zintsId, page) });
}

/**
 * Page and card reports differ only in the stored kind, so one function builds both handlers. All
 * fields sent are kept as JSON, not just the content that is checked.
 */
function reportRoute(kind: 'page' | 'card') {
  return (context: UserContext) => {
    const fields = body(context);
    if (typeof fields.content !== 'string' || fields.content === '') {
      return fail('Missing content');
    }
    context.store.db
      .prepare('INSERT INTO zints_reports (user_id, kind, body) VALUES (?, ?, ?)')
      .run(context.user.id, kind, JSON.stringify(fields));
    return ok(true);
  };
}

function allNotesRoute(context: UserContext) {
  const { store, user } = context;
  const pageNotes = store.db
    .prepare(
      'SELECT id, zints_id, page_number, dexes_id, note, updatedAt FROM zints_page_notes WHERE user_id = ?',
    )
    .all(user.id) as (NoteRow & { id: number; zints_id: number })[];
  const cardNotes = store.db
    .prepare(
      'SELECT id, zints_id, dexes_id, note, updatedAt FROM zints_card_notes WHERE user_id = ?',
    )
    .all(user.id) as { id: number; zints_id: number; dexes_id: number; note: string }[];
  // Only files with at least one note of this user are answered. Notes on a file that is not in
  // the served list are left out with it.
  const files = zintsHostOf(store).files.filter(
    (file) =>
      pageNotes.some((note) => note.zints_id === file.id) ||
      cardNotes.some((note) => note.zints_id === file.id),
  );
  // Both kinds of note end up with their page under Dexes. Card notes have no page column, so it
  // comes from the id: 3012 % 1000 is 12. Page notes have theirs moved there from the top level.
  return ok(
    files.map((file) => ({
      id: file.id,
      zints_category_name: file.title,
      tablelist: tablelist(context.origin, file),
      total_page_number: file.pages.length,
      UsersDecks: cardNotes
        .filter((note) => note.zints_id === file.id)
        .map((note) => ({ ...note, Dexes: { page_number: note.dexes_id % 1000 } })),
      UsersZints: pageNotes
        .filter((note) => note.zints_id === file.id)
        .map(({ page_number: page, ...note }) => ({ ...note, Dexes: { page_number: page } })),
    })),
  );
}

function allCardsUpdate(context: UserContext) {
  const fields = body(context);
  // One address takes two kinds of change. Text in note makes it a card note, and any rating sent
  // along is then ignored; otherwise it is a rating or an order for the deck of all cards.
  if (typeof fields.note === 'string') {
    const dexesId = wholeNumber(fields.dexid);
    if (dexesId === null) return fail('Invalid card');
    saveCardNote(context, dexesId, fields.note);
    return ok(true);
  }
  return saveRating(context, '');
}

export const registerZintsRoutes: RouteFamily = (router) => {
  router.get('virovedad/zints', listRoute);
  router.get('app/virovedad/zintsv2', withUser(listRoute));
  router.post('app/virovedad/zints/search', withUser(searchRoute));
  router.post('app/virovedad/zints/note', withUser(noteRoute));
  router.put('app/virovedad/zints/notev3', withUser(saveNoteRoute));
  router.put('app/virovedad/zints/recordv2', withUser(recordRoute));
  router.post('app/virovedad/zints/report', withUser(reportRoute('page')));
  router.post('app/virovedad/zints/clinchersreport', withUser(reportRoute('card')));
  // After the fixed paths above: a title is one encoded segment.
  router.get('app/virovedad/zints/:title', withUser(urlRoute));
  router.get('dezez/pauser/notes', withUser(allNotesRoute));
  // Covers only files marked for decking. The empty deck name must match the one allCardsUpdate
  // saves under, or the saved order would not be found.
  router.get(
    'app/virovedad/zintsclinchers',
    withUser((context) =>
      deckReply(
        context,
        '',
        zintsHostOf(context.store).files.filter((file) => file.decking),
      ),
    ),
  );
  router.put('app/virovedad/zintsclinchers', withUser(allCardsUpdate));
  router.get(
    'app/virovedad/zintsclinchersname/:name',
    withUser((context) => {
      const file = fileByTitle(context, context.params.name);
      if (!file) return fail('Deck not found', 404);
      // The title is the deck key for reading here and for saving in the PUT route below, so
      // renaming a file leaves its saved order and ratings under the old title.
      return deckReply(context, file.title, [file]);
    }),
  );
  router.put(
    'app/virovedad/zintsclinchersname/:name',
    withUser((context) => {
      const file = fileByTitle(context, context.params.name);
      if (!file) return fail('Deck not found', 404);
      return saveRating(context, file.title);
    }),
  );
};

// ---------------------------------------------------------------------------
// The notes-file host

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Answers GET requests under "/zints-host/": the PDFs at their signed
 * addresses and the index images. Test rules of the control apply by path
 * (without the leading "/"), and every request is logged there.
 */
export async function serveZintsHost(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  context: { store: Store; control: ServerControl; settings: ServerSettings },
): Promise<void> {
  // For "/zints-host/notes/file-3-v1.pdf" the name is "notes/file-3-v1.pdf", the string that was
  // signed, while the log path and the control's rules use "zints-host/notes/file-3-v1.pdf".
  const name = url.pathname.slice(ZINTS_HOST_PREFIX.length);
  const logPath = url.pathname.slice(1);
  const behaviour = context.control.behaviourFor(logPath);
  // Logged before any waiting or failing, so requests that are dropped or held appear too. "slow"
  // and "held" count as handled because they go on to the normal answer; the other modes are
  // logged under their own name.
  context.control.record({
    method: req.method ?? 'GET',
    path: logPath,
    query: url.search.replace(/^\?/, ''),
    headers: req.headers,
    body: undefined,
    outcome:
      behaviour && behaviour.mode !== 'slow' && behaviour.mode !== 'held'
        ? behaviour.mode
        : 'handled',
  });
  const notFound = () => {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  };
  // Leaves the response open without a byte, so the client waits until it gives up or the
  // connection closes.
  if (behaviour?.mode === 'silent') return;
  if (behaviour?.mode === 'reset') {
    // Cuts the connection, which the client sees as a network error and not as an HTTP status.
    req.socket.destroy();
    return;
  }
  if (behaviour?.mode === 'slow') await delay(behaviour.delayMs);
  if (behaviour?.mode === 'held') await behaviour.until;
  // The modes that answer with an error end here: 429 for rateLimit, 500 for what remains.
  if (behaviour && behaviour.mode !== 'slow' && behaviour.mode !== 'held') {
    res.writeHead(behaviour.mode === 'rateLimit' ? 429 : 500, { 'Content-Type': 'text/plain' });
    res.end('Host error');
    return;
  }
  // HEAD takes the same path as GET and gets the same headers, Content-Length included, but no
  // body.
  if (req.method !== 'GET' && req.method !== 'HEAD') return notFound();
  const host = zintsHostOf(context.store);
  const pdfMatch = /^notes\/file-(\d+)-v(\d+)\.pdf$/.exec(name);
  if (pdfMatch) {
    // Id and version both have to match, so an address from before bumpVersion answers 404 even if
    // its signature has not expired. The 403 below is for current files only.
    const file = host.files.find(
      (entry) => entry.id === Number(pdfMatch[1]) && entry.version === Number(pdfMatch[2]),
    );
    if (!file) return notFound();
    if (!isValidSignature(name, url.searchParams, context.settings.contentKey)) {
      res.writeHead(403, { 'Content-Type': 'text/plain' });
      res.end('Forbidden');
      return;
    }
    // May wait for a drawing when the PDF is not in memory or in the folder. The headers follow
    // afterwards because they need the length, and a failed drawing then rejects before anything
    // has been sent.
    const bytes = await host.pdf(file);
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': bytes.length,
      'Cross-Origin-Resource-Policy': 'same-origin',
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return;
  }
  // Any name under a file's index folder is a picture of that file (page from its digits).
  const imageMatch = /^index\/(\d+)\/(.+)$/.exec(name);
  if (imageMatch) {
    const file = host.files.find((entry) => entry.id === Number(imageMatch[1]));
    // A name without "page-" and digits stands for page 1; "page-0.png" or a number beyond the
    // last page is refused on the next line.
    const page = Number(/page-(\d+)/.exec(imageMatch[2])?.[1] ?? 1);
    if (!file || page < 1 || page > file.pages.length) return notFound();
    // Drawn again for each request, unlike the PDFs, which are kept.
    const bytes = Buffer.from(renderZintsPageImage(file.id, page));
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': bytes.length,
      'Cross-Origin-Resource-Policy': 'same-origin',
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return;
  }
  notFound();
}

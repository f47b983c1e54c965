import fs from 'node:fs';
import path from 'node:path';

import { heldReply } from '../../server/control';
import { zintsHostOf } from '../../server/routes/zints';
import { catalogueZintsFiles } from '../../server/catalogue/zints';
import { exec } from '../data/database';
import { files } from '../platform/files';
import { configureNodeFiles } from '../platform/files/index.node';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { useFreshDatabase } from '../test/database';
import { temporaryFolder } from '../test/tempFolders';
import { signInTestUser, TEST_USER, useStandInServer } from '../test/server';
import {
  downloadChunks,
  downloadZints,
  getAllNotes,
  getSingleZintsV15,
  getSingleZintsV15Retry,
  getZints,
  getZintsNotes,
  markerKey,
  readZintsPositionsAhead,
  safeImageName,
  saveZintsNotes,
  submitReport,
  updateZintsRecord,
  versionMarker,
  ZintsDownloadError,
  ZINTS_LIST_KEY,
  zintsPdfPath,
} from './service';

const stand = useStandInServer();
let documents: string;

const host = () => zintsHostOf(stand.server.store);
/**
 * Hands out the host's own object, not a copy, so a test that changes its pages, indexPages or
 * indexUrls changes what the host serves from then on. The beforeEach hook undoes this with a new
 * catalogue.
 */
const cardiology = () => host().files.find((file) => file.id === 1)!;

/**
 * For values kept as JSON, with null for a missing key. Version markers are plain strings, so the
 * tests read those with keyValueStore.getItem directly; JSON.parse would throw on them.
 */
async function stored<T = unknown>(key: string): Promise<T | null> {
  const text = await keyValueStore.getItem(key);
  return text === null ? null : (JSON.parse(text) as T);
}

/**
 * Counts image and PDF transfers apart from the API calls, whose paths start with app/. An empty
 * result therefore means no file was fetched, even when the list or an address was asked for.
 */
function hostRequests(): string[] {
  return stand.server.control.requests
    .map((request) => request.path)
    .filter((p) => p.startsWith('zints-host/'));
}

/**
 * Reads the device's czintsrecords table. The server has a table of the same name in its own
 * store, which serverPage reads, so a test can compare both sides.
 */
async function recordRows() {
  return (await exec('SELECT id, zints_id, last_page_number, synced FROM czintsrecords'))!.rows;
}

// The order matters in places: the key-value store is emptied before 'details' is written, or the
// profile would be wiped with the rest. The network is forced online last, so a test that went
// offline does not affect the next one.
beforeEach(async () => {
  documents = temporaryFolder('zints-docs-');
  configureNodeFiles({ documents });
  await useFreshDatabase();
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  await keyValueStore.setItem(
    'details',
    JSON.stringify({ email: TEST_USER.email, uid: 1, first_name: 'Test', last_name: 'Candidate' }),
  );
  host().setFiles(catalogueZintsFiles());
  for (const table of [
    'zints_page_notes',
    'zints_card_notes',
    'zints_reports',
    'zints_decks',
    'zints_ratings',
    'czintsrecords',
  ]) {
    stand.server.store.db.exec(`DELETE FROM ${table}`);
  }
  network.setOverride(true);
});

// Null lifts the override, so the forced state does not outlast these tests.
afterAll(() => network.setOverride(null));

describe('the list', () => {
  test('online: stored with the offline flags from the PDFs present and the index', async () => {
    // The PDF is written by hand, with no download and no version marker, so the offline flag has
    // to come from the file on disk together with the index headings.
    fs.writeFileSync(path.join(documents, '2.kest'), 'pdf');
    const list = (await getZints())!;
    expect(list.map((entry) => [entry.id, entry.offline])).toEqual([
      [1, false],
      [2, true],
      [3, false],
      [4, false],
      [5, false],
    ]);
    expect((await stored<{ zints: unknown[] }>(ZINTS_LIST_KEY))!.zints).toHaveLength(5);
  });

  test('a stored PDF whose index starts without a heading is not offline', async () => {
    const file = cardiology();
    // The first index heading is blanked on the host before getZints runs, so the list arrives
    // with it. The PDF on disk is then not enough for the offline flag.
    file.pages[0].heading = '';
    fs.writeFileSync(path.join(documents, '1.kest'), 'pdf');
    const list = (await getZints())!;
    expect(list.find((entry) => entry.id === 1)!.offline).toBe(false);
  });

  test('offline: the stored list with the flags recomputed', async () => {
    await getZints();
    network.setOverride(false);
    fs.writeFileSync(path.join(documents, '3.kest'), 'pdf');
    const list = (await getZints())!;
    expect(list.find((entry) => entry.id === 3)!.offline).toBe(true);
    // One request in total: the first getZints made it, and the offline call was answered from the
    // stored list. The flag for file 3 still changed, so flags are worked out at reading time and
    // not taken from the stored copy.
    expect(stand.server.control.requestsTo('app/virovedad/zintsv2')).toHaveLength(1);
  });

  // Both cases carry the same title, so isConnected is what tells a missing connection from a call
  // that failed while online.
  test.each([
    ['offline', false, false],
    ['online, the call refused', true, true],
  ])('%s with nothing stored: no connection, isConnected %s', async (_, online, isConnected) => {
    network.setOverride(online);
    stand.server.control.set('app/virovedad/zintsv2', { mode: 'error' });
    await expect(getZints()).rejects.toMatchObject({
      isConnected,
      title: 'No internet connection',
    });
  });

  // The caller sees the empty list, but it does not overwrite the five stored entries, which
  // remain available for offline use.
  test('an empty answer is passed on and the stored list stays', async () => {
    await getZints();
    host().setFiles([]);
    expect(await getZints()).toEqual([]);
    expect((await stored<{ zints: unknown[] }>(ZINTS_LIST_KEY))!.zints).toHaveLength(5);
  });

  // Each row is a set of bad entries sent beside one good entry, id 8. Ids must be positive
  // numbers, an entry needs a title, and an index item needs its url.
  test.each([
    ['junk entries', [null, 'Cardiology', 7]],
    ['an id as text', [{ id: '9', zints_category_name: 'Text id', total_page_number: 3 }]],
    ['a negative id', [{ id: -9, zints_category_name: 'Negative', total_page_number: 3 }]],
    ['an id 0', [{ id: 0, zints_category_name: 'Zero', total_page_number: 3 }]],
    [
      'an index item without its url',
      [
        {
          id: 9,
          zints_category_name: 'No url',
          total_page_number: 3,
          tablelist: [{ index: 1, text: 'Introduction' }],
        },
      ],
    ],
    ['no title', [{ id: 9, total_page_number: 3 }]],
  ])('a list with %s shows its good entries and keeps the stored copy', async (_, bad) => {
    await getZints();
    const good = { id: 8, zints_category_name: 'Dermatology', total_page_number: 4 };
    stand.server.control.set('app/virovedad/zintsv2', { mode: 'reply', data: [good, ...bad] });
    expect((await getZints())!.map((entry) => entry.id)).toEqual([8]);
    // The good entry is shown but not stored: one bad entry makes the whole answer unfit to
    // replace the stored copy, which keeps ids 1 to 5.
    const copy = (await stored<{ zints: { id: number }[] }>(ZINTS_LIST_KEY))!.zints;
    expect(copy.map((entry) => entry.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('downloads', () => {
  // Images go in groups of five and the PDF joins the last group instead of getting its own. Seven
  // images give 5 and 2 + PDF = 3; ten give 5 and 5 + PDF = 6; with no images the PDF stands
  // alone.
  test.each([
    [7, [5, 3]],
    [10, [5, 6]],
    [0, [1]],
  ])('%i index entries give chunks of %j, the PDF last', (count, sizes) => {
    const index = Array.from({ length: count }, (_, k) => ({
      index: k + 1,
      text: 't',
      url: `https://h/x/${k}.png`,
    }));
    const chunks = downloadChunks(9, index, 'https://h/notes/9.pdf?sig=1');
    expect(chunks.map((chunk) => chunk.length)).toEqual(sizes);
    expect(chunks.flat().at(-1)).toMatchObject({ isPdf: true, path: zintsPdfPath(9) });
  });

  test('images in chunks of 5, each chunk after the one before, the PDF in the last', async () => {
    await getZints();
    const arrivals: { name: string; at: number }[] = [];
    const file = cardiology();
    for (const page of file.pages) {
      // The handler runs when a request arrives, which is how the arrival time is noted. Returning
      // undefined leaves the normal reply in place, so image 1 alone is held back for 400 ms.
      stand.server.control.set(`zints-host/index/1/page-${page.number}.png`, () => {
        arrivals.push({ name: `img${page.number}`, at: Date.now() });
        return page.number === 1 ? { mode: 'slow', delayMs: 400 } : undefined;
      });
    }
    const target = await downloadZints(1);
    expect(target).toBe(path.join(documents, '1.kest'));
    const first = arrivals.filter((a) => ['img1', 'img2', 'img3', 'img4', 'img5'].includes(a.name));
    const second = arrivals.filter((a) => ['img6', 'img7', 'img8'].includes(a.name));
    expect(first).toHaveLength(5);
    // Image 1 cannot be finished before its own arrival plus 400 ms, and the earliest arrival of
    // the chunk is no later than that, so this is a lower bound for the end of the first chunk.
    // The 20 ms allowed below absorbs timer inaccuracy.
    const firstDone = Math.min(...first.map((a) => a.at)) + 400;
    for (const a of second) expect(a.at).toBeGreaterThanOrEqual(firstDone - 20);
    const requests = hostRequests();
    expect(requests.at(-1)).toMatch(/^zints-host\/notes\/file-1-v1\.pdf$/);
    expect(fs.readdirSync(path.join(documents, 'zints', '1'))).toHaveLength(12);
    expect(await keyValueStore.getItem(markerKey(1))).toBe('zints-host/notes/file-1-v1.pdf');
    expect(await stored(`dexeslist-1`)).toHaveLength(12);
    expect(await recordRows()).toEqual([
      expect.objectContaining({ zints_id: 1, last_page_number: 0, synced: 1 }),
    ]);
  });

  // A missing index image does not fail the download: 12 images minus the refused one leaves 11,
  // and the PDF path is still returned.
  test('one image failing: the others and the PDF are stored', async () => {
    await getZints();
    stand.server.control.set('zints-host/index/1/page-2.png', { mode: 'error' });
    await expect(downloadZints(1)).resolves.toBe(zintsPdfPath(1));
    const images = fs.readdirSync(path.join(documents, 'zints', '1'));
    expect(images).toHaveLength(11);
    expect(images).not.toContain('page-2.png');
  });

  // Version 1 is stored first, then the host moves to version 2 and refuses it. The old bytes and
  // the old marker must both survive: a marker already at v2 would make the v1 file pass for
  // current. The last check makes sure no partial file is left behind.
  test('the PDF failing: rejects, no marker, and a good copy stays', async () => {
    await getZints();
    await downloadZints(1);
    const good = fs.readFileSync(zintsPdfPath(1));
    host().bumpVersion(1);
    stand.server.control.set('zints-host/notes/file-1-v2.pdf', { mode: 'error' });
    const failure = await downloadZints(1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ZintsDownloadError);
    expect(failure).toMatchObject({ title: 'Download failed' });
    expect(fs.readFileSync(zintsPdfPath(1)).equals(good)).toBe(true);
    expect(await keyValueStore.getItem(markerKey(1))).toBe('zints-host/notes/file-1-v1.pdf');
    expect(fs.readdirSync(documents).filter((name) => name.includes('part'))).toEqual([]);
  });

  test('a PDF that never answers ends the download with a failure', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await getZints();
      stand.server.control.set('zints-host/notes/file-2-v1.pdf', { mode: 'silent' });
      const outcome = downloadZints(2).catch((error: unknown) => error);
      // Let every transfer start, then pass the read timeout.
      for (let i = 0; i < 50 && hostRequests().length < 11; i += 1) {
        // Each round gives real network work one turn and moves the fake clock 10 ms. Eleven
        // requests are the ten index images of file 2 plus its PDF. The cap of 50 rounds, 500 ms
        // of fake time, ends the loop if that number is never reached.
        await new Promise((resolve) => setImmediate(resolve));
        jest.advanceTimersByTime(10);
      }
      jest.advanceTimersByTime(16000);
      expect(await outcome).toBeInstanceOf(ZintsDownloadError);
      expect(fs.existsSync(zintsPdfPath(2))).toBe(false);
    } finally {
      // Restored even when the test fails, since later tests wait with setTimeout and would hang
      // on a faked clock.
      jest.useRealTimers();
    }
  });

  // The page cards and the reading record are stored before the space check refuses the transfer,
  // so both are present although no request reached the file host.
  test('20 MiB free: nothing downloaded, page cards and reading record kept, a clear error', async () => {
    await getZints();
    const spy = jest.spyOn(files, 'freeSpace').mockResolvedValue(20 * 1024 * 1024);
    try {
      await expect(downloadZints(1)).rejects.toMatchObject({ title: 'Not enough space' });
    } finally {
      spy.mockRestore();
    }
    expect(hostRequests()).toEqual([]);
    expect(await stored('dexeslist-1')).toHaveLength(12);
    expect(await recordRows()).toHaveLength(1);
    expect(fs.existsSync(zintsPdfPath(1))).toBe(false);
  });

  test('offline: the download needs a connection', async () => {
    await getZints();
    network.setOverride(false);
    await expect(downloadZints(1)).rejects.toMatchObject({
      isConnected: false,
      title: 'No internet connection',
    });
  });

  test('index images keep to the file folder whatever the server names them', async () => {
    const file = cardiology();
    const origin = stand.server.origin;
    // Each address tries to leave the folder in a different way: an encoded slash in the name, a
    // path inside the query, and an encoded question mark with slashes. Traced for the first:
    // ..%2F2.kest decodes to ../2.kest, and the slash becomes an underscore, giving .._2.kest
    // inside zints/1.
    file.indexUrls = {
      1: `${origin}/zints-host/index/1/..%2F2.kest`,
      2: `${origin}/zints-host/index/1/page-2.png?x=/../../1.kest`,
      3: `${origin}/zints-host/index/1/page-3%3F%2F..%2Fa.png`,
    };
    await getZints();
    await downloadZints(1);
    expect(fs.existsSync(path.join(documents, '2.kest'))).toBe(false);
    const names = fs.readdirSync(path.join(documents, 'zints', '1'));
    expect(names).toEqual(expect.arrayContaining(['.._2.kest', 'page-2.png', 'page-3__.._a.png']));
    expect(fs.readdirSync(documents).sort()).toEqual(['1.kest', 'zints']);
  });

  // The name is the last path segment without query or fragment, decoded, with unsuitable
  // characters turned into underscores: "Café 1.png" loses the é and the space and becomes
  // Caf__1.png. A segment that is empty, "." or ".." cannot name a file, so the position is used
  // instead.
  test.each([
    ['https://h/i/..', 4, 'index-4'],
    ['https://h/i/.', 4, 'index-4'],
    ['https://h/i/', 0, 'index-0'],
    ['https://h/i/a%2F..%2F..%2Fb.kest', 0, 'a_.._.._b.kest'],
    ['https://h/i/Caf%C3%A9 1.png?v=2#x', 0, 'Caf__1.png'],
  ])('the index image %s at place %i is stored as %s', (url, position, name) => {
    expect(safeImageName(url, position)).toBe(name);
  });

  // No list has been loaded here, so the id is refused on its own value: zero, negative,
  // fractional and NaN ids do not get as far as a file path.
  test.each([0, -3, 1.5, Number.NaN])('refuses the id %p', async (id) => {
    await expect(downloadZints(id)).rejects.toThrow('Refused notes-file id');
  });
});

describe('opening a file', () => {
  test('online, not stored: the remote PDF with the opened password, and a download', async () => {
    const result = await getSingleZintsV15(1);
    expect(result.url).toMatch(/\/zints-host\/notes\/file-1-v1\.pdf\?expires=/);
    expect(result.password).toBe(cardiology().password);
    expect(result).toMatchObject({ name: 'Cardiology', referencevalue: 2, total_page_number: 12 });
    // Awaiting downloadZints gives the test a definite point at which the PDF and its marker are
    // stored; opening the file returns the remote address without that guarantee.
    await expect(downloadZints(1)).resolves.toBe(zintsPdfPath(1));
    expect(await keyValueStore.getItem(markerKey(1))).toBe('zints-host/notes/file-1-v1.pdf');
    // Nothing of the password is kept in the clear.
    for (const key of await keyValueStore.getAllKeys()) {
      expect(await keyValueStore.getItem(key)).not.toContain(cardiology().password);
    }
  });

  test('online, stored and current: the local path, nothing downloaded', async () => {
    await getZints();
    await downloadZints(1);
    // Empties the request log, so the transfers of the setup do not count in the hostRequests
    // check below.
    stand.server.control.reset();
    const result = await getSingleZintsV15(1);
    expect(result.url).toBe(zintsPdfPath(1));
    expect(hostRequests()).toEqual([]);
  });

  test('the server moved the PDF: the remote address, and the new copy is stored', async () => {
    await getZints();
    await downloadZints(1);
    // The stored marker still names v1 while the server now answers with v2. That mismatch is what
    // makes the open return the remote address although a PDF is on disk.
    host().bumpVersion(1);
    const result = await getSingleZintsV15(1);
    expect(result.url).toMatch(/file-1-v2\.pdf\?/);
    await downloadZints(1);
    expect(await keyValueStore.getItem(markerKey(1))).toBe('zints-host/notes/file-1-v2.pdf');
  });

  // The marker alone does not prove a stored copy. The file must exist as well, or the reader
  // would be given a path to nothing.
  test('a current marker without its PDF downloads again', async () => {
    await getZints();
    await downloadZints(1);
    fs.rmSync(zintsPdfPath(1));
    const result = await getSingleZintsV15(1);
    expect(result.url).toMatch(/^http/);
    await downloadZints(1);
    expect(fs.existsSync(zintsPdfPath(1))).toBe(true);
  });

  test('offline from the stored copy: local path, local record, password from the list', async () => {
    await getZints();
    await downloadZints(1);
    // Sets a position directly in the local table, so the record in the result can be recognised
    // as coming from the device while offline.
    await exec('UPDATE czintsrecords SET last_page_number = 4');
    network.setOverride(false);
    const result = await getSingleZintsV15(1);
    expect(result).toMatchObject({
      url: zintsPdfPath(1),
      note: '',
      password: cardiology().password,
      record: expect.objectContaining({ last_page_number: 4 }),
    });
    expect(result.dexeslist).toHaveLength(12);
  });

  test('online, the address call fails: the stored copy serves', async () => {
    await getZints();
    await downloadZints(1);
    stand.server.control.set('app/virovedad/zints/Cardiology', { mode: 'error' });
    const result = await getSingleZintsV15(1);
    expect(result.url).toBe(zintsPdfPath(1));
  });

  // One bad card refuses the whole answer, including its new url. Were it accepted in part, the
  // stored list of 12 cards would be replaced by a single unusable one.
  test('an address answer with a page card of id 0 is refused: the stored copy and its cards serve', async () => {
    await getZints();
    await downloadZints(1);
    stand.server.control.set('app/virovedad/zints/Cardiology', {
      mode: 'reply',
      data: { url: 'https://h/moved.pdf', dexeslist: [{ id: 0, page_number: 2 }] },
    });
    const result = await getSingleZintsV15(1);
    expect(result.url).toBe(zintsPdfPath(1));
    expect(await stored('dexeslist-1')).toHaveLength(12);
  });

  test.each([
    ['offline', false, false],
    ['online, the address call failing', true, true],
  ])('%s and not stored: download required, isConnected %s', async (_, online, isConnected) => {
    await getZints();
    network.setOverride(online);
    stand.server.control.set('app/virovedad/zints/Cardiology', { mode: 'error' });
    await expect(getSingleZintsV15(1)).rejects.toMatchObject({
      isConnected,
      description: expect.stringContaining('download zints'),
    });
  });

  // A failed call falls back to the stored copy, but an answer without data does not: it counts as
  // the server saying the file is absent. isConnected is false here although the device is online.
  test.each([
    ['without data', undefined],
    ['with data null', null],
  ])('a "success" %s is no answer: not found, also beside a stored copy', async (_, data) => {
    await getZints();
    await downloadZints(1);
    stand.server.control.set('app/virovedad/zints/Cardiology', { mode: 'reply', data });
    await expect(getSingleZintsV15(1)).rejects.toMatchObject({
      isConnected: false,
      description: 'Zints not found. Please try again later.',
    });
  });

  test('an unknown file: not found', async () => {
    await expect(getSingleZintsV15(77)).rejects.toMatchObject({
      isConnected: false,
      description: 'Zints not found. Please try again later.',
    });
  });

  // The retry call reports a corrupted copy where getSingleZintsV15, in the same situation, asks
  // for a download.
  test.each([
    ['offline', false, false],
    ['the address call failing', true, true],
  ])('retry %s: corrupted, isConnected %s', async (_, online, isConnected) => {
    await getZints();
    network.setOverride(online);
    stand.server.control.set('app/virovedad/zints/Cardiology', { mode: 'error' });
    await expect(getSingleZintsV15Retry(1)).rejects.toMatchObject({
      isConnected,
      description: 'Please go online and redownload this Zint again.',
    });
  });
});

describe('reading positions', () => {
  // The list is loaded before the file is opened, and the open yields the local reading record
  // whose id updateZintsRecord needs.
  async function openCardiology() {
    await getZints();
    const result = await getSingleZintsV15(1);
    return result.record!;
  }

  const serverPage = () =>
    stand.server.store
      .userRowsSince(TEST_USER.id, 'czintsrecords')
      .find((row) => row.zints_id === 1)!.last_page_number;

  test('online: sent and marked sent, the note of the page answered', async () => {
    const record = await openCardiology();
    // Arguments are file, text, page and card id. The card ids used in these tests are file × 1000
    // + page, so 1003 is page 3 of file 1.
    await saveZintsNotes(1, 'mind the ECG', 3, 1003);
    const answer = await updateZintsRecord(record.id, 1, 3);
    expect(answer).toEqual({ note: expect.objectContaining({ note: 'mind the ECG' }) });
    expect(await recordRows()).toEqual([
      expect.objectContaining({ last_page_number: 3, synced: 1 }),
    ]);
    expect(serverPage()).toBe(3);
  });

  // Being offline counts as success with no note to show; the row keeps synced 0. In the next test
  // an online refusal leaves the same kind of row but rejects, with undefined as its reason.
  test('offline: stored unsent, completes with nothing', async () => {
    const record = await openCardiology();
    network.setOverride(false);
    await expect(updateZintsRecord(record.id, 1, 5)).resolves.toBeUndefined();
    expect(await recordRows()).toEqual([
      expect.objectContaining({ last_page_number: 5, synced: 0 }),
    ]);
  });

  test('a refused request: stored unsent, fails', async () => {
    const record = await openCardiology();
    stand.server.control.set('app/virovedad/zints/recordv2', { mode: 'error' });
    await expect(updateZintsRecord(record.id, 1, 6)).rejects.toBeUndefined();
    expect(await recordRows()).toEqual([
      expect.objectContaining({ last_page_number: 6, synced: 0 }),
    ]);
  });

  test('overlapping pages: the last page read wins locally and on the server', async () => {
    const record = await openCardiology();
    const held = heldReply();
    // Holds the first request alone; later ones get the normal reply. This keeps page 2 in flight
    // while pages 3 and 4 are recorded.
    stand.server.control.set('app/virovedad/zints/recordv2', (n) =>
      n === 1 ? held.behaviour : undefined,
    );
    const first = updateZintsRecord(record.id, 1, 2);
    // Waits until page 2 has really reached the server. Starting the later saves earlier could let
    // them overtake it before anything was sent.
    while (stand.server.control.requestsTo('app/virovedad/zints/recordv2').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const later = [3, 4].map((page) => updateZintsRecord(record.id, 1, page));
    // The later saves are stored here while the first is at the server.
    while ((await recordRows())[0]?.last_page_number !== 4) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // At this point the local row says 4 while the server is still handling 2. Once released, the
    // service sends the newest position next and skips the one in between.
    held.release();
    const answers = await Promise.all([first, ...later]);
    expect(await recordRows()).toEqual([
      expect.objectContaining({ last_page_number: 4, synced: 1 }),
    ]);
    expect(serverPage()).toBe(4);
    // Page 3 was overtaken while page 2 was on its way: it is never sent.
    const sent = stand.server.control
      .requestsTo('app/virovedad/zints/recordv2')
      .map((request) => (request.body as { page_number: number }).page_number);
    expect(sent).toEqual([2, 4]);
    // The overtaken call for page 3 still completes, without a note, so its caller is not left
    // waiting.
    expect(answers[1]).toBeUndefined();
  });

  test('an open just after the positions were read ahead finds the stored page', async () => {
    const record = await openCardiology();
    await updateZintsRecord(record.id, 1, 4);
    // Not awaited on purpose of the scenario: the open that follows may meet the read-ahead still
    // running or already finished, and must give the stored page either way.
    readZintsPositionsAhead();
    expect((await getSingleZintsV15(1)).record).toMatchObject({
      id: record.id,
      last_page_number: 4,
    });
  });

  // A position read ahead goes stale as soon as the table changes. The second row writes with
  // plain SQL, past updateZintsRecord, so dropping the stale value inside that method alone would
  // not be enough.
  test.each([
    ['a page recorded', (id: number) => updateZintsRecord(id, 1, 7)],
    ['a row written by another path', () => exec('UPDATE czintsrecords SET last_page_number = 7')],
  ])('%s after the positions were read ahead: the next open finds it', async (_, change) => {
    const record = await openCardiology();
    readZintsPositionsAhead();
    await change(record.id);
    expect((await getSingleZintsV15(1)).record).toMatchObject({ last_page_number: 7 });
  });
});

describe('notes and reports', () => {
  // An empty text is sent as the word '--remove--', which the server takes as a deletion; reading
  // the page afterwards gives null, not an empty note.
  test('page notes: saved, read back, an emptied note removes it', async () => {
    await saveZintsNotes(2, 'wheeze', 4, 2004);
    expect(await getZintsNotes(2, 4)).toMatchObject({ note: 'wheeze' });
    await saveZintsNotes(2, '', 4, 2004);
    expect(
      (
        stand.server.control.requestsTo('app/virovedad/zints/notev3').at(-1)!.body as {
          note: string;
        }
      ).note,
    ).toBe('--remove--');
    expect(await getZintsNotes(2, 4)).toBeNull();
  });

  test.each([
    ['getZintsNotes', () => getZintsNotes(1, 2)],
    ['saveZintsNotes', () => saveZintsNotes(1, 'x', 2, 1002)],
    ['submitReport', () => submitReport('Cardiology', 2, 'Clinical error', '', 'x')],
    ['getAllNotes', () => getAllNotes()],
  ])('%s offline: no connection, nothing sent', async (_, call) => {
    network.setOverride(false);
    await expect(call()).rejects.toMatchObject({ isConnected: false });
    // The count covers API calls too, so the connection has to be checked before any request is
    // made.
    expect(stand.server.control.requests).toHaveLength(0);
  });

  test('a page report carries the user and the page', async () => {
    await submitReport('Cardiology', 5, 'Clinical error', 'NICE CG95', 'Dose is wrong');
    expect(host().reports('page')).toEqual([
      {
        email: TEST_USER.email,
        name: 'Test Candidate',
        category: 'Cardiology',
        page: 5,
        reporttype: 'Clinical error',
        resources: 'NICE CG95',
        content: 'Dose is wrong',
      },
    ]);
  });

  test('all notes: card note over page note, newest first, one per card, only indexed pages', async () => {
    const store = stand.server.store;
    const put = (sql: string, ...values: (string | number)[]) =>
      store.db.prepare(sql).run(...values);
    const pageNote =
      'INSERT INTO zints_page_notes (user_id, zints_id, page_number, dexes_id, note, updatedAt) VALUES (1, ?, ?, ?, ?, ?)';
    const cardNote =
      'INSERT INTO zints_card_notes (user_id, dexes_id, zints_id, note, updatedAt) VALUES (1, ?, ?, ?, ?)';
    zintsHostOf(store);
    // On page 3 the card note wins although it is an hour older than the page note. The note on
    // page 5 is the newest of all, so its absence from the result is due to the index and not to
    // its date.
    put(pageNote, 1, 3, 1003, 'page note p3', '2026-12-01T10:00:00.000Z');
    put(cardNote, 1003, 1, 'card note p3', '2026-12-01T09:00:00.000Z');
    put(pageNote, 1, 5, 1005, 'page note p5', '2026-12-03T10:00:00.000Z');
    put(pageNote, 2, 2, 2002, 'resp p2', '2026-12-02T10:00:00.000Z');
    const file = cardiology();
    // Takes page 5 out of the index. What remains is file 2, page 2 from 2 December, then the card
    // note from 1 December, newest first.
    file.indexPages = [1, 2, 3, 4];
    const notes = await getAllNotes();
    expect(notes.map((note) => [note.note, note.page_number, note.text])).toEqual([
      ['resp p2', 2, 'Asthma'],
      ['card note p3', 3, 'Atrial fibrillation'],
    ]);
    expect(notes[0]).toMatchObject({
      zints_category_name: 'Respiratory Medicine',
      total_page_number: 10,
    });
    expect(notes[0].indexing).toMatch(/index\/2\/page-2\.png$/);
  });
});

// The marker identifies a PDF version by its path, so a changed signature or expiry in the query
// does not look like a new file. An address outside the host base keeps its full origin and loses
// just the query.
test('the version marker drops the host base and the query', () => {
  expect(
    versionMarker('https://host.example/notes/file-12.pdf?sig=1', 'https://host.example/'),
  ).toBe('notes/file-12.pdf');
  expect(versionMarker('https://other.example/a.pdf?x=1', 'https://host.example/')).toBe(
    'https://other.example/a.pdf',
  );
});

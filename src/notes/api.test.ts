import { catalogueZintsFiles, type ZintsFile } from '../../server/catalogue/zints';
import { zintsHostOf } from '../../server/routes/zints';
import { keyValueStore } from '../platform/storage';
import { signInTestUser, useStandInServer } from '../test/server';
import {
  onGetZintsClinchersByName,
  onGetZintsUrlV3,
  onGetZintsV2,
  onSendZintsDeckReport,
  onUpdateZintsClinchersByName,
  onZintsSearch,
} from './api';

const stand = useStandInServer();

/**
 * A copy of the second catalogue file under another id and title, so the id in an answer tells
 * which title was resolved.
 */
function fileTitled(title: string, id: number): ZintsFile {
  return { ...catalogueZintsFiles()[1], id, title, decking: true };
}

/**
 * Unescaped, these would change the address: "/" adds a segment, "?" starts a query, "#" a
 * fragment, and "../" climbs a level. They get ids 20, 21 and 22.
 */
const TITLES = ['A/B?x=1#y', '../x', 'Café & Co'];

beforeEach(async () => {
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  zintsHostOf(stand.server.store).setFiles([
    ...catalogueZintsFiles(),
    ...TITLES.map((title, k) => fileTitled(title, 20 + k)),
  ]);
});

describe('a title is one path segment', () => {
  test.each(TITLES.map((title, k) => [title, 20 + k]))(
    'the address of %s names that file alone',
    async (title, id) => {
      const answer = (await onGetZintsUrlV3(title as string))!;
      expect(answer.url).toContain(`/notes/file-${id}-v1.pdf?`);
      // The four parts are app, virovedad, zints and the title; an unescaped "A/B" would make
      // five.
      const sent = stand.server.control.requests.at(-1)!.path;
      expect(sent.split('/')).toHaveLength(4);
    },
  );

  test.each(TITLES.map((title, k) => [title, 20 + k]))(
    'the deck of %s, and its rating, reach that file',
    async (title, id) => {
      const deck = (await onGetZintsClinchersByName(title as string))!;
      // `every` also holds for an empty list, but reading the first card's `dexes_id` below would
      // then throw.
      expect(deck.list!.every((card) => card.zints_id === id)).toBe(true);
      const first = deck.list![0];
      await onUpdateZintsClinchersByName({
        name: title as string,
        difficulty: 4,
        dexid: first.dexes_id,
        sequence: JSON.stringify(deck.list!.map((card) => card.id)),
      });
      expect(zintsHostOf(stand.server.store).rating(1, title as string, first.dexes_id)).toBe(4);
    },
  );
});

describe('replies', () => {
  test('an error reply with data fails with nothing', async () => {
    stand.server.control.set('app/virovedad/zintsv2', { mode: 'error' });
    await expect(onGetZintsV2()).rejects.toBeUndefined();
  });

  test.each([
    ['the list', () => onGetZintsV2(), undefined],
    ['a search', () => onZintsSearch({ search: 'asthma' }), undefined],
  ])('HTTP 429 on %s: fails with nothing', async (_, call, value) => {
    // Both paths are limited because the two rows share this body.
    stand.server.control.set('app/virovedad/zintsv2', { mode: 'rateLimit' });
    stand.server.control.set('app/virovedad/zints/search', { mode: 'rateLimit' });
    await expect(call()).rejects.toBe(value);
  });

  // This call uses ApiFetch directly and rethrows the cause, so the text survives.
  test('HTTP 429 on a card report: fails with the reply text', async () => {
    stand.server.control.set('app/virovedad/zints/clinchersreport', { mode: 'rateLimit' });
    await expect(
      onSendZintsDeckReport({
        email: 'a@b.c',
        name: 'A B',
        zintsid: 1,
        pagenumber: 2,
        reporttype: 'Clinical error',
        resources: '',
        content: 'x',
      }),
    ).rejects.toBe('Too many requests from this IP, please try again later');
  });

  test.each([
    [{ search: 'pneumothorax' }, [[2, 6]]],
    [{ id: 1, search: 'fibrillation' }, [[1, 3]]],
    [{ id: 2, search: 'fibrillation' }, []],
  ])('search %j hits %j', async (query, hits) => {
    // The added titles copy a catalogue file's pages and can match the same words, so ids from 20
    // up are left out.
    const found = (await onZintsSearch(query))!;
    expect(
      found.filter((hit) => hit.zints_id < 20).map((hit) => [hit.zints_id, hit.page_number]),
    ).toEqual(hits);
  });
});

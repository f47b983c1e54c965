import { catalogueZintsFiles } from '../../server/catalogue/zints';
import { zintsHostOf } from '../../server/routes/zints';
import type { DeckCard } from '../notes/api';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { signInTestUser, TEST_USER, useStandInServer as startStandInForFile } from '../test/server';
import {
  getDecking,
  getDeckingByName,
  orderDeck,
  saveNotes,
  sendRestoredOrder,
  submitDeckReport,
  swipePage,
  swipePageNoUpdate,
  targetIndex,
  type SwipeDirection,
} from './service';

const stand = startStandInForFile();
/**
 * The store is looked up at each call, not once while the file loads.
 */
const host = () => zintsHostOf(stand.server.store);

/**
 * The two ids differ on purpose, so mixing them up makes a test fail: card 2 has dexes_id 1002.
 */
const card = (id: number): DeckCard => ({
  id,
  dexes_id: id + 1000,
  zints_id: 1,
  note: '',
  Dexes: { url: `https://h/${id}.png`, page_number: id },
});
/**
 * Ids run from 1 to length, so the card on top, the one a swipe moves, has id 1.
 */
const deckOf = (length: number) => Array.from({ length }, (_, k) => card(k + 1));

beforeEach(async () => {
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  // Written after the storage is emptied, which would otherwise remove it. The report test expects
  // the two names joined as "Test Candidate".
  await keyValueStore.setItem(
    'details',
    JSON.stringify({ email: TEST_USER.email, uid: 1, first_name: 'Test', last_name: 'Candidate' }),
  );
  host().setFiles(catalogueZintsFiles());
  stand.server.store.db.exec(
    'DELETE FROM zints_decks; DELETE FROM zints_ratings; DELETE FROM zints_card_notes; DELETE FROM zints_reports',
  );
  // Undoes the offline setting that an earlier test may have left behind.
  network.setOverride(true);
});

afterAll(() => network.setOverride(null));

describe('grades', () => {
  // The sizes sit on both sides of the caps: 3 is below all of them, 6 lets place 4 differ from
  // the last place, 25 does the same for 19 and 60 for 49.
  const sizes = [1, 3, 6, 25, 60];
  const places: Record<SwipeDirection, (last: number) => number> = {
    top: (last) => Math.min(4, last),
    right: (last) => Math.min(19, last),
    left: (last) => Math.min(49, last),
    bottom: (last) => last,
  };
  // Five sizes times four directions give 20 rows.
  const rows = sizes.flatMap((size) =>
    (Object.keys(places) as SwipeDirection[]).map((direction) => [size, direction] as const),
  );

  test.each(rows)(
    'a deck of %i swiped %s: the card lands at its place',
    async (size, direction) => {
      const cards = deckOf(size);
      const { newArr } = await swipePage(cards, direction);
      // For 25 cards swiped left, last is 24 and the place is min(49, 24) = 24, the end of the
      // deck.
      const place = places[direction](size - 1);
      expect(newArr).toHaveLength(size);
      expect(newArr[place].id).toBe(1);
      expect(targetIndex(direction, size)).toBe(place);
      // Everything else keeps its order.
      expect(newArr.filter((c) => c.id !== 1).map((c) => c.id)).toEqual(
        deckOf(size)
          .slice(1)
          .map((c) => c.id),
      );
    },
  );

  test('[A, B, C] swiped "top" gives [B, C, A]; every card comes back covered', async () => {
    const cards = deckOf(3).map((c) => ({ ...c, clicked: true }));
    const { newArr } = await swipePage(cards, 'top');
    // A "top" swipe aims at place 4, but three cards cap it at place 2, so card 1 ends up last.
    expect(newArr.map((c) => c.id)).toEqual([2, 3, 1]);
    expect(newArr.some((c) => 'clicked' in c)).toBe(false);
    expect(newArr[2].difficulty).toBe(4);
  });

  test('the save carries the rating, the page card and the whole new order', async () => {
    const deck = (await getDecking()).decklist;
    const { newArr } = await swipePage(deck, 'right');
    // The deck comes from the server, so its length is not fixed here and the place is capped as
    // in targetIndex.
    const moved = newArr[Math.min(19, newArr.length - 1)];
    await waitForSequence('');
    expect(JSON.parse(host().deckSequence(TEST_USER.id, '')!)).toEqual(newArr.map((c) => c.id));
    // The rating is looked up by dexes_id because the swipe sends that as dexid, not the card's
    // own id.
    expect(host().rating(TEST_USER.id, '', moved.dexes_id)).toBe(3);
  });

  test.each([
    ['swipePage', () => swipePage(deckOf(3), 'bottom')],
    ['swipePageNoUpdate', () => swipePageNoUpdate(deckOf(3), 'bottom', 'Cardiology')],
  ])('%s offline: fails, the list and the server stay as they were', async (_, swipe) => {
    network.setOverride(false);
    await expect(swipe()).rejects.toMatchObject({ isConnected: false });
    // The connection is checked before anything is reordered or sent, so no request goes out.
    expect(stand.server.control.requests).toHaveLength(0);
  });

  test('a swipe offline leaves the list it was given untouched', async () => {
    const cards = deckOf(3);
    network.setOverride(false);
    // The rejection is swallowed because only the list matters here: reorderDeck works in place,
    // so a late check would show up as a changed order.
    await swipePage(cards, 'bottom').catch(() => undefined);
    expect(cards.map((c) => c.id)).toEqual([1, 2, 3]);
  });
});

/**
 * Polls up to 50 times, 20 ms apart, so for about a second. It does not fail on running out; the
 * expectations after it do. It only notices a first save, not a change to an order already stored.
 */
async function waitForSequence(deck: string) {
  for (let i = 0; i < 50 && host().deckSequence(TEST_USER.id, deck) === null; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('loading a deck', () => {
  // With "[3, 1]", cards 2 and 4 get key -1 and come first, then 3 with key 0 and 1 with key 1.
  // With "[2, 1, 2]", card 2 keeps key 0.
  test.each([
    ['no sequence: the server order', '', [1, 2, 3, 4]],
    ['cards missing from it come first, in server order', '[3, 1]', [2, 4, 3, 1]],
    ['unknown ids are skipped', '[9, 4, 8, 2]', [1, 3, 4, 2]],
    ['repeated ids count at their first place', '[2, 1, 2]', [3, 4, 2, 1]],
  ])('%s', (_, sequence, order) => {
    expect(orderDeck({ list: deckOf(4), sequence }).map((c) => c.id)).toEqual(order);
  });

  test('a sequence that is not JSON fails the load', () => {
    expect(() => orderDeck({ list: deckOf(2), sequence: '[1, 2' })).toThrow(SyntaxError);
  });

  test('a reply without a list is an empty deck', () => {
    expect(orderDeck(undefined)).toEqual([]);
    expect(orderDeck({ sequence: '[1]' })).toEqual([]);
  });

  test('a file deck in its saved order after a swipe, with the e-mail', async () => {
    const first = await getDeckingByName('Cardiology');
    expect(first.email).toBe(TEST_USER.email);
    // Read before the swipe, which reorders first.decklist in place and puts another card at index
    // 0.
    const topId = first.decklist[0].id;
    const { newArr } = await swipePageNoUpdate(first.decklist, 'top', 'Cardiology');
    await waitForSequence('Cardiology');
    const again = await getDeckingByName('Cardiology');
    expect(again.decklist.map((c) => c.id)).toEqual(newArr.map((c) => c.id));
    // The deck of all cards keeps its own order.
    expect((await getDecking()).decklist[0].id).toBe(topId);
  });

  test('a card with id 0 fails the load', async () => {
    stand.server.control.set('app/virovedad/zintsclinchers', {
      mode: 'reply',
      data: { list: [card(1), { ...card(2), id: 0 }], sequence: '' },
    });
    await expect(getDecking()).rejects.toBeUndefined();
  });

  test('offline: no connection', async () => {
    network.setOverride(false);
    await expect(getDecking()).rejects.toMatchObject({
      title: 'No internet connection',
      isConnected: false,
    });
  });
});

describe('undo, notes and reports', () => {
  test('undo of a "Too Easy" sends the order from before it: the next load has it on top', async () => {
    const deck = (await getDecking()).decklist;
    // The cards are copied too, because the swipe writes its rating onto the card object; a shared
    // object would send rating 1 back as the old one.
    const before = deck.map((c) => ({ ...c }));
    await swipePage(deck, 'bottom');
    // The swipe's own save must land first, or it could arrive after the restored order and
    // replace it.
    await waitForSequence('');
    sendRestoredOrder(before, before[0]);
    // An order is already stored, so waitForSequence would return at once; this loop waits for the
    // old top card to lead again.
    for (let i = 0; i < 50; i += 1) {
      const saved = JSON.parse(host().deckSequence(TEST_USER.id, '')!) as number[];
      if (saved[0] === before[0].id) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const again = (await getDecking()).decklist;
    expect(again.map((c) => c.id)).toEqual(before.map((c) => c.id));
  });

  // The empty note is falsy and becomes the remove marker, while a single space is truthy and goes
  // out unchanged.
  test.each([
    ['a note', 'mind the axis', 'mind the axis'],
    ['an empty note', '', '--remove--'],
    ['one space', ' ', ' '],
  ])('%s is sent as %j', async (_, note, sent) => {
    await saveNotes(1002, note);
    const [request] = stand.server.control.requestsTo('app/virovedad/zintsclinchers');
    expect(request.body).toEqual({ dexid: 1002, note: sent });
  });

  test('a card report carries the user, the file and the page', async () => {
    // The undefined resources must arrive as an empty string.
    await submitDeckReport(1, 4, 'Non-clinical error', undefined, 'Typo');
    expect(host().reports('card')).toEqual([
      {
        email: TEST_USER.email,
        name: 'Test Candidate',
        zintsid: 1,
        pagenumber: 4,
        reporttype: 'Non-clinical error',
        resources: '',
        content: 'Typo',
      },
    ]);
  });
});

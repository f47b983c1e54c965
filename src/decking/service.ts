// The decking service: decks of page cards in the order the user last saved.
import { User } from '../account/user';
import { watchStep } from '../core/api';
import { OfflineError } from '../core/config';
import { arrayMove } from '../core/text';
import { isNetworkConnected } from '../platform/network';
import {
  onGetZintsClinchers,
  onGetZintsClinchersByName,
  onSendZintsDeckReport,
  onUpdateZintsClinchers,
  onUpdateZintsClinchersByName,
  type DeckCard,
  type DeckRating,
  type DeckReply,
} from '../notes/api';

export type DeckLoad = { email: string; decklist: DeckCard[] };

/**
 * The cards in the order of the saved sequence: cards missing from it first,
 * in the server's order, then the others by their place in it (a stable sort).
 * Throws the parse error when the sequence is not JSON.
 */
export function orderDeck(reply: DeckReply | undefined | null): DeckCard[] {
  const list = Array.isArray(reply?.list) ? [...reply.list] : [];
  const sequence = reply?.sequence;
  if (!sequence) return list;
  const ids = JSON.parse(sequence) as unknown;
  if (!Array.isArray(ids)) return list;
  const place = new Map<unknown, number>();
  ids.forEach((id, position) => {
    if (!place.has(id)) place.set(id, position);
  });
  return list
    .map((card, position) => ({ card, position, key: place.get(card.id) ?? -1 }))
    .sort((a, b) => a.key - b.key || a.position - b.position)
    .map((entry) => entry.card);
}

async function loadDeck(load: () => Promise<DeckReply | undefined>): Promise<DeckLoad> {
  const user = await User.getUserDetails();
  if (!user) throw new Error('No signed-in user');
  if (!(await isNetworkConnected())) throw new OfflineError('NoInternetConnection', false);
  // Decks are not kept on the phone: a server that cannot be reached is said so.
  const call = await watchStep(load);
  if (!call.isDone) {
    throw call.isUnreachable ? new OfflineError('ServerUnreachable', false) : call.error;
  }
  return { email: user.email, decklist: orderDeck(call.value) };
}

/** The deck of all cards. */
export function getDecking(): Promise<DeckLoad> {
  return loadDeck(() => onGetZintsClinchers());
}

/** The deck of one notes file, by its title. */
export function getDeckingByName(name: string): Promise<DeckLoad> {
  return loadDeck(() => onGetZintsClinchersByName(name));
}

// ---------------------------------------------------------------------------
// Swipes, notes and reports

export type SwipeDirection = 'left' | 'right' | 'top' | 'bottom';

/** The rating of each direction (4 very hard, 3 hard, 2 easy, 1 too easy). */
export const DIFFICULTY: Readonly<Record<SwipeDirection, number>> = {
  top: 4,
  right: 3,
  left: 2,
  bottom: 1,
};

/** Where the swiped card goes (from 0), capped at the last place. */
export function targetIndex(direction: SwipeDirection, length: number): number {
  const last = Math.max(0, length - 1);
  switch (direction) {
    case 'top':
      return Math.min(4, last);
    case 'right':
      return Math.min(19, last);
    case 'left':
      return Math.min(49, last);
    case 'bottom':
      return last;
  }
}

export const REMOVE_CARD_NOTE = '--remove--';

/**
 * Rates the top card and moves it to its place; the list is reordered in
 * place. Gives the new order as cards without `clicked` and as the id sequence.
 */
export function reorderDeck(cards: DeckCard[], direction: SwipeDirection) {
  const code = DIFFICULTY[direction];
  const moved = cards[0];
  if (moved) {
    moved.difficulty = code;
    arrayMove(cards, 0, targetIndex(direction, cards.length));
  }
  const sequence = JSON.stringify(cards.map((card) => card.id));
  const newArr = cards.map((card) => {
    if (!('clicked' in card)) return card;
    const { clicked: _clicked, ...covered } = card;
    return covered as DeckCard;
  });
  return { code, moved, sequence, newArr };
}

function saveInBackground(save: Promise<unknown>): void {
  save.catch(() => undefined);
}

/** A swipe on the deck of all cards: needs a connection; the save runs in the background. */
export async function swipePage(
  cards: DeckCard[],
  direction: SwipeDirection,
): Promise<{ newArr: DeckCard[] }> {
  if (!(await isNetworkConnected())) throw new OfflineError('NoInternetConnection', false);
  const { code, moved, sequence, newArr } = reorderDeck(cards, direction);
  if (moved) {
    saveInBackground(onUpdateZintsClinchers({ difficulty: code, dexid: moved.dexes_id, sequence }));
  }
  return { newArr };
}

/** A swipe on the deck of one notes file; offline it fails like swipePage and changes nothing. */
export async function swipePageNoUpdate(
  cards: DeckCard[],
  direction: SwipeDirection,
  name: string,
): Promise<{ newArr: DeckCard[] }> {
  if (!(await isNetworkConnected())) throw new OfflineError('NoInternetConnection', false);
  const { code, moved, sequence, newArr } = reorderDeck(cards, direction);
  if (moved) {
    saveInBackground(
      onUpdateZintsClinchersByName({ name, difficulty: code, dexid: moved.dexes_id, sequence }),
    );
  }
  return { newArr };
}

/**
 * Sends a restored order (an undo): the order the deck had before the last
 * swipe, with the card's rating from before it when it had one.
 */
export function sendRestoredOrder(
  cards: readonly DeckCard[],
  moved: DeckCard,
  name?: string,
): void {
  const sequence = JSON.stringify(cards.map((card) => card.id));
  const change = {
    dexid: moved.dexes_id,
    sequence,
    ...(moved.difficulty ? { difficulty: moved.difficulty } : {}),
  } as DeckRating;
  saveInBackground(
    name ? onUpdateZintsClinchersByName({ ...change, name }) : onUpdateZintsClinchers(change),
  );
}

/** Saves the note of the card that shows this page card; "" goes as "--remove--". */
export async function saveNotes(dexesId: number, note: string | null | undefined): Promise<void> {
  if (!(await isNetworkConnected())) throw new OfflineError('NoInternetConnection', false);
  await onUpdateZintsClinchers({ dexid: dexesId, note: note ? note : REMOVE_CARD_NOTE });
}

/** Sends an error report on the page of a card. */
export async function submitDeckReport(
  zintsId: number,
  pageNumber: number,
  reporttype: string,
  resources: string | null | undefined,
  content: string,
): Promise<void> {
  if (!(await isNetworkConnected())) throw new OfflineError('NoInternetConnection', false);
  const user = await User.getUserDetails();
  if (!user) throw new Error('No signed-in user');
  await onSendZintsDeckReport({
    email: user.email,
    name: `${user.firstname} ${user.lastname}`,
    zintsid: zintsId,
    pagenumber: pageNumber,
    reporttype,
    resources: resources ?? '',
    content,
  });
}

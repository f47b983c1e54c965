// The decking service: decks of page cards in the order the user last saved.
import { User } from '../account/user';
import { OfflineError } from '../core/config';
import { isNetworkConnected } from '../platform/network';
import {
  onGetZintsClinchers,
  onGetZintsClinchersByName,
  type DeckCard,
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
  const reply = await load();
  return { email: user.email, decklist: orderDeck(reply) };
}

/** The deck of all cards. */
export function getDecking(): Promise<DeckLoad> {
  return loadDeck(() => onGetZintsClinchers());
}

/** The deck of one notes file, by its title. */
export function getDeckingByName(name: string): Promise<DeckLoad> {
  return loadDeck(() => onGetZintsClinchersByName(name));
}

// One swipe's reorder on a deck of 2,000 cards (the rating, the move, the
// copies without `clicked` and the id sequence that the save sends), beside
// the same work written as plainly as it comes, medians of many rounds in the
// same run.
import { performance } from 'node:perf_hooks';

import { DIFFICULTY, reorderDeck } from '../src/decking/service';
import type { DeckCard } from '../src/notes/api';
import { median, report } from './report';

const CARDS = 2000;
const ROUNDS = 41;
const BATCH = 50;

function deck(): DeckCard[] {
  return Array.from({ length: CARDS }, (_, k) => ({
    id: 500000 + k,
    dexes_id: 1000 + k,
    zints_id: 1 + (k % 7),
    note: k % 5 === 0 ? 'a note' : '',
    Dexes: { url: `https://host.example/index/${k}.png`, page_number: 1 + (k % 60) },
    ...(k === 0 ? { clicked: true } : {}),
  }));
}

/** A right swipe the plain way: rate, move to place 20, list the ids, copy every card without `clicked`. */
function plainSwipe(cards: DeckCard[]) {
  const moved = cards[0];
  moved.difficulty = DIFFICULTY.right;
  cards.splice(0, 1);
  cards.splice(19, 0, moved);
  const sequence = JSON.stringify(cards.map((card) => card.id));
  const newArr = cards.map(({ clicked: _clicked, ...card }) => card as DeckCard);
  return { code: DIFFICULTY.right, moved, sequence, newArr };
}

function timeBatch(work: (cards: DeckCard[]) => unknown): number {
  const decks = Array.from({ length: BATCH }, deck);
  const started = performance.now();
  for (const cards of decks) work(cards);
  return (performance.now() - started) / BATCH;
}

test('deck swipe', () => {
  const swipe = (cards: DeckCard[]) => reorderDeck(cards, 'right');
  // Both give the same result, so the baseline does the same work.
  expect(plainSwipe(deck())).toEqual(swipe(deck()));
  // Warm up both.
  timeBatch(swipe);
  timeBatch(plainSwipe);
  const swipes: number[] = [];
  const plains: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    swipes.push(timeBatch(swipe));
    plains.push(timeBatch(plainSwipe));
  }
  report('deck-swipe', median(swipes), 'ms', 3);
  report('deck-swipe-baseline', median(plains), 'ms', 3);
});

// One swipe's reorder on a deck of 2,000 cards (the move, the covered copies
// and the id sequence that the save sends), beside a plain array move of the
// same deck, medians of many rounds in the same run.
import { performance } from 'node:perf_hooks';

import { reorderDeck } from '../src/decking/service';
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

function timeBatch(work: (cards: DeckCard[]) => unknown): number {
  const decks = Array.from({ length: BATCH }, deck);
  const started = performance.now();
  for (const cards of decks) work(cards);
  return (performance.now() - started) / BATCH;
}

test('deck swipe', () => {
  const swipe = (cards: DeckCard[]) => reorderDeck(cards, 'right');
  const move = (cards: DeckCard[]) => {
    const [top] = cards.splice(0, 1);
    cards.splice(19, 0, top);
    return cards;
  };
  // Warm up both.
  timeBatch(swipe);
  timeBatch(move);
  const swipes: number[] = [];
  const moves: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    swipes.push(timeBatch(swipe));
    moves.push(timeBatch(move));
  }
  const swipeMs = median(swipes);
  const moveMs = median(moves);
  report('deck-swipe', swipeMs, 'ms', 3);
  report('deck-swipe-move', moveMs, 'ms', 4);
  report('deck-swipe-ratio', swipeMs / moveMs, 'x');
});

/*
 * Checks that the card keeps its 0.6 ratio whichever side limits it: a 360 wide window gives 360 /
 * 0.6 = 600 high, and 600 of height under a 420 wide window gives 360 wide.
 */
import { cardSize } from './screens/DeckingScreen';

test.each([
  // [window, content height, card]
  [
    'portrait, the area higher than 5/3 of the width',
    { width: 360, height: 800 },
    700,
    { width: 360, height: 600 },
  ],
  [
    'portrait, the area lower: the height rules',
    { width: 420, height: 800 },
    600,
    { width: 360, height: 600 },
  ],
  ['landscape: the height rules', { width: 900, height: 400 }, 350, { width: 210, height: 350 }],
])('%s', (_, window, height, card) => {
  const size = cardSize(window, height);
  expect(size.width).toBeCloseTo(card.width);
  expect(size.height).toBeCloseTo(card.height);
  expect(size.width / size.height).toBeCloseTo(0.6);
});

/*
 * Throws the top card of a three-card deck through the gesture test helper and counts the onSwipe
 * calls that follow. Each case starts after a first throw, runs its own steps, and then lets the
 * leave time pass before the count is checked. Fake timers drive the delay between throw and
 * swipe.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CardSwiper } from './index';

const LABELS = { left: 'Easy', right: 'Hard', top: 'Good', bottom: 'Too Easy' } as const;

function swiper(cards: readonly string[], onSwipe: jest.Mock) {
  return (
    <CardSwiper
      cards={cards}
      keyOf={(card) => card}
      renderCard={(card) => <Text>{card}</Text>}
      width={300}
      height={400}
      labels={LABELS}
      onSwipe={onSwipe}
      testID="deck"
    />
  );
}

/** A drag far to the right, let go. */
async function throwRight(): Promise<void> {
  // With a width of 300, a throw needs more than 75 across; 240 passes on distance alone, so the
  // zero speed does not matter.
  await act(async () => {
    fireGestureHandler(getByGestureTestId('deck-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 120 },
      { state: State.ACTIVE, translationX: 240 },
      { state: State.END, translationX: 240, velocityX: 0 },
    ]);
  });
}

async function passLeave(): Promise<void> {
  // 500 ms outlasts the 160 ms leave timer, so a pending onSwipe has fired by the time this
  // returns.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one throw is one swipe', () => {
  test.each<[string, (rerender: (cards: string[]) => Promise<void>) => Promise<void>, number]>([
    [
      'a second throw after the card left, before the next list came',
      async () => {
        // The timer has run but no new list came, so isLeaving is still set and the second throw
        // is dropped.
        await passLeave();
        await throwRight();
      },
      1,
    ],
    [
      'the same deck drawn again while the card leaves, then a second throw',
      async (rerender) => {
        // A new array with the same cards runs the list effect while the leave timer is pending;
        // the effect must return early, or the next throw would count.
        await rerender(['a', 'b', 'c']);
        await throwRight();
        await passLeave();
        await throwRight();
      },
      1,
    ],
    [
      'a second throw once the next list came',
      async (rerender) => {
        // The timer is done before the new list arrives, so the effect clears isLeaving and the
        // second throw counts too.
        await passLeave();
        await rerender(['b', 'c', 'a']);
        await throwRight();
      },
      2,
    ],
  ])('%s', async (_, then, swipes) => {
    const onSwipe = jest.fn();
    const view = await render(swiper(['a', 'b', 'c'], onSwipe));
    const rerender = async (cards: string[]) => {
      await act(async () => {
        await view.rerender(swiper(cards, onSwipe));
      });
    };
    await throwRight();
    await then(rerender);
    await passLeave();
    expect(onSwipe).toHaveBeenCalledTimes(swipes);
    expect(onSwipe).toHaveBeenCalledWith('right');
  });
});

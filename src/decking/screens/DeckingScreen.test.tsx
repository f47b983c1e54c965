import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderScreens } from '../../test/render';
import { useServerCuts } from '../../test/server';
import { renderStack, stackRouteNames } from '../../test/stack';
import { startZintsScreenStandIn } from '../../test/zintsScreens';
import { DeckingScreen } from './DeckingScreen';

const zints = startZintsScreenStandIn('DELETE FROM zints_decks; DELETE FROM zints_card_notes');
const stand = zints.stand;

/** The id of the card on top of the deck. */
const topCardId = () =>
  String(
    within(screen.getByTestId('decking-swiper-top')).getAllByTestId(/^decking-card-/)[0].props
      .testID,
  ).replace('decking-card-', '');

/** Drags the top card down past the throw distance and lets it go. */
async function throwDown() {
  // The drag ends at 800 with a speed of 2000 straight down and no sideways movement, so it can
  // only count as the 'bottom' swipe, the one that brings the toast.
  await act(async () =>
    fireGestureHandler(getByGestureTestId('decking-swiper-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0, velocityX: 0, velocityY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 400, velocityX: 0, velocityY: 2000 },
      { state: State.END, translationX: 0, translationY: 800, velocityX: 0, velocityY: 2000 },
    ]),
  );
  // The card leaves before the swipe counts.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
}

describe('the deck', () => {
  test('"Too Easy" moves the top card to the bottom; Undo brings it back and sends the order back', async () => {
    await renderScreens({ QBDecking: DeckingScreen as ComponentType }, 'QBDecking');
    // The deck loads from the stand-in; its header is set when it is there.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.getByTestId('decking-swiper-top')).toBeTruthy();
    // Remembered by id, so the test need not know which card the deck starts with.
    const before = topCardId();

    await throwDown();
    expect(screen.getByTestId('decking-undo')).toBeTruthy();
    expect(topCardId()).not.toBe(before);

    await act(async () => {
      // The press and the wait share one act, so the updates that Undo sets off are applied before
      // the top card is read.
      fireEvent.press(screen.getByTestId('decking-undo'));
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(topCardId()).toBe(before);
    const saves = () =>
      stand.server.control
        .requestsTo('app/virovedad/zintsclinchers')
        .filter((request) => request.method === 'PUT')
        .map((request) => request.body as { sequence: string });
    // Two PUT requests are expected: one from the swipe, then one from Undo.
    await waitFor(() => expect(saves()).toHaveLength(2));
    const [, restored] = saves();
    // The sequence is a JSON list of numbers, while the id read from the test id is text, hence
    // the conversion.
    expect(JSON.parse(restored.sequence)[0]).toBe(Number(before));
  });
});

describe('the deck, the server out of reach while the phone is online', () => {
  const { cut } = useServerCuts(stand);

  test.each(['no answer', 'stopped'] as const)(
    '%s: it says the deck cannot be loaded now, and OK goes back',
    async (how) => {
      await cut(how);
      // The home route lies below the deck, so that going back has somewhere to lead.
      await renderStack(
        { QBDecking: DeckingScreen as never },
        { name: 'QBDecking' },
        ['QBDeckingHome'],
        {
          below: [{ name: 'QBDeckingHome' }],
        },
      );
      await waitFor(() => expect(zints.alertSpy).toHaveBeenCalled());
      const [title, message, buttons, options] = zints.alertSpy.mock.calls[0];
      expect([title, message, options]).toEqual([
        'Cannot be loaded now',
        'The server cannot be reached at the moment, so this cannot be loaded now. Please try again later.',
        { cancelable: false },
      ]);
      // Runs the first button's handler, as a tap on OK would.
      await act(async () => buttons?.[0].onPress?.());
      await waitFor(() => expect(stackRouteNames()).toEqual(['QBDeckingHome']));
    },
  );
});

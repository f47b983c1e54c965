/*
 * Checks that two presses in quick succession on the guide flag toggle leave one flagged guide in
 * the key-value store. The store is emptied and the network override set before the test, so the
 * stored list starts from nothing.
 */
import { act, screen } from '@testing-library/react-native';

import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { renderScreen } from '../../test/render';
import { CustomFlagButton } from './CustomFlagButton';

beforeEach(async () => {
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  network.setOverride(false);
});

// Clears the override so that it doesn't outlast these tests.
afterAll(() => network.setOverride(null));

type Fiber = { memoizedProps?: { onPress?: unknown }; return: Fiber | null };

/** The press handler that a press on `element` reaches (as the testing library finds it). */
function pressHandlerOf(element: object): () => void {
  let fiber = (element as { unstable_fiber?: Fiber }).unstable_fiber ?? null;
  // Climbs from the found element to the nearest ancestor with an `onPress` function; the element
  // itself may not hold the handler.
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  if (!fiber) throw new Error('no press handler');
  return fiber.memoizedProps?.onPress as () => void;
}

test('a second press while the guide flag is being set does nothing', async () => {
  function Screen() {
    return <CustomFlagButton id={4} flagged={false} />;
  }
  await renderScreen(Screen);
  const button = screen.getByTestId('guide-flag-button');
  // Both presses land before the toggle has drawn its busy state.
  const press = pressHandlerOf(button);
  // Both calls use the handler captured before, inside one `act`, so the second still sees the
  // state from before the first.
  await act(async () => {
    press();
    press();
  });
  expect(await screen.findByTestId('guide-flag-flag_activated')).toBeOnTheScreen();
  expect(JSON.parse((await keyValueStore.getItem('toaddpaflaggedguides')) ?? 'null')).toEqual([4]);
});

/*
 * Drives `lazyScreen` with hand-made loaders in place of `import()`: one held open until the test
 * resolves it, one that never settles and one that fails on its first call. Loaded chunks are
 * remembered per loader function for as long as the module lives. Each test therefore makes its
 * own loader, and gives two screens the same one where they are to share a chunk.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { backButton } from '../../platform/backbutton';
import { expectConsole } from '../../test/console';
import { lazyScreen } from './LazyScreen';

type Props = { label: string };
type Chunk = { First: ComponentType<Props>; Second: ComponentType<Props> };

const Shown = ({ label }: Props) => <Text>{label}</Text>;

test("a lazy screen shows the skeleton until its chunk is in; the chunk's other screens then draw at once", async () => {
  // Replaced by the promise's own resolver once `load` is called; calling it before the first
  // render would do nothing.
  let finish: (chunk: Chunk) => void = () => undefined;
  const load = jest.fn(() => new Promise<Chunk>((resolve) => (finish = resolve)));
  const First = lazyScreen(load, (chunk) => chunk.First);
  const Second = lazyScreen(load, (chunk) => chunk.Second);
  // Making the screens must not fetch anything; loading starts with the first render.
  expect(load).not.toHaveBeenCalled();

  await render(<First label="first" />);
  expect(screen.getByTestId('screen-skeleton')).toBeTruthy();
  expect(screen.queryByText('first')).toBeNull();

  await act(async () => finish({ First: Shown, Second: Shown }));
  expect(await screen.findByText('first')).toBeTruthy();
  expect(screen.queryByTestId('screen-skeleton')).toBeNull();

  // The same chunk: no skeleton, no second load.
  await render(<Second label="second" />);
  // `getByText` does not wait, so this fails if the second screen suspends even briefly.
  expect(screen.getByText('second')).toBeTruthy();
  expect(screen.queryByTestId('screen-skeleton')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

describe("while a screen's code loads, its rules for the device back button hold", () => {
  // Runs each handler registered since the spy was last cleared and collects the answers: [true]
  // when the loading frame takes the press, [] when it registered nothing.
  const pressBack = () => {
    const handlers = onBackPress.mock.calls.map(([handler]) => handler);
    return handlers.map((handler) => handler());
  };
  const onBackPress = jest.spyOn(backButton, 'onBackPress');
  // Without this, the handler recorded for the first row would still be counted in the second,
  // which expects none.
  afterEach(() => onBackPress.mockClear());

  test.each([
    ['takes the press', { isBackPressTaken: true }, [true]],
    ['leaves it to the navigator', {}, []],
  ])('a screen that %s', async (_, rules, outcome) => {
    // The loader's promise never settles, so the skeleton and its back button rule stay for the
    // whole test, and `pick` is not called.
    const Screen = lazyScreen(
      () => new Promise<Chunk>(() => undefined),
      (m) => m.First,
      rules,
    );
    const view = await render(<Screen label="pending" />);
    expect(screen.getByTestId('screen-skeleton')).toBeTruthy();
    expect(pressBack()).toEqual(outcome);
    await view.unmount();
  });
});

describe('a chunk that cannot be fetched', () => {
  // A function, so that the rejected promise comes into being only when a screen asks for the
  // chunk and there is something to handle it.
  const offline = () => Promise.reject(new Error('Loading chunk failed'));
  /** A loader whose first fetch fails, as offline with no worker holding the chunk. */
  const offlineOnce = () =>
    jest
      .fn<Promise<Chunk>, []>()
      .mockImplementationOnce(offline)
      .mockResolvedValue({ First: Shown, Second: Shown });

  test('shows our failure text with "Try again", which fetches the chunk again', async () => {
    expectConsole('error', /Loading chunk failed/);
    const load = offlineOnce();
    const First = lazyScreen(load, (chunk) => chunk.First);

    await render(<First label="first" />);
    expect(await screen.findByTestId('screen-not-loaded')).toBeTruthy();
    expect(screen.getByText('This screen could not be loaded')).toBeTruthy();
    expect(screen.getByText('Please check your internet connection, then try again.')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    // The press drops the failed load and remounts the boundary under a new key, so the loader
    // runs a second time and now succeeds.
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('first')).toBeTruthy();
    expect(screen.queryByTestId('screen-not-loaded')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('is not kept: another screen of the chunk opened later fetches it again', async () => {
    expectConsole('error', /Loading chunk failed/);
    const load = offlineOnce();
    const First = lazyScreen(load, (chunk) => chunk.First);
    const Second = lazyScreen(load, (chunk) => chunk.Second);

    const view = await render(<First label="first" />);
    expect(await screen.findByTestId('screen-not-loaded')).toBeTruthy();
    // Unmounting leaves the failed load on record. It is the second screen's first render that
    // drops it; otherwise that screen would be handed the same rejected promise.
    await view.unmount();

    await render(<Second label="second" />);
    expect(await screen.findByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

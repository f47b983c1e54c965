/*
 * Checks that an error thrown while drawing ends in the boundary's panel, both from a plain screen
 * and from one loaded lazily, and that the panel's button brings the app back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '../../core/components/LazyScreen';
import { expectConsole } from '../../test/console';
import { RootErrorBoundary } from './RootErrorBoundary';

/**
 * Shared by both tests and read at each draw, so a test can mend the screen between two draws.
 */
let isBroken = true;

function Screen({ label }: { label: string }) {
  if (isBroken) throw new Error('drawing failed');
  return <Text>{label}</Text>;
}

beforeEach(() => {
  isBroken = true;
});

test('a screen that fails to draw leaves our text and a way to the start, which draws the app afresh', async () => {
  expectConsole('error', /drawing failed/);
  await render(
    <RootErrorBoundary>
      <Screen label="the app" />
    </RootErrorBoundary>,
  );
  expect(await screen.findByTestId('app-failed')).toBeTruthy();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(
    screen.getByText('This screen could not be shown. Go back to the start and try again.'),
  ).toBeTruthy();

  // The screen has to be mended before the press: the button mounts the children again under a new
  // key, and they would throw once more.
  isBroken = false;
  await act(async () => fireEvent.press(screen.getByText('Go to the start')));
  expect(await screen.findByText('the app')).toBeTruthy();
  expect(screen.queryByTestId('app-failed')).toBeNull();
});

test('a lazy screen that loaded but fails to draw reaches it too', async () => {
  expectConsole('error', /drawing failed/);
  const Lazy = lazyScreen(
    async () => ({ Screen }),
    (chunk) => chunk.Screen,
  );
  await render(
    <RootErrorBoundary>
      <Lazy label="lazy" />
    </RootErrorBoundary>,
  );
  expect(await screen.findByTestId('app-failed')).toBeTruthy();
  // The lazy wrapper's own panel stays away, since the chunk did load and just its drawing failed.
  expect(screen.queryByTestId('screen-not-loaded')).toBeNull();
});

import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './LazyScreen';

type Props = { label: string };

test('a lazy screen shows the skeleton until its code is in, then the screen with its props', async () => {
  let finish: (screenComponent: ComponentType<Props>) => void = () => undefined;
  const load = jest.fn(() => new Promise<ComponentType<Props>>((resolve) => (finish = resolve)));
  const Screen = lazyScreen(load);
  expect(load).not.toHaveBeenCalled();

  await render(<Screen label="loaded" />);
  expect(screen.getByTestId('screen-skeleton')).toBeTruthy();
  expect(screen.queryByText('loaded')).toBeNull();

  await act(async () => finish(({ label }: Props) => <Text>{label}</Text>));
  expect(await screen.findByText('loaded')).toBeTruthy();
  expect(screen.queryByTestId('screen-skeleton')).toBeNull();

  // Loaded once: a second screen of the same kind draws at once.
  await render(<Screen label="again" />);
  expect(screen.getByText('again')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

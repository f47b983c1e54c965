import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './LazyScreen';

type Props = { label: string };
type Chunk = { First: ComponentType<Props>; Second: ComponentType<Props> };

const Shown = ({ label }: Props) => <Text>{label}</Text>;

test("a lazy screen shows the skeleton until its chunk is in; the chunk's other screens then draw at once", async () => {
  let finish: (chunk: Chunk) => void = () => undefined;
  const load = jest.fn(() => new Promise<Chunk>((resolve) => (finish = resolve)));
  const First = lazyScreen(load, (chunk) => chunk.First);
  const Second = lazyScreen(load, (chunk) => chunk.Second);
  expect(load).not.toHaveBeenCalled();

  await render(<First label="first" />);
  expect(screen.getByTestId('screen-skeleton')).toBeTruthy();
  expect(screen.queryByText('first')).toBeNull();

  await act(async () => finish({ First: Shown, Second: Shown }));
  expect(await screen.findByText('first')).toBeTruthy();
  expect(screen.queryByTestId('screen-skeleton')).toBeNull();

  // The same chunk: no skeleton, no second load.
  await render(<Second label="second" />);
  expect(screen.getByText('second')).toBeTruthy();
  expect(screen.queryByTestId('screen-skeleton')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

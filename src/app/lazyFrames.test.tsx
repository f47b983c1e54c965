// A lazy screen's place keeps the screen's own rules while its code loads.
import { render } from '@testing-library/react-native';

import { backButton } from '../platform/backbutton';
import { MockOverviewScreen } from './lazyScreens';

// The overview itself (which takes the press too) stands aside here: only
// what its place does while the code loads counts.
jest.mock('./chunks/mock', () => ({ MockOverviewScreen: () => null }));

test('the mock overview ignores the device back button before it is drawn', async () => {
  const onBackPress = jest.spyOn(backButton, 'onBackPress');
  const view = await render(<MockOverviewScreen />);
  expect(onBackPress.mock.calls.map(([handler]) => handler())).toEqual([true]);
  await view.unmount();
});

/*
 * Renders the home screen in a navigator, checks its texts and dividers, then presses each button
 * and checks that the matching route is drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { HomeText } from '../../../core/texts';
import { renderScreen } from '../../../test/render';
import { HomeScreen } from './HomeScreen';

describe('HomeScreen', () => {
  test('offers the trial, sign-up and log-in, divided by two OR breaks', async () => {
    await renderScreen(HomeScreen);
    expect(screen.getByText(HomeText.Text.line1)).toBeTruthy();
    expect(screen.getByText(HomeText.Text.line3)).toBeTruthy();
    expect(screen.getAllByText('OR')).toHaveLength(2);
  });

  test.each([
    ['home-trial', 'Trial'],
    ['home-signup', 'SignUp'],
    ['home-login', 'Login'],
  ])('%s opens %s', async (testID, route) => {
    const shown = jest.fn();
    function Target() {
      shown();
      return null;
    }
    await renderScreen(HomeScreen, { routes: [{ name: route, component: Target }] });
    await fireEvent.press(screen.getByTestId(testID));
    expect(shown).toHaveBeenCalled();
  });
});

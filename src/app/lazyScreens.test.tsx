// The start-up path (the root navigator with its start, permissions and home
// screens) runs none of the screens behind it: each feature's modules run
// when one of its screens is first opened.
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../test/render';

/**
 * Labels are added in the order in which the modules first run. The name has to start with "mock",
 * because Jest lifts the jest.mock calls to the top of the file and rejects factories that use
 * other outside variables.
 */
const mockRan: string[] = [];

// One screen module of each feature, and the HTML renderer: each says when it runs.
jest.mock('../mock/screens/MockScreen', () => {
  // A factory runs when its module is first required, not when it is registered, so the push marks
  // the moment the screen's code is loaded. Handing back the actual module keeps the screen
  // working as usual.
  mockRan.push('mock');
  return jest.requireActual('../mock/screens/MockScreen');
});
jest.mock('../flagged/screens/FlaggedQuestionsHomeScreen', () => {
  mockRan.push('flagged');
  return jest.requireActual('../flagged/screens/FlaggedQuestionsHomeScreen');
});
jest.mock('../guides/screens/GuideViewScreen', () => {
  mockRan.push('guides');
  return jest.requireActual('../guides/screens/GuideViewScreen');
});
jest.mock('../notes/screens/ZintsListScreen', () => {
  mockRan.push('notes');
  return jest.requireActual('../notes/screens/ZintsListScreen');
});
jest.mock('../decking/screens/DeckingScreen', () => {
  mockRan.push('decking');
  return jest.requireActual('../decking/screens/DeckingScreen');
});
jest.mock('../community/screens/NotificationsNews', () => {
  mockRan.push('community');
  return jest.requireActual('../community/screens/NotificationsNews');
});
jest.mock('./screens/LoginScreen', () => {
  mockRan.push('account');
  return jest.requireActual('./screens/LoginScreen');
});
jest.mock('../questionbank/screens/LabValuesScreen', () => {
  mockRan.push('lab values');
  return jest.requireActual('../questionbank/screens/LabValuesScreen');
});
jest.mock('../questionbank/screens/TrialQuestionsScreen', () => {
  mockRan.push('trial');
  return jest.requireActual('../questionbank/screens/TrialQuestionsScreen');
});
jest.mock('../questionbank/screens/CategoriesScreen', () => {
  mockRan.push('practice');
  return jest.requireActual('../questionbank/screens/CategoriesScreen');
});
jest.mock('./drawer/DrawerApp', () => {
  mockRan.push('drawer');
  return jest.requireActual('./drawer/DrawerApp');
});
// Watches a library instead of a screen, so an import of the renderer from any start-up module
// shows up too.
jest.mock('react-native-render-html', () => {
  mockRan.push('html renderer');
  return jest.requireActual('react-native-render-html');
});

test('the start-up path runs no screen behind it, and an opened screen runs its feature only', async () => {
  // Imported inside the test, so that loading the navigator is itself part of what is measured.
  const { ROOT_ROUTES } = await import('./RootNavigator');
  const { HomeScreen } = await import('./home/screens/HomeScreen');
  await renderScreen(HomeScreen);
  expect(screen.getByTestId('home-screen')).toBeTruthy();
  // Must be checked before Login is opened, since the list is never cleared.
  expect(mockRan).toEqual([]);

  const login = ROOT_ROUTES.find((route) => route.name === 'Login')!;
  await renderScreen(login.component as Parameters<typeof renderScreen>[0]);
  // Waits for the screen, because its chunk arrives asynchronously after the first draw.
  expect(await screen.findByTestId('login-screen')).toBeTruthy();
  // Compares the whole list: if opening Login also ran the drawer, it would be ['account',
  // 'drawer'] and fail.
  expect(mockRan).toEqual(['account']);
});

/*
 * Pins the question-bank stack to a hand-written table of its routes and checks the header that
 * the navigator really shows. The first test compares the route data with the table and then with
 * the names held by a rendered navigator. The others read the current screen's options through a
 * shared navigation ref, for the two colour schemes and for screens without a back arrow.
 * renderStack mounts the stack with a fake drawer, so a press on a header button can be seen as a
 * call on that fake. Each test has to wait for the ref to be ready before it reads from it.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getAppTheme } from '../../core/theme';
import { keyValueStore } from '../../platform/storage';
import { QuestionBankStack, QB_HEADER } from './QuestionBankStack';
import { QB_ROUTE_NAMES, QB_ROUTES, type QBRouteName } from './routes';
import { QB_SCREENS } from './screens';

// Replaces the file module with a fixed directory in which no file exists, so screens imported
// through QB_SCREENS do not need the device's file system.
jest.mock('../../platform/files', () => ({
  files: { documentsDirectory: () => '/docs', exists: async () => false },
}));

type Row = [route: QBRouteName, title: string, left: string];

// The stack's routes in registration order: title ("" empty, "<Overview>" a
// title element) and what stands in the back button's place. Each feature adds
// its rows, in this order, once its screens are registered.
const ROUTE_TABLE: readonly Row[] = [
  ['QuestionBankHome', 'Question Bank', 'menu'],
  ['QuestionBankQuestions', 'PA Questions', 'back'],
  ['QBCategories', '', 'back'],
  ['QBMatrix', '', 'back'],
  ['QBQuestions', '', 'back'],
  ['QBSingeQuestion', '', 'none'],
  ['QBComments', '', 'back'],
  ['QBOverview', '', 'none'],
  ['QuestionBankRevisions', '', 'back'],
  ['QBMockHome', '', 'back'],
  ['QBMockQuestions', '', 'back'],
  ['QBMockSingeQuestion', '', 'home QBMockHome'],
  ['QBMockOverview', '', 'home QBMockHome'],
  ['QBFlaggedQuestionsHome', 'Flagged Questions', 'back'],
  ['QBFlaggedQuestions', '', 'back'],
  ['QBSingleFlaggedQuestions', '', 'home QBFlaggedQuestionsHome'],
  ['QBFlaggedOverview', '<Overview>', 'home QBFlaggedQuestionsHome'],
  ['QBAllGuides', '', 'back'],
  ['QBGuideView', '', 'back'],
  ['QBGuideQuestionsHome', '', 'back'],
  ['QBGuideQuestions', '', 'back'],
  ['QBSingleGuideQuestion', '', 'back'],
  ['QBGuideOverview', '', 'back'],
  ['QBMoreGuideQuestionsHome', '', 'back'],
  ['QBMoreGuideQuestions', '', 'back'],
  ['QBMoreSingleGuideQuestion', '', 'back'],
  ['QBMoreGuideOverview', '', 'back'],
  ['QBFlaggedGuides', '', 'back'],
  ['QuestionBankZints', '', 'back'],
  ['QuestionBankZintsList', '', 'back'],
  ['QuestionBankZintsView', '', 'back'],
  ['QBZintsSearch', 'Search', 'back'],
  ['QBZintsTableContent', '', 'back'],
  ['QBZintsNotes', '<Notes>', 'none'],
  ['QBZintsReport', '<Report>', 'back'],
  ['QBDeckingHome', '', 'back'],
  ['QBDecking', '', 'back'],
  ['QBDeckReport', '<Report>', 'back'],
  ['QBDeckNotes', '<Notes>', 'none'],
  ['LabValues', '<Lab Values>', 'back'],
  ['QBViewNotesHome', '<Notes>', 'back'],
  ['MoreQuestionBankQuestions', 'More Questions', 'back'],
  ['QBMoreCategories', '', 'back'],
  ['QBMoreMatrix', '', 'back'],
  ['QBMoreQuestions', '', 'back'],
  ['QBMoreSingeQuestion', '', 'none'],
  ['QBMoreOverview', '', 'none'],
  ['QBMoreRevisionsHome', '', 'back'],
  ['QBMoreAllGuides', '', 'back'],
  ['QBMoreGuideView', '', 'back'],
  ['QBMoreFlaggedGuides', '', 'back'],
  ['QBMoreFlaggedQuestionsHome', 'Flagged Questions', 'back'],
  ['QBMoreFlaggedQuestions', '', 'back'],
  ['QBMoreSingleFlaggedQuestions', '', 'home QBMoreFlaggedQuestionsHome'],
  ['QBMoreFlaggedOverview', '<Overview>', 'home QBMoreFlaggedQuestionsHome'],
];

/**
 * Turns a route's data into the table's notation. QBMockOverview gives ['QBMockOverview', '',
 * 'home QBMockHome'], and QBFlaggedOverview gives the title '<Overview>'. The angle brackets keep
 * a title element apart from a plain text title of the same words.
 */
function describeRoute(name: QBRouteName): Row {
  const route = QB_ROUTES.find((entry) => entry.name === name)!;
  const title =
    route.title.kind === 'text'
      ? route.title.text
      : route.title.kind === 'element'
        ? `<${route.title.text}>`
        : '';
  const left = route.left.kind === 'home' ? `home ${route.left.route}` : route.left.kind;
  return [name, title, left];
}

/**
 * One ref serves the whole file; each render attaches it to its own container.
 */
const navigation = createNavigationContainerRef<ParamListBase>();
/**
 * Has just the two methods the header buttons use: dispatch for the menu and navigate for the home
 * button.
 */
const drawer = { dispatch: jest.fn(), navigate: jest.fn() };

/**
 * The scheme is forced before rendering because the stack reads useColorScheme while it renders.
 * The same scheme picks the Paper theme, so both agree.
 */
async function renderStack(scheme: 'light' | 'dark' = 'light') {
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
  const tree: ReactElement = (
    <SafeAreaProvider>
      <PaperProvider theme={getAppTheme(scheme)}>
        <NavigationContainer ref={navigation}>
          <QuestionBankStack navigation={drawer as never} />
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
  await render(tree);
}

// The store and the drawer mocks outlive a test, so calls and keys left by one would otherwise
// count in the next.
beforeEach(async () => {
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  drawer.dispatch.mockClear();
  drawer.navigate.mockClear();
});

// Gives useColorScheme its real implementation back.
afterEach(() => jest.restoreAllMocks());

test('the registered routes are the table rows, in order, with their titles and left buttons', async () => {
  // Applies the same filter as the stack: a name without a screen is not registered. As the table
  // has a row for each of the 55 names, a screen that goes missing fails the next line.
  const registered = QB_ROUTE_NAMES.filter((name) => QB_SCREENS[name] !== undefined);
  expect(registered.map(describeRoute)).toEqual(ROUTE_TABLE);
  // The names and the route records are two separate lists; this keeps them equal in content and
  // order.
  expect(QB_ROUTES.map((route) => route.name)).toEqual(QB_ROUTE_NAMES);
  expect(QB_ROUTE_NAMES).toHaveLength(55);

  await renderStack();
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  // Compares against the mounted navigator rather than the data, so an error in how the stack maps
  // routes to screens also shows.
  expect(navigation.getRootState()?.routeNames).toEqual(ROUTE_TABLE.map(([name]) => name));
  expect(navigation.getCurrentRoute()?.name).toBe('QuestionBankHome');
});

// Light puts a white tint on the teal bar; dark uses that same teal as the tint on a dark bar. The
// values are written out here so that a change in QB_HEADER is noticed.
test.each([
  ['light', '#01B3BB', '#ffffff'],
  ['dark', '#121C25', '#01B3BB'],
] as const)(
  '%s scheme: header colours; the home title and its menu button',
  async (scheme, background, tint) => {
    await renderStack(scheme);
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    const options = navigation.getCurrentOptions() as Record<string, unknown>;
    expect(options.headerStyle).toEqual({ backgroundColor: background });
    expect(options.headerTintColor).toBe(tint);
    expect(QB_HEADER[scheme]).toEqual({ background, tint });
    expect(options).toMatchObject({
      title: 'Question Bank',
      headerTitleAlign: 'center',
      headerShadowVisible: false,
      animation: 'slide_from_right',
      headerBackTitle: '',
    });
    // The home is the initial route, so its left button is the menu. Only the action's type is
    // compared, as the action object may carry other fields.
    await fireEvent.press(await screen.findByTestId('qb-menu'));
    expect(drawer.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'TOGGLE_DRAWER' }),
    );
  },
);

test('the practice routes whose left is "none" show no back arrow', async () => {
  await renderStack();
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  // The practice screens load nothing without params, so they can be opened bare.
  const hidden = ['QBSingeQuestion', 'QBOverview', 'QBMoreSingeQuestion', 'QBMoreOverview'];
  // Ties the list above to the table: if one of these routes gets another left button, this fails
  // before any navigation. QBZintsNotes and QBDeckNotes are 'none' as well but are not opened
  // here.
  const lefts = ROUTE_TABLE.filter(([name]) => hidden.includes(name)).map(([, , left]) => left);
  expect(lefts).toEqual(['none', 'none', 'none', 'none']);
  for (const name of hidden) {
    // Wrapped in act so that the new screen's state updates are applied before its options are
    // read.
    await act(async () => navigation.navigate(name as string));
    const options = navigation.getCurrentOptions() as Record<string, unknown>;
    // The name is compared along with the flag so that a failure tells which route of the loop it
    // was.
    expect([name, options.headerBackVisible]).toEqual([name, false]);
  }
});

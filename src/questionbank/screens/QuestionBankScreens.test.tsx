/*
 * Checks the category lists with their search, and the question bank's home with its offer to
 * resume. The list tests render two screens through renderStack and treat the other routes as
 * names, while the home tests mount the complete QuestionBankStack, because replaying a pointer
 * needs its routes. Both read results from the screen, the route order and the key-value store,
 * where "obt", "resume" and "lastVisit" are kept. The search tests run on real time, so their
 * pauses are chosen around the 500 ms search delay.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QuestionBankStack } from '../../app/questionbank/QuestionBankStack';
import { getAppTheme } from '../../core/theme';
import { writeObjectToDB } from '../../data/database';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useFreshDatabase } from '../../test/database';
import { resetPractice } from '../../test/practiceFixture';
import { questionRow } from '../../test/questionRows';
import { signOutTestUser, useStandInServer } from '../../test/server';
import { renderStack, stackRouteNames, topRoute } from '../../test/stack';
import * as search from '../search';
import { CategoriesScreen } from './CategoriesScreen';
import { MoreCategoriesScreen } from './MoreCategoriesScreen';

// Hoisted by Jest above the imports, so no screen loads the real file access.
jest.mock('../../platform/files', () => ({
  files: { documentsDirectory: () => '/docs', exists: async () => false },
}));

// Not a React hook: it registers the stand-in's before and after hooks of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
const standIn = useStandInServer();

/**
 * Waits in real time inside act, so state changes caused by timers during the wait are applied
 * before the next check.
 */
const pause = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

beforeEach(async () => {
  await useFreshDatabase();
  await resetPractice(standIn);
  // Two searchable questions that share no title word, so a search for one cannot find the other
  // by title. The first title has tags, a character reference and a second paragraph, which the
  // check of the displayed title relies on.
  await writeObjectToDB('cquestions', [
    questionRow({
      id: 20,
      app_title: '<p>Troponin &amp; chest pain</p>\n<p>second line</p>',
      code: 'CA 20',
    }),
    questionRow({ id: 21, app_title: '<p>Warfarin dosing</p>', code: 'CA 21', matrix_id: 2 }),
  ]);
  network.setOverride(true);
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => network.setOverride(null));

describe('the category list and its search', () => {
  const screens = { QBCategories: CategoriesScreen, QBMoreCategories: MoreCategoriesScreen };
  const echoes = [
    'QuestionBankHome',
    'QuestionBankQuestions',
    'MoreQuestionBankQuestions',
    'QBMatrix',
    'QBQuestions',
  ];
  // Puts the home and the bank's hub under the list, so that the switch row has a hub to exchange.
  const below = [{ name: 'QuestionBankHome' }, { name: 'QuestionBankQuestions' }];

  test('the bank’s categories, then the switch row; a category opens its subcategories', async () => {
    await renderStack(screens, { name: 'QBCategories' }, echoes, { below });
    expect(await screen.findByTestId('category-1')).toHaveTextContent('Cardiology');
    expect(screen.queryByTestId('category-3')).toBeNull();
    expect(screen.getByTestId('category-switch')).toHaveTextContent('More Questions');
    await fireEvent.press(screen.getByTestId('category-1'));
    await waitFor(() =>
      expect(topRoute()).toEqual({
        name: 'QBMatrix',
        params: { categoryId: 1, categoryName: 'Cardiology' },
      }),
    );
    expect(await keyValueStore.getItem('obt')).toBe('QBMatrix');
  });

  test('one search 500 ms after the last keystroke; a found question opens its player with "obt" written', async () => {
    const spy = jest.spyOn(search, 'selectSearchQuestions');
    await renderStack(screens, { name: 'QBCategories' }, echoes, { below });
    await screen.findByTestId('category-1');
    const input = screen.getByTestId('category-search');
    // Each pause is shorter than the 500 ms delay, so every keystroke restarts it. About 100 ms
    // after "trop" nothing has been searched yet, and in the end there must be one call with the
    // full text, not four.
    for (const text of ['t', 'tr', 'tro', 'trop']) {
      await fireEvent.changeText(input, text);
      await pause(100);
    }
    expect(spy).not.toHaveBeenCalled();
    // The skeleton already stands in for the list while the delay runs, before a search has begun.
    expect(screen.getByTestId('categories-skeleton')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('found-question-20')).toBeOnTheScreen());
    expect(spy.mock.calls).toEqual([['trop', false]]);
    // The first line of the title, tags stripped, references decoded.
    expect(screen.getByTestId('found-question-20')).toHaveTextContent('CA 20Troponin & chest pain');
    await fireEvent.press(screen.getByTestId('found-question-20'));
    await waitFor(() => expect(topRoute()?.name).toBe('QBQuestions'));
    expect(topRoute()?.params).toEqual({ categoryId: 1, initialQuestionId: 20, matrixId: 1 });
    // The way back differs by entry: a question found by search records the category list, while
    // tapping a category records "QBMatrix".
    expect(await keyValueStore.getItem('obt')).toBe('QBCategories');
  });

  test('a result that comes back after the text changed is dropped', async () => {
    // Keeps the real function before the spy takes its place. Calling search.selectSearchQuestions
    // from inside the mock would call the mock again without end.
    const real = search.selectSearchQuestions;
    jest.spyOn(search, 'selectSearchQuestions').mockImplementation(async (text, isKest) => {
      // The first search is slow: it ends after the second one.
      if (text === 'troponin') await new Promise((resolve) => setTimeout(resolve, 900));
      return real(text, isKest);
    });
    await renderStack(screens, { name: 'QBCategories' }, echoes, { below });
    await screen.findByTestId('category-1');
    const input = screen.getByTestId('category-search');
    await fireEvent.changeText(input, 'troponin');
    // Long enough for the first search to start. Counted from the first text, "troponin" is
    // searched at about 500 ms and answers at about 1400 ms, while "warfarin", typed at 600 ms, is
    // searched at about 1100 ms and answers first.
    await pause(600);
    await fireEvent.changeText(input, 'warfarin');
    await waitFor(() => expect(screen.getByTestId('found-question-21')).toBeOnTheScreen());
    // Lets the slow first result arrive while the second is on screen. Without this wait the test
    // would end before the late result could replace anything.
    await pause(800);
    expect(screen.getByTestId('found-question-21')).toBeOnTheScreen();
    expect(screen.queryByTestId('found-question-20')).toBeNull();
  });

  test('categories match by name from three characters; no match shows "No Questions Found!"', async () => {
    await renderStack(screens, { name: 'QBCategories' }, echoes, { below });
    await screen.findByTestId('category-1');
    const input = screen.getByTestId('category-search');
    // Two characters already find questions, but they are too few to match a category name, so
    // "Cardiology" must stay hidden until the third one.
    await fireEvent.changeText(input, 'CA');
    await waitFor(() => expect(screen.getByTestId('found-question-10')).toBeOnTheScreen());
    expect(screen.queryByTestId('category-1')).toBeNull();
    await fireEvent.changeText(input, 'CAR');
    // "Cardiology" is a top category's name: the category first, then its questions.
    await waitFor(() => expect(screen.getByTestId('category-1')).toBeOnTheScreen());
    const order = screen
      .getAllByTestId(/^(category-1|found-question-\d+)$/)
      .map((node) => node.props.testID);
    expect(order[0]).toBe('category-1');
    await fireEvent.changeText(input, 'zebrafish');
    expect(await screen.findByTestId('search-empty')).toHaveTextContent('No Questions Found!');
    // Clearing shows the list again at once.
    await fireEvent.changeText(input, '');
    expect(screen.getByTestId('categories-list')).toBeOnTheScreen();
  });

  test('the switch row opens the other bank’s list with its hub behind it', async () => {
    await renderStack(screens, { name: 'QBCategories' }, echoes, { below });
    await fireEvent.press(await screen.findByTestId('category-switch'));
    // The hub is exchanged together with the list, so going back leads to the hub of the bank now
    // shown. The home at the bottom stays.
    await waitFor(() =>
      expect(stackRouteNames()).toEqual([
        'QuestionBankHome',
        'MoreQuestionBankQuestions',
        'QBMoreCategories',
      ]),
    );
    expect(await screen.findByTestId('category-3')).toHaveTextContent('Renal care');
    expect(screen.getByTestId('category-switch')).toHaveTextContent('PA Questions');
    await fireEvent.press(screen.getByTestId('category-switch'));
    await waitFor(() =>
      expect(stackRouteNames()).toEqual([
        'QuestionBankHome',
        'QuestionBankQuestions',
        'QBCategories',
      ]),
    );
  });
});

describe('the question-bank home', () => {
  const navigation = createNavigationContainerRef<ParamListBase>();

  async function openHome() {
    // The container is set up by hand, so its ref can read and move the real stack. The navigation
    // prop stands for the parent navigator and is only a stub.
    await render(
      <SafeAreaProvider>
        <PaperProvider theme={getAppTheme('light')}>
          <NavigationContainer ref={navigation}>
            <QuestionBankStack navigation={{ dispatch: jest.fn(), navigate: jest.fn() } as never} />
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // Before the container is ready, its root state is undefined and routeNames would have nothing
    // to read.
    await waitFor(() => expect(navigation.isReady()).toBe(true));
  }
  const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);

  test('four cards, "lastVisit" stored, and no prompt without a pointer', async () => {
    await openHome();
    for (const route of [
      'QuestionBankQuestions',
      'QuestionBankRevisions',
      'QuestionBankZints',
      'MoreQuestionBankQuestions',
    ]) {
      expect(screen.getByTestId(`card-${route}`)).toBeOnTheScreen();
    }
    await waitFor(async () =>
      expect(await keyValueStore.getItem('lastVisit')).toBe('QuestionBank'),
    );
    // Checked after the "lastVisit" write was seen, so the screen has had time to run its effects.
    // With no pointer stored, the read gives null and the prompt stays closed.
    expect(screen.queryByTestId('resume-modal')).toBeNull();
  });

  // Each row gives the pointer's type and params, the expected stack from the home upwards, the
  // value expected under "obt", and the question that proves the player has loaded.
  test.each([
    [
      'qb',
      { categoryId: 1, matrixId: 1, categoryName: 'Cardiology' },
      ['QuestionBankHome', 'QuestionBankQuestions', 'QBCategories', 'QBMatrix', 'QBQuestions'],
      'QBMatrix',
      'Question 10',
    ],
    [
      'mqb',
      { categoryId: 3, categoryName: 'Renal care' },
      [
        'QuestionBankHome',
        'MoreQuestionBankQuestions',
        'QBMoreCategories',
        'QBMoreMatrix',
        'QBMoreQuestions',
      ],
      'QBMoreMatrix',
      'Question 13',
    ],
  ])(
    'YES replays a "%s" pointer: the player with its chain behind it',
    async (type, params, chain, obt, question) => {
      // Stored before the home is rendered, because the screen reads the pointer once when it is
      // created and would miss a later write.
      await keyValueStore.setItem('resume', JSON.stringify({ type, params }));
      await openHome();
      await fireEvent.press(await screen.findByTestId('resume-yes'));
      await waitFor(() => expect(routeNames()).toEqual(chain));
      expect(navigation.getCurrentRoute()?.params).toEqual(params);
      expect(await screen.findByText(question)).toBeOnTheScreen();
      // In both rows this is the screen directly beneath the player, so the player's home icon
      // leads to the same place as going back.
      expect(await keyValueStore.getItem('obt')).toBe(obt);
      // Back walks the chain to the home.
      for (let i = chain.length - 1; i > 0; i -= 1) {
        await act(async () => navigation.goBack());
        expect(routeNames()).toEqual(chain.slice(0, i));
      }
    },
  );

  // The prompt opens for any stored value that is not null, even one that cannot be parsed, so all
  // four cases get to press a button. The token and the pointer's content are examined only after
  // YES.
  test.each([
    [
      'NO leaves the pointer and opens nothing',
      'resume-no',
      true,
      '{"type":"qb","params":{"categoryId":1}}',
    ],
    [
      'YES without a signed-in user opens nothing',
      'resume-yes',
      false,
      '{"type":"qb","params":{"categoryId":1}}',
    ],
    ['YES on a type not in the table opens nothing', 'resume-yes', true, '{"type":"nothing"}'],
    ['YES on a pointer that is no JSON opens nothing', 'resume-yes', true, '{not json'],
  ])('%s', async (_, button, isSignedIn, pointer) => {
    if (!isSignedIn) await signOutTestUser();
    await keyValueStore.setItem('resume', pointer);
    await openHome();
    await fireEvent.press(await screen.findByTestId(button));
    // There is no event to wait for when nothing should happen, so this gives an unwanted
    // navigation time to show itself.
    await pause(100);
    expect(routeNames()).toEqual(['QuestionBankHome']);
    // The pointer must survive unchanged, so the offer can appear again the next time the home is
    // created.
    expect(await keyValueStore.getItem('resume')).toBe(pointer);
    expect(screen.queryByTestId('resume-modal')).toBeNull();
  });
});

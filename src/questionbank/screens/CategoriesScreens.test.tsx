/*
 * Renders the two category lists in a navigation stack over a fresh local database and checks what
 * a user sees and where a press leads. Before each test the database and practice data are reset
 * and two extra questions are written, which the search tests then look for. Searches run on real
 * timers, so the waits are chosen around the 500 ms typing delay. Navigation is checked through
 * the route names and parameters of the stack, and through the "obt" value left in the key-value
 * store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { writeObjectToDB } from '../../data/database';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useFreshDatabase } from '../../test/database';
import { resetPractice } from '../../test/practiceFixture';
import { questionRow } from '../../test/questionRows';
import { useStandInServer } from '../../test/server';
import { renderStack, stackRouteNames, topRoute } from '../../test/stack';
import * as search from '../search';
import { CategoriesScreen } from './CategoriesScreen';
import { MoreCategoriesScreen } from './MoreCategoriesScreen';

jest.mock('../../platform/files', () => ({
  files: { documentsDirectory: () => '/docs', exists: async () => false },
}));

// Not a React hook: it registers the stand-in's before and after hooks of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
const standIn = useStandInServer();

/**
 * Real time has to pass for the typing delay to run out. Wrapping the wait in `act` lets the state
 * updates that happen meanwhile be applied.
 */
const pause = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

beforeEach(async () => {
  await useFreshDatabase();
  await resetPractice(standIn);
  // Must come after the two resets above. Title 20 carries an entity and a second paragraph for
  // the title check, and 21 sits in subcategory 2.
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
// Removes the forced network state once, after the last test; every test sets it again in
// `beforeEach`.
afterAll(() => network.setOverride(null));

describe('the category list and its search', () => {
  // Both lists are real screens here, so the switch row can be followed from one to the other and
  // back.
  const screens = { QBCategories: CategoriesScreen, QBMoreCategories: MoreCategoriesScreen };
  const echoes = [
    'QuestionBankHome',
    'QuestionBankQuestions',
    'MoreQuestionBankQuestions',
    'QBMatrix',
    'QBQuestions',
  ];
  const below = [{ name: 'QuestionBankHome' }, { name: 'QuestionBankQuestions' }];

  test('the bank’s categories, then the switch row; a category opens its subcategories', async () => {
    await renderStack(screens, { name: 'QBCategories' }, echoes, { below });
    expect(await screen.findByTestId('category-1')).toHaveTextContent('Cardiology');
    // Category 3 belongs to the other bank; the switch test finds it there.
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
    // Each pause is shorter than the 500 ms delay, so every keystroke restarts the wait. After the
    // loop "trop" is only about 100 ms old, which is why no search may have run yet while the
    // skeleton already shows.
    for (const text of ['t', 'tr', 'tro', 'trop']) {
      await fireEvent.changeText(input, text);
      await pause(100);
    }
    expect(spy).not.toHaveBeenCalled();
    expect(screen.getByTestId('categories-skeleton')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('found-question-20')).toBeOnTheScreen());
    // Exactly one call, with the last text and `isKest` false; the three shorter texts were not
    // searched.
    expect(spy.mock.calls).toEqual([['trop', false]]);
    // The first line of the title, tags stripped, references decoded.
    expect(screen.getByTestId('found-question-20')).toHaveTextContent('CA 20Troponin & chest pain');
    await fireEvent.press(screen.getByTestId('found-question-20'));
    await waitFor(() => expect(topRoute()?.name).toBe('QBQuestions'));
    expect(topRoute()?.params).toEqual({ categoryId: 1, initialQuestionId: 20, matrixId: 1 });
    // Opening from a search leaves the list's own route here, whereas opening a category leaves
    // "QBMatrix".
    expect(await keyValueStore.getItem('obt')).toBe('QBCategories');
  });

  test('a result that comes back after the text changed is dropped', async () => {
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
    // Longer than the typing delay, so the slow first search is already under way when the text
    // changes.
    await pause(600);
    await fireEvent.changeText(input, 'warfarin');
    await waitFor(() => expect(screen.getByTestId('found-question-21')).toBeOnTheScreen());
    // The first search starts at about 500 ms and is held for 900, so it ends near 1400 ms. This
    // wait runs past that point, giving the late result its chance to overwrite the list wrongly.
    await pause(800);
    expect(screen.getByTestId('found-question-21')).toBeOnTheScreen();
    expect(screen.queryByTestId('found-question-20')).toBeNull();
  });

  test('categories match by name from three characters; no match shows "No Questions Found!"', async () => {
    await renderStack(screens, { name: 'QBCategories' }, echoes, { below });
    await screen.findByTestId('category-1');
    const input = screen.getByTestId('category-search');
    // Two characters are too few for category names, but questions are already found, here by a
    // code starting with "CA".
    await fireEvent.changeText(input, 'CA');
    await waitFor(() => expect(screen.getByTestId('found-question-10')).toBeOnTheScreen());
    expect(screen.queryByTestId('category-1')).toBeNull();
    await fireEvent.changeText(input, 'CAR');
    // "Cardiology" is a top category's name: the category first, then its questions.
    await waitFor(() => expect(screen.getByTestId('category-1')).toBeOnTheScreen());
    // The pattern collects the category and the found questions in display order, so index 0 tells
    // which comes first.
    const order = screen
      .getAllByTestId(/^(category-1|found-question-\d+)$/)
      .map((node) => node.props.testID);
    expect(order[0]).toBe('category-1');
    await fireEvent.changeText(input, 'zebrafish');
    expect(await screen.findByTestId('search-empty')).toHaveTextContent('No Questions Found!');
    // Clearing shows the list again at once.
    await fireEvent.changeText(input, '');
    // Read without waiting, so the test fails if clearing the text went through the typing delay.
    expect(screen.getByTestId('categories-list')).toBeOnTheScreen();
  });

  test('the switch row opens the other bank’s list with its hub behind it', async () => {
    await renderStack(screens, { name: 'QBCategories' }, echoes, { below });
    await fireEvent.press(await screen.findByTestId('category-switch'));
    // The whole stack is compared: the hub below the list is exchanged along with it, and the home
    // route stays at the bottom.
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
    // Switching back restores the first three routes, so going back and forth does not make the
    // stack grow.
    await waitFor(() =>
      expect(stackRouteNames()).toEqual([
        'QuestionBankHome',
        'QuestionBankQuestions',
        'QBCategories',
      ]),
    );
  });
});

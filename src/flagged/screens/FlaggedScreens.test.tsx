/*
 * Drives the flagged home, overview and player screens through navigation, on top of a test
 * database, the key-value store and a test server. Before each test the same questions, answers
 * and flags are written, the flags both to the device and to the server, so a test can compare the
 * two afterwards. The network starts off, and tests that need a refresh or a push turn it on
 * before they open a screen. A typical test opens a route by name, presses elements by test id and
 * then reads the rows, the stored values or the current route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { User } from '../../account/user';
import { exec, writeObjectToDB } from '../../data/database';
import { alerts } from '../../platform/alerts';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useFreshDatabase } from '../../test/database';
import { questionRow, writeFixture, type Fixture } from '../../test/questionRows';
import { navigationRef, renderScreens } from '../../test/render';
import {
  signInTestUser,
  TEST_USER,
  useStandInServer as startStandInForFile,
} from '../../test/server';
import { FlaggedOverviewScreen } from './FlaggedOverviewScreen';
import { FlaggedQuestionsHomeScreen } from './FlaggedQuestionsHomeScreen';
import { FlaggedQuestionsScreen } from './FlaggedQuestionsScreen';
import { SingleFlaggedQuestionsScreen } from './SingleFlaggedQuestionsScreen';

/**
 * Shared by the whole file: its store holds the server's flags, and its control scripts replies
 * and records requests.
 */
const standIn = startStandInForFile();

// Two top categories; question 12 is removed and 13 under review. Questions 10
// and 11 stand in stored practice sets; 10 was also answered in two finished mocks.
const content: Fixture = {
  ccategories: [
    { id: 1, name: 'Cardiology', parent_id: null, master_id: 0, show: 1 },
    { id: 2, name: 'Renal', parent_id: null, master_id: 0, show: 1 },
  ],
  cquestions: [
    questionRow({
      id: 10,
      category_id: 1,
      matrix_id: 1,
      app_title: '<p>Chest pain</p>',
      a: 'A',
      b: 'B',
      correct: 2,
    }),
    questionRow({
      id: 11,
      category_id: 2,
      matrix_id: 2,
      app_title: '<p>Oliguria</p>',
      a: 'A',
      b: 'B',
      correct: 1,
    }),
    questionRow({ id: 12, category_id: 1, matrix_id: 1, deletedAt: '2026-01-01' }),
    questionRow({ id: 13, category_id: 1, matrix_id: 1, status: 0 }),
  ],
};

/**
 * The order differs from the id order, so a list sorted by id would fail the row checks. It is
 * also the order of the walk: 11 is "1 of 4", 10 is "2 of 4", and 12 and 13 close it with their
 * notices.
 */
const PRACTICE_FLAGS = [11, 10, 12, 13];

/**
 * Practice records 100 and 101 carry a category and a matrix, mock records 5 and 6 a mock number,
 * and the answers point to their record through pa_record_id.
 */
async function writeUserRows(): Promise<void> {
  await writeObjectToDB('crecords', [
    { id: 100, category_id: 1, matrix_id: 1, last_question_id: 10, synced: 1 },
    { id: 101, category_id: 2, matrix_id: 2, last_question_id: 11, synced: 1 },
    { id: 5, mock_number: 1, completed_at: '2026-01-01T10:00:00Z', score: 0 },
    { id: 6, mock_number: 2, completed_at: '2026-01-02T10:00:00Z', score: 100 },
  ]);
  // Questions 10, 12 and 13 share record 100. Row 1001 is the unanswered one, with answer null and
  // attempt 0, which the walk test answers later; question 11 already has an answer and therefore
  // opens revealed.
  await writeObjectToDB('canswers', [
    {
      id: 1001,
      pa_record_id: 100,
      pa_category_id: 1,
      pa_question_id: 10,
      matrix_id: 1,
      answer: null,
      attempt: 0,
      createdAt: '2026-01-01',
      synced: 1,
    },
    {
      id: 1003,
      pa_record_id: 100,
      pa_category_id: 1,
      pa_question_id: 12,
      matrix_id: 1,
      answer: null,
      attempt: 0,
      createdAt: '2026-01-02',
      synced: 1,
    },
    {
      id: 1004,
      pa_record_id: 100,
      pa_category_id: 1,
      pa_question_id: 13,
      matrix_id: 1,
      answer: null,
      attempt: 0,
      createdAt: '2026-01-03',
      synced: 1,
    },
    {
      id: 1002,
      pa_record_id: 101,
      pa_category_id: 2,
      pa_question_id: 11,
      matrix_id: 2,
      answer: 1,
      attempt: 1,
      createdAt: '2026-01-01',
      synced: 1,
    },
  ]);
  // Question 10 was answered with 1 in mock 1 and with 2 in mock 2. As 2 is its correct option,
  // this agrees with the scores 0 and 100 above.
  await writeObjectToDB('cmockanswers', [
    { id: 51, pa_record_id: 5, pa_question_id: 10, answer: 1, synced: 1 },
    { id: 61, pa_record_id: 6, pa_question_id: 10, answer: 2, synced: 1 },
  ]);
}

/**
 * Device and server start with equal lists, stored on the server by user id and type: 3 for
 * practice, 4 for mock. Practice entries are bare question ids, while mock entries name the mock
 * too, because question 10 is in the list twice.
 */
async function storeFlags(): Promise<void> {
  const practice = { uid: String(TEST_USER.id), pa_question_ids: PRACTICE_FLAGS, type: 3 };
  const mock = {
    uid: String(TEST_USER.id),
    pa_question_ids: [
      { mockid: 1, id: 10 },
      { mockid: 2, id: 10 },
    ],
    type: 4,
  };
  await keyValueStore.setItem('practiceflags', JSON.stringify(practice));
  await keyValueStore.setItem('mockflags', JSON.stringify(mock));
  standIn.server.store.setQuestionFlags(TEST_USER.id, 3, practice.pa_question_ids);
  standIn.server.store.setQuestionFlags(TEST_USER.id, 4, mock.pa_question_ids);
}

/**
 * The home and the player screen are registered under several names and read the route name to
 * choose their behaviour, so the keys must match exactly. Routes that a screen navigates to itself
 * need an entry as well, or a press would lead nowhere.
 */
const SCREENS = {
  QBMoreFlaggedQuestionsHome: FlaggedQuestionsHomeScreen,
  QBMoreSingleFlaggedQuestions: SingleFlaggedQuestionsScreen,
  QBFlaggedQuestionsHome: FlaggedQuestionsHomeScreen,
  QBFlaggedQuestions: FlaggedQuestionsScreen,
  QBSingleFlaggedQuestions: FlaggedQuestionsScreen,
  QBFlaggedOverview: FlaggedOverviewScreen,
} as unknown as Record<string, ComponentType>;

/**
 * The cast accepts a plain string, so a misspelt route name is not caught by the compiler.
 */
function go(route: string, params?: object): void {
  (navigationRef.navigate as (name: string, params?: object) => void)(route, params);
}

/**
 * Starts at "Start" and navigates from there, so the tested screen has one beneath it to go back
 * to. The navigation runs inside act, which flushes the effects and state updates it causes.
 */
async function open(route: string, params?: object): Promise<void> {
  await renderScreens(SCREENS, 'Start', ['Start', 'QBComments', 'QBGuideView', 'LabValues']);
  await act(async () => go(route, params));
}

function pane(kind: string) {
  return screen.getByTestId(`flagged-pane-${kind}`);
}

/**
 * Gives the keys of one pane's rows in display order. A practice key is the question id and a mock
 * key the mock and question: "flagged-row-2-10" becomes "2-10". The query throws when there is no
 * row at all, so a test for empty panes has to use queryAllByTestId.
 */
function rowKeys(kind: string): string[] {
  return screen
    .getAllByTestId(/^flagged-row-/)
    .filter((node) => {
      // The query is not limited to one pane, so the ancestors are climbed until the wanted pane
      // is met or the root is passed; in the latter case the row belongs elsewhere.
      let parent = node.parent;
      while (parent && parent.props.testID !== `flagged-pane-${kind}`) parent = parent.parent;
      return !!parent;
    })
    .map((node) => String(node.props.testID).replace('flagged-row-', ''));
}

/**
 * Gives undefined when the user has no record of this type, so a missing record cannot pass for an
 * empty list.
 */
function serverFlags(type: number): unknown[] | undefined {
  return standIn.server.store.questionFlags(TEST_USER.id).find((record) => record.type === type)
    ?.pa_question_ids;
}

/**
 * Renewed before each test as a spy that displays nothing; tests read the alert texts from its
 * calls.
 */
let show: jest.SpyInstance;

// The order matters: the content and user rows need the fresh database, and storeFlags comes last
// because clearing the key-value store or the server's table after it would wipe the flags again.
beforeEach(async () => {
  await useFreshDatabase();
  await writeFixture(content);
  await writeUserRows();
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  // The server object is obtained once for the file, so its flags table is emptied here before
  // storeFlags fills it.
  standIn.server.store.db.exec('DELETE FROM flags');
  await signInTestUser();
  await storeFlags();
  // Offline is the starting point. The home starts its refresh on creation, so a test that wants
  // it to reach the server must switch the network on before open.
  network.setOverride(false);
  jest.spyOn(User, 'getUserDetails').mockResolvedValue(null);
  show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// The override is a plain setting and not a jest mock, so restoreAllMocks does not touch it and it
// is reset separately.
afterAll(() => network.setOverride(null));

describe('the flagged questions home', () => {
  test('lists both panes in flag order with their titles; the filter narrows and "All" widens', async () => {
    await open('QBFlaggedQuestionsHome');
    await screen.findAllByTestId('flagged-row-11');
    expect(rowKeys('practice')).toEqual(['11', '10', '12', '13']);
    // The expression checks the order as well as the presence of the texts. Questions 12 and 13
    // keep their places in the list, with a notice where the title would be.
    expect(pane('practice')).toHaveTextContent(
      /Oliguria.*Chest pain.*This question has been removed\..*This question is under review\./,
    );
    await fireEvent.press(screen.getByTestId('flagged-tab-mock'));
    expect(rowKeys('mock')).toEqual(['1-10', '2-10']);
    await fireEvent.press(screen.getByTestId('flagged-tab-practice'));
    expect(screen.getByTestId('flagged-pane-practice-filter-label')).toHaveTextContent(
      'Filter By Category',
    );

    await fireEvent.press(screen.getByTestId('flagged-pane-practice-filter'));
    // The pattern ends in digits, so other test ids with the same prefix are not counted. The
    // order comes from the names: "All", "Cardiology", "Renal".
    expect(
      screen
        .getAllByTestId(/^flagged-category-\d+$/)
        .map((node) => String(node.props.testID).replace('flagged-category-', '')),
    ).toEqual(['0', '1', '2']);
    // Taking the first of all matches tolerates several elements with this id, where getByTestId
    // would throw.
    await fireEvent.press(screen.getAllByTestId('flagged-category-2')[0]);
    expect(rowKeys('practice')).toEqual(['11']);
    expect(screen.getByTestId('flagged-pane-practice-filter-label')).toHaveTextContent('Renal');
    await fireEvent.press(screen.getByTestId('flagged-pane-practice-filter'));
    // "All" is chosen like a category, but filterRows takes an id that is not above 0 as no
    // filter, so the four rows return.
    await fireEvent.press(screen.getAllByTestId('flagged-category-0')[0]);
    expect(rowKeys('practice')).toEqual(['11', '10', '12', '13']);
  });

  test('the filter is kept on the return when the category list is unchanged', async () => {
    await open('QBFlaggedQuestionsHome');
    await screen.findAllByTestId('flagged-row-11');
    await fireEvent.press(screen.getByTestId('flagged-pane-practice-filter'));
    await fireEvent.press(screen.getAllByTestId('flagged-category-2')[0]);
    expect(rowKeys('practice')).toEqual(['11']);
    // Opening another route on top takes the focus from the home without unmounting it, so on the
    // return the pane loads again while its filter state is still there.
    await act(async () => go('LabValues'));
    expect(await screen.findByTestId('route-LabValues')).toBeTruthy();
    // Meanwhile another Renal question is flagged: the category list stays the same.
    await writeObjectToDB('cquestions', [
      questionRow({ id: 14, category_id: 2, matrix_id: 2, app_title: '<p>Haematuria</p>' }),
    ]);
    // Question 14 has category 2, which question 11 already brought in, so the entries stay "All",
    // "Cardiology" and "Renal" and only the filtered rows grow, from 11 to 11 and 14.
    const practice = {
      uid: String(TEST_USER.id),
      pa_question_ids: [...PRACTICE_FLAGS, 14],
      type: 3,
    };
    await keyValueStore.setItem('practiceflags', JSON.stringify(practice));
    await act(async () => navigationRef.goBack());
    await screen.findAllByTestId('flagged-row-14');
    expect(rowKeys('practice')).toEqual(['11', '14']);
    expect(screen.getByTestId('flagged-pane-practice-filter-label')).toHaveTextContent('Renal');
  });

  // Both replies report success but carry no list, once with data undefined and once with null.
  // They must count as "no flags" and remove the stored lists, not be passed over as a failure.
  test.each([
    ['without data', undefined],
    ['with data null', null],
  ])(
    'a flags refresh answered "success" %s: no flags, both panes empty at the return',
    async (_name, data) => {
      network.setOverride(true);
      standIn.server.control.set('dezez/update/flags', { mode: 'reply', data });
      await open('QBFlaggedQuestionsHome');
      // The rows from the device are listed first, so the empty panes at the end come from the
      // refresh and not from a load that found nothing.
      await screen.findAllByTestId('flagged-row-11');
      // The refresh shows at the next focus.
      await waitFor(async () => expect(await keyValueStore.getItem('practiceflags')).toBeNull());
      expect(await keyValueStore.getItem('mockflags')).toBeNull();
      await act(async () => go('LabValues'));
      await act(async () => navigationRef.goBack());
      expect(await screen.findByTestId('flagged-pane-practice-empty')).toHaveTextContent('Empty');
      // The mock pane lies behind the unselected tab, and the query leaves out hidden elements
      // unless told otherwise.
      expect(
        screen.getByTestId('flagged-pane-mock-empty', { includeHiddenElements: true }),
      ).toHaveTextContent('Empty');
      expect(screen.queryAllByTestId(/^flagged-row-/)).toHaveLength(0);
    },
  );

  test('unflag online drops the row, and an emptied category falls back to "All" with the bar kept', async () => {
    network.setOverride(true);
    await open('QBFlaggedQuestionsHome');
    await screen.findAllByTestId('flagged-row-11');
    await fireEvent.press(screen.getByTestId('flagged-pane-practice-filter'));
    await fireEvent.press(screen.getAllByTestId('flagged-category-2')[0]);
    // Question 11 is the one flag in category 2, so removing it leaves the chosen filter without
    // rows and its entry drops out of the category list.
    await fireEvent.press(screen.getByTestId('flagged-unflag-11'));
    await waitFor(() => expect(rowKeys('practice')).toEqual(['10', '12', '13']));
    expect(screen.getByTestId('flagged-pane-practice-filter-label')).toHaveTextContent('All');
    // The server and the device are both checked, because a row gone from the screen does not show
    // that the removal was pushed and stored.
    expect(serverFlags(3)).toEqual([10, 12, 13]);
    expect(
      JSON.parse((await keyValueStore.getItem('practiceflags')) ?? '{}').pa_question_ids,
    ).toEqual([10, 12, 13]);
  });

  test.each([
    ['offline', 'Alert', 'Internet connection required to remove flagged question.'],
    ['with a failing push', 'Alert', 'The flag could not be removed. Please try again.'],
  ])('unflag %s keeps the row and says so', async (how, title, message) => {
    // The offline case needs no setup, as beforeEach has switched the network off. The other case
    // is online, with an error scripted for the flag push.
    if (how !== 'offline') {
      network.setOverride(true);
      standIn.server.control.set('dezez/sync/flags', { mode: 'error' });
    }
    await open('QBFlaggedQuestionsHome');
    await screen.findAllByTestId('flagged-row-11');
    await fireEvent.press(screen.getByTestId('flagged-unflag-10'));
    // The offline alert also passes a button list and options, while the one for a failed push has
    // a title and a message only, so the expected arguments depend on the case.
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(
        title,
        message,
        ...(how === 'offline' ? [[{ text: 'OK' }], { cancelable: false }] : []),
      ),
    );
    // The flag must survive in all three places: the rows, the device and the server. Dropping it
    // in just one would leave the lists at odds.
    expect(rowKeys('practice')).toEqual(['11', '10', '12', '13']);
    expect(
      JSON.parse((await keyValueStore.getItem('practiceflags')) ?? '{}').pa_question_ids,
    ).toEqual(PRACTICE_FLAGS);
    expect(serverFlags(3)).toEqual(PRACTICE_FLAGS);
  });

  test('a question flagged in two mocks lists once per mock; the swiped row is the one dropped', async () => {
    network.setOverride(true);
    await open('QBFlaggedQuestionsHome');
    await fireEvent.press(screen.getByTestId('flagged-tab-mock'));
    await screen.findAllByTestId('flagged-row-2-10');
    // The key names mock 2 and question 10. A removal that matched the question id alone would
    // take "1-10" away as well.
    await fireEvent.press(screen.getByTestId('flagged-unflag-2-10'));
    await waitFor(() => expect(rowKeys('mock')).toEqual(['1-10']));
  });

  test('a row writes the resume pointer and opens the player at that question', async () => {
    await open('QBFlaggedQuestionsHome');
    await fireEvent.press(screen.getByTestId('flagged-tab-mock'));
    await screen.findAllByTestId('flagged-row-2-10');
    // The row's tap is a gesture handler, so the test feeds it the states of a completed tap, from
    // began through active to end.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('flagged-row-tap-2-10'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    // One object serves both checks: the stored resume pointer must hold the same parameters as
    // the opened route. The null filter means that no category was chosen.
    const params = {
      mockNumber: 2,
      initialQuestionId: 10,
      type: 'mockflags',
      matrixId: 1,
      filter: null,
    };
    // The pointer is written asynchronously. While the key is missing the value parses to null,
    // which fails the comparison and lets waitFor try again.
    await waitFor(async () =>
      expect(JSON.parse((await keyValueStore.getItem('resume')) ?? 'null')).toEqual({
        type: 'fq',
        params,
      }),
    );
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'QBFlaggedQuestions', params });
  });
});

describe('the flagged players', () => {
  test('walk the practice flags: answer an unanswered question, then through to the overview', async () => {
    await open('QBFlaggedQuestions', {
      categoryId: 2,
      initialQuestionId: 11,
      type: 'practiceflags',
      matrixId: 2,
      filter: null,
    });
    expect(await screen.findByTestId('question-position')).toHaveTextContent('1 of 4');
    // 11 is answered: revealed, no submit.
    expect(screen.getByTestId('flagged-explanation')).toBeTruthy();
    expect(screen.queryByTestId('navigator-submit')).toBeNull();

    await fireEvent.press(screen.getByTestId('navigator-next'));
    await waitFor(() =>
      expect(screen.getByTestId('question-position')).toHaveTextContent('2 of 4'),
    );
    // Question 10 is stored with answer null, so unlike 11 it opens without its explanation and
    // can be submitted.
    expect(screen.queryByTestId('flagged-explanation')).toBeNull();
    await fireEvent.press(screen.getByTestId('navigator-submit'));
    expect(show).toHaveBeenCalledWith('Alert', 'Please select an answer.');
    await fireEvent.press(screen.getByTestId('option-B-press'));
    await fireEvent.press(screen.getByTestId('navigator-submit'));
    expect(await screen.findByTestId('flagged-explanation')).toBeTruthy();
    // Option B is stored as 2. The attempt goes from 0 to 1, which also shows that the submit
    // without a selection was not counted. The row may be written after the explanation appears,
    // hence the wait.
    await waitFor(async () => {
      const row = (await exec('SELECT answer, attempt FROM canswers WHERE id = 1001'))?.rows[0];
      expect(row).toEqual({ answer: 2, attempt: 1 });
    });

    // A question that cannot be shown keeps its position in the walk, and the next button still
    // leads past it.
    await fireEvent.press(screen.getByTestId('navigator-next'));
    expect(await screen.findByTestId('flagged-error')).toHaveTextContent(
      'This question has been removed.',
    );
    await fireEvent.press(screen.getByTestId('navigator-next'));
    // The error element is already on screen for question 12, so finding it by id would succeed at
    // once with the old text; the wait has to be for the new text.
    await waitFor(() =>
      expect(screen.getByTestId('flagged-error')).toHaveTextContent(
        'This question is under review.',
      ),
    );
    // Question 13 is the fourth and last entry, so next leaves the player for the overview and
    // hands on the type and the filter.
    await fireEvent.press(screen.getByTestId('navigator-next'));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'QBFlaggedOverview',
        params: { type: 'practiceflags', filter: null },
      }),
    );
  });

  test('a filter narrows the walk; previous is off at the first entry', async () => {
    await open('QBFlaggedQuestions', {
      categoryId: 1,
      initialQuestionId: 10,
      type: 'practiceflags',
      matrixId: 1,
      filter: { id: 1, name: 'Cardiology' },
    });
    // Category 1 holds 10, 12 and 13 of the four flags, so question 10 moves from second to first
    // place and the total falls to 3.
    expect(await screen.findByTestId('question-position')).toHaveTextContent('1 of 3');
    expect(screen.getByTestId('navigator-previous').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  test('mock flags open revealed at their own mock, and a move retitles with the other mock', async () => {
    await open('QBFlaggedQuestions', {
      mockNumber: 2,
      initialQuestionId: 10,
      type: 'mockflags',
      matrixId: 1,
      filter: null,
    });
    // The list is question 10 in mock 1, then question 10 in mock 2, so opening with mock 2 gives
    // the second position.
    expect(await screen.findByTestId('question-position')).toHaveTextContent('2 of 2');
    expect(screen.getByTestId('flagged-explanation')).toBeTruthy();
    expect(screen.queryByTestId('navigator-submit')).toBeNull();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Mock 2' });
    // The neighbouring entry has the same question id and differs in its mock alone. The title
    // therefore has to follow the entry shown, as the route still says mock 2.
    await fireEvent.press(screen.getByTestId('navigator-previous'));
    await waitFor(() =>
      expect(screen.getByTestId('question-position')).toHaveTextContent('1 of 2'),
    );
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Mock 1' });
  });

  // The positions agree with mockStartPosition. For mock 1 and question 10 it finds index 0, where
  // startPosition, searching from the end by id alone, would give index 1. Question 11 has no
  // entry in the list, so both searches fail and the result is 0.
  test.each([
    ['its entry in the opened mock', 2, 10, '2 of 2'],
    ['its entry in the opened mock, not the later one of another mock', 1, 10, '1 of 2'],
    ['no entry any more (unflagged since): the first position', 2, 11, '1 of 2'],
  ])('a mock flag player opens at %s', async (_, mockNumber, questionId, expected) => {
    // Question 11 gets an answer in mock 2 but no flag, so the third case is an answered question
    // that is absent from the flag list.
    await writeObjectToDB('cmockanswers', [
      { id: 63, pa_record_id: 6, pa_question_id: 11, answer: 1, synced: 1 },
    ]);
    await open('QBFlaggedQuestions', {
      mockNumber,
      initialQuestionId: questionId,
      type: 'mockflags',
      matrixId: 1,
      filter: null,
    });
    expect(await screen.findByTestId('question-position')).toHaveTextContent(expected);
    // On opening, the title names the mock from the route, so the third case reads "Mock 2" at the
    // first position.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: `Mock ${mockNumber}` });
  });

  test('the overview colours the flagged rows and a row opens the overview player there', async () => {
    // Question 10 gets its correct answer here, so the overview has two answered rows, 10 and 11.
    await exec('UPDATE canswers SET answer = 2, attempt = 3 WHERE id = 1001');
    await open('QBFlaggedOverview', { type: 'practiceflags', filter: null });
    await screen.findByTestId('questions-list-row-0');
    // The four flags include the removed question and the one under review, which have their rows
    // in the overview too.
    expect(screen.getAllByTestId('questions-list-flag')).toHaveLength(4);
    // Overview rows are numbered from 0 in flag order, so row 1 is question 10, which the player
    // then shows as "2 of 4".
    await fireEvent.press(screen.getByTestId('questions-list-row-1'));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'QBSingleFlaggedQuestions',
        params: {
          categoryId: 1,
          initialQuestionId: 10,
          type: 'practiceflags',
          matrixId: 1,
          filter: null,
        },
      }),
    );
    expect(await screen.findByTestId('question-position')).toHaveTextContent('2 of 4');
  });
});

describe('the More bank', () => {
  // Question 14 is a More-bank question in a stored set; 15 has no stored set.
  beforeEach(async () => {
    // This setup runs after the one for the whole file, so it writes into the database prepared
    // there. These questions differ from the main ones in pa_use 0, is_kest 1 and a null matrix.
    await writeFixture({
      ccategories: [{ id: 3, name: 'Kidney', parent_id: null, master_id: 1, show: 1 }],
      cquestions: [
        questionRow({
          id: 14,
          category_id: 3,
          matrix_id: null,
          pa_use: 0,
          is_kest: 1,
          app_title: 'Haematuria',
          a: 'A',
        }),
        questionRow({
          id: 15,
          category_id: 3,
          matrix_id: null,
          pa_use: 0,
          is_kest: 1,
          app_title: 'Proteinuria',
        }),
      ],
    });
    await writeObjectToDB('crecords', [
      { id: 102, category_id: 3, matrix_id: null, last_question_id: 14, synced: 1 },
    ]);
    await writeObjectToDB('canswers', [
      {
        id: 1005,
        pa_record_id: 102,
        pa_category_id: 3,
        pa_question_id: 14,
        matrix_id: null,
        answer: null,
        attempt: 0,
        createdAt: '2026-01-01',
        synced: 1,
      },
    ]);
    // Has to follow the outer setup, which clears the key-value store. Question 15 stands before
    // 14, so here too the flag order differs from the id order.
    await keyValueStore.setItem(
      'morepracticeflags',
      JSON.stringify({ uid: String(TEST_USER.id), pa_question_ids: [15, 14], type: 5 }),
    );
  });

  test('the More home has one pane, no tabs, with the More flags', async () => {
    await open('QBMoreFlaggedQuestionsHome');
    await screen.findAllByTestId('flagged-row-14');
    expect(screen.queryByTestId('flagged-tab-mock')).toBeNull();
    // Question 15 is listed although it has no stored set: the home goes by the flags, not by the
    // sets.
    expect(rowKeys('morepractice')).toEqual(['15', '14']);
  });

  test('the More overview player reads stored sets only: a question without one stays loading', async () => {
    // The network must be on for the request count to mean something; offline, no request would be
    // expected anyway.
    network.setOverride(true);
    // Clears what the control has recorded, so that the count below covers the opening of the
    // player alone.
    standIn.server.control.reset();
    await open('QBMoreSingleFlaggedQuestions', {
      categoryId: 3,
      initialQuestionId: 15,
      type: 'morepracticeflags',
      matrixId: null,
      filter: null,
    });
    // The expected outcome is that nothing changes, so there is no element to wait for. The fixed
    // 200 ms gives a load or a request the time to happen before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.getByTestId('flagged-placeholder')).toBeTruthy();
    expect(standIn.server.control.requests).toHaveLength(0);
    await act(async () => navigationRef.goBack());
    await open('QBMoreSingleFlaggedQuestions', {
      categoryId: 3,
      initialQuestionId: 14,
      type: 'morepracticeflags',
      matrixId: null,
      filter: null,
    });
    // Question 14 is second in [15, 14]. Question 15 counts towards the total even though the
    // player cannot load it.
    expect(await screen.findByTestId('question-position')).toHaveTextContent('2 of 2');
  });
});

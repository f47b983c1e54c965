import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { heldReply } from '../../../server/control';
import { exec } from '../../data/database';
import { getLatestUserAnswers } from '../../data/userSync';
import { alerts } from '../../platform/alerts';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useFreshDatabase } from '../../test/database';
import { resetPractice } from '../../test/practiceFixture';
import { TEST_USER, useServerCuts, useStandInServer } from '../../test/server';
import { renderStack, stackRouteNames, topRoute } from '../../test/stack';
import { onLoadCategoryById } from '../api';
import { getPracticeOverviewQuestions, submitPracticeAnswer } from '../service';
import { MoreQuestionsScreen } from './MoreQuestionsScreen';
import { PracticeQuestionsScreen } from './PracticeQuestionsScreen';
import { PracticeSingleQuestionScreen } from './PracticeSingleQuestionScreen';
import { QuestionsOverviewScreen } from './QuestionsOverviewScreen';

// Jest hoists this call above the imports, so the screens already get the replacement when they
// load. With exists answering false, no file counts as present on the phone.
jest.mock('../../platform/files', () => ({
  files: { documentsDirectory: () => '/docs', exists: async () => false },
}));

// Not a React hook: it registers the stand-in's before and after hooks of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
const standIn = useStandInServer();

/**
 * The keys are the route names that the screens navigate to, so they must match those strings
 * exactly, including the spelling of QBSingeQuestion.
 */
const screens = {
  QBQuestions: PracticeQuestionsScreen,
  QBMoreQuestions: MoreQuestionsScreen,
  QBSingeQuestion: PracticeSingleQuestionScreen,
  QBOverview: QuestionsOverviewScreen,
};
/**
 * Destinations given to renderStack by name only. Tests check that such a route was reached, and
 * with which params, not what it displays.
 */
const echoes = ['QBMatrix', 'QBComments', 'QBGuideView', 'LabValues', 'QBMoreOverview'];

/**
 * Reads the phone's copy of the position record for set 1/1. It is undefined until the set has
 * been built and pulled, so callers wait for the player first or use buildSet.
 */
async function localRecord() {
  const result = await exec('SELECT * FROM crecords WHERE category_id = 1 AND matrix_id = 1');
  return result?.rows[0];
}

/**
 * The server's counterpart of localRecord. Comparing the two shows whether a position is stored
 * only on the phone or has been sent as well.
 */
function serverRecord() {
  return standIn.server.store
    .userRowsSince(TEST_USER.id, 'crecords')
    .find((row) => row.category_id === 1 && row.matrix_id === 1);
}

/** Builds set 1/1 and pulls it; answers its row ids by question. */
async function buildSet(): Promise<Record<number, number>> {
  // The order matters: the server creates the rows, the pull copies them to the phone, and only
  // then can the set be read with its answer row ids. In the result, rows[10] is the id of the
  // answer row for question 10, not an answer.
  await onLoadCategoryById(1, 1);
  await getLatestUserAnswers();
  const set = await getPracticeOverviewQuestions(1, 1);
  return Object.fromEntries(set.answers.map((row) => [row.pa_question_id, row.id]));
}

// The override is set again before each test because some tests switch it to offline and do not
// switch it back themselves.
beforeEach(async () => {
  await useFreshDatabase();
  await resetPractice(standIn);
  network.setOverride(true);
});

// Undoes the spies on alerts.show, so a replaced alert and its recorded calls do not reach the
// next test.
afterEach(() => jest.restoreAllMocks());
afterAll(() => network.setOverride(null));

describe('the practice player', () => {
  test('a submit reveals at once and raises the shares, before the server has the answer', async () => {
    await renderStack(
      screens,
      { name: 'QBQuestions', params: { categoryId: 1, matrixId: 1 } },
      echoes,
    );
    expect(await screen.findByText('Question 10')).toBeOnTheScreen();
    expect(screen.getByText('1 of 3')).toBeOnTheScreen();
    const rows = (await getPracticeOverviewQuestions(1, 1)).answers;
    // The reply to the first question's answer is held back until release is called. That freezes
    // the moment between the tap and the server's confirmation, so the checks below can tell an
    // immediate reveal from one that waits for the reply.
    const held = heldReply();
    standIn.server.control.set(`app/virovedad/questionbank/answer/${rows[0].id}`, held.behaviour);

    await fireEvent.press(screen.getByTestId('option-B-press'));
    await fireEvent.press(screen.getByTestId('navigator-submit'));
    // Counts were a 1, b 4; with this answer b 5 of 6.
    expect(screen.getByTestId('practice-explanation')).toBeOnTheScreen();
    // 5 of 6 is 83.3%, shown as 83%, and 1 of 6 is 16.7%, shown as 17%. Without the new answer the
    // shares would be 80% and 20%, so these numbers prove that it was counted locally.
    expect(screen.getByTestId('option-B-share')).toHaveTextContent('83%');
    expect(screen.getByTestId('option-A-share')).toHaveTextContent('17%');
    expect(screen.getByTestId('practice-guide-7')).toHaveTextContent('Heart guide');
    expect(screen.queryByTestId('navigator-submit')).toBeNull();
    expect(screen.getByTestId('practice-comments')).toBeOnTheScreen();
    // The server's row still has no answer here, which shows that the reveal above did not depend
    // on it.
    expect(standIn.server.store.userRowsSince(TEST_USER.id, 'canswers')[0].answer).toBeNull();
    held.release();
    // The send finishes some time after the release, hence the wait. Option B is stored as the
    // number 2.
    await waitFor(() =>
      expect(
        standIn.server.store
          .userRowsSince(TEST_USER.id, 'canswers')
          .find((row) => row.pa_question_id === 10)?.answer,
      ).toBe(2),
    );
  });

  // Three ways for the server to refuse the push; each must leave both the opening of the set and
  // the unsent answer unharmed.
  test.each([
    ['an error envelope', { mode: 'error' } as const],
    ['HTTP 500', { mode: 'error', httpStatus: 500 } as const],
    ['HTTP 429', { mode: 'rateLimit' } as const],
  ])('a stored set opens although the push of unsent answers fails (%s)', async (_, failure) => {
    const rows = await buildSet();
    // Makes the answer to question 10 look given but not yet sent, so that opening the set has
    // something to push.
    await exec('UPDATE canswers SET answer = 1, synced = 0 WHERE id = ?', [rows[10]]);
    standIn.server.control.set('dezez/sync/answers', failure);
    await renderStack(
      screens,
      { name: 'QBQuestions', params: { categoryId: 1, matrixId: 1 } },
      echoes,
    );
    expect(await screen.findByText('Question 10')).toBeOnTheScreen();
    expect(screen.getByTestId('practice-explanation')).toBeOnTheScreen();
    // synced must still be 0 after the failed push. If it became 1, the answer would count as sent
    // although the server refused it.
    const unsent = await exec('SELECT synced FROM canswers WHERE id = ?', [rows[10]]);
    expect(unsent?.rows[0].synced).toBe(0);
  });

  test('no option chosen: an alert, and nothing is stored', async () => {
    // Replaces the dialog with a function that does nothing but record its arguments, so the test
    // can read the title and message.
    const alert = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
    await renderStack(
      screens,
      { name: 'QBQuestions', params: { categoryId: 1, matrixId: 1 } },
      echoes,
    );
    await screen.findByText('Question 10');
    await fireEvent.press(screen.getByTestId('navigator-submit'));
    expect(alert).toHaveBeenCalledWith('Alert', 'Please select an answer.');
    expect(screen.queryByTestId('practice-explanation')).toBeNull();
  });

  test('next and previous show the question, then save the position', async () => {
    await renderStack(
      screens,
      { name: 'QBQuestions', params: { categoryId: 1, matrixId: 1 } },
      echoes,
    );
    await screen.findByText('Question 10');
    // The first load saves nothing.
    expect((await localRecord())?.last_question_id).toBeNull();
    // The path contains the record's id, which exists only once the screen has built and pulled
    // the set. This is why the path is composed after question 10 has appeared.
    const recordPath = `app/virovedad/questionbank/record/${(await localRecord())?.id}`;
    const held = heldReply();
    standIn.server.control.set(recordPath, held.behaviour);

    await fireEvent.press(screen.getByTestId('navigator-next'));
    // Found while the save is still held, so moving between questions does not wait for the
    // server.
    expect(await screen.findByText('Question 11')).toBeOnTheScreen();
    // Shown before the server has the position.
    expect(serverRecord()?.last_question_id).toBeNull();
    held.release();
    // Stored on the phone at once, marked sent once the server has it.
    await waitFor(async () =>
      expect(await localRecord()).toMatchObject({ last_question_id: 11, synced: 1 }),
    );
    expect(serverRecord()?.last_question_id).toBe(11);

    // Removes the held behaviour from this path, so the save made by going back gets the server's
    // ordinary reply.
    standIn.server.control.reset(recordPath);
    await fireEvent.press(screen.getByTestId('navigator-previous'));
    expect(await screen.findByText('Question 10')).toBeOnTheScreen();
    await waitFor(async () =>
      expect(await localRecord()).toMatchObject({ last_question_id: 10, synced: 1 }),
    );
    expect(serverRecord()?.last_question_id).toBe(10);
  });

  test('a new visit resumes at the saved question; past the last one the overview opens', async () => {
    const rows = await buildSet();
    await submitPracticeAnswer(2, rows[10], 10);
    await submitPracticeAnswer(1, rows[11], 11);
    const record = await localRecord();
    // Moves the saved position to the last question directly in the local database, so one tap on
    // next is enough to run past the end of the set.
    await exec('UPDATE crecords SET last_question_id = 12 WHERE id = ?', [record?.id as number]);
    await renderStack(
      screens,
      { name: 'QBQuestions', params: { categoryId: 1, matrixId: 1 } },
      echoes,
    );
    // 12 is under review: only its message and the arrows.
    expect(await screen.findByText('This question is under review.')).toBeOnTheScreen();
    expect(screen.queryByTestId('navigator-submit')).toBeNull();
    await fireEvent.press(screen.getByTestId('navigator-next'));
    await waitFor(() => expect(topRoute()?.name).toBe('QBOverview'));
    // 50.0% is one right answer out of two. Question 12 is therefore left out of the score: with
    // three questions counted, one right would give 33.3% and two would give 66.7%.
    expect(await screen.findByTestId('overview-score')).toHaveTextContent('Score: 50.0%');
  });

  test('offline, a set never built here: the alert, whose OK goes back', async () => {
    // Overrides the online state set in beforeEach. No set was built in this test, so the phone
    // has nothing stored to fall back on.
    network.setOverride(false);
    const alert = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
    await renderStack(
      screens,
      { name: 'QBQuestions', params: { categoryId: 1, matrixId: 1 } },
      echoes,
      { below: [{ name: 'QBMatrix', params: { categoryId: 1 } }] },
    );
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // The arguments of the first alert are title, message, buttons and options. cancelable false
    // means that the dialog can be left only through its button.
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Download required for offline viewing',
      'Internet connection is required to generate question list for this category. Please check internet connection and try again.',
      { cancelable: false },
    ]);
    // Calls the handler of the first button, as a tap on OK would. It runs inside act because it
    // changes the navigation state, and the route placed below the player makes the step back
    // visible.
    await act(async () => buttons?.[0].onPress?.());
    await waitFor(() => expect(stackRouteNames()).toEqual(['QBMatrix']));
  });

  test('a set with no question to show: an alert whose OK goes back, not placeholders', async () => {
    // The server resumes at a question that is not in the set.
    await onLoadCategoryById(1, 1);
    // Copies the server's record and changes only its position. The build above has to come first,
    // since without it there is no record to copy. 99 matches none of 10, 11 and 12.
    standIn.server.store.putUserRows(TEST_USER.id, 'crecords', [
      { ...serverRecord(), last_question_id: 99 },
    ]);
    const alert = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
    await renderStack(
      screens,
      { name: 'QBQuestions', params: { categoryId: 1, matrixId: 1 } },
      echoes,
      { below: [{ name: 'QBMatrix', params: { categoryId: 1 } }] },
    );
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0][1]).toBe(
      'No question of this practice list could be found. Please try again later.',
    );
    await act(async () => alert.mock.calls[0][2]?.[0].onPress?.());
    await waitFor(() => expect(stackRouteNames()).toEqual(['QBMatrix']));
  });

  test('the More bank plays its own set, Uncategorised without a subcategory name', async () => {
    await renderStack(screens, { name: 'QBMoreQuestions', params: { categoryId: 3 } }, echoes);
    expect(await screen.findByText('Question 13')).toBeOnTheScreen();
    // Without a matrixId in the params, the request ends in "u" where the main bank's path has the
    // subcategory id.
    expect(standIn.server.control.requests.map((r) => r.path)).toContain(
      'app/virovedad/morequestionbank/category/3/u',
    );
  });
});

describe('the practice player, the server out of reach while the phone is online', () => {
  // The network override stays true in this group, so the app believes it is online and finds out
  // about the failure only from its requests.
  const { cut } = useServerCuts(standIn);

  test.each(['no answer', 'stopped'] as const)(
    '%s: a stored set opens from the phone at its saved question',
    async (how) => {
      // Building needs the server, so the set and its position are stored first and the server is
      // cut afterwards.
      await buildSet();
      await exec('UPDATE crecords SET last_question_id = 11 WHERE category_id = 1');
      await cut(how);
      await renderStack(
        screens,
        { name: 'QBQuestions', params: { categoryId: 1, matrixId: 1 } },
        echoes,
      );
      expect(await screen.findByText('Question 11')).toBeOnTheScreen();
      // Question 11 is second of three, so the counter proves that the whole stored set was loaded
      // and not just the saved question.
      expect(screen.getByText('2 of 3')).toBeOnTheScreen();
    },
  );

  test.each(['not JSON', 'stopped'] as const)(
    '%s: a set not stored says it cannot be loaded now, and OK goes back',
    async (how) => {
      // Nothing was built before the cut, so there is no stored set to open. The message differs
      // from the offline one because the phone itself is connected.
      await cut(how);
      const alert = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
      await renderStack(screens, { name: 'QBMoreQuestions', params: { categoryId: 3 } }, echoes, {
        below: [{ name: 'QBMatrix', params: { categoryId: 3 } }],
      });
      await waitFor(() => expect(alert).toHaveBeenCalled());
      const [title, message, buttons, options] = alert.mock.calls[0];
      expect([title, message, options]).toEqual([
        'Cannot be loaded now',
        'The server cannot be reached at the moment, so this cannot be loaded now. Please try again later.',
        { cancelable: false },
      ]);
      await act(async () => buttons?.[0].onPress?.());
      await waitFor(() => expect(stackRouteNames()).toEqual(['QBMatrix']));
    },
  );
});

describe('the single-question player', () => {
  test('it opens the tapped question, saves it as the position, and next on the last goes back', async () => {
    const rows = await buildSet();
    await submitPracticeAnswer(2, rows[10], 10);
    // Clears the requests recorded by buildSet, which include the set-building path. Otherwise the
    // check below that this path was not called would fail for the wrong reason.
    standIn.server.control.reset();
    await renderStack(
      screens,
      { name: 'QBSingeQuestion', params: { categoryId: 1, initialQuestionId: 11, matrixId: 1 } },
      echoes,
      { below: [{ name: 'QBOverview', params: { id: 1, matrixId: 1 } }] },
    );
    expect(await screen.findByText('Question 11')).toBeOnTheScreen();
    expect(screen.getByText('2 of 3')).toBeOnTheScreen();
    // The position is saved after the question is shown, hence the wait.
    await waitFor(async () => expect((await localRecord())?.last_question_id).toBe(11));
    // It never builds a set.
    expect(standIn.server.control.requests.map((r) => r.path)).not.toContain(
      'app/virovedad/questionbank/category/1/1',
    );
    await fireEvent.press(screen.getByTestId('navigator-previous'));
    expect(await screen.findByText('Question 10')).toBeOnTheScreen();
    // Answered before: shown revealed.
    expect(screen.getByTestId('practice-explanation')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('navigator-next'));
    await screen.findByText('Question 11');
    await fireEvent.press(screen.getByTestId('navigator-next'));
    await screen.findByText('This question is under review.');
    // Question 12 is the last one. Here next returns to the overview lying below, whereas the set
    // player opens a new overview at this point.
    await fireEvent.press(screen.getByTestId('navigator-next'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['QBOverview']));
  });

  test('the home icon opens the route stored under "obt", else the subcategory screen', async () => {
    await buildSet();
    await renderStack(
      screens,
      { name: 'QBSingeQuestion', params: { categoryId: 1, initialQuestionId: 10, matrixId: 1 } },
      echoes,
    );
    await screen.findByText('Question 10');
    // This test writes no "obt", so the fallback applies. The expected params include the category
    // name, which was not passed to the player and has to be looked up by it.
    await fireEvent.press(await screen.findByTestId('practice-home'));
    await waitFor(() =>
      expect(topRoute()).toEqual({
        name: 'QBMatrix',
        params: { categoryId: 1, categoryName: 'Cardiology' },
      }),
    );
  });
});

describe('the overview', () => {
  // Answers the two questions that can be answered, then clears the recorded requests so that
  // later checks see only what the overview itself calls.
  async function completeSet() {
    const rows = await buildSet();
    await submitPracticeAnswer(2, rows[10], 10);
    await submitPracticeAnswer(1, rows[11], 11);
    standIn.server.control.reset();
  }

  test.each([
    ['online: the server score, after the certificate state and a pull', true],
    ['offline: the local score, with no call', false],
  ])('%s', async (_, isOnline) => {
    await completeSet();
    network.setOverride(isOnline);
    await renderStack(screens, { name: 'QBOverview', params: { id: 1, matrixId: 1 } }, echoes);
    expect(await screen.findByTestId('overview-score')).toHaveTextContent('Score: 50.0%');
    const paths = standIn.server.control.requests.map((r) => r.path);
    // arrayContaining accepts further requests and any order, so the pull may add its own calls.
    // The offline case is strict: a single request would fail it.
    if (isOnline) {
      expect(paths).toEqual(
        expect.arrayContaining([
          'app/virovedad/questionbank/result/Cardiology/1',
          'app/virovedad/showpacertificate/Cardiology',
        ]),
      );
    } else {
      expect(paths).toEqual([]);
    }
    // Continue depends on subcategories queued under "matrixIndexes", and this test queues none.
    expect(screen.queryByTestId('overview-continue')).toBeNull();
  });

  test('an incomplete set: no score and no score call', async () => {
    await buildSet();
    standIn.server.control.reset();
    await renderStack(screens, { name: 'QBOverview', params: { id: 1, matrixId: 1 } }, echoes);
    // Waits for the list before checking that the score is absent; checked earlier, the absence
    // would prove nothing because the screen would still be loading.
    expect(await screen.findByTestId('questions-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('overview-score')).toBeNull();
    expect(standIn.server.control.requests.map((r) => r.path)).toEqual([]);
  });

  test('Continue with two subcategories queued takes the first and keeps the other queued', async () => {
    await completeSet();
    // The entries are not subcategory ids: taking entry 1 leads to matrixId 2, as the params below
    // show. The entry taken is removed, so "1,2" becomes "2".
    await keyValueStore.setItem('matrixIndexes', '1,2');
    await renderStack(screens, { name: 'QBOverview', params: { id: 1, matrixId: 1 } }, echoes, {
      below: [{ name: 'QBQuestions', params: { categoryId: 1, matrixId: 1 } }],
    });
    await fireEvent.press(await screen.findByTestId('overview-continue'));
    expect(await screen.findByText('Question 14')).toBeOnTheScreen();
    expect(topRoute()?.params).toEqual({ categoryId: 1, matrixId: 2 });
    expect(await keyValueStore.getItem('matrixIndexes')).toBe('2');
  });

  test('Continue takes the next queued subcategory back into the player', async () => {
    await completeSet();
    await keyValueStore.setItem('matrixIndexes', '1');
    await renderStack(screens, { name: 'QBOverview', params: { id: 1, matrixId: 1 } }, echoes, {
      below: [{ name: 'QBQuestions', params: { categoryId: 1, matrixId: 1 } }],
    });
    await fireEvent.press(await screen.findByTestId('overview-continue'));
    // Back to the player below, which builds and plays subcategory 1B.
    expect(await screen.findByText('Question 14')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['QBQuestions']);
    expect(topRoute()?.params).toEqual({ categoryId: 1, matrixId: 2 });
    // When the last entry is taken, the key is removed; an empty string left behind would fail
    // this check.
    expect(await keyValueStore.getItem('matrixIndexes')).toBeNull();
    // The resume pointer must follow to the new subcategory, with the category name added. The
    // fallback 'null' parses to null, so a missing pointer shows up as a failed comparison.
    expect(JSON.parse((await keyValueStore.getItem('resume')) ?? 'null')).toEqual({
      type: 'qb',
      params: { categoryId: 1, matrixId: 2, categoryName: 'Cardiology' },
    });
  });
});

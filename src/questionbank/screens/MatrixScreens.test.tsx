import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { heldReply } from '../../../server/control';
import { exec, writeObjectToDB } from '../../data/database';
import { getLatestUserAnswers } from '../../data/userSync';
import { alerts } from '../../platform/alerts';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useFreshDatabase } from '../../test/database';
import { resetPractice } from '../../test/practiceFixture';
import { useStandInServer } from '../../test/server';
import { renderStack, testNavigation, topRoute } from '../../test/stack';
import { onLoadCategoryById } from '../api';
import { getPracticeOverviewQuestions, submitPracticeAnswer } from '../service';
import { MatrixScreen } from './MatrixScreen';
import { MoreMatrixScreen } from './MoreMatrixScreen';

// Reports every file as absent, so the tests do not depend on a device's file system.
jest.mock('../../platform/files', () => ({
  files: { documentsDirectory: () => '/docs', exists: async () => false },
}));

// Not a React hook: it registers the stand-in's before and after hooks of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
const standIn = useStandInServer();
const screens = { QBMatrix: MatrixScreen, QBMoreMatrix: MoreMatrixScreen };
/**
 * The routes that Start opens; tests look only at the name and params they receive.
 */
const echoes = ['QBQuestions', 'QBMoreQuestions'];
/**
 * Reads the request log at each call, so it includes requests made just before.
 */
const paths = () => standIn.server.control.requests.map((request) => request.path);

function openMatrix(name = 'QBMatrix', categoryId = 1, categoryName = 'Cardiology') {
  return renderStack(screens, { name, params: { categoryId, categoryName } }, echoes);
}

/**
 * Builds the set, fetches the user's answers, then reads the set back, because
 * submitPracticeAnswer needs the id of the answer row as well as the question. Keys are question
 * ids and values the chosen options: { 10: 2 } answers question 10 with option 2 and leaves the
 * others of the set unanswered.
 */
async function answerSet(matrix: number, answers: Record<number, number>) {
  await onLoadCategoryById(1, matrix);
  await getLatestUserAnswers();
  const set = await getPracticeOverviewQuestions(1, matrix);
  for (const row of set.answers) {
    const answer = answers[Number(row.pa_question_id)];
    if (answer) await submitPracticeAnswer(answer, row.id, Number(row.pa_question_id));
  }
}

/**
 * The query form returns an empty list for a row without a bar, so a length of 0 can be checked; a
 * missing row still throws.
 */
const chunks = (key: string) =>
  within(screen.getByTestId(`matrix-row-${key}`)).queryAllByTestId('progress-chunk');

beforeEach(async () => {
  await useFreshDatabase();
  await resetPractice(standIn);
  network.setOverride(true);
});

// Puts back alerts.show after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());
afterAll(() => network.setOverride(null));

describe('rows', () => {
  test('main bank 1A and 1B; More bank with Uncategorised last', async () => {
    await openMatrix();
    expect(await screen.findByTestId('matrix-row-1')).toBeOnTheScreen();
    expect(screen.getByTestId('matrix-row-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('matrix-row-u')).toBeNull();
    await screen.unmount();
    await openMatrix('QBMoreMatrix', 3, 'Renal care');
    await screen.findByTestId('matrix-row-u');
    // The matches come in the order of the tree, so the comparison below checks the order of the
    // rows as well as which ones are there.
    const rows = screen.getAllByTestId(/^matrix-row-/).map((node) => node.props.testID);
    expect(rows).toEqual(['matrix-row-2', 'matrix-row-u']);
  });

  test('a set missing a live question of its subcategory ends in one uncoloured chunk', async () => {
    // The set must be built before question 16 is written, or it would already contain it.
    await answerSet(1, { 10: 2 });
    // A question added since the set was built.
    await writeObjectToDB('cquestions', [
      { id: 16, category_id: 1, matrix_id: 1, status: 1, pa_use: 1, correct: 1 },
    ]);
    await openMatrix();
    await screen.findByTestId('matrix-row-1');
    // Rows 10, 11 (live), 12 (under review) and the marker for 16.
    await waitFor(() => expect(chunks('1')).toHaveLength(4));
    // No set was built for the second subcategory, so its row has no chunks.
    expect(chunks('2')).toHaveLength(0);
  });
});

describe('ticks and Start', () => {
  test('ticking 1B then 1A opens 1A and queues 1B; one tick queues nothing', async () => {
    await openMatrix();
    await screen.findByTestId('matrix-row-1');
    expect(screen.getByTestId('matrix-start')).toBeDisabled();
    // Ticked against the order of the list: the subcategory opened first follows the rows, not the
    // order of the taps.
    await fireEvent.press(screen.getByTestId('matrix-tick-2'));
    await fireEvent.press(screen.getByTestId('matrix-tick-1'));
    await fireEvent.press(screen.getByTestId('matrix-start'));
    await waitFor(() => expect(topRoute()?.name).toBe('QBQuestions'));
    const params = { categoryId: 1, matrixId: 1, categoryName: 'Cardiology' };
    expect(topRoute()?.params).toEqual(params);
    expect(await keyValueStore.getItem('matrixIndexes')).toBe('1');
    // The pointer may be written after the navigation, hence the wait. A missing key parses as
    // null, which fails the comparison and makes waitFor try again.
    await waitFor(async () =>
      expect(JSON.parse((await keyValueStore.getItem('resume')) ?? 'null')).toEqual({
        type: 'qb',
        params,
      }),
    );

    // Back on the list: the queue and the pointer go; one tick writes no queue.
    await act(async () => testNavigation.goBack());
    await waitFor(async () => expect(await keyValueStore.getItem('resume')).toBeNull());
    expect(await keyValueStore.getItem('matrixIndexes')).toBeNull();
    // Both ticks survive the visit to the player. This press therefore takes the first one off and
    // leaves the second, which is why Start now opens matrixId 2.
    await fireEvent.press(screen.getByTestId('matrix-tick-1'));
    await fireEvent.press(screen.getByTestId('matrix-start'));
    await waitFor(() => expect(topRoute()?.params).toMatchObject({ matrixId: 2 }));
    expect(await keyValueStore.getItem('matrixIndexes')).toBeNull();
  });

  test('More bank: Uncategorised alone opens the player without a subcategory', async () => {
    await openMatrix('QBMoreMatrix', 3, 'Renal care');
    await screen.findByTestId('matrix-row-u');
    await fireEvent.press(screen.getByTestId('matrix-tick-u'));
    await fireEvent.press(screen.getByTestId('matrix-start'));
    await waitFor(() => expect(topRoute()?.name).toBe('QBMoreQuestions'));
    // toEqual treats a key set to undefined like a missing one, but a matrixId of null would fail
    // here.
    expect(topRoute()?.params).toEqual({ categoryId: 3, categoryName: 'Renal care' });
  });

  test('the first focus keeps the resume pointer', async () => {
    // Coming back to the list clears this pointer, so the screen has to tell its first focus from
    // a later one.
    await keyValueStore.setItem('resume', '{"type":"qb","params":{}}');
    await openMatrix();
    await screen.findByTestId('matrix-row-1');
    expect(await keyValueStore.getItem('resume')).not.toBeNull();
  });
});

describe('download ahead', () => {
  test('a spinner while the set is built, then its bar; a second tap only tells it is there', async () => {
    const alert = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
    // Keeps the server's reply back until release(), so the downloading state can be checked
    // without depending on timing.
    const held = heldReply();
    standIn.server.control.set('app/virovedad/questionbank/category/1/2', held.behaviour);
    await openMatrix();
    await fireEvent.press(await screen.findByTestId('matrix-download-2'));
    expect(await screen.findByTestId('matrix-downloading-2')).toBeOnTheScreen();
    // A tap on the row does nothing meanwhile.
    await fireEvent.press(screen.getByTestId('matrix-open-2'));
    expect(topRoute()?.name).toBe('QBMatrix');
    held.release();
    await waitFor(() => expect(screen.queryByTestId('matrix-downloading-2')).toBeNull());
    // One chunk, for the single question of this subcategory.
    await waitFor(() => expect(chunks('2')).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('matrix-download-2'));
    expect(alert).toHaveBeenCalledWith('', 'This category is available for offline viewing.');
    // Still one request after two taps: the second was answered from the stored set.
    expect(paths().filter((path) => path.endsWith('/category/1/2'))).toHaveLength(1);
  });

  test('offline without a stored set: the connection alert', async () => {
    const alert = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
    network.setOverride(false);
    await openMatrix();
    await fireEvent.press(await screen.findByTestId('matrix-download-1'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Download required for offline viewing',
        'Internet connection is required to generate question list for this category. Please check internet connection and try again.',
        undefined,
        { cancelable: false },
      ),
    );
    // The failed download must not leave its spinner in the row.
    expect(screen.queryByTestId('matrix-downloading-1')).toBeNull();
  });
});

describe('score, certificate and the quick-answer warning', () => {
  // Answers both subcategories of category 1 and adds its cscores row. For question 14 option 1 is
  // right and the default 2 is wrong. The control is reset at the end, so a test has to set its
  // own server replies after this call.
  async function scoredCategory(answers: Record<number, number>, answer14 = 2) {
    await answerSet(1, answers);
    await answerSet(2, { 14: answer14 });
    await exec('INSERT INTO cscores (id, category_id) VALUES (1, 1)');
    standIn.server.control.reset();
  }

  test('the score line and its certificate dialog', async () => {
    await scoredCategory({ 10: 2, 11: 3 });
    await openMatrix();
    // 10 and 11 right, 14 wrong.
    await screen.findByTestId('matrix-score');
    // Two of three right is 66.66... percent, shown with one decimal.
    expect(screen.getByText('Score: 66.7%')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('matrix-certificate'));
    expect(await screen.findByText('Email: candidate@example.org')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('certificate-send'));
    await waitFor(() => expect(screen.queryByTestId('certificate-dialog')).toBeNull());
    const request = standIn.server.control.requestsTo('app/virovedad/generatecerticate/category');
    // Comparing the whole list also proves that only one request was sent.
    expect(request.map((r) => r.body)).toEqual([{ category_id: 1 }]);
  });

  test('a failed send keeps the dialog open', async () => {
    await scoredCategory({ 10: 2, 11: 3 });
    standIn.server.control.set('app/virovedad/generatecerticate/category', { mode: 'error' });
    await openMatrix();
    await fireEvent.press(await screen.findByTestId('matrix-certificate'));
    await fireEvent.press(screen.getByTestId('certificate-send'));
    await waitFor(() =>
      expect(
        standIn.server.control.requestsTo('app/virovedad/generatecerticate/category'),
      ).toHaveLength(1),
    );
    // The button must become usable again after the failure, so that sending can be retried.
    await waitFor(() => expect(screen.getByTestId('certificate-send')).toBeEnabled());
    expect(screen.getByTestId('certificate-dialog')).toBeOnTheScreen();
  });

  // The numbers are the threshold and the minimum of answered questions, against a score of 100
  // over 3 answers. A warning needs a score below the threshold (100 < 101, but not 100 < 100) and
  // at least the minimum answered (3 >= 3, but not 3 >= 4). Since all answers are right, only a
  // threshold over 100 can warn.
  test.each([
    ['a score under the threshold with enough answers warns once and reports', 101, 2, true],
    ['a score equal to the threshold does not warn', 100, 3, false],
    ['too few answered questions do not warn', 101, 4, false],
    ['a total equal to the minimum warns', 101, 3, true],
  ])('%s', async (_, category, min, warns) => {
    // Every live question right: 100.0 over 3 answered live questions.
    await scoredCategory({ 10: 2, 11: 3 }, 1);
    await keyValueStore.setItem('settingsscore', JSON.stringify({ category, min }));
    await openMatrix();
    await screen.findByTestId('matrix-score');
    const reports = () => standIn.server.control.requestsTo('virovedad/submituserscore');
    if (!warns) {
      // Absence cannot be waited for, so a late dialog gets 200 ms to appear before the check.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(screen.queryByTestId('warning-dialog')).toBeNull();
      expect(reports()).toHaveLength(0);
      return;
    }
    expect(await screen.findByTestId('warning-dialog')).toBeOnTheScreen();
    await waitFor(() =>
      expect(reports().map((r) => r.body)).toEqual([
        { categoryname: 'Cardiology', score: 100, categoryId: 1 },
      ]),
    );
    // The flag is kept per category id, and JSON turns the id into a text key.
    await waitFor(async () =>
      expect(JSON.parse((await keyValueStore.getItem('showScoreDetected')) ?? '{}')).toEqual({
        '1': true,
      }),
    );
    await fireEvent.press(screen.getByTestId('warning-dismiss'));
    await screen.unmount();
    // The next visit shows nothing more.
    await openMatrix();
    await screen.findByTestId('matrix-score');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByTestId('warning-dialog')).toBeNull();
    // The count covers both visits, so the second one sent no report.
    expect(reports()).toHaveLength(1);
  });

  test('a failed report is not stored, so the next visit warns again; an incomplete category re-arms', async () => {
    await scoredCategory({ 10: 2, 11: 3 });
    // Question 14 is wrong here, so the score is 66.7, below 70, with 3 answered: a warning is
    // due.
    await keyValueStore.setItem('settingsscore', JSON.stringify({ category: 70, min: 3 }));
    // A reply that cannot be read: the request fails.
    standIn.server.control.set('virovedad/submituserscore', { mode: 'notJson', httpStatus: 500 });
    await openMatrix();
    expect(await screen.findByTestId('warning-dialog')).toBeOnTheScreen();
    await waitFor(() =>
      expect(standIn.server.control.requestsTo('virovedad/submituserscore')).toHaveLength(1),
    );
    // Gives a wrongly written flag time to show up before the store is read.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(await keyValueStore.getItem('showScoreDetected')).toBeNull();

    // Sets the flag by hand as if the report had succeeded. Taking the answer of question 14 away
    // then leaves two of three questions answered, and the next visit must turn the flag to false
    // rather than remove it.
    await keyValueStore.setItem('showScoreDetected', '{"1":true}');
    await exec('UPDATE canswers SET answer = NULL WHERE pa_question_id = 14');
    await screen.unmount();
    await openMatrix();
    await screen.findByTestId('matrix-score');
    await waitFor(async () =>
      expect(JSON.parse((await keyValueStore.getItem('showScoreDetected')) ?? '{}')).toEqual({
        '1': false,
      }),
    );
  });
});

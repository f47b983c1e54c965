import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  addCommentNotification,
  isCommentNotificationRead,
} from '../../../server/routes/notifications';
import { exec } from '../../data/database';
import { getLatestUserAnswers } from '../../data/userSync';
import { alerts } from '../../platform/alerts';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useFreshDatabase } from '../../test/database';
import { resetPractice } from '../../test/practiceFixture';
import { TEST_USER, useStandInServer } from '../../test/server';
import { renderStack, stackRouteNames } from '../../test/stack';
import { onLoadCategoryById } from '../api';
import { getPracticeOverviewQuestions, submitPracticeAnswer } from '../service';
import { MoreSingleQuestionsScreen } from './notifications/MoreSingleQuestionsScreen';
import { QuestionsScreen } from './QuestionsScreen';

jest.mock('../../platform/files', () => ({
  files: { documentsDirectory: () => '/docs', exists: async () => false },
}));

// Not a React hook: it registers the stand-in's before and after hooks of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
const standIn = useStandInServer();

/**
 * MoreSingleQuestionsScreen is the one from the notifications folder, not the screen of the same
 * name beside this test.
 */
const screens = {
  NotificationsQuestion: QuestionsScreen,
  NotificationsMoreQuestion: MoreSingleQuestionsScreen,
};
const echoes = ['NotificationsHome', 'NotificationsComments', 'QBGuideView', 'LabValues'];
/**
 * Gives the player a screen to go back to, which the offline test relies on.
 */
const below = [{ name: 'NotificationsHome' }];

function open(name: string, params: object) {
  return renderStack(screens, { name, params }, echoes, { below });
}

beforeEach(async () => {
  await useFreshDatabase();
  await resetPractice(standIn);
  addCommentNotification(standIn.server.store, { id: 5, userId: TEST_USER.id, questionId: 11 });
  network.setOverride(true);
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => network.setOverride(null));

/**
 * Agrees with the notification added in beforeEach: number 5, about question 11.
 */
const params = { categoryId: 1, initialQuestionId: 11, matrixId: 1, notificationId: 5 };

test('the notified question in its set: marked read, answered once, then its thread and statistics', async () => {
  await open('NotificationsQuestion', params);
  expect(await screen.findByText('Question 11')).toBeOnTheScreen();
  // One question only: no arrows.
  expect(screen.queryByTestId('navigator-previous')).toBeNull();
  expect(screen.queryByTestId('navigator-next')).toBeNull();
  // The way to the comments appears only once the question is answered.
  expect(screen.queryByTestId('notification-comments')).toBeNull();
  // The key is written after the server has accepted the read call, so once it is there the
  // server's state can be checked without another wait.
  await waitFor(async () => expect(await keyValueStore.getItem('read-question')).toBe('5'));
  expect(isCommentNotificationRead(standIn.server.store, 5, TEST_USER.id)).toBe(true);
  // The set was built for it, and it became the set's position.
  await waitFor(async () =>
    expect((await exec('SELECT last_question_id FROM crecords'))?.rows).toEqual([
      { last_question_id: 11 },
    ]),
  );

  await fireEvent.press(screen.getByTestId('option-C-press'));
  await fireEvent.press(screen.getByTestId('navigator-submit'));
  expect(screen.getByTestId('practice-explanation')).toBeOnTheScreen();
  // No shares in the options here.
  expect(screen.queryByTestId('option-C-share')).toBeNull();
  // With the button gone the question cannot be answered a second time.
  expect(screen.queryByTestId('navigator-submit')).toBeNull();
  await fireEvent.press(await screen.findByTestId('notification-stats'));
  expect(await screen.findByText('Question stats')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('notification-comments'));
  // The thread is pushed above the question, so going back from it returns to the player.
  await waitFor(() =>
    expect(stackRouteNames()).toEqual([
      'NotificationsHome',
      'NotificationsQuestion',
      'NotificationsComments',
    ]),
  );
});

test('a read call the server refuses leaves "read-question" unwritten', async () => {
  await open('NotificationsQuestion', { ...params, notificationId: 77 });
  expect(await screen.findByText('Question 11')).toBeOnTheScreen();
  await waitFor(() =>
    expect(standIn.server.control.requestsTo('app/virovedad/notification/read/77')).toHaveLength(1),
  );
  // The request has been made by now; the pause lets a wrong write happen before the key is read.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(await keyValueStore.getItem('read-question')).toBeNull();
});

test('offline without a stored set: the alert, whose OK returns to the feed; nothing marked read', async () => {
  network.setOverride(false);
  const alert = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  await open('NotificationsQuestion', params);
  await waitFor(() => expect(alert).toHaveBeenCalled());
  // The buttons are taken apart from the rest because they hold a function, which cannot be
  // compared by value.
  const [title, message, buttons, options] = alert.mock.calls[0];
  expect([title, message, options]).toEqual([
    'No internet connection',
    'Internet connection is required to generate question list for this category. Please check internet connection and try again.',
    { cancelable: false },
  ]);
  // Pressing OK changes the navigation state, so it runs inside act.
  await act(async () => buttons?.[0].onPress?.());
  await waitFor(() => expect(stackRouteNames()).toEqual(['NotificationsHome']));
  expect(await keyValueStore.getItem('read-question')).toBeNull();
  expect(isCommentNotificationRead(standIn.server.store, 5, TEST_USER.id)).toBe(false);
});

test('offline, a question already answered in a stored set opens revealed', async () => {
  // The set and the answer must be stored while the network is still on; it goes off only just
  // before the player opens.
  await onLoadCategoryById(1, 1);
  await getLatestUserAnswers();
  const set = await getPracticeOverviewQuestions(1, 1);
  // Question 10 comes first in the set, so index 1 is the answer row of question 11.
  await submitPracticeAnswer(3, set.answers[1].id, 11);
  network.setOverride(false);
  await open('NotificationsQuestion', params);
  expect(await screen.findByTestId('practice-explanation')).toBeOnTheScreen();
  expect(screen.queryByTestId('navigator-submit')).toBeNull();
  expect(await screen.findByTestId('notification-comments')).toBeOnTheScreen();
});

test('the More-bank twin builds its own set', async () => {
  await open('NotificationsMoreQuestion', {
    categoryId: 3,
    initialQuestionId: 13,
    matrixId: null,
    notificationId: 5,
  });
  expect(await screen.findByText('Question 13')).toBeOnTheScreen();
  // A matrixId of null asks for the uncategorised set, whose path ends in "u".
  expect(standIn.server.control.requests.map((r) => r.path)).toContain(
    'app/virovedad/morequestionbank/category/3/u',
  );
});

// The unsent answer lies in the main bank's set in both cases, so the second one shows that a
// failed push does not stop the other bank either.
test.each([
  ['NotificationsQuestion', params, 'Question 11'],
  [
    'NotificationsMoreQuestion',
    { categoryId: 3, initialQuestionId: 13, matrixId: null, notificationId: 5 },
    'Question 13',
  ],
])('%s opens although the push of unsent answers fails', async (name, at, text) => {
  // An answer given elsewhere that the server has not taken yet.
  await onLoadCategoryById(1, 1);
  await getLatestUserAnswers();
  const set = await getPracticeOverviewQuestions(1, 1);
  // synced = 0 marks the answer as not yet taken by the server, which gives the player something
  // to push.
  await exec('UPDATE canswers SET answer = 1, synced = 0 WHERE id = ?', [set.answers[0].id]);
  standIn.server.control.set('dezez/sync/answers', { mode: 'error', httpStatus: 500 });
  await open(name, at);
  expect(await screen.findByText(text)).toBeOnTheScreen();
  const unsent = await exec('SELECT synced FROM canswers WHERE id = ?', [set.answers[0].id]);
  // The answer stays marked as unsent after the failure, so it is still due for a later push.
  expect(unsent?.rows[0].synced).toBe(0);
});

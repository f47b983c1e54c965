/*
 * Plays a guide's questions in both player screens, mostly offline, and checks the screen as well
 * as the rows written to the local database. Three questions from two categories make the walk
 * move between answer sets. Each test opens its player on top of a guide screen, so going back,
 * going home and reaching the overview can be checked by route. A table of cases at the end covers
 * how the player title is cut.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { exec } from '../../data/database';
import { alerts, type AlertButton } from '../../platform/alerts';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useFreshDatabase } from '../../test/database';
import { answerRow, questionRow, writeFixture } from '../../test/questionRows';
import { navigationRef, renderScreens } from '../../test/render';
import { setApiBaseUrlOverride } from '../../core/settings';
import { signInTestUser, stoppedServerUrl } from '../../test/server';
import { playerTitle } from '../../questionbank/practiceView';
import { GuideQuestionsScreen as Player } from './GuideQuestionsScreen';
import { SingleGuideScreen as Single } from './SingleGuideScreen';

// Jest moves this mock above the imports, so the players load with it. No file is found on the
// device.
jest.mock('../../platform/files', () => ({
  files: { documentsDirectory: () => '/docs', exists: async () => false },
}));

const GuideQuestionsScreen = Player as ComponentType;
const SingleGuideScreen = Single as ComponentType;

/**
 * The middle entry has another category and no matrix, so each step of the walk changes the answer
 * set, and the third entry returns to the set of the first.
 */
const LIST = [
  { qId: 10, categoryId: 1, matrixId: 1, answerId: 50 },
  { qId: 11, categoryId: 2, matrixId: null, answerId: 51 },
  { qId: 12, categoryId: 1, matrixId: 1, answerId: 52 },
];
const Q_IDS = [10, 11, 12];
/**
 * Start params for a player: the three arguments describe the start question, the rest is the same
 * for each test.
 */
const params = (initialQuestionId: number, categoryId: number, matrixId: number | null) => ({
  categoryId,
  initialQuestionId,
  matrixId,
  list: LIST,
  qIds: Q_IDS,
  guideId: 7,
});

/**
 * The two answer states playerTitle tells apart: a number for an answered question, null for one
 * still open.
 */
const ANSWERED = { answer: 2, errorMessage: '' };
const UNANSWERED = { answer: null, errorMessage: '' };

let alertSpy: jest.SpyInstance;

// The user is signed in before the network is set to offline. The three questions differ on
// purpose: 10 is open, 11 already has the answer 3, and 12 has status 0 and shows an error
// instead. Both records start with synced at 1, so a later 0 proves that the player wrote to them.
beforeEach(async () => {
  await useFreshDatabase();
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  // The player prints the first and last name from here, which the first walk looks for as "Ann
  // Lee".
  await keyValueStore.setItem(
    'details',
    JSON.stringify({ uid: 1, email: 'ann@example.test', first_name: 'Ann', last_name: 'Lee' }),
  );
  network.setOverride(false);
  alertSpy = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  await writeFixture({
    ccategories: [
      { id: 1, name: 'Cardiology', parent_id: null, master_id: 0, show: 1, deletedAt: null },
      { id: 2, name: 'Renal medicine', parent_id: null, master_id: 0, show: 1, deletedAt: null },
    ],
    cquestions: [
      questionRow({ id: 10, code: 'CAR-10', a: 'alpha', b: 'beta', correct: 2 }),
      questionRow({ id: 11, code: 'REN-11', category_id: 2, matrix_id: null, a: 'x', correct: 1 }),
      questionRow({ id: 12, code: 'CAR-12', status: 0 }),
    ],
    cstats: [{ id: 1, pa_question_id: 10, a: 3, b: 1, c: 0, d: 0, e: 0 }],
    crecords: [
      { id: 1, category_id: 1, matrix_id: 1, last_question_id: 10, synced: 1 },
      { id: 2, category_id: 2, matrix_id: null, last_question_id: null, synced: 1 },
    ],
    canswers: [
      answerRow({ id: 50, pa_record_id: 1, pa_question_id: 10 }),
      answerRow({ id: 52, pa_record_id: 1, pa_question_id: 12, createdAt: '2024-01-02' }),
      answerRow({
        id: 51,
        pa_record_id: 2,
        pa_category_id: 2,
        matrix_id: null,
        pa_question_id: 11,
        answer: 3,
        attempt: 1,
      }),
    ],
  });
});

afterEach(() => alertSpy.mockRestore());
// beforeEach sets the override anew for each test, so it is enough to lift it once at the end.
afterAll(() => network.setOverride(null));

/**
 * The part of the rendered tree that headerTitles walks: an element with its props, and children
 * or null.
 */
type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };

/** The titles the stack's headers are given, as the header configuration carries them. */
function headerTitles(): string[] {
  const titles: string[] = [];
  // Goes through the tree depth first. Text nodes and null end a branch, and an array is walked
  // item by item, since toJSON can return several roots.
  const walk = (node: Node | Node[] | string | null) => {
    if (!node || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    // The native stack keeps the title as a prop of this element and not as text, so a text query
    // would not find it.
    if (node.type === 'RNSScreenStackHeaderConfig' && typeof node.props.title === 'string') {
      titles.push(node.props.title);
    }
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as Node | Node[] | null);
  return titles;
}

/**
 * The first row of a query, or undefined when there is no result.
 */
const row = async (sql: string) => (await exec(sql))?.rows[0];

/**
 * Starts on the guide and then navigates, so the player has a screen beneath it to go back to. The
 * component follows from the route name: one with "Single" in it gets the single player.
 */
async function open(route: string, screenParams: object) {
  await renderScreens(
    {
      QBGuideView: () => null,
      [route]: route.includes('Single') ? SingleGuideScreen : GuideQuestionsScreen,
    },
    'QBGuideView',
    ['QBGuideOverview', 'QBComments'],
  );
  await act(async () => navigationRef.navigate(route, screenParams));
}

describe('GuideQuestionsScreen', () => {
  test('offline walk: answer in its own set, the next entry under its own category, the overview and back', async () => {
    await open('QBGuideQuestions', params(10, 1, 1));
    expect(await screen.findByText('1 of 3')).toBeOnTheScreen();
    await waitFor(() => expect(headerTitles()).toContain('Cardiology 1A'));
    expect(screen.getByText('Ann Lee')).toBeOnTheScreen();

    // Nothing is chosen yet, so the submit ends in the alert and the question stays open for the
    // next steps.
    await fireEvent.press(screen.getByTestId('navigator-submit'));
    expect(alertSpy).toHaveBeenCalledWith('Alert', 'Please select an answer.');

    await fireEvent.press(screen.getByTestId('option-B-press'));
    await fireEvent.press(screen.getByTestId('navigator-submit'));
    expect(await screen.findByTestId('guide-player-explanation')).toBeOnTheScreen();
    expect(screen.getByTestId('guide-player-comments')).toBeOnTheScreen();
    // The share counts the new answer at once: 3 A and 2 B of 5.
    expect(screen.getByTestId('option-B-share')).toHaveTextContent('40%');
    // The answer went into row 50, the set named by this list entry, and synced 0 marks it as
    // still to be sent.
    await waitFor(async () =>
      expect(await row('SELECT answer, synced FROM canswers WHERE id = 50')).toEqual({
        answer: 2,
        synced: 0,
      }),
    );

    await fireEvent.press(screen.getByTestId('navigator-next'));
    expect(await screen.findByText('2 of 3')).toBeOnTheScreen();
    // Answered already: revealed, no submit; the title is this entry's category, cut.
    expect(screen.getByTestId('guide-player-explanation')).toBeOnTheScreen();
    expect(screen.queryByTestId('navigator-submit')).toBeNull();
    // The expected title is built for the platform the tests run on, because the cut depends on
    // it; on Android it is "Renal medi...".
    await waitFor(() =>
      expect(headerTitles()).toContain(playerTitle('Renal medicine', ANSWERED, null, Platform.OS)),
    );
    // Moving to the second entry saves the position in the record of its own category:
    // last_question_id goes from null to 11.
    await waitFor(async () =>
      expect(await row('SELECT last_question_id, synced FROM crecords WHERE id = 2')).toEqual({
        last_question_id: 11,
        synced: 0,
      }),
    );

    await fireEvent.press(screen.getByTestId('navigator-next'));
    expect(await screen.findByTestId('guide-player-error')).toHaveTextContent(
      'This question is under review.',
    );
    // The third entry is the last, so next leaves the walk and opens the overview with the same
    // ids, guide and list.
    await fireEvent.press(screen.getByTestId('navigator-next'));
    const overview = await screen.findByTestId('route-QBGuideOverview');
    expect(String(overview.props.children)).toBe(
      `QBGuideOverview ${JSON.stringify({ qIds: Q_IDS, guideId: 7, list: LIST })}`,
    );

    // Back from the overview the entry shows again, not a screen of placeholders.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByTestId('guide-player-error')).toBeOnTheScreen();
    expect(screen.getByTestId('question-navigator')).toBeOnTheScreen();
    expect(screen.queryByTestId('guide-player-placeholder')).toBeNull();
  });

  test('offline with a question in no local set: the alert, and OK goes back', async () => {
    // Leaves question 11 without an answer row, so the local sets no longer cover the whole list.
    await exec('DELETE FROM canswers WHERE id = 51');
    await open('QBGuideQuestions', params(10, 1, 1));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'No internet connection',
        'Internet connection is required to generate question list for this category. Please check internet connection and try again.',
        [expect.objectContaining({ text: 'OK' })],
        { cancelable: false },
      ),
    );
    // The stubbed alert shows no button, so the test takes OK from the recorded arguments and
    // presses it itself.
    const [ok] = alertSpy.mock.calls[0][2] as AlertButton[];
    await act(async () => ok.onPress?.());
    expect(navigationRef.getCurrentRoute()?.name).toBe('QBGuideView');
  });

  // The first column just fills the test name. The flag says whether question 11 keeps its answer
  // row.
  test.each([
    ['every question in a set on the phone: the walk opens from there', true],
    ['a question in no set on the phone: it cannot be loaded now, and OK goes back', false],
  ])('online, the server stopped, %s', async (_, isStored) => {
    if (!isStored) await exec('DELETE FROM canswers WHERE id = 51');
    // The device counts as connected while its server does not respond, a different case from
    // being offline, and it has its own alert text.
    network.setOverride(true);
    setApiBaseUrlOverride(await stoppedServerUrl());
    try {
      await open('QBGuideQuestions', params(10, 1, 1));
      if (isStored) {
        expect(await screen.findByText('1 of 3')).toBeOnTheScreen();
        // With each question in a local set the failed request is not reported to the user.
        expect(alertSpy).not.toHaveBeenCalled();
        return;
      }
      await waitFor(() =>
        expect(alertSpy).toHaveBeenCalledWith(
          'Cannot be loaded now',
          'The server cannot be reached at the moment, so this cannot be loaded now. Please try again later.',
          [expect.objectContaining({ text: 'OK' })],
          { cancelable: false },
        ),
      );
      const [ok] = alertSpy.mock.calls[0][2] as AlertButton[];
      await act(async () => ok.onPress?.());
      expect(navigationRef.getCurrentRoute()?.name).toBe('QBGuideView');
    } finally {
      // Runs even when a check throws, as the address override would otherwise stay in place for
      // the tests that follow.
      setApiBaseUrlOverride(null);
    }
  });

  test('a start question missing from the list counts as number 0; next loads the first entry', async () => {
    // Without its first entry the list holds questions 11 and 12, while the start question is
    // still 10. The player therefore shows 0 of 2, and next leads to question 11 as 1 of 2.
    await open('QBGuideQuestions', { ...params(10, 1, 1), list: LIST.slice(1) });
    expect(await screen.findByText('0 of 2')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('navigator-next'));
    expect(await screen.findByText('1 of 2')).toBeOnTheScreen();
  });
});

describe('the More bank', () => {
  test('reads its own bank and its own flag list', async () => {
    // Adds to the rows from beforeEach: a category with master_id 1 and a question with pa_use 0,
    // with a record and an answer of their own.
    await writeFixture({
      ccategories: [
        { id: 5, name: 'Kest cardiology', parent_id: null, master_id: 1, show: 1, deletedAt: null },
      ],
      cquestions: [questionRow({ id: 20, code: 'K-20', category_id: 5, pa_use: 0 })],
      crecords: [{ id: 5, category_id: 5, matrix_id: 1, last_question_id: null, synced: 1 }],
      canswers: [answerRow({ id: 60, pa_record_id: 5, pa_category_id: 5, pa_question_id: 20 })],
    });
    // The flag is stored under the More bank's key alone, so an activated flag shows that this key
    // was read.
    await keyValueStore.setItem(
      'morepracticeflags',
      JSON.stringify({ uid: 1, pa_question_ids: [20], type: 5 }),
    );
    const list = [{ qId: 20, categoryId: 5, matrixId: 1, answerId: 60 }];
    await open('QBMoreGuideQuestions', { ...params(20, 5, 1), list, qIds: [20] });
    expect(await screen.findByText('K-20')).toBeOnTheScreen();
    expect(screen.getByTestId('flag-flag_activated')).toBeOnTheScreen();
  });
});

describe('SingleGuideScreen', () => {
  test('saves the position at once, goes back at the end and home to the guide', async () => {
    await open('QBSingleGuideQuestion', params(12, 1, 1));
    expect(await screen.findByTestId('guide-player-error')).toBeOnTheScreen();
    // No button has been pressed: opening question 12 moves the position from 10 to 12 by itself,
    // even though the question shows an error.
    await waitFor(async () =>
      expect(await row('SELECT last_question_id, synced FROM crecords WHERE id = 1')).toEqual({
        last_question_id: 12,
        synced: 0,
      }),
    );
    // This player holds one question, so next goes back to the screen below instead of to another
    // entry.
    await fireEvent.press(screen.getByTestId('navigator-next'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('QBGuideView'));

    await act(async () => navigationRef.navigate('QBSingleGuideQuestion', params(10, 1, 1)));
    await fireEvent.press(await screen.findByTestId('guide-player-home'));
    // Home returns to the guide with the guideId from the params, 7, and hide set to false.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'QBGuideView',
      params: { id: 7, hide: false },
    });
  });
});

// On Android an answered title keeps 10 characters and an open one 21, and longer names get dots:
// "Renal medicine" becomes "Renal medi...", while "Cardiology", exactly 10, stays whole. iOS shows
// the name uncut. Matrix 1, 2 and 4 add 1A, 1B and 2B after the cut; null and "u" add nothing.
test.each([
  ['android', 'Renal medicine', null, true, 'Renal medi...'],
  ['android', 'Cardiology', 1, true, 'Cardiology 1A'],
  ['android', 'Cardiology extra long name', 4, false, 'Cardiology extra long... 2B'],
  ['android', 'Twenty-one characters', 'u', false, 'Twenty-one characters'],
  ['ios', 'Renal medicine', 2, true, 'Renal medicine 1B'],
])('player title on %s: %j (matrix %j, answered %s)', (os, name, matrix, isAnswered, shown) => {
  expect(playerTitle(name, isAnswered ? ANSWERED : UNANSWERED, matrix, os)).toBe(shown);
});

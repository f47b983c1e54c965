// The shares of all users' answers drawn for a question that had no statistics
// row when it was answered: the practice player and the flagged player that
// opens it later show the same shares.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { User } from '../../account/user';
import { exec } from '../../data/database';
import { FlaggedQuestionsScreen } from '../../flagged/screens/FlaggedQuestionsScreen';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { PracticeQuestionsScreen } from '../../questionbank/screens/PracticeQuestionsScreen';
import { useFreshDatabase } from '../../test/database';
import { resetPractice } from '../../test/practiceFixture';
import { TEST_USER, useStandInServer } from '../../test/server';
import { renderStack } from '../../test/stack';

// Screens under test see a device with no downloaded files: exists answers false for each path.
jest.mock('../../platform/files', () => ({
  files: { documentsDirectory: () => '/docs', exists: async () => false },
}));

// Not a React hook: it registers the stand-in's before and after hooks of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
const standIn = useStandInServer();

/**
 * Names of further routes handed to renderStack along with the one real screen of each render.
 */
const ECHOES = ['QBMatrix', 'QBComments', 'QBGuideView', 'LabValues', 'QBOverview'];
/**
 * The order fixes the meaning of the arrays from shares(): index 2 is option C.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E'];

/**
 * Reads the percentage shown beside each option. getByText throws when an option has no text
 * ending in "%", so a missing share fails the test instead of yielding a gap.
 */
function shares(): string[] {
  return LETTERS.map((letter) =>
    String(within(screen.getByTestId(`option-${letter}-share`)).getByText(/%$/).props.children),
  );
}

// Each row starts from a new database and practice state and goes online first; the test itself
// switches the network later.
beforeEach(async () => {
  await useFreshDatabase();
  await resetPractice(standIn);
  network.setOverride(true);
  jest.spyOn(User, 'getUserDetails').mockResolvedValue(null);
});

afterEach(() => jest.restoreAllMocks());
// The override is the network module's own state, which restoreAllMocks does not reset.
afterAll(() => network.setOverride(null));

test.each([
  ['online', true],
  ['offline', false],
])(
  'a question without statistics answered in practice (%s) shows the same shares in the flagged player',
  async (_, isOnline) => {
    // Question 14, the only one of category 1's second subcategory, has no statistics.
    expect((await exec('SELECT * FROM cstats WHERE pa_question_id = 14'))?.rows).toEqual([]);
    // Opens the practice player on category 1, subcategory 2, whose one question is number 14.
    await renderStack(
      { QBQuestions: PracticeQuestionsScreen as ComponentType<never> },
      { name: 'QBQuestions', params: { categoryId: 1, matrixId: 2 } },
      ECHOES,
    );
    expect(await screen.findByText('Question 14')).toBeOnTheScreen();
    // Switched only after the question is on screen, so both rows load in the same way and differ
    // just in how the answer is given.
    network.setOverride(isOnline);
    await fireEvent.press(screen.getByTestId('option-C-press'));
    await fireEvent.press(screen.getByTestId('navigator-submit'));
    expect(screen.getByTestId('practice-explanation')).toBeOnTheScreen();
    const practiceShares = shares();
    // With no statistics to draw on, the user's own answer counts as the whole: C gets 100% and
    // the others 0%.
    expect(practiceShares).toEqual(['0%', '0%', '100%', '0%', '0%']);
    // Saving runs on after the press, so the test waits for the row before it leaves the player.
    // The letters are stored as numbers from 1, so C is 3.
    await waitFor(async () =>
      expect((await exec('SELECT answer FROM canswers WHERE pa_question_id = 14'))?.rows).toEqual([
        { answer: 3 },
      ]),
    );
    // Both players use the same option test ids; the first must be gone so that shares() reads the
    // second.
    screen.unmount();

    // Marks question 14 as flagged for the test user, under the key that the flagged route's type
    // parameter names.
    const flags = { uid: String(TEST_USER.id), pa_question_ids: [14], type: 3 };
    await keyValueStore.setItem('practiceflags', JSON.stringify(flags));
    await renderStack(
      { QBFlaggedQuestions: FlaggedQuestionsScreen as ComponentType<never> },
      {
        name: 'QBFlaggedQuestions',
        params: {
          categoryId: 1,
          initialQuestionId: 14,
          type: 'practiceflags',
          matrixId: 2,
          filter: null,
        },
      },
      ECHOES,
    );
    // Nothing is pressed here: the flagged player shows the explanation by itself because the
    // answer is already stored.
    expect(await screen.findByTestId('flagged-explanation')).toBeOnTheScreen();
    expect(shares()).toEqual(practiceShares);
  },
);

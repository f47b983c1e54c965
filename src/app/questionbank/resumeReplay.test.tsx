/*
 * Checks how the question-bank home offers to resume earlier work and what happens when the user
 * answers. A test writes a "resume" pointer to the store, opens the real stack, presses a button
 * of the prompt and then compares the navigator's route names. For YES the whole chain of screens
 * must stand behind the player, so going back passes through each of them. The remaining cases
 * show when nothing may open. The pointer has to be stored before the home is opened, as the
 * prompt appears on the strength of it.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QuestionBankStack } from './QuestionBankStack';
import { getAppTheme } from '../../core/theme';
import { writeObjectToDB } from '../../data/database';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useFreshDatabase } from '../../test/database';
import { resetPractice } from '../../test/practiceFixture';
import { signOutTestUser, useStandInServer } from '../../test/server';

// Stands in for the device's files with a fixed directory where nothing exists.
jest.mock('../../platform/files', () => ({
  files: { documentsDirectory: () => '/docs', exists: async () => false },
}));

// Not a React hook: it registers the stand-in's before and after hooks of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
const standIn = useStandInServer();

/**
 * Waits in real time inside act. It is used where the expected result is that nothing happens, so
 * there is no change that waitFor could look for.
 */
const pause = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

// The database and store are prepared before each render; the network is forced online so that the
// result does not depend on the machine.
beforeEach(async () => {
  await useFreshDatabase();
  await resetPractice(standIn);
  network.setOverride(true);
});

afterEach(() => jest.restoreAllMocks());
// The forced network state is not a jest mock, so it has to be released by hand.
afterAll(() => network.setOverride(null));

describe('the question-bank home', () => {
  // Shared by the tests of this block; each openHome attaches it to a new container.
  const navigation = createNavigationContainerRef<ParamListBase>();

  // Mounts the complete stack with a drawer that does nothing, and returns once the ref can be
  // queried.
  async function openHome() {
    await render(
      <SafeAreaProvider>
        <PaperProvider theme={getAppTheme('light')}>
          <NavigationContainer ref={navigation}>
            <QuestionBankStack navigation={{ dispatch: jest.fn(), navigate: jest.fn() } as never} />
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(navigation.isReady()).toBe(true));
  }
  // Lists the screens now on the stack from bottom to top, unlike routeNames in the navigator's
  // state, which lists all that are registered.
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
    // The key is written asynchronously after the home appears, hence the wait.
    await waitFor(async () =>
      expect(await keyValueStore.getItem('lastVisit')).toBe('QuestionBank'),
    );
    expect(screen.queryByTestId('resume-modal')).toBeNull();
  });

  // Each row gives the pointer's type, its params, the expected stack from the home up to the
  // player, the expected value of "obt", and the question shown. The "mqb" row has no matrixId,
  // yet its chain still includes QBMoreMatrix.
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
    [
      'fq',
      {
        categoryId: 1,
        initialQuestionId: 10,
        type: 'practiceflags',
        matrixId: 1,
        filter: null,
      },
      ['QuestionBankHome', 'QuestionBankQuestions', 'QBFlaggedQuestionsHome', 'QBFlaggedQuestions'],
      null,
      'Question 10',
    ],
    [
      'mock',
      { mockNumber: 1, isCompleted: false },
      ['QuestionBankHome', 'QuestionBankQuestions', 'QBMockHome', 'QBMockQuestions'],
      null,
      'Question 10',
    ],
  ])(
    'YES replays a "%s" pointer: the player with its chain behind it',
    async (type, params, chain, obt, question) => {
      // What the flagged list and the mock player read: a practice flag, a mock on the phone.
      await keyValueStore.setItem(
        'practiceflags',
        JSON.stringify({ uid: '1', pa_question_ids: [10], type: 3 }),
      );
      // The mock needs two linked rows: record 200 for mock number 1, and an answer row that
      // points to it through pa_record_id. The answer is null, so question 10 is still open, which
      // matches isCompleted: false.
      await writeObjectToDB('crecords', [
        {
          id: 200,
          mock_number: 1,
          category_id: null,
          last_question_id: 10,
          duration: '2:00:00',
          synced: 1,
        },
      ]);
      await writeObjectToDB('cmockanswers', [
        { id: 501, pa_record_id: 200, pa_question_id: 10, answer: null, synced: 1 },
      ]);
      // Written before openHome so that the home finds it when it starts.
      await keyValueStore.setItem('resume', JSON.stringify({ type, params }));
      await openHome();
      await fireEvent.press(await screen.findByTestId('resume-yes'));
      await waitFor(() => expect(routeNames()).toEqual(chain));
      // The params must arrive unchanged at the top screen, the player.
      expect(navigation.getCurrentRoute()?.params).toEqual(params);
      expect(await screen.findByText(question)).toBeOnTheScreen();
      // The two practice players leave the name of their matrix route here; the flagged and mock
      // players leave the key unset.
      expect(await keyValueStore.getItem('obt')).toBe(obt);
      // Back walks the chain to the home.
      for (let i = chain.length - 1; i > 0; i -= 1) {
        // For the "mock" chain of four, i runs 3, 2, 1 and the stack must shrink to three, two and
        // then one screen, ending at the home.
        await act(async () => navigation.goBack());
        expect(routeNames()).toEqual(chain.slice(0, i));
      }
    },
  );

  // The first two rows use a valid pointer and differ in the button and the sign-in. The last two
  // are signed in and press YES on a pointer that cannot be followed.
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
    // Has to come before openHome, so that the home starts without a user.
    if (!isSignedIn) await signOutTestUser();
    await keyValueStore.setItem('resume', pointer);
    await openHome();
    await fireEvent.press(await screen.findByTestId(button));
    // Gives a wrongly started navigation time to show up before the stack is checked.
    await pause(100);
    expect(routeNames()).toEqual(['QuestionBankHome']);
    // The pointer is compared as raw text: declining or failing to resume must neither remove nor
    // rewrite it, even when it is not valid JSON.
    expect(await keyValueStore.getItem('resume')).toBe(pointer);
    // The prompt closes in these cases too, so a bad pointer does not leave the user stuck behind
    // it.
    expect(screen.queryByTestId('resume-modal')).toBeNull();
  });
});

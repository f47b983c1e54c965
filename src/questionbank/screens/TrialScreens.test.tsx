/*
 * Drives the free trial through its real screens in a navigation stack, from the start button to
 * the coloured overview and on to a guide. The screens read a fresh database and the key-value
 * store, where the answers lie under "TrialAnswers" as a list by question position. Each test
 * either answers through the buttons or stores that list before opening the trial, then checks
 * both the screen and the stored text.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Button, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../core/theme';
import { GuideViewScreen } from '../../guides/screens/GuideViewScreen';
import { alerts } from '../../platform/alerts';
import { clipboard } from '../../platform/clipboard';
import { keyValueStore } from '../../platform/storage';
import { toast } from '../../platform/toast';
import { useFreshDatabase } from '../../test/database';
import { questionRow, writeFixture } from '../../test/questionRows';
import { TrialOverviewScreen } from './TrialOverviewScreen';
import { TrialQuestionsScreen } from './TrialQuestionsScreen';
import { TrialSingleQuestionsScreen } from './TrialSingleQuestionsScreen';

// Jest hoists these mocks above the imports, so the screens already get the replaced modules when
// they load. Here every file is reported as absent.
jest.mock('../../platform/files', () => ({
  files: { documentsDirectory: () => '/docs', exists: async () => false },
}));
// `setText` is a mock function so that the last test can check which code was copied.
jest.mock('../../platform/clipboard', () => ({
  clipboard: { setText: jest.fn(async () => undefined), getText: jest.fn(async () => '') },
}));

const Stack = createNativeStackNavigator();

function Home({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <>
      <Text>home screen</Text>
      <Button title="START FREE TRIAL" onPress={() => navigation.navigate('Trial')} />
    </>
  );
}

function LabValues() {
  return <Text>lab values</Text>;
}

/**
 * Starts at Home and presses the button, so Home lies beneath the trial in the stack, as the home
 * button test needs. The route names must match those the screens navigate to, such as
 * "TrialSingleQuestion" in the overview.
 */
async function openTrial() {
  await render(
    <PaperProvider theme={lightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Trial" component={TrialQuestionsScreen} />
          <Stack.Screen name="TrialOverview" component={TrialOverviewScreen} />
          <Stack.Screen name="TrialSingleQuestion" component={TrialSingleQuestionsScreen} />
          <Stack.Screen name="TrialGuideView" component={GuideViewScreen} />
          <Stack.Screen name="LabValues" component={LabValues} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await fireEvent.press(screen.getByText('START FREE TRIAL'));
}

/**
 * `fields` is spread last, so a test row can override the defaults, as question 3 does with its
 * subcategory.
 */
const trial = (id: number, fields: Record<string, string | number | null>) =>
  questionRow({
    id,
    is_trial: 1,
    child_category_id: 11,
    a: 'Aspirin',
    b: 'Bisoprolol',
    c: 'Clopidogrel',
    d: 'Digoxin',
    e: 'Enalapril',
    app_title: `<p>Trial question ${id}</p>`,
    app_description: `<p>Explanation ${id}</p>`,
    ...fields,
  });

// Both stores are emptied before each test. A "TrialAnswers" list left by an earlier test would
// otherwise open the trial with questions already answered.
beforeEach(async () => {
  await useFreshDatabase();
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  // Questions 1 to 3 form the trial and 4 stays out, hence "1 of 3". Question 2 has status 0 and
  // so is under review. The guide is linked to subcategory 11, which question 3 does not have, so
  // it must not be offered there.
  await writeFixture({
    ccategories: [
      { id: 11, name: 'Cardio', parent_id: null, master_id: 0, show: 1, deletedAt: null },
    ],
    cquestions: [
      trial(1, { correct: 2, code: 'TQ1' }),
      trial(2, { correct: 1, code: 'TQ2', status: 0 }),
      trial(3, { correct: 3, code: 'TQ3', child_category_id: 12 }),
      questionRow({ id: 4, is_trial: 0 }),
    ],
    cstats: [{ id: 1, pa_question_id: 1, a: 3, b: 3, c: 1, d: 1, e: 0 }],
    crevisions: [
      {
        id: 7,
        title: 'Heart guide',
        app_content: '<p>Guide text</p>',
        pa_use: 1,
        kest_use: 0,
        deletedAt: null,
      },
    ],
    crevisionscategories: [{ id: 1, pa_revision_id: 7, pa_category_id: 11 }],
  });
});

/**
 * Gives null when nothing has been stored, which keeps "no submission yet" apart from a stored
 * list with gaps.
 */
async function trialAnswers(): Promise<unknown> {
  const text = await keyValueStore.getItem('TrialAnswers');
  return text === null ? null : JSON.parse(text);
}

describe('the free trial', () => {
  test('answer, reveal with explanation, shares and guides, move on, then the overview', async () => {
    const alertSpy = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
    await openTrial();
    expect(await screen.findByText('1 of 3')).toBeOnTheScreen();
    expect(screen.queryByTestId('trial-explanation')).toBeNull();

    await fireEvent.press(screen.getByTestId('navigator-submit'));
    // Submitting without a choice only raises the alert; the null below shows that no list was
    // written.
    expect(alertSpy).toHaveBeenCalledWith('Alert', 'Please select an answer.');
    expect(await trialAnswers()).toBeNull();

    // Option B is number 2, the correct answer of question 1, so the stored list becomes [2].
    await fireEvent.press(screen.getByTestId('option-B-press'));
    await fireEvent.press(screen.getByTestId('navigator-submit'));
    expect(await screen.findByTestId('trial-explanation')).toBeOnTheScreen();
    expect(screen.getByText('Explanation 1')).toBeOnTheScreen();
    // B has 3 of the 3 + 3 + 1 + 1 + 0 = 8 counted answers, or 37.5 per cent, and is expected as
    // 37%. The answer just given is not counted in: 4 of 9 would show 44%.
    expect(screen.getByTestId('option-B-share')).toHaveTextContent('37%');
    expect(screen.getByTestId('option-B-bar').props.accessibilityLabel).toBe('correct');
    expect(screen.getByTestId('trial-guide-7')).toHaveTextContent('Heart guide');
    expect(screen.queryByTestId('navigator-submit')).toBeNull();
    // The list is polled because the explanation can be on screen before the asynchronous write
    // has finished.
    await waitFor(async () => expect(await trialAnswers()).toEqual({ list: [2] }));

    await fireEvent.press(screen.getByTestId('navigator-next'));
    expect(await screen.findByText('This question is under review.')).toBeOnTheScreen();
    // A question under review cannot be submitted, so the user moves past it without an answer.
    expect(screen.queryByTestId('navigator-submit')).toBeNull();

    await fireEvent.press(screen.getByTestId('navigator-next'));
    expect(await screen.findByText('3 of 3')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('option-A-press'));
    await fireEvent.press(screen.getByTestId('navigator-submit'));
    expect(await screen.findByTestId('trial-explanation')).toBeOnTheScreen();
    expect(screen.getByTestId('option-A-bar').props.accessibilityLabel).toBe('wrong');
    expect(screen.queryByTestId('trial-guide-7')).toBeNull();
    // Positions are kept, not closed up: question 2 was skipped and holds null, so the 1 for
    // option A still belongs to question 3.
    await waitFor(async () => expect(await trialAnswers()).toEqual({ list: [2, null, 1] }));

    // Moving on from the last question leads to the overview.
    await fireEvent.press(screen.getByTestId('navigator-next'));
    expect(await screen.findByTestId('questions-list')).toBeOnTheScreen();
    const colours = [0, 1, 2].map(
      (i) =>
        StyleSheet.flatten(screen.getByTestId(`questions-list-row-${i}`).props.style)
          .backgroundColor,
    );
    // In row order: question 1 right, question 2 under review, question 3 wrong because A was
    // chosen and C is correct.
    expect(colours).toEqual(['#6db46c', '#666', '#ff9091']);
    expect(screen.getByText('N/A')).toBeOnTheScreen();
    alertSpy.mockRestore();
  });

  test('a row of the overview opens its question revealed; the list button returns to the overview', async () => {
    // Any stored answer reveals its question on opening. The 1 is a wrong answer to question 1,
    // and the explanation still appears without a submit.
    await keyValueStore.setItem('TrialAnswers', JSON.stringify({ list: [1] }));
    await openTrial();
    expect(await screen.findByText('1 of 3')).toBeOnTheScreen();
    expect(await screen.findByTestId('trial-explanation')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('trial-list-button'));
    // Row numbers start at 0, so row 2 is the third question, "3 of 3". It has no stored answer
    // here.
    await fireEvent.press(await screen.findByTestId('questions-list-row-2'));
    expect(await screen.findByText('3 of 3')).toBeOnTheScreen();
    expect(screen.getByTestId('trial-home-button')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('trial-list-button'));
    expect(await screen.findByTestId('questions-list')).toBeOnTheScreen();
    // The single question must be gone once the list is back.
    expect(screen.queryByText('3 of 3')).toBeNull();
    await fireEvent.press(screen.getByTestId('trial-home-button'));
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
  });

  test('the code button copies the code with a toast; a guide opens without flag or user lines', async () => {
    const toastSpy = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
    // The stored answer opens question 1 revealed, which puts its guide within reach without a
    // submit.
    await keyValueStore.setItem('TrialAnswers', JSON.stringify({ list: [2] }));
    await openTrial();
    await fireEvent.press(await screen.findByTestId('question-code'));
    // Copying is asynchronous, so the toast is waited for before the clipboard call is checked.
    await waitFor(() =>
      expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: 'Question code copied.' }),
    );
    expect(clipboard.setText).toHaveBeenCalledWith('TQ1');

    await fireEvent.press(await screen.findByTestId('trial-guide-7'));
    expect(await screen.findByTestId('guide-title')).toHaveTextContent('Heart guide');
    expect(screen.queryByTestId('guide-flag-button')).toBeNull();
    expect(screen.queryByTestId('guide-related')).toBeNull();
    toastSpy.mockRestore();
  });
});

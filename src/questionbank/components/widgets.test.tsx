/*
 * Renders the question bank's components one at a time inside a navigation stack and checks what a
 * user sees, presses and hears. A test hands its element to renderInStack, finds parts by test id,
 * text or label, fires presses, and reads the result from the tree or from mock callbacks. HTML
 * goes through a recording renderer, which lets one test tell whether a tap produced a new style
 * sheet. Nothing is kept between tests except the fixtures below, which no test changes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../core/theme';
import { clearDrawnHtml, identitiesOf } from '../../test/htmlRenderer';
import { CustomAnswerSelect } from './CustomAnswerSelect';
import { CustomQuestionsList } from './CustomQuestionsList';
import { QuestionNavigator } from './QuestionNavigator';
import { StatsModal } from './StatsModal';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-render-html', () => require('../../test/htmlRenderer').recordingRenderer());

const Stack = createNativeStackNavigator();

/**
 * Mounts the element on the first screen, the one the stack shows at start. Widget closes over the
 * element, so its props stay as given for the whole test. LabValues is there as a place to
 * navigate to: a link that opens the route of that name ends at a text the test can look for.
 */
async function renderInStack(element: ReactElement) {
  function Widget() {
    return element;
  }
  function LabValues() {
    return <Text>lab values screen</Text>;
  }
  await render(
    <PaperProvider theme={lightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Widget" component={Widget} />
          <Stack.Screen name="LabValues" component={LabValues} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

const options = ['Alpha', 'Beta', 'Gamma', 'Delta', 'Epsilon'];
/**
 * Runs parallel to the options: index 0 belongs to A, index 1 to B. A null means the option has no
 * definition, here C to E.
 */
const definitions = [
  { description: 'first term' },
  { description: 'second term' },
  null,
  null,
  null,
];

/**
 * Reads the outcome of rows A to E from the accessibility labels of their bars. getByTestId throws
 * when a bar is missing, so this works after a reveal and not before it.
 */
function barStates(): string[] {
  return ['A', 'B', 'C', 'D', 'E'].map(
    (l) => screen.getByTestId(`option-${l}-bar`).props.accessibilityLabel,
  );
}

describe('CustomAnswerSelect', () => {
  test('a tap selects the option and reports its index', async () => {
    const onSelect = jest.fn();
    await renderInStack(
      <CustomAnswerSelect data={options} correctAnswer={2} onSelect={onSelect} />,
    );
    await fireEvent.press(screen.getByTestId('option-C-press'));
    // The reported index counts from 0, so C is 2. correctAnswer counts from 1, so the same 2
    // there means B.
    expect(onSelect).toHaveBeenCalledWith(2);
    // The style is an array, so the check looks for the selected background in one of its parts
    // and ignores the other styles.
    expect(screen.getByTestId('option-C').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#d4d4d4' })]),
    );
    expect(screen.queryByTestId('option-A-bar')).toBeNull();
  });

  test('screen readers hear which option is chosen; a check mark shows it', async () => {
    await renderInStack(<CustomAnswerSelect data={options} correctAnswer={2} />);
    await fireEvent.press(screen.getByTestId('option-A-press'));
    const chosen = screen.getByTestId('option-A-press');
    expect(chosen.props.accessibilityState).toMatchObject({ checked: true, disabled: false });
    expect(screen.getByTestId('option-B-press').props.accessibilityState.checked).toBe(false);
    // The check mark may be hidden from accessibility, where the label and state already tell the
    // choice. Without this option a hidden mark could be missed, and the null for B would prove
    // nothing.
    expect(screen.getByTestId('option-A-check', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('option-B-check', { includeHiddenElements: true })).toBeNull();
    expect(chosen.props.accessibilityLabel).toBe('A. Alpha');
  });

  test("the chosen option's text takes the ink of its letter; the sheet stays the same", async () => {
    clearDrawnHtml();
    await renderInStack(<CustomAnswerSelect data={options} correctAnswer={2} />);
    // The style may be nested arrays; flattening gives the colour that wins in the end.
    const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    const plain = colourOf('Alpha');
    // Baseline taken after the first render; the same reading after two taps has to equal it.
    const sheets = identitiesOf('tagsStyles');
    await fireEvent.press(screen.getByTestId('option-A-press'));
    const ink = colourOf('A.');
    // Guards the checks below: if ink and plain were one colour, they would pass without any
    // change on screen.
    expect(ink).not.toBe(plain);
    expect(colourOf('Alpha')).toBe(ink);
    expect(colourOf('Beta')).toBe(plain);
    // Only one option is chosen at a time, so choosing B must also give Alpha its plain colour
    // back.
    await fireEvent.press(screen.getByTestId('option-B-press'));
    expect([colourOf('Alpha'), colourOf('Beta')]).toEqual([plain, ink]);
    // A new sheet would rebuild the renderer's engine at each tap.
    expect(identitiesOf('tagsStyles')).toBe(sheets);
  });

  test('after the reveal the labels say correct, wrong and chosen', async () => {
    await renderInStack(
      <CustomAnswerSelect data={options} correctAnswer={2} userAnswer={1} isReveal isDisabled />,
    );
    const labels = ['A', 'B', 'C'].map(
      (l) => screen.getByTestId(`option-${l}-press`).props.accessibilityLabel,
    );
    // userAnswer 1 is A and correctAnswer 2 is B. The verdict comes before "chosen", and C,
    // neither chosen nor correct, keeps its bare label.
    expect(labels).toEqual(['A. Alpha, wrong, chosen', 'B. Beta, correct', 'C. Gamma']);
    expect(screen.getByTestId('option-A-press').props.accessibilityState.disabled).toBe(true);
  });

  test('ignores taps while disabled', async () => {
    const onSelect = jest.fn();
    await renderInStack(
      <CustomAnswerSelect data={options} correctAnswer={2} onSelect={onSelect} isDisabled />,
    );
    await fireEvent.press(screen.getByTestId('option-A-press'));
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('a wrong answer revealed: colours, shares and definitions on every row with one', async () => {
    await renderInStack(
      <CustomAnswerSelect
        data={options}
        definitions={definitions}
        userAnswer={1}
        correctAnswer={2}
        isReveal
        isDisabled
        stats={[3, 3, 1, 1, 0]}
      />,
    );
    expect(barStates()).toEqual(['wrong', 'correct', 'other', 'other', 'other']);
    // Shares are cut, not rounded: 3 of 8 votes is 37.5 and shows as 37%. An option nobody chose
    // still gets its 0%.
    expect(screen.getByTestId('option-A-share')).toHaveTextContent('37%');
    expect(screen.getByTestId('option-E-share')).toHaveTextContent('0%');
    expect(screen.getByTestId('option-A-definition')).toBeOnTheScreen();
    expect(screen.getByTestId('option-B-definition')).toBeOnTheScreen();
    // The second definition belongs to B. Its text appears after the press, so findByText waits
    // for it.
    await fireEvent.press(screen.getByTestId('option-B-definition'));
    expect(await screen.findByText('second term')).toBeOnTheScreen();
  });

  test('a right first answer has no definition on the correct row; a retried one is purple', async () => {
    await renderInStack(
      <CustomAnswerSelect
        data={options}
        definitions={definitions}
        userAnswer={2}
        correctAnswer={2}
        isReveal
        userAttempt={2}
      />,
    );
    // userAttempt 2 turns the bar of the correct row from "correct" into "retried". Row A was not
    // chosen here and so reads "other", not "wrong".
    expect(barStates()).toEqual(['other', 'retried', 'other', 'other', 'other']);
    expect(screen.queryByTestId('option-B-definition')).toBeNull();
    expect(screen.getByTestId('option-A-definition')).toBeOnTheScreen();
    // No stats were passed, so the rows have bars but no shares.
    expect(screen.queryByTestId('option-A-share')).toBeNull();
  });

  test('name and e-mail show only together; the link opens lab values', async () => {
    await renderInStack(<CustomAnswerSelect data={options} correctAnswer={1} name="Ann Lee" />);
    // The name came without an e-mail, so the user line is left out while the watermark stays.
    expect(screen.queryByTestId('answer-user')).toBeNull();
    expect(screen.getByLabelText('Watermark')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('lab-values-link'));
    expect(await screen.findByText('lab values screen')).toBeOnTheScreen();
  });
});

describe('StatsModal', () => {
  test('lines of shares and the correct share; closing calls onHide', async () => {
    const onHide = jest.fn();
    await renderInStack(
      <StatsModal stats={[1, 1, 4, 0, 0]} correctAnswer={3} show onHide={onHide} />,
    );
    expect(screen.getAllByTestId('stats-line')).toHaveLength(5);
    // 4 of 6 votes is 66.67 percent, cut to 66. correctAnswer 3 counts from 1 and picks C, whose
    // share the summary repeats.
    expect(screen.getByText('C. 66%')).toBeOnTheScreen();
    expect(screen.getByTestId('stats-summary')).toHaveTextContent(
      '66% of users answered this correctly.',
    );
    await fireEvent.press(screen.getByTestId('stats-modal-dismiss'));
    expect(onHide).toHaveBeenCalled();
  });

  test('an empty list opens with no lines and an empty share', async () => {
    await renderInStack(<StatsModal stats={[]} correctAnswer={3} show onHide={jest.fn()} />);
    // With no votes there is no total to divide by; the summary then has nothing before the
    // percent sign, not a zero or NaN.
    expect(screen.queryAllByTestId('stats-line')).toHaveLength(0);
    expect(screen.getByTestId('stats-summary')).toHaveTextContent(
      '% of users answered this correctly.',
    );
  });
});

describe('QuestionNavigator', () => {
  test('next on the last question calls onNavigate; submit waits for its action', async () => {
    const onNavigate = jest.fn();
    const onRightClick = jest.fn();
    let finish: () => void = () => undefined;
    // The executor runs when submit is pressed and stores its resolve in finish, so the test
    // decides when the action ends. Until then finish is a function that does nothing.
    const onSubmitClick = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderInStack(
      <QuestionNavigator
        currentIndex={9}
        size={10}
        onNavigate={onNavigate}
        onRightClick={onRightClick}
        onSubmitClick={onSubmitClick}
      />,
    );
    // Index 9 of size 10 is the last question, so next goes to onNavigate in place of
    // onRightClick.
    await fireEvent.press(screen.getByTestId('navigator-next'));
    expect(onNavigate).toHaveBeenCalled();
    expect(onRightClick).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('navigator-submit'));
    expect(screen.getByLabelText('Loading content')).toBeOnTheScreen();
    finish();
    // The button text returns in an update after the promise resolves, so the test has to wait for
    // it.
    expect(await screen.findByText('SUBMIT ANSWER')).toBeOnTheScreen();
  });

  test('without submit and arrows the bar is empty', async () => {
    await renderInStack(
      <QuestionNavigator currentIndex={0} size={3} isSubmitDisabled isHideNavigator />,
    );
    // isSubmitDisabled takes the submit button away altogether instead of showing it greyed out,
    // and isHideNavigator does the same to both arrows.
    expect(screen.queryByTestId('navigator-submit')).toBeNull();
    expect(screen.queryByTestId('navigator-next')).toBeNull();
    expect(screen.queryByTestId('navigator-previous')).toBeNull();
  });
});

describe('CustomQuestionsList', () => {
  test('rows number the questions, show codes, flags and hand the row back', async () => {
    const onClick = jest.fn();
    const rows = [
      {
        id: 1,
        pa_question_id: 15,
        answer: 2,
        attempt: 1,
        Question: { correct: 2, code: 'Q15', status: 1 },
      },
      {
        id: 2,
        pa_question_id: 16,
        answer: 1,
        attempt: 1,
        Question: { correct: 2, code: 'Q16', status: 0 },
      },
    ];
    await renderInStack(
      <CustomQuestionsList
        questions={rows}
        flags={[{ mockid: 1, id: 16 }]}
        onClick={onClick}
        isReveal
      />,
    );
    expect(screen.getByText('Question 1')).toBeOnTheScreen();
    expect(screen.getByText('Q15')).toBeOnTheScreen();
    // The second question has status 0, so N/A stands where its code Q16 would be.
    expect(screen.getByText('N/A')).toBeOnTheScreen();
    // The flag's id 16 matches pa_question_id of the second row; no row has 16 as its own id.
    expect(screen.getAllByTestId('questions-list-flag')).toHaveLength(1);
    // The number in the test id is the position from 0, not the row's id: row-1 is the second row,
    // with id 2 and the title number 2.
    await fireEvent.press(screen.getByTestId('questions-list-row-1'));
    expect(onClick).toHaveBeenCalledWith(rows[1]);
  });
});

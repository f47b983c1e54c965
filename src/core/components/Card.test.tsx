/*
 * Draws `Card` inside a real stack navigator and works it by presses: opening its route, opening
 * and closing the description, and following the dark scheme. Every test goes through `renderHub`,
 * which builds a two-screen navigator around one card entry. The entries come from the app's own
 * texts, so some assertions depend on that wording.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { QuestionBankText, type CardEntry } from '../texts';
import { lightTheme } from '../theme';
import { Card } from './Card';

const Stack = createNativeStackNavigator();

type Node = string | { children?: readonly Node[] };

/**
 * Joins the string leaves depth first with nothing between them, so ['a', { children: ['b'] }]
 * under one node gives 'ab'; a node without children gives an empty string.
 */
function rawText(node: Node): string {
  return typeof node === 'string' ? node : (node.children ?? []).map(rawText).join('');
}

/** A hub with one card whose route leads to a screen that names itself. */
async function renderHub(entry: CardEntry) {
  // Both screens are declared in here to close over `entry`. The target prints its route, so
  // finding that text proves which screen was opened.
  function Hub() {
    return <Card {...entry} />;
  }
  function Target() {
    return <Text>screen {entry.route}</Text>;
  }
  await render(
    <PaperProvider theme={lightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Hub" component={Hub} />
          <Stack.Screen name={entry.route} component={Target} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/**
 * Both entries are picked by position, the second of each list. The tests need the first to have
 * no description and the other to have one, so reordering the texts can break them.
 */
const [, revisions] = QuestionBankText.items;
const decking = QuestionBankText.zintsitems[1];

describe('Card', () => {
  test('without a description: no information icon, the button opens the route', async () => {
    await renderHub(revisions);
    expect(screen.getByText('Revision Guides')).toBeOnTheScreen();
    expect(screen.queryByTestId(`card-${revisions.route}-info`)).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByText('VIEW GUIDES'));
    // The new screen may appear only after the press has been handled, hence the waiting
    // `findByText`.
    expect(await screen.findByText(`screen ${revisions.route}`)).toBeOnTheScreen();
  });

  test('the information modal shows the description with its line breaks and closes', async () => {
    await renderHub(decking);
    expect(screen.queryByText('DISMISS')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId(`card-${decking.route}-info`));
    expect(screen.getByText('DISMISS')).toBeOnTheScreen();
    // Title twice: on the card and as the modal's header.
    expect(screen.getAllByText('Decking ᵇᵉᵗᵃ')).toHaveLength(2);
    const rule = screen.getByText('Very Hard (Swipe UP)');
    // Bold is drawn with the bold face of the app's font.
    expect(rule).toHaveStyle({ fontFamily: 'OpenSans-Bold' });
    // The text matchers fold white space, so the line breaks are read raw.
    expect(rawText(screen.getByTestId('p'))).toContain(
      'order:\n\nVery Hard (Swipe UP)\nAppears again as the 5th card\n\nHard (Swipe RIGHT)\n',
    );

    await fireEvent.press(screen.getByText('DISMISS'));
    expect(screen.queryByText('DISMISS')).not.toBeOnTheScreen();
    // Closing changes nothing else: the hub is still shown.
    expect(screen.getByText('START')).toBeOnTheScreen();
  });

  // The word is also the end of the test ID: 'close' presses the header's icon, 'backdrop' the
  // area around the sheet.
  test.each(['close', 'backdrop'])('the %s control closes the modal', async (control) => {
    await renderHub(decking);
    await fireEvent.press(screen.getByTestId(`card-${decking.route}-info`));
    await fireEvent.press(screen.getByTestId(`card-${decking.route}-${control}`));
    expect(screen.queryByText('DISMISS')).not.toBeOnTheScreen();
  });

  test('follows the dark scheme: dark card and the dark info sheet', async () => {
    // The test preset's scheme hook is a mock that answers "light".
    jest.mocked(useColorScheme).mockReturnValue('dark');
    // The mocked value outlasts this test, so `finally` puts the light scheme back even when an
    // assertion fails; otherwise later tests would draw dark.
    try {
      await renderHub(decking);
      // The test ID sits on the outer strip, which has no colour of its own; its first child is
      // the surface that carries the background.
      expect(screen.getByTestId(`card-${decking.route}`).children[0]).toHaveStyle({
        backgroundColor: '#202A39',
      });
      await fireEvent.press(screen.getByTestId(`card-${decking.route}-info`));
      expect(screen.getByText(/Decking is a feature/)).toHaveStyle({ color: '#f5f5f4' });
    } finally {
      jest.mocked(useColorScheme).mockReturnValue('light');
    }
  });
});

/*
 * Tests the guide view together with its header helpers and home button. The screen is mounted in
 * a real native stack beside a small related-questions screen, so leaving and returning produce
 * true blur and focus events. Each test starts from a fresh database, an empty key-value store and
 * a network forced offline; anything else a test needs, such as a signed-in user or stored flags,
 * has to be written before the guide is opened.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useFreshDatabase } from '../../test/database';
import { questionRow, writeFixture } from '../../test/questionRows';
import { signInTestUser } from '../../test/server';
import { GuideHomeButton } from '../components/GuideHomeButton';
import { GuideViewScreen, guideHeaderOptions, guideHeaderTitle } from './GuideViewScreen';

// babel-jest hoists this call above the imports, so the modules loaded below already get these
// file functions. Each path is reported as absent.
jest.mock('../../platform/files', () => ({
  files: { documentsDirectory: () => '/docs', exists: async () => false },
}));

const Stack = createNativeStackNavigator();

/**
 * The route name is a parameter because the screen reads it to choose the bank, while the params
 * decide which parts are hidden.
 */
async function openGuide(route: string, params: { id: number; hide?: boolean }) {
  // Prints the ids it was given, which lets a test check the navigation params as text. Pressing
  // it goes back, which focuses the guide a second time.
  function Related({
    route: r,
    navigation,
  }: {
    route: { params?: { qIds?: number[] } };
    navigation: { goBack: () => void };
  }) {
    return (
      <Text onPress={() => navigation.goBack()}>related {JSON.stringify(r.params?.qIds)}</Text>
    );
  }
  await render(
    <PaperProvider theme={lightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name={route} component={GuideViewScreen} initialParams={params} />
          <Stack.Screen name="QBGuideQuestionsHome" component={Related} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

beforeEach(async () => {
  await useFreshDatabase();
  // Flags and user details live here, so leftovers from one test would change what the next one
  // shows.
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  // The unflagging test relies on this: it expects the offline alert without touching the network
  // itself.
  network.setOverride(false);
  // Guide 1 is marked for the main bank only and shares category 11 with twelve questions, ids 40
  // to 51. Their titles run from T10 to T21, all with two digits, so sorting by title as text
  // gives the same order as sorting by id.
  await writeFixture({
    ccategories: [{ id: 11, name: 'Sub', parent_id: null, master_id: 0, show: 1, deletedAt: null }],
    crevisions: [
      {
        id: 1,
        title: 'Acute coronary syndromes',
        app_content: '<p>Guide body</p>',
        pa_use: 1,
        kest_use: 0,
        deletedAt: null,
      },
    ],
    crevisionscategories: [{ id: 1, pa_revision_id: 1, pa_category_id: 11 }],
    cquestions: Array.from({ length: 12 }, (_, i) =>
      questionRow({ id: 40 + i, child_category_id: 11, app_title: `T${10 + i}` }),
    ),
  });
});

// The override outlives a single test, so it is lifted once the last one has run.
afterAll(() => network.setOverride(null));

// The cases sit on both sides of the limit: 22 characters are cut to 21 plus the dots, exactly 21
// stay whole, and iOS keeps all 24.
test.each([
  ['android', 'Acute coronary syndrom', 'Acute coronary syndro...'],
  ['android', 'Exactly twenty-one ch', 'Exactly twenty-one ch'],
  ['ios', 'Acute coronary syndromes', 'Acute coronary syndromes'],
])('header title on %s: %s', (os, title, shown) => {
  expect(guideHeaderTitle(title, os)).toBe(shown);
});

describe('the header once the guide has loaded', () => {
  test.each([
    ['the first focus', false],
    ['a repeat focus', true],
  ])('on %s the title colour applies to the title alone', (_, isRepeat) => {
    const options = guideHeaderOptions('Acute coronary syndromes', '#ffffff', isRepeat, jest.fn());
    expect(options.headerTitleStyle).toEqual({ color: '#ffffff' });
    // The back control keeps the stack's own tint.
    expect(options.headerTintColor).toBeUndefined();
    expect(options.headerLeft !== undefined).toBe(isRepeat);
  });

  test.each([
    ['ios', 32],
    ['android', 24],
  ] as const)(
    'the home control on %s: "home" at 24, the "menu" glyph at %p while pressed',
    async (os, pressedSize) => {
      // Replaced before the render, so the button is drawn for the platform under test.
      jest.replaceProperty(Platform, 'OS', os);
      const goBack = jest.fn();
      await render(<GuideHomeButton colour="#01B3BB" onPress={goBack} />);
      // The icon is hidden from screen readers; the button carries the label.
      const icon = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
      // An icon is drawn as a single character of the icon font, so the expected text is the
      // character at the glyph's code point.
      const glyph = (name: 'home' | 'menu') =>
        String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));
      // Being text, the icon takes its size from fontSize.
      expect(StyleSheet.flatten(icon('guide-home-icon').props.style)?.fontSize).toBe(24);
      expect(icon('guide-home-icon')).toHaveTextContent(glyph('home'));
      await fireEvent(screen.getByTestId('guide-home'), 'pressIn');
      expect(StyleSheet.flatten(icon('guide-home-pressed').props.style)?.fontSize).toBe(
        pressedSize,
      );
      expect(icon('guide-home-pressed')).toHaveTextContent(glyph('menu'));
      await fireEvent(screen.getByTestId('guide-home'), 'pressOut');
      await fireEvent.press(screen.getByTestId('guide-home'));
      // One call after the whole sequence shows that pressing in and out alone does not go back.
      expect(goBack).toHaveBeenCalledTimes(1);
    },
  );
});

describe('GuideViewScreen', () => {
  test('from the free trial: title and content only', async () => {
    await openGuide('TrialGuideView', { id: 1, hide: true });
    // Waiting for the title first matters: while the placeholder is up the controls below are
    // missing too, and their absence would prove nothing.
    expect(await screen.findByTestId('guide-title')).toHaveTextContent('Acute coronary syndromes');
    expect(await screen.findByText('Guide body')).toBeOnTheScreen();
    expect(screen.queryByTestId('guide-flag-button')).toBeNull();
    expect(screen.queryByTestId('guide-user')).toBeNull();
    expect(screen.queryByTestId('guide-related')).toBeNull();
  });

  test('in the question bank: flag, user lines and the related questions, then back with a home button', async () => {
    await signInTestUser();
    // The name line is expected to join first_name and last_name, giving "Ann Lee".
    await keyValueStore.setItem(
      'details',
      JSON.stringify({ uid: 1, email: 'ann@example.test', first_name: 'Ann', last_name: 'Lee' }),
    );
    // Stored before the guide opens, because the flag state comes with the loaded guide.
    await keyValueStore.setItem('paguideflags', '[1]');
    await openGuide('QBGuideView', { id: 1, hide: false });
    expect(await screen.findByTestId('guide-related')).toHaveTextContent('Related Questions (12)');
    expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
    expect(screen.getByTestId('guide-flag-flag_activated')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('guide-related'));
    // Matching only the first two ids checks the order as well: 40 and 41 have the lowest titles,
    // T10 and T11.
    expect(await screen.findByText(/related \[40,41/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(/related \[40,41/));
    // Going back is the second focus of the same mounted screen, the condition for the home
    // control.
    expect(await screen.findByTestId('guide-home')).toBeOnTheScreen();
    expect(screen.getByTestId('guide-flag-flag_activated')).toBeOnTheScreen();
  });

  test('unflagging offline shows the alert and keeps the flag', async () => {
    // The empty implementation keeps a real alert from opening while the call is recorded.
    const spy = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
    await keyValueStore.setItem('paguideflags', '[1]');
    // With hide left out the screen treats it as false, so the flag button is present.
    await openGuide('QBGuideView', { id: 1 });
    await fireEvent.press(await screen.findByTestId('guide-flag-button'));
    // The press handler works asynchronously, so the alert may come after the press has resolved.
    await waitFor(() =>
      expect(spy).toHaveBeenCalledWith(
        'Alert',
        'Internet connection required to remove flagged guide.',
        undefined,
        {
          cancelable: false,
        },
      ),
    );
    expect(await screen.findByTestId('guide-flag-flag_activated')).toBeOnTheScreen();
    spy.mockRestore();
  });

  test('a More-bank-only id in the main-bank view leaves the placeholder', async () => {
    // The bank marks are the reverse of those on guide 1: pa_use is 0 and kest_use is 1.
    await writeFixture({
      crevisions: [
        {
          id: 2,
          title: 'More only',
          app_content: '<p>m</p>',
          pa_use: 0,
          kest_use: 1,
          deletedAt: null,
        },
      ],
      crevisionscategories: [{ id: 2, pa_revision_id: 2, pa_category_id: 11 }],
    });
    await openGuide('QBGuideView', { id: 2 });
    expect(await screen.findByTestId('guide-placeholder')).toBeOnTheScreen();
    // The placeholder also shows during a successful load, so finding it is not enough. The pause
    // gives the read time to finish before the title is checked to be absent.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.queryByTestId('guide-title')).toBeNull();
  });
});

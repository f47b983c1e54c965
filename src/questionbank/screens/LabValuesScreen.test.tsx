import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../core/theme';
import { alerts, type AlertButton } from '../../platform/alerts';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useStandInServer } from '../../test/server';
import { LAB_VALUES_KEY } from '../labvalues';
import { LabValuesScreen } from './LabValuesScreen';

// A test helper named use..., not a React hook.
// eslint-disable-next-line react-hooks/rules-of-hooks
const stand = useStandInServer();
const Stack = createNativeStackNavigator();

/**
 * "Sodium" stands both in an entry name and in a group name, so a search for it tells whether
 * group names count as matches. The page has three entries in two groups.
 */
const page = {
  title: 'Laboratory Values',
  header: '<p>Adult ranges</p>',
  footer: '<p>Values for revision</p>',
  labs: [
    {
      name: '<p>Electrolytes</p>',
      list: [
        { name: '<p>Sodium</p>', data: '<p>135-145</p>' },
        { name: '<p>Potassium</p>', data: '<p>3.5-5.3</p>' },
      ],
    },
    { name: '<p>Sodium group</p>', list: [{ name: '<p>Urea</p>', data: '<p>2.5-7.8</p>' }] },
  ],
};

/**
 * Starts on Before and reaches LabValues by a press, so that goBack has a screen to return to.
 */
async function openLabValues() {
  function Before({ navigation }: { navigation: { navigate: (name: string) => void } }) {
    return (
      <>
        <Text>previous screen</Text>
        <Button title="open" onPress={() => navigation.navigate('LabValues')} />
      </>
    );
  }
  await render(
    <PaperProvider theme={lightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Before" component={Before} />
          <Stack.Screen
            name="LabValues"
            component={LabValuesScreen}
            options={{ title: 'Lab Values' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await fireEvent.press(screen.getByText('open'));
}

/**
 * Collects the arguments of the alerts.show calls of the current test; beforeEach empties it.
 */
let shown: { title: string; message?: string; buttons?: readonly AlertButton[] }[] = [];

beforeEach(async () => {
  shown = [];
  jest.spyOn(alerts, 'show').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons });
  });
  // A page stored by an earlier test would otherwise answer the offline test, and its alert would
  // not come.
  await keyValueStore.multiRemove([LAB_VALUES_KEY]);
  network.setOverride(true);
  stand.server.store.putPage('kest-labvalues', JSON.stringify(page));
});

afterAll(() => network.setOverride(null));

describe('LabValuesScreen', () => {
  test('shows the page; a search keeps matching entries highlighted, drops the rest and the footer', async () => {
    await openLabValues();
    expect(await screen.findByText('Adult ranges')).toBeOnTheScreen();
    expect(screen.getByText('Values for revision')).toBeOnTheScreen();
    expect(screen.getAllByTestId('lab-row')).toHaveLength(3);

    // Of the three entries only Sodium contains "so". The second group has it in its name, but its
    // one entry, Urea, does not, so the whole group goes: one row in one table is left.
    await fireEvent.changeText(screen.getByTestId('lab-search'), 'so');
    expect(screen.getAllByTestId('lab-row')).toHaveLength(1);
    expect(screen.getAllByTestId('lab-table')).toHaveLength(1);
    // The highlighted part is a text node of its own and keeps the capital of the entry, although
    // the search was typed in lower case.
    expect(screen.getByText('So')).toBeOnTheScreen();
    expect(screen.queryByText('Values for revision')).toBeNull();
    expect(screen.queryByText('Sodium group')).toBeNull();

    // Clearing the field must bring back all three rows, which holds only if filtering starts from
    // the full page and not from the last result.
    await fireEvent.changeText(screen.getByTestId('lab-search'), '');
    expect(screen.getAllByTestId('lab-row')).toHaveLength(3);
    expect(screen.getByText('Values for revision')).toBeOnTheScreen();
  });

  test('offline with nothing stored: the alert, whose OK goes back', async () => {
    network.setOverride(false);
    await openLabValues();
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject({
      title: 'No internet connection',
      message: 'Please check your internet connection or try again later.',
    });
    // waitFor repeats its callback only when it throws, so the handler runs once here.
    await waitFor(() => shown[0].buttons?.[0].onPress?.());
    expect(await screen.findByText('previous screen')).toBeOnTheScreen();
  });

  test('online, a page that cannot be had and nothing stored: says it could not be loaded', async () => {
    // The network stays forced online and only the page request fails, which leads to the other
    // alert text.
    stand.server.control.set('virovedad/page/tag/kest-labvalues', { mode: 'error' });
    await openLabValues();
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject({
      title: 'Alert',
      message: 'The lab values could not be loaded. Please try again later.',
    });
    await waitFor(() => shown[0].buttons?.[0].onPress?.());
    expect(await screen.findByText('previous screen')).toBeOnTheScreen();
  });
  test('offline after an online opening: the stored page', async () => {
    await openLabValues();
    expect(await screen.findByText('Adult ranges')).toBeOnTheScreen();
    // The second opening must mount a new screen that loads again; with the network off by then,
    // the page can come only from storage.
    await screen.unmount();
    network.setOverride(false);
    await openLabValues();
    expect(await screen.findByText('Adult ranges')).toBeOnTheScreen();
    expect(shown).toHaveLength(0);
  });
});

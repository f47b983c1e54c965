import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { zintsHostOf } from '../../../server/routes/zints';
import { alerts } from '../../platform/alerts';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { renderScreens } from '../../test/render';
import {
  signInTestUser,
  TEST_USER,
  useStandInServer as startStandInForFile,
} from '../../test/server';
import { DeckReportScreen } from './DeckReportScreen';

const stand = startStandInForFile();
let alertSpy: jest.SpyInstance;
const host = () => zintsHostOf(stand.server.store);

beforeEach(async () => {
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  await keyValueStore.setItem(
    'details',
    JSON.stringify({ email: TEST_USER.email, uid: 1, first_name: 'Test', last_name: 'Candidate' }),
  );
  host();
  stand.server.store.db.exec('DELETE FROM zints_card_notes; DELETE FROM zints_reports');
  network.setOverride(true);
  alertSpy = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());
afterAll(() => network.setOverride(null));

describe('the card report', () => {
  test('sends the label, the page and the references, "" when none; Thank You goes back', async () => {
    await renderScreens(
      {
        QBDeckReport: function Report(props: object) {
          const typed = props as Parameters<typeof DeckReportScreen>[0];
          return (
            <DeckReportScreen
              {...typed}
              route={{ ...typed.route, params: { pageNumber: 7, zintsId: 2 } }}
            />
          );
        },
      },
      'QBDeckReport',
    );
    await act(async () => fireEvent.press(await screen.findByText('Select Report Type')));
    await act(async () => fireEvent.press(await screen.findByText('Non-clinical error')));
    const description = await screen.findByTestId('deck-report-description');
    await act(async () => description.props.onChangeText('   '));
    await waitFor(() => expect(screen.getByTestId('deck-report-send')).toBeEnabled());
    await act(async () => fireEvent.press(screen.getByTestId('deck-report-send')));
    await waitFor(() => expect(host().reports('card')).toHaveLength(1));
    expect(host().reports('card')[0]).toMatchObject({
      zintsid: 2,
      pagenumber: 7,
      reporttype: 'Non-clinical error',
      resources: '',
      content: '   ',
    });
    expect(alertSpy).toHaveBeenCalledWith(
      'Thank You',
      'Your feedback has been sent.',
      expect.any(Array),
      { cancelable: false },
    );
  });
});

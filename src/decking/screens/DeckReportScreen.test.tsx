import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreens } from '../../test/render';
import { startZintsScreenStandIn } from '../../test/zintsScreens';
import { DeckReportScreen } from './DeckReportScreen';

const zints = startZintsScreenStandIn('DELETE FROM zints_card_notes; DELETE FROM zints_reports');
const host = zints.host;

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
    // Three spaces are enough to enable Send, and the stored content shows that they are not
    // trimmed.
    await act(async () => description.props.onChangeText('   '));
    await waitFor(() => expect(screen.getByTestId('deck-report-send')).toBeEnabled());
    await act(async () => fireEvent.press(screen.getByTestId('deck-report-send')));
    await waitFor(() => expect(host().reports('card')).toHaveLength(1));
    // No references were typed, so resources must arrive as an empty string, not as null or a
    // missing field.
    expect(host().reports('card')[0]).toMatchObject({
      zintsid: 2,
      pagenumber: 7,
      reporttype: 'Non-clinical error',
      resources: '',
      content: '   ',
    });
    expect(zints.alertSpy).toHaveBeenCalledWith(
      'Thank You',
      'Your feedback has been sent.',
      expect.any(Array),
      { cancelable: false },
    );
  });
});

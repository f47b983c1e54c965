import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { network } from '../../platform/network';
import { renderScreens } from '../../test/render';
import { startZintsScreenStandIn } from '../../test/zintsScreens';
import { ZintsReportScreen } from './ZintsReportScreen';

const zints = startZintsScreenStandIn('DELETE FROM zints_reports');
const host = zints.host;

async function openReport() {
  await renderScreens(
    {
      // The wrapper puts fixed parameters into the route and leaves the other props as the
      // navigator passes them, so the screen can be the first one and no other screen has to open
      // it.
      QBZintsReport: function Report(props: object) {
        const typed = props as Parameters<typeof ZintsReportScreen>[0];
        return (
          <ZintsReportScreen
            {...typed}
            route={{
              ...typed.route,
              params: { pageNumber: 5, numberOfPages: 12, zintsId: 1, zintsTitle: 'Cardiology' },
            }}
          />
        );
      },
    },
    'QBZintsReport',
  );
  expect(await screen.findByText('Page 5 of 12')).toBeTruthy();
}

/**
 * Opens the type picker and then presses the option with this label. The option is awaited because
 * it appears only after the first press.
 */
async function choose(label: string) {
  await act(async () => fireEvent.press(screen.getByTestId('zints-report-type')));
  await act(async () => fireEvent.press(await screen.findByText(label)));
}

const send = () => screen.getByTestId('zints-report-send');

test('send stays off until a type and a description; a switch of type keeps the resources', async () => {
  await openReport();
  expect(send()).toBeDisabled();
  await choose('Clinical error');
  await act(async () =>
    screen.getByTestId('zints-report-resources').props.onChangeText('BNF 2026'),
  );
  // A type and resources alone are not enough: the description is still missing.
  expect(send()).toBeDisabled();
  await choose('Non-clinical error');
  // The resources field disappears with this type, yet the text typed into it must still arrive in
  // the report below.
  expect(screen.queryByTestId('zints-report-resources')).toBeNull();
  await act(async () =>
    screen.getByTestId('zints-report-description').props.onChangeText('Typo in heading'),
  );
  await waitFor(() => expect(send()).toBeEnabled());
  await act(async () => fireEvent.press(send()));
  await waitFor(() => expect(host().reports('page')).toHaveLength(1));
  // The category is the file's title and the page comes from the route. The name was not typed
  // into the form.
  expect(host().reports('page')[0]).toMatchObject({
    category: 'Cardiology',
    page: 5,
    reporttype: 'Non-clinical error',
    resources: 'BNF 2026',
    content: 'Typo in heading',
    name: 'Test Candidate',
  });
  expect(zints.alertSpy).toHaveBeenCalledWith(
    'Thank You',
    'Your feedback has been sent.',
    expect.any(Array),
    { cancelable: false },
  );
});

test('offline: the no-connection alert, and the texts stay for another try', async () => {
  await openReport();
  await choose('Clinical error');
  await act(async () =>
    screen.getByTestId('zints-report-description').props.onChangeText('Wrong dose'),
  );
  // The form is filled in before the connection is cut, so the press on send is the step that
  // fails.
  network.setOverride(false);
  await waitFor(() => expect(send()).toBeEnabled());
  await act(async () => fireEvent.press(send()));
  await waitFor(() =>
    expect(zints.alertSpy).toHaveBeenCalledWith(
      'No internet connection',
      'Please check your internet connection or try again later.',
      undefined,
      { cancelable: false },
    ),
  );
  expect(screen.getByTestId('zints-report-description').props.value).toBe('Wrong dose');
  // Send has to become usable again after the failure, with the description kept, or the reader
  // could not try again. The empty report list shows that nothing reached the server.
  await waitFor(() => expect(send()).toBeEnabled());
  expect(host().reports('page')).toHaveLength(0);
});

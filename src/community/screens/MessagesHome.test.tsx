import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { addAdminMessage, clearNotifications } from '../../../server/routes/account';
import { setMessageQuestion } from '../../../server/routes/community';
import { alerts } from '../../platform/alerts';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { navigationRef, renderScreens } from '../../test/render';
import {
  signInTestUser,
  signOutTestUser,
  TEST_USER,
  useServerCuts,
  useStandInServer as startStandIn,
} from '../../test/server';
import { renderStack, stackRouteNames } from '../../test/stack';
import * as Messages from './MessagesHome';

const standIn = startStandIn();
/**
 * The navigator supplies the screen props when it renders these; the cast lets them pass where a
 * component without props is expected.
 */
const MessagesHome = Messages.MessagesHome as ComponentType;
const MessagesNews = Messages.MessagesNews as ComponentType;

// The network is forced on before signing in, and the control is reset last: the offline test
// expects an empty request list, so no earlier request may be left in it.
beforeEach(async () => {
  await AsyncStorage.clear();
  network.setOverride(true);
  await signInTestUser();
  clearNotifications(standIn.server.store);
  standIn.server.control.reset();
});
afterEach(async () => {
  network.setOverride(null);
  await signOutTestUser();
});

/**
 * A function, so that each call reads the requests made so far, as text such as 'PUT
 * app/virovedad/messagestatus/5'.
 */
const paths = () => standIn.server.control.requests.map((r) => `${r.method} ${r.path}`);

// One unread message makes the list store '1'; opening it sends the PUT and lowers that to the '0'
// checked at the end.
test('the list stores the unread count; opening an unread message marks it read and lowers the count', async () => {
  const { store } = standIn.server;
  const id = addAdminMessage(store, TEST_USER.id, 'Please look at option C again.');
  setMessageQuestion(store, id, { code: 'R22', category: 'Renal' });
  await renderScreens({ MessagesHome, MessagesView: MessagesNews }, 'MessagesHome');
  await fireEvent.press(await screen.findByTestId(`message-row-${id}`));
  expect(await screen.findByText('Renal / R22')).toBeTruthy();
  expect(screen.getByTestId('message-text')).toHaveTextContent('Please look at option C again.');
  expect(paths()).toContain(`PUT app/virovedad/messagestatus/${id}`);
  expect(await keyValueStore.getItem('count_message')).toBe('0');
  expect(await keyValueStore.getItem('lastVisit')).toBe('Messages');
});

// The two cases stop at different points. With a question, the PUT is sent and refused, so the
// handler ends before the count and the navigation. Without one, messageViewParams gives null and
// the handler returns before any request. The count stays '1' in both.
test.each([
  ['a refused read request', true],
  ['a message about no question', false],
])('%s: the message does not open', async (_name, hasQuestion) => {
  const { store } = standIn.server;
  const id = addAdminMessage(store, TEST_USER.id, 'Hello');
  if (hasQuestion) setMessageQuestion(store, id, { code: 'R1', category: 'Renal' });
  standIn.server.control.set(`app/virovedad/messagestatus/${id}`, { mode: 'error' });
  await renderScreens({ MessagesHome, MessagesView: MessagesNews }, 'MessagesHome');
  await fireEvent.press(await screen.findByTestId(`message-row-${id}`));
  if (hasQuestion) {
    await waitFor(() => expect(paths()).toContain(`PUT app/virovedad/messagestatus/${id}`));
  }
  // Nothing signals that a navigation did not happen, so it is given 100 ms before the test looks
  // for the view.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(screen.queryByTestId('message-view')).toBeNull();
  expect(screen.getByTestId(`message-row-${id}`)).toBeTruthy();
  expect(await keyValueStore.getItem('count_message')).toBe('1');
});

test('offline the list says so with one OK and keeps the stored count', async () => {
  const show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  // Stored before the screen opens: the offline error has to come before the load writes a count,
  // or this '2' would be replaced.
  await keyValueStore.setItem('count_message', '2');
  network.setOverride(false);
  await renderScreens({ MessagesHome, MessagesView: MessagesNews }, 'MessagesHome');
  await waitFor(() => expect(show).toHaveBeenCalled());
  expect(show.mock.calls[0][0]).toBe('No internet connection');
  expect(show.mock.calls[0][3]).toEqual({ cancelable: false });
  expect(await keyValueStore.getItem('count_message')).toBe('2');
  expect(paths()).toEqual([]);
  show.mockRestore();
});

// Both cases reach the same alert, and the screen's hasList flag decides what OK does: nothing
// once a list has been drawn, goBack when none has.
test.each([
  [
    'back from a message, a list on screen: OK leaves the candidate on the list',
    true,
    'MessagesHome',
  ],
  ['a first visit offline, nothing on screen: OK goes back', false, 'Before'],
])('%s', async (_name, isListShown, routeAfterOk) => {
  const show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  const { store } = standIn.server;
  const id = addAdminMessage(store, TEST_USER.id, 'Read the renal chapter.');
  setMessageQuestion(store, id, { code: 'R3', category: 'Renal' });
  await renderScreens({ MessagesHome, MessagesView: MessagesNews }, 'Before', ['Before']);
  if (isListShown) {
    await act(async () => navigationRef.navigate('MessagesHome'));
    await fireEvent.press(await screen.findByTestId(`message-row-${id}`));
    await screen.findByTestId('message-view');
    // Cut only once the message is open, since opening it needs the server. Going back focuses the
    // list again and starts the load that fails.
    network.setOverride(false);
    await act(async () => navigationRef.goBack());
  } else {
    network.setOverride(false);
    await act(async () => navigationRef.navigate('MessagesHome'));
  }
  await waitFor(() => expect(show).toHaveBeenCalled());
  const [title, , buttons] = show.mock.calls[0];
  expect(title).toBe('No internet connection');
  // The spy draws no alert, so OK is pressed by calling its handler directly.
  await act(async () => buttons?.[0].onPress?.());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(routeAfterOk));
  if (isListShown) expect(screen.getByTestId(`message-row-${id}`)).toBeTruthy();
  show.mockRestore();
});

describe('the server out of reach while the phone is online', () => {
  const { cut } = useServerCuts(standIn);

  // The screen shows its load alert only for an offline error whose isConnected is false, so a cut
  // server has to surface as one although the phone is online.
  test.each(['no answer', 'not JSON', 'stopped'] as const)(
    '%s: the list says it cannot be loaded now, and OK goes back (no spinner left turning)',
    async (how) => {
      const show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
      await cut(how);
      // Home lies below the list so that goBack has a route to return to; the last check then
      // proves that the list left the stack.
      await renderStack({ MessagesHome } as never, { name: 'MessagesHome' }, ['Home'], {
        below: [{ name: 'Home' }],
      });
      await waitFor(() => expect(show).toHaveBeenCalled());
      const [title, message, buttons, options] = show.mock.calls[0];
      expect([title, message, options]).toEqual([
        'Cannot be loaded now',
        'The server cannot be reached at the moment, so this cannot be loaded now. Please try again later.',
        { cancelable: false },
      ]);
      await act(async () => buttons?.[0].onPress?.());
      await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
      show.mockRestore();
    },
  );
});

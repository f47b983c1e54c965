/*
 * Renders the news screen against a local server and follows one item from request to read mark.
 * Items and notifications are placed in the server's store, the screen is opened with route
 * parameters, and the checks look at the text, the alert spy, local storage and the server's
 * request log. Connection override, sign-in and the `read-news` key outlive a single render, so
 * the teardown resets them after each test. The cases cover a normal load, the effect on the
 * feed's counter, a missing item, no connection and failed requests.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { addNewsNotification } from '../../../server/routes/account';
import { addNewsItem, registerNewsRoutes } from '../../../server/routes/news';
import { alerts, type AlertButton } from '../../platform/alerts';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { renderScreen } from '../../test/render';
import {
  signInTestUser,
  signOutTestUser,
  TEST_USER,
  useStandInServer as startStandInForFile,
} from '../../test/server';
import { NewsText } from '../../core/texts/community';
import { getNotifications } from '../service';
import { NotificationsNews } from './NotificationsNews';

const stand = startStandInForFile({ routes: [registerNewsRoutes] });

/**
 * The spy replaces the real dialog, so nothing is shown and no button is pressed by itself; tests
 * read the recorded arguments instead.
 */
let show: jest.SpyInstance;
beforeEach(() => {
  show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
});
// The missing-item test relies on there being no login token and no `read-news` value, so a
// session or mark left by an earlier test would change its result.
afterEach(async () => {
  show.mockRestore();
  network.setOverride(null);
  await signOutTestUser();
  await keyValueStore.removeItem('read-news');
});

/**
 * A screen to come back to: the offline test needs a route below News in the stack, otherwise
 * `goBack` would have nowhere to go.
 */
function Previous() {
  const navigation = useNavigation() as unknown as { navigate(name: string, params: object): void };
  return (
    <Text
      testID="previous"
      onPress={() => navigation.navigate('News', { id: 5, notificationId: 1 })}
    >
      previous
    </Text>
  );
}

describe('NotificationsNews', () => {
  // The sign of the stored mark carries the `reload` flag: notification 12 is stored as "-12" with
  // reload and as "12" without it.
  test.each([
    { reload: true, stored: (id: number) => String(-id) },
    { reload: false, stored: (id: number) => String(id) },
  ])('shows the item and stores the read mark (reload $reload)', async ({ reload, stored }) => {
    network.setOverride(true);
    await signInTestUser();
    addNewsItem(stand.server.store, {
      id: 5,
      title: 'Exam dates',
      content: '<p>In May.</p>',
      url: 'https://x.org/n',
    });
    const notificationId = addNewsNotification(stand.server.store, TEST_USER.id, 5, 'Exam dates');
    await renderScreen(NotificationsNews, {
      name: 'News',
      params: { id: 5, notificationId, reload },
    });
    expect(await screen.findByText('Exam dates')).toBeTruthy();
    expect(screen.getByText(NewsText.moreDetails)).toBeTruthy();
    // The mark is written after the server call resolves, and the screen does not wait for it, so
    // the text can be visible before the value exists.
    await waitFor(async () =>
      expect(await keyValueStore.getItem('read-news')).toBe(stored(notificationId)),
    );
  });

  test('an item opened from a push notice is read in the feed, and the counter drops by one', async () => {
    network.setOverride(true);
    await signInTestUser();
    addNewsItem(stand.server.store, { id: 6, title: 'Results day', content: '<p>Soon.</p>' });
    addNewsItem(stand.server.store, { id: 7, title: 'New questions', content: '<p>100.</p>' });
    const opened = addNewsNotification(stand.server.store, TEST_USER.id, 6, 'Results day');
    addNewsNotification(stand.server.store, TEST_USER.id, 7, 'New questions');
    // The later checks compare with this count instead of a fixed number, so they hold whatever
    // other unread rows the account has.
    const before = await getNotifications();
    // What a push notice opens: the item with its notification, reloading the feed after.
    await renderScreen(NotificationsNews, {
      name: 'StartupNews',
      params: { id: 6, notificationId: opened, reload: true },
    });
    expect(await screen.findByText('Results day')).toBeTruthy();
    // Fetching the feed before the mark is stored could run ahead of the read request, so this
    // wait fixes the order.
    await waitFor(async () => expect(await keyValueStore.getItem('read-news')).not.toBeNull());

    const after = await getNotifications();
    expect(after.count).toBe(before.count - 1);
    expect(after.newslist.find((item) => item.id === opened)?.read).toBe(true);
    expect(await keyValueStore.getItem('notify_counter')).toBe(String(before.count - 1));
  });

  // With no login token `readNewsNotification` rejects before it sends anything, so the step that
  // stores the mark is skipped.
  test('an item that no longer exists shows the alert and no read mark without a token', async () => {
    network.setOverride(true);
    await renderScreen(NotificationsNews, { name: 'News', params: { id: 99, notificationId: 1 } });
    await waitFor(() => expect(show).toHaveBeenCalledWith('Alert', NewsText.gone));
    expect(await keyValueStore.getItem('read-news')).toBeNull();
  });

  test('offline: the no-connection alert, not cancelable, whose OK goes back', async () => {
    network.setOverride(false);
    await renderScreen(Previous, {
      name: 'Previous',
      routes: [{ name: 'News', component: NotificationsNews }],
    });
    await fireEvent.press(await screen.findByTestId('previous'));
    await waitFor(() => expect(show).toHaveBeenCalled());
    const [title, message, buttons, options] = show.mock.calls[0];
    expect([title, message]).toEqual([
      'No internet connection',
      'Please check your internet connection or try again later.',
    ]);
    expect(options).toEqual({ cancelable: false });
    // The handler is called by hand because the spy swallows the alert; `act` lets the navigation
    // update settle before the next check.
    await act(async () => (buttons as AlertButton[])[0].onPress?.());
    // The offline branch never clears the loading state, so the spinner disappears only because
    // the News screen itself has gone.
    await waitFor(() => expect(screen.queryByTestId('news-loading')).toBeNull());
    expect(screen.getByTestId('previous')).toBeTruthy();
    // `getNews` checks the connection before it calls the server, so the request log stays empty.
    expect(stand.server.control.requests).toEqual([]);
  });

  test.each([
    ['the connection drops', { mode: 'reset' as const }],
    ['HTTP 429', { mode: 'rateLimit' as const }],
    ['a reply that is not JSON', { mode: 'notJson' as const }],
  ])('a request that fails (%s) stops the spinner and says so', async (_, rule) => {
    network.setOverride(true);
    stand.server.control.set('app/virovedad/new/5', rule);
    await renderScreen(NotificationsNews, { name: 'News', params: { id: 5, notificationId: 1 } });
    expect(await screen.findByText(NewsText.failed)).toBeTruthy();
    expect(screen.queryByTestId('news-loading')).toBeNull();
    // Exactly one request shows that a failure is reported at once and not retried.
    expect(stand.server.control.requestsTo('app/virovedad/new/5')).toHaveLength(1);
  });
});

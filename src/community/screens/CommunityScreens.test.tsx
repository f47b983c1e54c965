import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  addCommentNotification,
  addNewsNotification,
  clearNotifications,
} from '../../../server/routes/account';
import { exec } from '../../data/database';
import { InformationScreenText, NotificationsText } from '../../core/texts/community';
import { alerts } from '../../platform/alerts';
import { links } from '../../platform/links';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useFreshDatabase } from '../../test/database';
import { renderScreen, renderScreens, routeStandIn } from '../../test/render';
import {
  signInTestUser,
  signOutTestUser,
  TEST_USER,
  useStandInServer as startStandIn,
} from '../../test/server';
import type { ComponentType } from 'react';

import * as Info from './InformationScreens';
import * as Feed from './NotificationsHome';
import { StudyWAGroup } from './StudyGroupScreens';

/**
 * Shared by all tests in the file, so its notifications, rules and recorded requests have to be
 * cleared before each one.
 */
const standIn = startStandIn();
/**
 * The casts drop the screens' own prop types, so the render helpers accept them as plain
 * components.
 */
const NotificationsHome = Feed.NotificationsHome as ComponentType;
const InformationScreen = Info.InformationScreen as ComponentType;
const InfoContent = Info.InfoContent as ComponentType;

let show: jest.SpyInstance;
// The order counts: storage is emptied before the sign-in, so whatever that stores survives, and
// the server's control is reset last, so no request made during the setup shows up in `paths()`.
beforeEach(async () => {
  await AsyncStorage.clear();
  await useFreshDatabase();
  // Replaces the dialog with a recorder. Tests read its arguments and press its buttons by calling
  // their handlers.
  show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  network.setOverride(true);
  await signInTestUser();
  clearNotifications(standIn.server.store);
  standIn.server.control.reset();
});
afterEach(async () => {
  show.mockRestore();
  // Null takes the override away, so a test that went offline does not affect the next one.
  network.setOverride(null);
  await signOutTestUser();
});

/**
 * Lists the requests since the last reset as 'METHOD path', in the form the expectations use.
 */
const paths = () =>
  standIn.server.control.requests.map((request) => `${request.method} ${request.path}`);
/**
 * Reads the feed copy the screen keeps for offline use. If nothing is stored, parsing gives null
 * and reading a list from it makes the test fail.
 */
const storedFeed = async () => JSON.parse((await keyValueStore.getItem('offlineNotifications'))!);

/**
 * Builds the payload of a comment notification. Only the question id varies, which lets a test
 * choose between a question that is in the database and one that is not.
 */
const commentOn = (questionId: number) => ({
  NotificationObject: {
    entity_type: 'Comment',
    NotificationsChange: { User: { first_name: 'Ann' } },
    Question: { id: questionId, code: 'C7', ParentCategory: { id: 2, name: 'Renal' } },
  },
});

const openFeed = () =>
  renderScreen(NotificationsHome, {
    routes: ['NotificationsNews', 'NotificationsQuestion', 'NotificationsMoreQuestion'].map(
      routeStandIn,
    ),
  });

describe('NotificationsHome', () => {
  test('empty lists show both placeholders', async () => {
    await openFeed();
    // Waits for the load to finish; after that the second placeholder can be read without waiting.
    expect(await screen.findByText(NotificationsText.noNews)).toBeTruthy();
    expect(screen.getByText(NotificationsText.noComments)).toBeTruthy();
  });

  test('swipe delete online removes the row here, in the stored copy and on the server', async () => {
    const id = addCommentNotification(standIn.server.store, TEST_USER.id, commentOn(3));
    await openFeed();
    // Comment rows have `k-` before the id in their test ids and news rows do not, so equal ids of
    // the two kinds cannot be confused.
    await fireEvent.press(await screen.findByTestId(`notification-delete-k-${id}`));
    expect(await screen.findByText(NotificationsText.noComments)).toBeTruthy();
    expect((await storedFeed()).commentslist).toEqual([]);
    expect(paths()).toContain(`DELETE app/virovedad/notification/delete/${id}`);
  });

  test('swipe delete offline keeps the row and sends nothing', async () => {
    const id = addNewsNotification(standIn.server.store, TEST_USER.id, 4, 'Exam dates');
    await openFeed();
    await screen.findByTestId(`notification-row-${id}`);
    // The row is loaded online first. The reset then drops the requests of that load, so any entry
    // in `paths()` would come from the delete.
    network.setOverride(false);
    standIn.server.control.reset();
    await fireEvent.press(screen.getByTestId(`notification-delete-${id}`));
    await waitFor(() => expect(screen.getByTestId(`notification-row-${id}`)).toBeTruthy());
    expect((await storedFeed()).newslist).toHaveLength(1);
    expect(paths()).toEqual([]);
    expect(show).not.toHaveBeenCalled();
  });

  test('a refused delete keeps the row in the list and the stored copy, and says so', async () => {
    const id = addCommentNotification(standIn.server.store, TEST_USER.id, commentOn(3));
    // The rule covers only the delete path of this notification, so the feed itself still loads.
    standIn.server.control.set(`app/virovedad/notification/delete/${id}`, { mode: 'error' });
    await openFeed();
    await fireEvent.press(await screen.findByTestId(`notification-delete-k-${id}`));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(
        NotificationsText.deleteFailedTitle,
        NotificationsText.deleteFailed,
      ),
    );
    expect(screen.getByTestId(`notification-row-k-${id}`)).toBeTruthy();
    expect((await storedFeed()).commentslist).toHaveLength(1);
  });

  test('a comment row whose question is not stored opens nothing and is marked read on the server', async () => {
    // No question 999 is put into the database, so the row has no player to open.
    const id = addCommentNotification(standIn.server.store, TEST_USER.id, commentOn(999));
    await openFeed();
    await fireEvent.press(await screen.findByTestId(`notification-row-k-${id}`));
    await waitFor(() => expect(paths()).toContain(`PUT app/virovedad/notification/read/${id}`));
    expect(screen.queryByTestId('route-NotificationsQuestion')).toBeNull();
    expect((await storedFeed()).commentslist[0].status).toBe(0);
  });

  test('a comment row opens the player of its bank with the notification id', async () => {
    // Stores the question the notification points to. The expected `categoryId` of 12 comes from
    // this record, while the parent category in the notification has id 2.
    await exec(
      "INSERT INTO cquestions (id, category_id, matrix_id, code, pa_use, is_kest, status) VALUES (3, 12, 2, 'C7', 0, 1, 1)",
    );
    const id = addCommentNotification(standIn.server.store, TEST_USER.id, commentOn(3));
    await renderScreens({ Feed: NotificationsHome }, 'Feed', [
      'NotificationsQuestion',
      'NotificationsMoreQuestion',
    ]);
    await fireEvent.press(await screen.findByTestId(`notification-row-k-${id}`));
    expect(await screen.findByTestId('route-NotificationsMoreQuestion')).toHaveTextContent(
      `NotificationsMoreQuestion {"categoryId":12,"initialQuestionId":3,"matrixId":2,"notificationId":${id}}`,
    );
    // The feed does not send the read mark in this case; the notification id travels in the route
    // params instead.
    expect(paths()).not.toContain(`PUT app/virovedad/notification/read/${id}`);
  });

  test('tapping an unread news row opens it, lowers the counter and greys the row', async () => {
    const id = addNewsNotification(standIn.server.store, TEST_USER.id, 4, 'Exam dates');
    await renderScreens({ Feed: NotificationsHome }, 'Feed', ['NotificationsNews']);
    await fireEvent.press(await screen.findByTestId(`notification-row-${id}`));
    expect(await screen.findByTestId('route-NotificationsNews')).toHaveTextContent(
      `NotificationsNews {"id":4,"notificationId":${id}}`,
    );
    // The counter is written asynchronously after the tap, hence the wait. Only `notify_counter`
    // falls to 0; `v2_counter` is expected to stay at 1.
    await waitFor(async () => expect(await keyValueStore.getItem('notify_counter')).toBe('0'));
    expect((await storedFeed()).newslist[0].read).toBe(true);
    expect(await keyValueStore.getItem('v2_counter')).toBe('1');
  });

  test('offline without a stored copy alerts with one OK, not cancelable; the spinner stays', async () => {
    await keyValueStore.setItem('lastVisit', 'StudyGroup');
    network.setOverride(false);
    await renderScreens({ Feed: NotificationsHome }, 'Feed', []);
    await waitFor(() => expect(show).toHaveBeenCalled());
    // The gap skips the message text, which this test does not check.
    const [title, , buttons, options] = show.mock.calls[0];
    expect([title, options]).toEqual(['No internet connection', { cancelable: false }]);
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['OK']);
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
  });

  test('online with equal counters the stored copy is shown and nothing is asked of the server', async () => {
    const news = { key: 5, id: 5, news_id: 4, title: 'Stored news', content: '', read: false };
    await keyValueStore.setItem(
      'offlineNotifications',
      JSON.stringify({ commentslist: [], newslist: [news], count: 1 }),
    );
    // Equal counters mark the stored copy as current. The news row exists in storage alone, so its
    // title on screen shows where the feed was read from.
    await keyValueStore.setItem('notify_counter', '1');
    await keyValueStore.setItem('v2_counter', '1');
    await openFeed();
    expect(await screen.findByText(/Stored news/)).toBeTruthy();
    // Give a request the screen might make the time to reach the stand-in.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(paths()).toEqual([]);
  });

  test('a fetch answered with an empty record replaces the stored copy: both placeholders', async () => {
    const news = { key: 5, id: 5, news_id: 4, title: 'Stored news', content: '', read: false };
    await keyValueStore.setItem(
      'offlineNotifications',
      JSON.stringify({ commentslist: [], newslist: [news], count: 1 }),
    );
    // Counters that differ: the stored copy is out of date, so the feed fetches.
    await keyValueStore.setItem('notify_counter', '2');
    await keyValueStore.setItem('v2_counter', '1');
    // The reply has neither lists nor a count. The stored copy must still end up complete, with
    // two empty lists and a count of 0, and the old row must be gone.
    standIn.server.control.set('app/virovedad/notificationscountv2', { mode: 'reply', data: {} });
    await openFeed();
    expect(await screen.findByText(NotificationsText.noNews)).toBeTruthy();
    expect(screen.getByText(NotificationsText.noComments)).toBeTruthy();
    expect(screen.queryByText(/Stored news/)).toBeNull();
    expect(await storedFeed()).toEqual({ commentslist: [], newslist: [], count: 0 });
  });

  test('each section shows at most 20 rows', () => {
    // Both lists exceed the limit, by 5 and by 1, so the cut is checked well above it and just
    // above it.
    const news = Array.from({ length: 25 }, (_, i) => ({
      key: i + 1,
      id: i + 1,
      news_id: i + 1,
      title: `News ${i + 1}`,
      content: '',
      read: false,
    }));
    const comments = Array.from({ length: 21 }, (_, i) => ({
      key: `k-${i + 101}`,
      id: i + 101,
      firstname: 'Ann',
    }));
    // Calls the grouping function directly, without rendering. `as never` lets the shortened
    // comment rows past the type checker.
    const sections = Feed.sectionsOf({
      newslist: news,
      commentslist: comments as never,
      count: 0,
    });
    expect(sections.map((section) => section.data.length)).toEqual([20, 20]);
    // News is the first section, and its last row has id 20, so the first rows are kept and 21 to
    // 25 are dropped.
    expect(sections[0].data.at(-1)).toMatchObject({ id: 20 });
  });

  // Five ways for the same request to fail, all expected to end in the same message with a retry
  // button, without a spinner or an alert.
  test.each([
    ['the server refuses', { mode: 'error' as const }],
    ['the connection drops', { mode: 'reset' as const }],
    ['HTTP 429', { mode: 'rateLimit' as const }],
    ['a reply that is not JSON', { mode: 'notJson' as const }],
    ['a reply of another shape', { mode: 'reply' as const, data: 'rows' }],
  ])(
    'online without a stored copy, a failed load (%s) says so and can try again',
    async (_, rule) => {
      standIn.server.control.set('app/virovedad/notificationscountv2', rule);
      await openFeed();
      expect(await screen.findByText(NotificationsText.loadFailed)).toBeTruthy();
      expect(screen.queryByTestId('notifications-loading')).toBeNull();
      expect(show).not.toHaveBeenCalled();
      // Adds a row and lifts the failure rule before the retry, so the second load succeeds and
      // has something to show and store.
      const id = addNewsNotification(standIn.server.store, TEST_USER.id, 4, 'Exam dates');
      standIn.server.control.reset();
      await fireEvent.press(screen.getByTestId('notifications-retry'));
      expect(await screen.findByTestId(`notification-row-${id}`)).toBeTruthy();
      expect(screen.queryByText(NotificationsText.loadFailed)).toBeNull();
      expect((await storedFeed()).newslist).toHaveLength(1);
    },
  );

  test('a try that fails again says so again', async () => {
    standIn.server.control.set('app/virovedad/notificationscountv2', { mode: 'error' });
    await openFeed();
    await fireEvent.press(await screen.findByTestId('notifications-retry'));
    // The second request is awaited first, because the failure text was already on screen after
    // the first try and would prove nothing by itself.
    await waitFor(() =>
      expect(standIn.server.control.requestsTo('app/virovedad/notificationscountv2').length).toBe(
        2,
      ),
    );
    expect(await screen.findByText(NotificationsText.loadFailed)).toBeTruthy();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
  });

  test('offline with a stored copy shows it and sends nothing', async () => {
    const news = { key: 5, id: 5, news_id: 4, title: 'Stored news', content: '', read: false };
    await keyValueStore.setItem(
      'offlineNotifications',
      JSON.stringify({ commentslist: [], newslist: [news], count: 1 }),
    );
    await keyValueStore.setItem('notify_counter', '1');
    await keyValueStore.setItem('v2_counter', '1');
    // The same stored copy and equal counters as in the online test; only the connection differs.
    network.setOverride(false);
    await openFeed();
    expect(await screen.findByText(/Stored news/)).toBeTruthy();
    expect(paths()).toEqual([]);
  });
});

describe('StudyWAGroup', () => {
  // Writes a group straight into the database, so its name can appear without a successful pull.
  const storeGroup = () =>
    exec(
      "INSERT INTO cwhatsappgroups (id, type, name, url, sort, updatedAt) VALUES (1, 1, 'Stored group', 'https://chat.example.org/1', 1, '2026-01-01')",
    );

  // Each case brings its own step, run after the group is stored and before the screen renders.
  // The second case stays online, so there the request is made and refused.
  test.each([
    ['offline', () => network.setOverride(false)],
    [
      'when the pull fails',
      () => standIn.server.control.set('dezez/get/studygroup', { mode: 'error' }),
    ],
  ])('%s it shows the stored groups', async (_name, arrange) => {
    await storeGroup();
    arrange();
    await renderScreen(StudyWAGroup);
    expect(await screen.findByText('Stored group')).toBeTruthy();
  });

  // Of these four addresses, only the https one may reach the system; the other schemes must be
  // dropped without a call.
  test.each([
    ['https://chat.example.org/1', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
  ])('a tap hands %s to the system: %p', async (url, isOpened) => {
    await exec(
      'INSERT INTO cwhatsappgroups (id, type, name, url, sort, updatedAt) VALUES (1, 1, ?, ?, 1, ?)',
      ['Group', url, '2026-01-01'],
    );
    // Offline, no pull can replace the group that was just inserted.
    network.setOverride(false);
    const open = jest.spyOn(links, 'openURL').mockResolvedValue(undefined);
    await renderScreen(StudyWAGroup);
    await fireEvent.press(await screen.findByTestId('wa-group-1'));
    // Compares the full list of calls, so an accepted address must be passed on exactly once and
    // unchanged, and a rejected one not at all.
    expect(open.mock.calls).toEqual(isOpened ? [[url]] : []);
    open.mockRestore();
  });
});

describe('Information', () => {
  test('a row opens its page: the inner about record gives the content', async () => {
    // The page is stored as JSON text with a record nested under `aboutus`. Only that inner record
    // has content, so finding the paragraph shows that it was used.
    standIn.server.store.putPage(
      'zodave-aboutus',
      JSON.stringify({
        title: 'Outer',
        aboutus: { title: 'About This App', content: '<p>Made for revision.</p>' },
      }),
    );
    // Both screens are the real ones here, so the press goes through navigation to the page and
    // its request.
    await renderScreens({ InfoHome: InformationScreen, InfoContent }, 'InfoHome');
    expect(await keyValueStore.getItem('lastVisit')).toBe('Information');
    await fireEvent.press(screen.getByTestId('info-row-zodave-aboutus'));
    expect(await screen.findByText('Made for revision.')).toBeTruthy();
    expect(paths()).toContain('GET virovedad/page/tag/zodave-aboutus');
  });

  // The last two cases get a normal reply whose `value` is unusable: one is JSON that breaks off,
  // the other parses to a string instead of a record.
  test.each([
    ['the server refuses', { mode: 'error' as const }],
    ['the connection drops', { mode: 'reset' as const }],
    ['a reply that is not JSON', { mode: 'notJson' as const }],
    ['a value that is not JSON', { mode: 'reply' as const, data: { value: '{"title":' } }],
    ['a value that holds no record', { mode: 'reply' as const, data: { value: '"About"' } }],
  ])('a page that fails to load (%s) says so in place of the placeholder', async (_, rule) => {
    // A valid page is stored as well, so the failure can come only from the rule.
    standIn.server.store.putPage('zodave-terms', JSON.stringify({ title: 'Legal', content: 'x' }));
    standIn.server.control.set('virovedad/page/tag/zodave-terms', rule);
    await renderScreens({ InfoHome: InformationScreen, InfoContent }, 'InfoHome');
    await fireEvent.press(screen.getByTestId('info-row-zodave-terms'));
    expect(await screen.findByTestId('info-error')).toHaveTextContent(InformationScreenText.failed);
    expect(screen.queryByTestId('info-placeholder')).toBeNull();
    expect(show).not.toHaveBeenCalled();
  });

  test('offline a page alerts with one OK that goes back', async () => {
    network.setOverride(false);
    await renderScreens({ InfoHome: InformationScreen, InfoContent }, 'InfoHome');
    await fireEvent.press(screen.getByTestId('info-row-zodave-terms'));
    await waitFor(() => expect(show).toHaveBeenCalled());
    const [title, , buttons] = show.mock.calls[0];
    expect(title).toBe('No internet connection');
    // The mocked alert shows no button, so its handler is called by hand. `act` lets the
    // navigation it starts settle before the home screen is looked for.
    await act(async () => buttons[0].onPress());
    expect(await screen.findByTestId('info-home')).toBeTruthy();
  });
});

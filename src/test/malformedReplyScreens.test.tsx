// What the screens say when their call answers oddly: an empty form shows the
// meaning its contract gives it (an item gone, a list with no rows); any
// other odd reply the failure message (or the stored copy), never a blank
// screen or a screen that crashed.
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { addNewsItem } from '../../server/routes/news';
import { zintsHostOf } from '../../server/routes/zints';
import { catalogueZintsFiles } from '../../server/catalogue/zints';
import { NotificationsNews } from '../community/screens/NotificationsNews';
import { NewsText } from '../core/texts/community';
import { AlertTexts } from '../core/config';
import { ZintsListScreen } from '../notes/screens/ZintsListScreen';
import { alerts } from '../platform/alerts';
import { configureNodeFiles } from '../platform/files/index.node';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { useFreshDatabase } from './database';
import { EMPTY_FORMS, MALFORMED, type EmptyForm } from './malformed';
import type { Behaviour } from '../../server/control';
import { renderScreen, renderScreens } from './render';
import { signInTestUser, useStandInServer as startStandInForFile } from './server';
import { temporaryFolder } from './tempFolders';

const standIn = startStandInForFile();
let show: jest.SpyInstance;

beforeEach(async () => {
  configureNodeFiles({ documents: temporaryFolder('malformed-screens-') });
  await useFreshDatabase();
  // Clearing comes before the sign-in, because clearing afterwards would also wipe anything the
  // sign-in had put under a key. It also gives the list tests their "no stored copy" state.
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  network.setOverride(true);
  zintsHostOf(standIn.server.store).setFiles(catalogueZintsFiles());
  // The empty implementation keeps alerts from being drawn, so tests read the recorded calls
  // instead. The spy is restored after each test, otherwise an earlier alert could break the check
  // that none was shown.
  show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
});

afterEach(() => show.mockRestore());
afterAll(() => network.setOverride(null));

/** The malformed replies and the empty forms not named in `meaningful`. */
function refusedFor(meaningful: readonly EmptyForm[]): [string, Behaviour][] {
  // With NEWS_GONE this keeps 'an empty list' as a refused form, while with LIST_EMPTY it keeps
  // 'an error envelope'.
  const refusedForms = (Object.keys(EMPTY_FORMS) as EmptyForm[]).filter(
    (form) => !meaningful.includes(form),
  );
  return [
    ...MALFORMED,
    ...refusedForms.map((form): [string, Behaviour] => [form, EMPTY_FORMS[form]]),
  ];
}

const formCases = (names: readonly EmptyForm[]): [string, Behaviour][] =>
  names.map((form) => [form, EMPTY_FORMS[form]]);

// A news item that is gone comes as nothing at all, or as a refusal.
const NEWS_GONE: readonly EmptyForm[] = ['no data', 'null', 'an error envelope'];

/**
 * The id 5 must agree in the stored item, the rule's path and the route params, or the rule would
 * not meet the screen's request.
 */
async function openNews(rule: Behaviour) {
  addNewsItem(standIn.server.store, { id: 5, title: 'Exam dates', content: '<p>In May.</p>' });
  standIn.server.control.set('app/virovedad/new/5', rule);
  await renderScreen(NotificationsNews, { name: 'News', params: { id: 5, notificationId: 1 } });
}

describe('the news screen', () => {
  test.each(refusedFor(NEWS_GONE))(
    'answered with %s, says the news could not be loaded',
    async (_n, rule) => {
      await openNews(rule);
      expect(await screen.findByTestId('news-error')).toHaveTextContent(NewsText.failed);
      expect(screen.queryByTestId('news-title')).toBeNull();
    },
  );

  test.each(formCases(NEWS_GONE))('answered with %s, says the news is gone', async (_n, rule) => {
    await openNews(rule);
    // Waiting for the alert comes first, since the two absence checks below would also pass before
    // the reply had arrived.
    await waitFor(() => expect(show).toHaveBeenCalledWith('Alert', NewsText.gone));
    expect(screen.queryByTestId('news-error')).toBeNull();
    expect(screen.queryByTestId('news-title')).toBeNull();
  });
});

// No list, or an empty one, is a list with no files: the screen shows it, empty.
const LIST_EMPTY: readonly EmptyForm[] = ['no data', 'null', 'an empty list'];

async function openList(rule: Behaviour) {
  standIn.server.control.set('app/virovedad/zintsv2', rule);
  await renderScreens(
    { QuestionBankZintsList: ZintsListScreen as ComponentType },
    'QuestionBankZintsList',
    ['QuestionBankZintsView'],
  );
}

describe('the notes-file list with no stored copy', () => {
  test.each(refusedFor(LIST_EMPTY))(
    'answered with %s, shows the failure message',
    async (_n, rule) => {
      await openList(rule);
      // The failure text is the no-connection one, and expect.any(Array) leaves the buttons open.
      await waitFor(() =>
        expect(show).toHaveBeenCalledWith(
          AlertTexts.NoInternetConnection.title,
          AlertTexts.NoInternetConnection.message,
          expect.any(Array),
          { cancelable: false },
        ),
      );
      expect(screen.getByTestId('zints-list')).toBeTruthy();
      // A refused reply must not be kept as the stored copy.
      expect(await keyValueStore.getItem('ZintsCategories')).toBeNull();
    },
  );

  test.each(formCases(LIST_EMPTY))(
    'answered with %s, shows no rows and no alert',
    async (_n, rule) => {
      await openList(rule);
      // Zero rows is also true while placeholders are showing, so the test waits for them to go
      // before counting.
      await waitFor(() => expect(screen.queryByTestId('zints-placeholders')).toBeNull());
      expect(screen.queryAllByTestId(/^zints-row-/)).toHaveLength(0);
      expect(show).not.toHaveBeenCalled();
      expect(await keyValueStore.getItem('ZintsCategories')).toBeNull();
    },
  );
});

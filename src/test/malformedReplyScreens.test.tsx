// What the screens say when their call answers malformed: the failure message
// (or the stored copy), never a blank screen or a screen that crashed.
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
import { MALFORMED } from './malformed';
import { renderScreen, renderScreens } from './render';
import { signInTestUser, useStandInServer as startStandInForFile } from './server';
import { temporaryFolder } from './tempFolders';

const standIn = startStandInForFile();
let show: jest.SpyInstance;

beforeEach(async () => {
  configureNodeFiles({ documents: temporaryFolder('malformed-screens-') });
  await useFreshDatabase();
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  network.setOverride(true);
  zintsHostOf(standIn.server.store).setFiles(catalogueZintsFiles());
  show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
});

afterEach(() => show.mockRestore());
afterAll(() => network.setOverride(null));

// A news item that is gone comes as nothing at all: the screen says so instead.
const NEWS_CASES = MALFORMED.filter(([name]) => name !== 'null');

describe('the news screen', () => {
  test.each(NEWS_CASES)('answered with %s, says the news could not be loaded', async (_n, rule) => {
    addNewsItem(standIn.server.store, { id: 5, title: 'Exam dates', content: '<p>In May.</p>' });
    standIn.server.control.set('app/virovedad/new/5', rule);
    await renderScreen(NotificationsNews, { name: 'News', params: { id: 5, notificationId: 1 } });
    expect(await screen.findByTestId('news-error')).toHaveTextContent(NewsText.failed);
    expect(screen.queryByTestId('news-title')).toBeNull();
  });
});

// An empty list is a list with no files: the screen shows it, empty.
const LIST_CASES = MALFORMED.filter(([name]) => name !== 'an empty list');

describe('the notes-file list with no stored copy', () => {
  test.each(LIST_CASES)('answered with %s, shows the failure message', async (_n, rule) => {
    standIn.server.control.set('app/virovedad/zintsv2', rule);
    await renderScreens(
      { QuestionBankZintsList: ZintsListScreen as ComponentType },
      'QuestionBankZintsList',
      ['QuestionBankZintsView'],
    );
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(
        AlertTexts.NoInternetConnection.title,
        AlertTexts.NoInternetConnection.message,
        expect.any(Array),
        { cancelable: false },
      ),
    );
    expect(screen.getByTestId('zints-list')).toBeTruthy();
    expect(await keyValueStore.getItem('ZintsCategories')).toBeNull();
  });
});

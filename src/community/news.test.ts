import { addNewsNotification } from '../../server/routes/account';
import { addNewsItem } from '../../server/routes/news';
import { isOfflineError } from '../core/config';
import { network } from '../platform/network';
import { signInTestUser, signOutTestUser, TEST_USER, useStandInServer } from '../test/server';
import { getNews, readNewsNotification } from './service';

const stand = useStandInServer();

// Signing out after each test matters for the last one, which relies on there being no stored
// token.
afterEach(async () => {
  network.setOverride(null);
  await signOutTestUser();
});

describe('news service', () => {
  test('getNews resolves the item, and nothing for one that no longer exists', async () => {
    network.setOverride(true);
    addNewsItem(stand.server.store, {
      id: 7,
      title: 'T',
      content: '<p>C</p>',
      url: 'https://x.org',
    });
    await expect(getNews(7)).resolves.toEqual({
      title: 'T',
      content: '<p>C</p>',
      url: 'https://x.org',
    });
    // An unknown id is not an error: the request is sent and the promise resolves with undefined.
    await expect(getNews(8)).resolves.toBeUndefined();
    expect(stand.server.control.requests.map((r) => r.path)).toEqual([
      'app/virovedad/new/7',
      'app/virovedad/new/8',
    ]);
  });

  test('getNews rejects with a text when the request fails', async () => {
    network.setOverride(true);
    stand.server.control.set('app/virovedad/new/7', { mode: 'notJson' });
    await expect(getNews(7)).rejects.toEqual(expect.any(String));
  });

  test.each([
    ['getNews', () => getNews(1)],
    ['readNewsNotification', () => readNewsNotification(1)],
  ])('%s offline rejects with the OfflineError and sends nothing', async (_, call) => {
    network.setOverride(false);
    // Turns the rejection into a value, so that the type guard can narrow it before the title is
    // read.
    const error = await call().catch((reason: unknown) => reason);
    expect(isOfflineError(error) && error.title).toBe('No internet connection');
    expect(stand.server.control.requests).toEqual([]);
  });

  test('readNewsNotification marks the row read for the signed-in user', async () => {
    network.setOverride(true);
    await signInTestUser();
    const id = addNewsNotification(stand.server.store, TEST_USER.id, 7, 'T');
    await expect(readNewsNotification(id)).resolves.toBeUndefined();
    // An id that was not added is refused with a text as the reason.
    await expect(readNewsNotification(id + 100)).rejects.toEqual(expect.any(String));
  });

  test('readNewsNotification without a stored token fails with nothing and sends nothing', async () => {
    network.setOverride(true);
    // Here the network is on, so it is the absent token that stops the call, with undefined as the
    // reason.
    await expect(readNewsNotification(1)).rejects.toBeUndefined();
    expect(stand.server.control.requests).toEqual([]);
  });
});

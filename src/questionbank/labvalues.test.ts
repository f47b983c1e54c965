/*
 * Checks where getLabValues takes its page from: the server when online, the stored copy when
 * offline or when the server's page fails, and an error when neither exists. Each test starts with
 * an empty store, a good page on the server and a forced connection, then breaks one of these.
 * Tests of the fallback call getLabValues once beforehand to fill the store.
 */
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { useStandInServer } from '../test/server';
import { getLabValues, LAB_VALUES_KEY } from './labvalues';

const stand = useStandInServer();

/**
 * The footer ends in a line break on purpose, so that the page returned differs from the text
 * stored.
 */
const page = {
  title: 'Laboratory Values',
  header: '<p>Adult ranges</p>',
  footer: '<p>Ask your lab</p>\r\n',
  labs: [
    {
      name: '<p>Electrolytes</p>',
      list: [{ name: '<p>Sodium</p>', data: '<p>135-145 mmol/L</p>' }],
    },
  ],
};

beforeEach(async () => {
  await keyValueStore.multiRemove([LAB_VALUES_KEY]);
  network.setOverride(true);
  stand.server.store.putPage('kest-labvalues', JSON.stringify(page));
});

afterAll(() => network.setOverride(null));

describe('getLabValues', () => {
  test('online: the server page, stored as received, footer without line breaks', async () => {
    const got = await getLabValues();
    expect(got.title).toBe('Laboratory Values');
    expect(got.footer).toBe('<p>Ask your lab</p>');
    // The raw text is kept, line break included; cleaning happens again at each read.
    expect(await keyValueStore.getItem(LAB_VALUES_KEY)).toBe(JSON.stringify(page));
  });

  test('offline: the stored page', async () => {
    await getLabValues();
    network.setOverride(false);
    expect((await getLabValues()).labs).toHaveLength(1);
  });

  test('a bad page online never replaces the stored one, which is shown instead', async () => {
    await getLabValues();
    stand.server.store.putPage('kest-labvalues', 'not json');
    expect((await getLabValues()).title).toBe('Laboratory Values');
    // The text is parsed before it is stored, so a bad page throws before it can replace the good
    // one.
    expect(await keyValueStore.getItem(LAB_VALUES_KEY)).toBe(JSON.stringify(page));
  });

  test('a failing page call falls back to the stored page', async () => {
    await getLabValues();
    stand.server.control.set('virovedad/page/tag/kest-labvalues', { mode: 'error' });
    expect((await getLabValues()).title).toBe('Laboratory Values');
  });

  test('offline with nothing stored: an offline error', async () => {
    network.setOverride(false);
    await expect(getLabValues()).rejects.toMatchObject({
      isConnected: false,
      title: 'No internet connection',
      description: 'Please check your internet connection or try again later.',
    });
  });

  // The steps are functions because the setup before each test puts the good page back.
  // JSON.stringify leaves out keys that are undefined, so the second page really lacks its footer.
  test.each([
    ['a page that cannot be read', () => stand.server.store.putPage('kest-labvalues', 'not json')],
    [
      'a page without a footer',
      () =>
        stand.server.store.putPage(
          'kest-labvalues',
          JSON.stringify({ ...page, footer: undefined }),
        ),
    ],
    [
      'a failing page call',
      () => stand.server.control.set('virovedad/page/tag/kest-labvalues', { mode: 'error' }),
    ],
  ])('online, %s and nothing stored: the page error, not "no connection"', async (_, breakPage) => {
    breakPage();
    // The rejection is a plain string, trailing space included, not an Error object.
    await expect(getLabValues()).rejects.toBe('getPage error: ');
  });
});

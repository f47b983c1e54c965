/*
 * Checks that search hits turn into index rows and that typing into the field sends few requests.
 * The file's index is seeded straight into local storage, while searches go to a local test server
 * whose request log is read back. The typing test runs on fake timers, so the wait between
 * keystrokes is stepped by hand: open the screen, type, advance the clock, then look at the
 * requests, the rows and the saved search.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { ZintsEntry } from '../api';
import { alerts } from '../../platform/alerts';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { renderScreens } from '../../test/render';
import { signInTestUser, useStandInServer as startStandInForFile } from '../../test/server';
import { rowsOfHits, ZintsSearchScreen } from './ZintsSearchScreen';

const stand = startStandInForFile();
let alertSpy: jest.SpyInstance;

/**
 * The entries are not in page order and two share page 5, which the row test relies on.
 */
const FILE: ZintsEntry = {
  id: 1,
  zints_category_name: 'Cardiology',
  total_page_number: 12,
  referencevalue: 2,
  tablelist: [
    { index: 5, text: 'Hypertension', url: 'u5' },
    { index: 2, text: 'Acute coronary\nsyndrome', url: 'u2' },
    { index: 3, text: 'Atrial fibrillation', url: 'u3' },
    { index: 5, text: 'Hypertension drugs', url: 'u5b' },
  ],
};

const searches = () =>
  stand.server.control
    .requestsTo('app/virovedad/zints/search')
    .map((request) => (request.body as { search: string }).search);

beforeEach(async () => {
  // Emptied before the sign-in and the seeded index below; wiping later would remove the index
  // again.
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  await keyValueStore.setItem('ZintsCategories', JSON.stringify({ zints: [FILE] }));
  network.setOverride(true);
  alertSpy = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());
afterAll(() => network.setOverride(null));

test('hits on pages 5 and 2 list page 5 first, each page with all its entries', () => {
  // Page 9 has no entry and adds no row.
  const rows = rowsOfHits(FILE.tablelist!, [
    { page_number: 5 },
    { page_number: 2 },
    { page_number: 9 },
  ]);
  expect(rows.map((row) => row.url)).toEqual(['u5', 'u5b', 'u2']);
});

async function openSearch() {
  await renderScreens(
    {
      QBZintsSearch: function Search(props: object) {
        const typed = props as Parameters<typeof ZintsSearchScreen>[0];
        return (
          <ZintsSearchScreen
            {...typed}
            route={{ ...typed.route, params: { zintsId: 1, zintsTitle: 'Cardiology' } }}
          />
        );
      },
    },
    'QBZintsSearch',
  );
  await waitFor(() => expect(screen.getByTestId('zints-index-3')).toBeTruthy());
}

async function type(text: string) {
  await act(async () => screen.getByTestId('zints-in-file-search').props.onChangeText(text));
}

describe('the in-file search', () => {
  // nextTick and setImmediate stay real so that async work can go on while the 500 ms search delay
  // is under the test's control.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());
  const pass = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  test('two letters send nothing; four typed quickly send one search; its rows are kept', async () => {
    await openSearch();
    // Trimmed, this is two characters, below the minimum of three, so 600 ms pass without a
    // request.
    await type(' fi ');
    await pass(600);
    expect(searches()).toEqual([]);
    await type('fib');
    // 300 ms is less than the delay, so 'fibr' cancels the timer of 'fib' and only one request
    // goes out.
    await pass(300);
    await type('fibr');
    await pass(600);
    await waitFor(() => expect(searches()).toEqual(['fibr']));
    await waitFor(() => expect(screen.queryByTestId('zints-index-5')).toBeNull());
    expect(screen.getByTestId('zints-index-3')).toBeTruthy();
    await waitFor(async () =>
      expect(JSON.parse((await keyValueStore.getItem('searchedText'))!)).toMatchObject({
        zintsId: 1,
        searchedText: 'fibr',
        resultNotFound: false,
        filteredlist: [{ index: 3 }],
      }),
    );
  });
});

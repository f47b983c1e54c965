import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { catalogueZintsFiles } from '../../../server/catalogue/zints';
import { heldReply } from '../../../server/control';
import { zintsHostOf } from '../../../server/routes/zints';
import { alerts } from '../../platform/alerts';
import { configureNodeFiles } from '../../platform/files/index.node';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useFreshDatabase } from '../../test/database';
import { navigationRef, renderScreens } from '../../test/render';
import { signInTestUser, useStandInServer as startStandInForFile } from '../../test/server';
import { temporaryFolder } from '../../test/tempFolders';
import type { ZintsEntry } from '../api';
import { buildListRows, ZintsListScreen } from './ZintsListScreen';

const stand = startStandInForFile();
let alertSpy: jest.SpyInstance;

const entry = (id: number, title: string): ZintsEntry => ({
  id,
  zints_category_name: title,
  total_page_number: 10,
  referencevalue: 0,
});

beforeEach(async () => {
  configureNodeFiles({ documents: temporaryFolder('zints-list-') });
  await useFreshDatabase();
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  zintsHostOf(stand.server.store).setFiles(catalogueZintsFiles());
  network.setOverride(true);
  // The alert is recorded but not shown; tests read its arguments, and can press a button by
  // calling its `onPress`.
  alertSpy = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());
// Each test turns the override on again, so it is lifted once, at the end.
afterAll(() => network.setOverride(null));

// The header divides the list: titles with upper-case "OSCE" go after it, the others before it,
// even when the input has them the other way round.
test.each([
  [
    'OSCE files after the header',
    [entry(1, 'OSCE Clinical Skills'), entry(2, 'Cardiology')],
    ['Cardiology', 'header', 'OSCE Clinical Skills'],
  ],
  [
    'no OSCE title: the header still ends the list',
    [entry(2, 'Cardiology')],
    ['Cardiology', 'header'],
  ],
  ['"osce" in lower case is no OSCE file', [entry(3, 'osce notes')], ['osce notes', 'header']],
])('rows: %s', (_, list, shown) => {
  expect(
    buildListRows(list).map((row) =>
      row.kind === 'header' ? 'header' : row.entry.zints_category_name,
    ),
  ).toEqual(shown);
});

// Unlike a list without OSCE titles, which still ends in a header, a missing list gives no header
// either.
test('a server answer without a list gives no rows at all', () => {
  expect(buildListRows(undefined)).toEqual([]);
});

async function openList() {
  await renderScreens(
    { QuestionBankZintsList: ZintsListScreen as ComponentType },
    'QuestionBankZintsList',
    ['QuestionBankZintsView'],
  );
  // Waiting for row 1 means the list has loaded before a test goes on. A test whose reply has no
  // list cannot use this helper.
  await screen.findByTestId('zints-row-1');
}

describe('the list screen', () => {
  test('download: spinner while it runs, then stored; a second press asks first', async () => {
    await openList();
    await fireEvent.press(screen.getByTestId('zints-download-2'));
    expect(await screen.findByTestId('zints-downloading-2')).toBeTruthy();
    // A press while it runs starts nothing more (the button is gone).
    expect(screen.queryByTestId('zints-download-2')).toBeNull();
    // The same test id comes back once the spinner has gone, now checked because the file is
    // stored.
    const button = await screen.findByTestId('zints-download-2');
    expect(button.props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(button);
    expect(alertSpy).toHaveBeenLastCalledWith('Alert', 'Download again?', expect.any(Array));
    // The third argument of the alert is its button list. "No" may have no handler, hence the
    // optional call.
    const no = alertSpy.mock.calls.at(-1)![2].find((b: { text: string }) => b.text === 'No');
    no.onPress?.();
    // One request in total: the first download's. Neither the second press nor "No" sent another.
    expect(
      stand.server.control.requestsTo('app/virovedad/zints/Respiratory%20Medicine'),
    ).toHaveLength(1);
  });

  test('a reply without a list draws no rows, not even the OSCE header', async () => {
    stand.server.control.set('app/virovedad/zintsv2', { mode: 'reply', data: undefined });
    await renderScreens(
      { QuestionBankZintsList: ZintsListScreen as ComponentType },
      'QuestionBankZintsList',
      ['QuestionBankZintsView'],
    );
    // Without this wait the two checks below would pass while the list was still loading.
    await waitFor(() => expect(screen.queryByTestId('zints-placeholders')).toBeNull());
    expect(screen.queryByTestId('zints-osce-header')).toBeNull();
    expect(screen.queryAllByTestId(/^zints-row-/)).toHaveLength(0);
  });

  test('a download of a file whose index is incomplete leaves the row not stored', async () => {
    const files = catalogueZintsFiles();
    const file = files.find((candidate) => candidate.id === 2)!;
    // A blank heading on the first page makes the index incomplete; the changed array is then
    // handed to the server.
    file.pages[0] = { ...file.pages[0], heading: '' };
    zintsHostOf(stand.server.store).setFiles(files);
    await openList();
    await fireEvent.press(screen.getByTestId('zints-download-2'));
    // Seeing the spinner first matters: the button had the same id before the press, so the next
    // lookup could otherwise find the old one.
    await screen.findByTestId('zints-downloading-2');
    const button = await screen.findByTestId('zints-download-2');
    // The PDF was requested, so the row is not left unchecked merely because no download began.
    expect(stand.server.control.requestsTo('zints-host/notes/file-2-v1.pdf')).toHaveLength(1);
    expect(button.props.accessibilityState).toMatchObject({ checked: false });
  });

  test('a failed PDF download is shown, and the row stays not stored', async () => {
    await openList();
    stand.server.control.set('zints-host/notes/file-2-v1.pdf', { mode: 'error' });
    await fireEvent.press(screen.getByTestId('zints-download-2'));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Download failed',
        'This Zint could not be downloaded. Please try again later.',
        expect.any(Array),
        { cancelable: false },
      ),
    );
    const button = await screen.findByTestId('zints-download-2');
    expect(button.props.accessibilityState).toMatchObject({ checked: false });
  });

  test('a row opens the viewer and keeps the resume pointer; a search of another file goes', async () => {
    // The saved search belongs to file 5, so opening file 1 must remove it.
    await keyValueStore.setItem('searchedText', JSON.stringify({ zintsId: 5 }));
    await openList();
    await fireEvent.press(screen.getByTestId('zints-row-1'));
    expect(await screen.findByText('QuestionBankZintsView {"id":1}')).toBeTruthy();
    // The stored text is compared, so the order of the keys counts as well.
    expect(await keyValueStore.getItem('resume')).toBe('{"type":"zints","id":1}');
    expect(await keyValueStore.getItem('searchedText')).toBeNull();
  });

  test('the resume pointer stays on the first visit and goes when the candidate comes back', async () => {
    await keyValueStore.setItem('resume', JSON.stringify({ type: 'zints', id: 3 }));
    await openList();
    // Loading the list on a first visit leaves the pointer alone.
    expect(await keyValueStore.getItem('resume')).toBe('{"type":"zints","id":3}');
    await act(async () => {
      fireEvent.press(screen.getByTestId('zints-row-1'));
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(screen.getByText('QuestionBankZintsView {"id":1}')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    // The list loads again on the return.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByTestId('zints-row-1')).toBeTruthy();
    // Pressing row 1 had pointed `resume` at file 1, so `null` here shows that the return cleared
    // it.
    expect(await keyValueStore.getItem('resume')).toBeNull();
  });

  describe('search', () => {
    // `nextTick` and `setImmediate` stay real, so work queued on them still runs while the test
    // holds the clock.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    const searches = () =>
      stand.server.control
        .requestsTo('app/virovedad/zints/search')
        .map((request) => (request.body as { search: string }).search);

    async function type(text: string) {
      await fireEvent.changeText(screen.getByTestId('zints-search'), text);
    }

    // Advancing inside `act` applies the state updates the timers cause before the test goes on.
    async function pass(ms: number) {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    }

    test('two letters send nothing; four typed quickly send one search, for all four', async () => {
      await openList();
      // Four characters, but two once trimmed, so 600 ms pass without a request. The full list is
      // hidden all the same, and no empty result is claimed.
      await type(' ca ');
      await pass(600);
      expect(searches()).toEqual([]);
      expect(screen.queryByTestId('zints-row-1')).toBeNull();
      expect(screen.queryByTestId('zints-no-results')).toBeNull();
      await type('car');
      // 300 ms is shorter than the pause, and typing "card" starts it afresh. "car" is therefore
      // not sent, and the 600 ms that follow are enough for "card".
      await pass(300);
      await type('card');
      await pass(600);
      await waitFor(() => expect(searches()).toEqual(['card']));
      expect(await screen.findByTestId('zints-result-t-1')).toBeTruthy();
    });

    test('title matches first, then page hits with their index text', async () => {
      await openList();
      await type('resp');
      await pass(600);
      expect(await screen.findByTestId('zints-result-t-2')).toBeTruthy();
      await type('pneumothorax');
      await pass(600);
      // The id carries file 2 and page 6; the text below shows that page against the file's 10.
      expect(await screen.findByTestId('zints-result-p-2-6')).toBeTruthy();
      expect(screen.getByText('6 / 10')).toBeTruthy();
    });

    test('an answer to a text no longer in the field is dropped', async () => {
      await openList();
      const held = heldReply();
      // Just the first search is held, so the test decides when its answer arrives.
      stand.server.control.set('app/virovedad/zints/search', (n) =>
        n === 1 ? held.behaviour : undefined,
      );
      await type('pneumothorax');
      await pass(600);
      await waitFor(() => expect(searches()).toHaveLength(1));
      await type('');
      // The answer comes once the field no longer holds its text.
      held.release();
      await act(async () => {
        // The 500 ms wait needs a real clock; under fake timers its `setTimeout` would not fire
        // unless advanced.
        jest.useRealTimers();
        await new Promise((resolve) => setTimeout(resolve, 500));
      });
      // The emptied field shows the full list again, and the late hit must not replace it.
      expect(screen.getByTestId('zints-row-1')).toBeTruthy();
      expect(screen.queryByTestId('zints-result-p-2-6')).toBeNull();
    });

    test('offline: the no-connection alert after the pause, and no request', async () => {
      await openList();
      // Switched off after the list has loaded, so the search alone meets the missing connection.
      network.setOverride(false);
      await type('cardio');
      await pass(600);
      expect(alertSpy).toHaveBeenCalledWith(
        'No internet connection',
        'This search requires internet connection.',
        expect.any(Array),
        { cancelable: false },
      );
      expect(searches()).toEqual([]);
    });

    test('no hits and no title match: "No Results Found!"', async () => {
      await openList();
      await type('zzzz');
      await pass(600);
      expect(await screen.findByTestId('zints-no-results')).toBeTruthy();
    });
  });
});

/*
 * Runs both list screens against a fresh local database, real key-value storage calls and a test
 * server, with the network state set by hand. The fixture holds more guides than one page, so
 * paging, searching and read marks can be told apart by row ids. Timing matters in several tests:
 * their waits are chosen around the half-second load delay of the full list. The flagged list is
 * tested offline from device storage and online with the server's flags.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { navigationRef, renderScreens } from '../../test/render';
import { alerts } from '../../platform/alerts';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useFreshDatabase } from '../../test/database';
import { writeFixture } from '../../test/questionRows';
import {
  signInTestUser,
  TEST_USER,
  useStandInServer as standInServerForFile,
} from '../../test/server';
import * as queries from '../queries';
import { AllGuidesScreen as AllGuides } from './AllGuidesScreen';
import { FlaggedGuidesScreen as FlaggedGuides } from './FlaggedGuidesScreen';

/**
 * The screens ask for navigation props, which the navigator supplies at run time; the cast lets
 * renderScreens take them as plain components.
 */
const AllGuidesScreen = AllGuides as ComponentType;
const FlaggedGuidesScreen = FlaggedGuides as ComponentType;

const stand = standInServerForFile();

/**
 * Row backgrounds as the rows draw them. The read state is checked through these colours, so a
 * change of the row's colours has to be followed here.
 */
const READ = '#ccc';
const UNREAD = '#ffffff';

/**
 * Puts a guide in exactly one bank: one of the two use columns is 1 and the other 0.
 */
const guide = (id: number, title: string, kest = false) => ({
  id,
  title,
  app_content: `<p>${title} text</p>`,
  pa_use: kest ? 0 : 1,
  kest_use: kest ? 1 : 0,
  deletedAt: null,
});

// Gives the first bank 26 guides, which is a page of 20 and a page of 6: ids 100 to 124 for "Topic
// 00" to "Topic 24", and 200 for "Asthma". Guide 300 belongs to the More bank and must stay out of
// the other list. Storage is emptied too, since keys left by one test would change the read marks
// and pointers of the next.
beforeEach(async () => {
  await useFreshDatabase();
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  network.setOverride(true);
  // Two digits with a leading zero make title order the same as id order; without it "Topic 10"
  // would sort before "Topic 2".
  const titles = Array.from({ length: 25 }, (_, i) => `Topic ${String(i).padStart(2, '0')}`);
  await writeFixture({
    ccategories: [
      { id: 1, name: 'Cardiology', parent_id: null, master_id: 0, show: 1, deletedAt: null },
      { id: 11, name: 'Heart', parent_id: 1, master_id: 0, show: 1, deletedAt: null },
    ],
    crevisions: [
      ...titles.map((title, i) => guide(100 + i, title)),
      guide(200, 'Asthma'),
      guide(300, 'More-bank asthma', true),
    ],
    crevisionscategories: [...titles.map((_, i) => 100 + i), 200, 300].map((id) => ({
      id,
      pa_revision_id: id,
      pa_category_id: 11,
    })),
    cusersrevisions: [{ id: 1, revision_id: 101, updatedAt: 'u', deletedAt: null }],
  });
});

afterAll(() => network.setOverride(null));

/**
 * Flattens the style first, as a row's style may be an array; a row without a background gives
 * undefined.
 */
const background = (id: number): string | undefined =>
  StyleSheet.flatten(screen.getByTestId(`guide-row-${id}`).props.style)?.backgroundColor as
    string | undefined;

const goBack = async () => {
  await act(async () => navigationRef.goBack());
};

describe('AllGuidesScreen', () => {
  test('placeholders, then the first page in title order with the read marks', async () => {
    // Guide 102 is read through the device's own log and 101 through the database fixture, so the
    // colours below show that both sources count.
    await keyValueStore.setItem('offlineusersrevisions', '[102]');
    await renderScreens({ QBAllGuides: AllGuidesScreen }, 'QBAllGuides', ['QBGuideView']);
    expect(screen.getByTestId('guide-placeholders')).toBeOnTheScreen();
    expect(await screen.findByTestId('guide-row-200')).toBeOnTheScreen();
    expect(screen.queryByTestId('guide-placeholders')).toBeNull();
    // "Asthma" first, then the topics up to the 20th row.
    expect(screen.getByTestId('guide-row-118')).toBeOnTheScreen();
    // "Asthma" takes the first place, so the 19 topics 100 to 118 fill the page and 119 is the
    // first one left out.
    expect(screen.queryByTestId('guide-row-119')).toBeNull();
    expect(screen.queryByTestId('guide-row-300')).toBeNull();
    expect([background(100), background(101), background(102)]).toEqual([UNREAD, READ, READ]);
    // The guides are linked to "Heart", but each of the 20 rows shows the name of its parent
    // category.
    expect(screen.getAllByText('Cardiology')).toHaveLength(20);
  });

  test('a tap marks the row read, logs it, leaves a resume pointer; coming back removes it', async () => {
    await renderScreens({ QBAllGuides: AllGuidesScreen }, 'QBAllGuides', ['QBGuideView']);
    await fireEvent.press(await screen.findByTestId('guide-row-100'));
    expect(await screen.findByTestId('route-QBGuideView')).toHaveTextContent(
      'QBGuideView {"id":100,"hide":false}',
    );
    // The screen does not wait for the pointer to be written before it navigates, so the stored
    // value is polled.
    await waitFor(async () =>
      expect(await keyValueStore.getItem('resume')).toBe(
        JSON.stringify({ type: 'revision', params: { id: 100, hide: false } }),
      ),
    );
    expect(await keyValueStore.getItem('offlineusersrevisions')).toBe('[100]');
    await goBack();
    // The row turned read from the tap itself; coming back to this list starts no load.
    expect(background(100)).toBe(READ);
    await waitFor(async () => expect(await keyValueStore.getItem('resume')).toBeNull());
  });

  test('opened by the resume replay with the guide above it: coming back removes the pointer', async () => {
    await keyValueStore.setItem(
      'resume',
      JSON.stringify({ type: 'revision', params: { id: 100 } }),
    );
    await renderScreens({ Home: () => null, QBAllGuides: AllGuidesScreen }, 'Home', [
      'QBGuideView',
    ]);
    // Both pushes happen in one act, so the list mounts beneath the guide and has no focus of its
    // own at first. Its first focus is then already a return and must clear the pointer.
    await act(async () => {
      navigationRef.dispatch(StackActions.push('QBAllGuides'));
      navigationRef.dispatch(StackActions.push('QBGuideView', { id: 100, hide: false }));
    });
    await screen.findByTestId('route-QBGuideView');
    await goBack();
    await waitFor(async () => expect(await keyValueStore.getItem('resume')).toBeNull());
  });

  // The columns are the typed text, the row expected first, with null for no match, and whether
  // guide 100, "Topic 00", is listed too. That last one tells the plain list from a search: "as"
  // finds "Asthma" and no topic.
  test.each([
    // One character lists every guide; two search; no match shows the message.
    ['a', 200, true],
    ['as', 200, false],
    ['zz', null, false],
  ])('search text %j', async (text, first, isListingAll) => {
    await renderScreens({ QBAllGuides: AllGuidesScreen }, 'QBAllGuides', []);
    await screen.findByTestId('guide-row-200');
    await fireEvent.changeText(screen.getByTestId('guide-search'), text);
    // Asked for right after the keystroke, before the load delay has passed, so the placeholders
    // cannot yet have been replaced by rows.
    expect(screen.getByTestId('guide-placeholders')).toBeOnTheScreen();
    if (first === null) {
      expect(await screen.findByTestId('guide-list-empty')).toHaveTextContent(
        'No Revision Guides Found!',
      );
      return;
    }
    expect(await screen.findByTestId(`guide-row-${first}`)).toBeOnTheScreen();
    expect(!!screen.queryByTestId('guide-row-100')).toBe(isListingAll);
  });

  test('keystrokes 200 ms apart start one search, for the last text', async () => {
    // The first page comes from selectRevisions, so this spy counts searches alone.
    const search = jest.spyOn(queries, 'selectSearchRevisions');
    try {
      await renderScreens({ QBAllGuides: AllGuidesScreen }, 'QBAllGuides', []);
      await screen.findByTestId('guide-row-200');
      for (const text of ['as', 'ast', 'asth']) {
        await fireEvent.changeText(screen.getByTestId('guide-search'), text);
        // 200 ms is shorter than the 500 ms delay, so each new text cancels the timer of the one
        // before. The third timer runs out and makes the single call with "asth" and page 0.
        await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      }
      expect(await screen.findByTestId('guide-row-200')).toBeOnTheScreen();
      expect(search.mock.calls).toEqual([['asth', 0, false]]);
    } finally {
      search.mockRestore();
    }
  });

  test('a slow search for an earlier text never shows its rows', async () => {
    // Taken before the spy is set, so the slow version can still run the real query.
    const real = queries.selectSearchRevisions;
    const search = jest
      .spyOn(queries, 'selectSearchRevisions')
      .mockImplementationOnce(async (...args) => {
        const rows = await real(...args);
        await new Promise((resolve) => setTimeout(resolve, 800));
        return rows;
      });
    try {
      await renderScreens({ QBAllGuides: AllGuidesScreen }, 'QBAllGuides', []);
      await screen.findByTestId('guide-row-200');
      await fireEvent.changeText(screen.getByTestId('guide-search'), 'asthma');
      // The slow search has started; the text changes while it runs.
      await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
      // The wait above matters: a change made during the load delay would just cancel the timer,
      // and the check of the text version after the query would not be reached.
      await fireEvent.changeText(screen.getByTestId('guide-search'), 'zz');
      expect(await screen.findByTestId('guide-list-empty')).toBeOnTheScreen();
      // One second outlasts the 800 ms hold, so the rows for "asthma" have arrived and been
      // dropped before the last checks.
      await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
      expect(screen.queryByTestId('guide-row-200')).toBeNull();
      expect(screen.getByTestId('guide-list-empty')).toBeOnTheScreen();
    } finally {
      search.mockRestore();
    }
  });

  test('only a flick brings the next page, once', async () => {
    await renderScreens({ QBAllGuides: AllGuidesScreen }, 'QBAllGuides', []);
    await screen.findByTestId('guide-row-200');
    const list = screen.getByTestId('guide-list');
    // The distance to the end is 1300 - 800 - 700 = -200, well within the limit of 400, so this
    // scroll counts as near the end.
    const scrollToEnd = async () => {
      await fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 700 },
          contentSize: { width: 400, height: 1300 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    };
    // Finds the list again at each call, because the props of an element found earlier may be
    // those of an older render.
    const rowCount = () => screen.getByTestId('guide-list').props.data.length as number;
    // A slow drag to the end: nothing more.
    await scrollToEnd();
    // Longer than the load delay, so a load wrongly started by the drag would have shown itself by
    // now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(rowCount()).toBe(20);
    // A flick: the rest of the guides, once.
    await fireEvent(list, 'momentumScrollBegin');
    await scrollToEnd();
    await waitFor(() => expect(rowCount()).toBe(26));
    // The second page ends with "Topic 24", id 124, which shows that the six new rows follow the
    // first 20 in order.
    expect(screen.getByTestId('guide-list').props.data.at(-1).id).toBe(124);
  });

  test('the More bank lists its own guides and leaves its own pointer', async () => {
    await renderScreens({ QBMoreAllGuides: AllGuidesScreen }, 'QBMoreAllGuides', [
      'QBMoreGuideView',
    ]);
    // Guide 300 appears in this bank alone, so finding it shows that the route name chose the
    // bank.
    await fireEvent.press(await screen.findByTestId('guide-row-300'));
    expect(screen.queryByTestId('guide-row-200')).toBeNull();
    expect(await screen.findByTestId('route-QBMoreGuideView')).toBeOnTheScreen();
    await waitFor(async () =>
      expect(JSON.parse((await keyValueStore.getItem('resume')) ?? '{}').type).toBe('mrevision'),
    );
  });
});

describe('FlaggedGuidesScreen', () => {
  let alertSpy: jest.SpyInstance;
  // Replaces the alert with a stub for each test, so no dialog opens and the arguments can be
  // read.
  beforeEach(() => {
    alertSpy = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => alertSpy.mockRestore());

  test('no flagged guides: the message', async () => {
    await renderScreens({ QBFlaggedGuides: FlaggedGuidesScreen }, 'QBFlaggedGuides');
    expect(await screen.findByTestId('flagged-guides-empty')).toHaveTextContent(
      'No Flagged Guides Found!',
    );
  });

  test('offline: the device flags in flag order; the trash button alerts and the row stays', async () => {
    network.setOverride(false);
    await keyValueStore.setItem('paguideflags', '[104, 200]');
    await keyValueStore.setItem('toaddpaflaggedguides', '[200]');
    await renderScreens({ QBFlaggedGuides: FlaggedGuidesScreen }, 'QBFlaggedGuides');
    const list = await screen.findByTestId('flagged-guide-list');
    // The order is that of the flags. By title guide 200, "Asthma", would come before guide 104,
    // "Topic 04".
    expect(list.props.data.map((row: { id: number }) => row.id)).toEqual([104, 200]);
    await fireEvent.press(screen.getByTestId('guide-unflag-200'));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Alert',
        'Internet connection required to remove flagged guide.',
        [{ text: 'OK' }],
        { cancelable: false },
      ),
    );
    // The service refused the removal, so the row was closed and not filtered out.
    expect(screen.getByTestId('guide-row-200')).toBeOnTheScreen();
  });

  test('online: two removals in a row both take effect, also after the next focus', async () => {
    await signInTestUser();
    // Server and device start with the same three flags, so the rows do not depend on which side
    // is read.
    stand.server.store.setGuideFlags(TEST_USER.id, 2, [104, 200, 101]);
    await keyValueStore.setItem('paguideflags', '[104, 200, 101]');
    await renderScreens({ QBFlaggedGuides: FlaggedGuidesScreen }, 'QBFlaggedGuides', [
      'QBGuideView',
    ]);
    await screen.findByTestId('guide-row-101');
    await fireEvent.press(screen.getByTestId('guide-unflag-104'));
    // Pressed without waiting for the first row to go. Each removal filters the rows held at that
    // moment, so the second does not bring 104 back.
    await fireEvent.press(screen.getByTestId('guide-unflag-200'));
    await waitFor(() => expect(screen.queryByTestId('guide-row-200')).toBeNull());
    expect(screen.queryByTestId('guide-row-104')).toBeNull();
    // The server has lost both flags as well, so the next load cannot return them.
    expect(stand.server.store.guideFlags(TEST_USER.id)).toEqual([{ type: 2, revision_ids: [101] }]);
    // A tap, and back: the pointer goes, the tapped row stays read after the reload.
    await fireEvent.press(screen.getByTestId('guide-row-101'));
    await screen.findByTestId('route-QBGuideView');
    await waitFor(async () =>
      expect(JSON.parse((await keyValueStore.getItem('resume')) ?? '{}')).toEqual({
        type: 'frevision',
        params: { id: 101, hide: false },
      }),
    );
    // Empties the device's log before going back, so the read mark seen after the reload does not
    // come from that key.
    await keyValueStore.removeItem('offlineusersrevisions');
    await goBack();
    await waitFor(async () => expect(await keyValueStore.getItem('resume')).toBeNull());
    expect(screen.queryByTestId('guide-row-104')).toBeNull();
    expect(background(101)).toBe(READ);
  });
});

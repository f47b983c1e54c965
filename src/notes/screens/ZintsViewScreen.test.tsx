/*
 * Drives the viewer screen against a local test server, a fresh database and a fake document
 * viewer, and checks page resume, marks, notes, failures, links and jumps from the index. The fake
 * keeps a list of its mounted viewers, so the tests can see which page is shown, raise viewer
 * events themselves and count how often a document was opened. Setup has an order: storage is
 * emptied, the user signs in, the server gets its files, and only then is the catalogue fetched.
 * Server answers and reading positions are changed before the screen opens, because opening reads
 * them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { catalogueZintsFiles } from '../../../server/catalogue/zints';
import { zintsHostOf } from '../../../server/routes/zints';
import { exec } from '../../data/database';
import { alerts } from '../../platform/alerts';
import { configureNodeFiles } from '../../platform/files/index.node';
import { links } from '../../platform/links';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { untilInAct } from '../../test/act';
import { useFreshDatabase } from '../../test/database';
import { navigationRef, renderScreens } from '../../test/render';
import { temporaryFolder } from '../../test/tempFolders';
import {
  signInTestUser,
  TEST_USER,
  useStandInServer as startStandInForFile,
} from '../../test/server';
import * as service from '../service';
import { getZints } from '../service';
import { TableContentViewSceen } from './TableContentViewSceen';
import { ZintsSearchScreen } from './ZintsSearchScreen';
import { ZintsViewScreen } from './ZintsViewScreen';

// The document viewer as the platform's gives it: after opening, the first
// page shows (a page event for page 1), then the document counts as loaded;
// each move to a page raises a page event.
type FakeViewer = {
  props: import('../../platform/pdf').PdfViewProps;
  page: number;
};
/**
 * One entry per mounted viewer, in mount order. A document opened anew mounts a new viewer, so the
 * length tells how often that happened.
 */
const viewers: FakeViewer[] = [];
// Jest lifts this call above the imports, so React is required inside the factory. viewers is
// touched only later, in an effect, when the array exists.
jest.mock('../../platform/pdf', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react');
  const PAGES = 12;
  const PdfView = React.forwardRef(function PdfView(
    props: import('../../platform/pdf').PdfViewProps,
    ref: unknown,
  ) {
    // One object lives as long as the mount, and its props are renewed at each render, so events
    // reach the screen's current handlers and not those of the first render.
    const viewer = React.useRef({ props, page: 0 }).current;
    viewer.props = props;
    React.useImperativeHandle(ref, () => ({
      setPage(page: number) {
        // Setting a page raises a page event at once, so a move asked for by the screen comes back
        // through onPageChanged.
        viewer.page = page;
        viewer.props.onPageChanged?.(page, PAGES);
      },
    }));
    React.useEffect(() => {
      viewers.push(viewer);
      // The order matters to the screen, which counts page events: page 1 is the first, and the
      // move it makes inside onLoadComplete gives the second. The timer is cleared if the viewer
      // goes away before it fires.
      const timer = setTimeout(() => {
        viewer.page = 1;
        viewer.props.onPageChanged?.(1, PAGES);
        viewer.props.onLoadComplete?.(PAGES, { width: 360, height: 600 });
      }, 0);
      return () => clearTimeout(timer);
    }, [viewer]);
    return null;
  });
  return { PdfView, preloadPdfViewer: () => undefined };
});

const stand = startStandInForFile();
let alertSpy: jest.SpyInstance;

const lastViewer = () => viewers.at(-1)!;
/**
 * Moves the page without setPage, as a reader's swipe would, and tells the screen.
 */
const swipeTo = async (page: number) => {
  await act(async () => {
    lastViewer().page = page;
    lastViewer().props.onPageChanged?.(page, 12);
  });
};
const sentPages = () =>
  stand.server.control
    .requestsTo('app/virovedad/zints/recordv2')
    .map((request) => (request.body as { page_number: number }).page_number);

beforeEach(async () => {
  // Emptied in place because the mock pushes to this same array; viewers of an earlier test would
  // spoil the counts.
  viewers.length = 0;
  configureNodeFiles({ documents: temporaryFolder('zints-view-') });
  await useFreshDatabase();
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  await keyValueStore.setItem(
    'details',
    JSON.stringify({ email: TEST_USER.email, uid: 1, first_name: 'Test', last_name: 'Candidate' }),
  );
  zintsHostOf(stand.server.store).setFiles(catalogueZintsFiles());
  // Without stored positions a file opens at page 1, unless a test puts one in before opening.
  stand.server.store.db.exec('DELETE FROM czintsrecords');
  network.setOverride(true);
  // Runs once the session, the server's files and the network override are in place.
  await getZints();
  alertSpy = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());
afterAll(() => network.setOverride(null));

/** Opens file 1 in a stack whose first route is the viewer with these params. */
async function open(params: { id: number; initialPage?: number }) {
  await renderScreens(
    {
      QuestionBankZintsView: function Viewer(props: object) {
        // The starting params are spread first and the route's own last, so params set by
        // navigation win.
        const typed = props as Parameters<typeof ZintsViewScreen>[0];
        return (
          <ZintsViewScreen
            {...typed}
            route={{ ...typed.route, params: { ...params, ...(typed.route.params ?? {}) } }}
          />
        );
      },
    },
    'QuestionBankZintsView',
    ['QBZintsNotes', 'QBZintsReport', 'QBZintsSearch'],
  );
  const body = await screen.findByTestId('zints-view');
  // The test renderer does no layout of its own, so the body's size is sent by hand.
  await act(async () => {
    await fireEvent(body, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 744 } },
    });
  });
  await waitFor(() => expect(viewers.length).toBeGreaterThan(0));
  // The pager is drawn only once the page count is known, so this waits for onLoadComplete.
  await screen.findByTestId('zints-pager');
}

async function givenLastPage(page: number) {
  // The server's record of the reader's position in file 1.
  stand.server.store.putUserRows(TEST_USER.id, 'czintsrecords', [
    { id: 41, zints_id: 1, last_page_number: page, updatedAt: null, deletedAt: null },
  ]);
}

describe('the viewer', () => {
  test('resumes at the last page read; the first two page events are not recorded', async () => {
    await givenLastPage(3);
    await open({ id: 1 });
    // Page 3 is in the view state from the start. The two events dropped are page 1 on opening and
    // the move to page 3.
    expect(screen.getByTestId('zints-page-label')).toHaveTextContent('3 / 12');
    expect(lastViewer().page).toBe(3);
    // Time for an unwanted request to show up; an immediate check would pass too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(sentPages()).toEqual([]);
    await swipeTo(4);
    await waitFor(() => expect(sentPages()).toEqual([4]));
    expect(screen.getByTestId('zints-page-label')).toHaveTextContent('4 / 12');
    // The reply also sets the page's note: waited for inside act.
    await untilInAct(async () =>
      expect((await exec('SELECT last_page_number, synced FROM czintsrecords'))!.rows).toEqual([
        { last_page_number: 4, synced: 1 },
      ]),
    );
  });

  test('a start page from a search hit wins over the last page read', async () => {
    await givenLastPage(3);
    await open({ id: 1, initialPage: 7 });
    expect(screen.getByTestId('zints-page-label')).toHaveTextContent('7 / 12');
    expect(lastViewer().page).toBe(7);
  });

  test.each([
    ['without data', undefined],
    ['with data null', null],
  ])('an address call answered "success" %s: not found, and OK goes back', async (_, data) => {
    stand.server.control.set('app/virovedad/zints/Cardiology', { mode: 'reply', data });
    await renderScreens(
      {
        QuestionBankZintsView: ZintsViewScreen as never,
      },
      'QuestionBankZintsList',
      ['QuestionBankZintsList'],
    );
    // Coming from the list gives goBack a screen to return to.
    await act(async () => navigationRef.navigate('QuestionBankZintsView', { id: 1 }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    const [title, message, buttons, options] = alertSpy.mock.calls[0];
    expect([title, message, options]).toEqual([
      'An error occurred',
      'Zints not found. Please try again later.',
      { cancelable: false },
    ]);
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['OK']);
    // No result was applied, so the loading view is still there behind the alert.
    expect(screen.getByTestId('zints-view-loading')).toBeTruthy();
    await act(async () => buttons[0].onPress());
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()?.name).toBe('QuestionBankZintsList'),
    );
  });

  test.each([
    [1, { qr: true, email: false, note: false }],
    [2, { qr: false, email: true, note: true }],
    [10, { qr: false, email: true, note: true }],
    [11, { qr: true, email: true, note: false }],
  ])('page %i: marks and note button %j', async (page, shown) => {
    await open({ id: 1 });
    // The file opens at page 1, so only the other pages need a move.
    if (page !== 1) await swipeTo(page);
    await waitFor(() =>
      expect(screen.getByTestId('zints-page-label')).toHaveTextContent(`${page} / 12`),
    );
    expect(screen.queryByTestId('zints-qr-mark') !== null).toBe(shown.qr);
    expect(screen.queryByTestId('zints-email-mark') !== null).toBe(shown.email);
    expect(screen.queryByTestId('zints-note-button') !== null).toBe(shown.note);
    if (shown.email)
      expect(screen.getByTestId('zints-email-mark')).toHaveTextContent(TEST_USER.email);
  });

  test('a document that cannot be opened is asked for once more, then the reader is told', async () => {
    const retry = jest.spyOn(service, 'getSingleZintsV15Retry');
    try {
      await open({ id: 1 });
      // The first error uses up the single retry; its result raises openCount, which mounts a
      // second viewer.
      await act(async () => lastViewer().props.onError?.(new Error('InvalidPDFException')));
      await waitFor(() => expect(viewers.length).toBe(2));
      expect(retry).toHaveBeenCalledTimes(1);
      // The second error finds no retry left and shows the alert; the third is ignored, so there
      // is one alert and still one retry.
      await act(async () => lastViewer().props.onError?.(new Error('InvalidPDFException')));
      await act(async () => lastViewer().props.onError?.(new Error('InvalidPDFException')));
      expect(retry).toHaveBeenCalledTimes(1);
      expect(alertSpy).toHaveBeenCalledTimes(1);
      expect(alertSpy).toHaveBeenCalledWith(
        'An error occurred',
        'Please go online and redownload this Zint again.',
        expect.any(Array),
        { cancelable: false },
      );
    } finally {
      retry.mockRestore();
    }
  });

  test.each([
    ['https://example.org/guideline', true],
    ['mailto:help@example.org', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;scheme=http;end', false],
    ['file:///etc/passwd', false],
  ])('the link %s opens: %s', async (url, isOpened) => {
    const spy = jest.spyOn(links, 'openURL').mockResolvedValue(undefined);
    try {
      await open({ id: 1 });
      await act(async () => lastViewer().props.onPressLink?.(url));
      // The web and mail addresses are passed on; the other three schemes must not reach openURL.
      expect(spy).toHaveBeenCalledTimes(isOpened ? 1 : 0);
    } finally {
      spy.mockRestore();
    }
  });

  test('the note button opens the editor with the page card of the page', async () => {
    await open({ id: 1 });
    await swipeTo(5);
    await waitFor(() => expect(screen.getByTestId('zints-note-button')).toBeTruthy());
    // The deck call opens the note button once it has answered.
    await waitFor(() =>
      expect(stand.server.control.requestsTo('app/virovedad/zintsclinchers')).toHaveLength(1),
    );
    // An answered call is not yet a state update; pressed too early, the button would show the
    // loading message instead of opening the editor.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    await fireEvent.press(screen.getByTestId('zints-note-button'));
    // The target route prints its name and params as text; 1005 is the id of the card whose
    // page_number is 5.
    expect(
      await screen.findByText('QBZintsNotes {"zintsId":1,"page_number":5,"dexes_id":1005}'),
    ).toBeTruthy();
  });
});

describe('a row of the in-file search or of the index', () => {
  /** Runs an action, then lets the screens work, in short acts, until the condition holds. */
  async function actUntil(condition: () => boolean, action?: () => void) {
    if (action) await act(async () => action());
    // Polls for at most 400 rounds of 25 ms, about ten seconds, and then returns without failing;
    // the checks that follow have to catch a condition that never held.
    for (let i = 0; i < 400 && !condition(); i += 1) {
      await act(async () => new Promise((resolve) => setTimeout(resolve, 25)));
    }
  }

  /** The viewer of file 1 with the real search and index screens above it. */
  async function openWithIndexScreens() {
    await renderScreens(
      {
        QuestionBankZintsView: function Viewer(props: object) {
          const typed = props as Parameters<typeof ZintsViewScreen>[0];
          return (
            <ZintsViewScreen
              {...typed}
              route={{ ...typed.route, params: { id: 1, ...(typed.route.params ?? {}) } }}
            />
          );
        },
        QBZintsSearch: ZintsSearchScreen as never,
        QBZintsTableContent: TableContentViewSceen as never,
      },
      'QuestionBankZintsView',
      ['QBZintsNotes', 'QBZintsReport'],
    );
    await actUntil(() => screen.queryByTestId('zints-view') !== null);
    await act(async () => {
      fireEvent(screen.getByTestId('zints-view'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 744 } },
      });
    });
    // Opened, and the deck call that opens the note button has answered.
    await actUntil(
      () =>
        screen.queryByTestId('zints-pager') !== null &&
        stand.server.control.requestsTo('app/virovedad/zintsclinchers').length === 1,
    );
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
  }

  test.each([
    ['a search row', () => fireEvent.press(screen.getByTestId('zints-search-button'))],
    ['an index row', () => navigationRef.navigate('QBZintsTableContent', { id: 1 })],
  ])('%s returns to the open viewer and turns it to that page', async (_name, openRows) => {
    await openWithIndexScreens();
    // Counted after the viewer has settled, so that the comparison at the end covers only what the
    // row press causes.
    const opens = stand.server.control.requestsTo('app/virovedad/zints/Cardiology').length;
    await actUntil(() => screen.queryByTestId('zints-index-3') !== null, openRows);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    await actUntil(
      () => screen.queryByText('3 / 12') !== null,
      () => fireEvent.press(screen.getByTestId('zints-index-3')),
    );
    // Leaves time for a second opening to show, should the jump cause one.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByTestId('zints-page-label')).toHaveTextContent('3 / 12');
    expect(navigationRef.getCurrentRoute()?.name).toBe('QuestionBankZintsView');
    // The rows' screen has left the stack and no second viewer was pushed on it.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'QuestionBankZintsView',
    ]);
    // The same viewer moved, without opening the file again.
    expect(viewers).toHaveLength(1);
    expect(lastViewer().page).toBe(3);
    expect(stand.server.control.requestsTo('app/virovedad/zints/Cardiology')).toHaveLength(opens);
  });
});

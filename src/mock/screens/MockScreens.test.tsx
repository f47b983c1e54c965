import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { heldReply, type Behaviour } from '../../../server/control';

import { User } from '../../account/user';
import { OfflineError } from '../../core/config';
import { exec, writeObjectToDB } from '../../data/database';
import { alerts, type AlertButton } from '../../platform/alerts';
import { backButton } from '../../platform/backbutton';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { useFreshDatabase } from '../../test/database';
import { questionRow, writeFixture, type Fixture } from '../../test/questionRows';
import { navigationRef, renderScreens } from '../../test/render';
import { signInTestUser, TEST_USER, useStandInServer } from '../../test/server';
import * as service from '../service';
import { MockOverviewScreen } from './MockOverviewScreen';
import { MockQuestionsScreen } from './MockQuestionsScreen';
import { MockScreen } from './MockScreen';
import { MockSingleQuestionScreen } from './MockSingleQuestionScreen';

// Not a React hook: it registers the stand-in's before and after hooks of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
const standIn = useStandInServer();
// Taken before the tests switch to fake timers: lets real replies of the stand-in arrive.
const realSetTimeout = global.setTimeout;

// Mock 3 runs (ten minutes left, at question 11); mock 2 is finished.
const content: Fixture = {
  ccategories: [{ id: 1, name: 'Cardiology', parent_id: null, master_id: 0, show: 1 }],
  cquestions: [10, 11, 12, 13].map((id) =>
    questionRow({
      id,
      a: `Option A ${id}`,
      b: `Option B ${id}`,
      c: 'C',
      d: 'D',
      e: 'E',
      correct: 2,
    }),
  ),
};

/**
 * Question 11 is the second of 10 to 13, hence the "2 of 4" at which the player tests begin. A
 * record without `completed_at` is an unfinished one.
 */
const RUNNING = { id: 5, mock_number: 3, last_question_id: 11, duration: '00:10:00' };
const FINISHED = {
  id: 6,
  mock_number: 2,
  last_question_id: 10,
  duration: '00:30:00',
  completed_at: '2026-01-01T10:00:00Z',
  score: 50,
  peerscore: 61.25,
};

/**
 * `running` overrides single fields of the unfinished mock, mostly its time. All rows start as
 * synced, so a `synced: 0` found later was set by the code under test or by the test itself.
 */
async function writeMocks(running: Partial<typeof RUNNING> = {}): Promise<void> {
  await writeObjectToDB('crecords', [
    { ...RUNNING, ...running, synced: 1 },
    { ...FINISHED, synced: 1 },
  ]);
  // Answer ids follow the questions: 51 to 54 belong to questions 10 to 13. The tests rely on this
  // when they change one answer by its id. The finished mock has two answers, hence "2 of 2" in
  // its review.
  await writeObjectToDB('cmockanswers', [
    ...[10, 11, 12, 13].map((question, index) => ({
      id: 51 + index,
      pa_record_id: 5,
      pa_question_id: question,
      answer: null,
      synced: 1,
    })),
    { id: 61, pa_record_id: 6, pa_question_id: 10, answer: 2, synced: 1 },
    { id: 62, pa_record_id: 6, pa_question_id: 11, answer: 1, synced: 1 },
  ]);
}

/** The running mock on the server too (its time three seconds), so that an end can go through. */
async function mockOnServerFor(handle: typeof standIn): Promise<void> {
  const { store } = handle.server;
  store.putRows('cquestions', content.cquestions ?? []);
  store.putUserRows(TEST_USER.id, 'crecords', [{ ...RUNNING, duration: '00:00:03' }]);
  // Only the first answer is given, and it matches the fixture's correct option 2. One right
  // answer out of four makes the 25.0% expected once an end goes through.
  store.putUserRows(
    TEST_USER.id,
    'cmockanswers',
    [10, 11, 12, 13].map((question, index) => ({
      id: 51 + index,
      pa_record_id: 5,
      pa_question_id: question,
      answer: index === 0 ? 2 : null,
    })),
  );
  await signInTestUser();
}

/**
 * The real screens under the route names they navigate to themselves, so a handover between player
 * and overview runs the code of both sides.
 */
const SCREENS = {
  QBMockHome: MockScreen,
  QBMockQuestions: MockQuestionsScreen,
  QBMockSingeQuestion: MockSingleQuestionScreen,
  QBMockOverview: MockOverviewScreen,
} as unknown as Record<string, ComponentType>;

/**
 * Moves the fake clock inside `act`. The async variant lets promises run between timers, which the
 * saves after each tick need. 1000 ms make one tick of the countdown.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // Renders that the last timers scheduled.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** Lets the database and the promises behind a screen settle without moving the clock. */
async function settle(): Promise<void> {
  // Two rounds, because what the first one finishes can start further work that needs another
  // pass.
  await advance(0);
  await advance(0);
}

/** Lets real time pass (replies over loopback), then the renders they cause. */
async function waitReal(ms: number): Promise<void> {
  // The global setTimeout is faked, so the saved real one does the waiting. The countdown stands
  // still meanwhile, which keeps the expected times exact.
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, ms));
  });
  await settle();
}

/**
 * Lets real time pass until `check` holds: replies over loopback and the
 * renders they cause, however long a busy machine takes (at most 20 s).
 */
async function untilReal(check: () => boolean): Promise<void> {
  // `performance` is left out of the fake timers, so this deadline passes in real time. On a faked
  // clock it would not be reached, because waitReal does not move that clock.
  const deadline = performance.now() + 20000;
  // Checked before the first wait, so a state that is already there costs no time.
  while (!check()) {
    if (performance.now() > deadline) throw new Error('The awaited state did not come.');
    await waitReal(20);
  }
}

/**
 * Gives undefined while no question is shown, so untilReal can poll it during loading. `position`
 * throws in that case and suits a question that must be there.
 */
function shownPosition(): string | undefined {
  const shown = screen.queryByTestId('question-position');
  return shown ? String(shown.props.children) : undefined;
}

function position(): string {
  return String(screen.getByTestId('question-position').props.children);
}

/**
 * Without an accessibility state the button counts as enabled.
 */
function isNextDisabled(): boolean {
  return !!screen.getByTestId('navigator-next').props.accessibilityState?.disabled;
}

/** Opens a route with params from outside the screens. */
function go(route: string, params?: object): void {
  (navigationRef.navigate as (name: string, params?: object) => void)(route, params);
}

/**
 * Starts on 'Start' and navigates from there, so that going back has a screen to return to and
 * closing a player can be tested. The other names are routes that have no entry in SCREENS.
 */
async function open(route: string, params: object): Promise<void> {
  await renderScreens(SCREENS, 'Start', ['Start', 'QBComments', 'QBGuideView', 'LabValues']);
  await act(async () => {
    go(route, params);
  });
  await settle();
}

function routeName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

function routeParams(): object | undefined {
  return navigationRef.getCurrentRoute()?.params as object | undefined;
}

/**
 * Reads the row itself, so a test can tell what was stored from what is drawn.
 */
async function storedRecord(id: number) {
  return (await exec('SELECT * FROM crecords WHERE id = ?', [id]))?.rows[0];
}

function countdown(): string {
  return String(screen.getByTestId('mock-countdown-text').props.children);
}

let local: jest.SpyInstance;
let server: jest.SpyInstance;
let show: jest.SpyInstance;

beforeEach(async () => {
  // The countdown runs on fake timers; the clock the HTML renderer reads to judge
  // how often it is redrawn stays real (a fake one starts at 0 and calls each
  // first drawing a redraw).
  jest.useFakeTimers({ doNotFake: ['performance'] });
  await useFreshDatabase();
  await writeFixture(content);
  // Stored keys outlive a fresh database, and a resume pointer left by one test would show up in
  // the next.
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  network.setOverride(false);
  jest.spyOn(User, 'getUserDetails').mockResolvedValue(null);
  // Both spies call through, so the rows in the database really change. They count calls of the
  // two functions: `server` also counts while offline, when no request can arrive.
  local = jest.spyOn(service, 'updateLocalMockRecord');
  server = jest.spyOn(service, 'updateMockRecord');
  // Silenced, so an alert waits until the test calls the button's `onPress` from the recorded
  // arguments.
  show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
});

// Undoing the spies after each test keeps call counts from adding up across tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

afterAll(() => network.setOverride(null));

describe('the timed player', () => {
  // Follows the rhythm of saves over thirteen seconds, a move and ten seconds more. Each tick is
  // saved on the phone, except that the tenth goes to the server function.
  test('opens at the last question and saves nine times locally, then once on the server', async () => {
    await writeMocks();
    await open('QBMockQuestions', { mockNumber: 3, isCompleted: false });
    expect(screen.getByTestId('question-position').props.children).toBe('2 of 4');
    expect(countdown()).toBe('00:10:00');

    await advance(9000);
    expect(local).toHaveBeenCalledTimes(9);
    expect(server).not.toHaveBeenCalled();
    // Nine ticks from 00:10:00 leave 00:09:51; the tenth, at 00:09:50, is the one given to the
    // server function.
    expect(countdown()).toBe('00:09:51');
    await advance(1000);
    expect(server).toHaveBeenCalledTimes(1);
    expect(server).toHaveBeenLastCalledWith(5, 11, '00:09:50');
    expect(await storedRecord(5)).toMatchObject({ duration: '00:09:50', last_question_id: 11 });

    // A move: one server save with the latest time, and the count starts again.
    await advance(3000);
    await fireEvent.press(screen.getByTestId('navigator-next'));
    await settle();
    expect(screen.getByTestId('question-position').props.children).toBe('3 of 4');
    expect(server).toHaveBeenCalledTimes(2);
    // Three ticks after 00:09:50 leave 00:09:47, saved together with question 12, the one moved
    // to.
    expect(server).toHaveBeenLastCalledWith(5, 12, '00:09:47');
    // Shows that the move restarted the count. Had the three ticks before it still counted, the
    // tenth would have come after seven of these nine seconds.
    await advance(9000);
    expect(server).toHaveBeenCalledTimes(2);
    await advance(1000);
    expect(server).toHaveBeenCalledTimes(3);
    expect(server).toHaveBeenLastCalledWith(5, 12, '00:09:37');
    // The countdown went on from its own count over the move.
    expect(countdown()).toBe('00:09:37');
  });

  test('after handing over to the overview the player makes no closing save', async () => {
    await writeMocks();
    await open('QBMockQuestions', { mockNumber: 3, isCompleted: false });
    // Leaves the player with 00:09:58 as its last time, a value that can be recognised if it is
    // saved later on.
    await advance(2000);
    expect(countdown()).toBe('00:09:58');
    await fireEvent.press(screen.getByTestId('mock-list-button'));
    await settle();
    expect(routeName()).toBe('QBMockOverview');
    // The overview keeps the time now.
    await advance(3000);
    // Forgets the saves made so far, so that the check below covers only what closing the screens
    // causes.
    server.mockClear();
    await act(async () => navigationRef.dispatch(StackActions.popToTop()));
    await settle();
    expect(routeName()).toBe('Start');
    // Neither screen is left; only the overview's time may be saved, never the player's older one.
    expect(server.mock.calls.map((call) => call[2])).not.toContain('00:09:58');
    // Two seconds in the player and three in the overview: 00:10:00 less five.
    expect(await storedRecord(5)).toMatchObject({ duration: '00:09:55' });
  });

  test('pauses while covered, and by hand, without counting or saving', async () => {
    await writeMocks();
    await open('QBMockQuestions', { mockNumber: 3, isCompleted: false });
    await advance(2000);
    // Covers the player with another route. Its five seconds must neither lower the countdown nor
    // add a save.
    await act(async () => go('LabValues'));
    await advance(5000);
    expect(local).toHaveBeenCalledTimes(2);
    await act(async () => navigationRef.goBack());
    await advance(1000);
    expect(local).toHaveBeenCalledTimes(3);
    // Of the eight seconds that have passed, three were counted: two before the cover and one
    // after it.
    expect(countdown()).toBe('00:09:57');

    await fireEvent.press(screen.getByTestId('mock-more-button'));
    await fireEvent.press(screen.getByTestId('mock-sheet-pause'));
    await advance(3000);
    expect(countdown()).toBe('PAUSED (00:09:57)');
    expect(local).toHaveBeenCalledTimes(3);
    // The list icon opens nothing while paused.
    await fireEvent.press(screen.getByTestId('mock-list-button'));
    await settle();
    expect(routeName()).toBe('QBMockQuestions');
    expect(screen.getByTestId('navigator-next').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Nothing was handed over, so closing the player saves position and time.
    await act(async () => navigationRef.goBack());
    await settle();
    // The closing save carries the time at which the mock was paused, not one reduced by the three
    // paused seconds.
    expect(server).toHaveBeenLastCalledWith(5, 11, '00:09:57');
  });

  // Leaves the mock through the menu and opens it again, so position and time have to come back
  // from the stored record.
  test('Save & Exit keeps position and time; opening again resumes there', async () => {
    await writeMocks();
    await open('QBMockQuestions', { mockNumber: 3, isCompleted: false });
    await fireEvent.press(screen.getByTestId('navigator-previous'));
    await settle();
    await advance(4000);
    await fireEvent.press(screen.getByTestId('mock-more-button'));
    await settle();
    await fireEvent.press(screen.getByTestId('mock-sheet-save-exit'));
    await settle();
    expect(routeName()).toBe('Start');
    // Going back one moves to question 10, and the four seconds after that leave 00:09:56.
    expect(server).toHaveBeenLastCalledWith(5, 10, '00:09:56');
    // The connection is off, so the record stays marked as unsent.
    expect(await storedRecord(5)).toMatchObject({
      duration: '00:09:56',
      last_question_id: 10,
      synced: 0,
    });

    await act(async () => go('QBMockQuestions', { mockNumber: 3 }));
    await settle();
    expect(screen.getByTestId('question-position').props.children).toBe('1 of 4');
    expect(countdown()).toBe('00:09:56');
  });

  // Covers both outcomes of the submit button: without a choice it alerts and stays, with one it
  // stores the answer and moves on.
  test('a choice is stored unsent and the player moves on; no choice asks for one', async () => {
    await writeMocks();
    await open('QBMockQuestions', { mockNumber: 3, isCompleted: false });
    await fireEvent.press(screen.getByTestId('navigator-submit'));
    expect(show).toHaveBeenCalledWith('Alert', 'Please select an answer.');
    expect(screen.getByTestId('question-position').props.children).toBe('2 of 4');

    await fireEvent.press(screen.getByTestId('option-C-press'));
    await fireEvent.press(screen.getByTestId('navigator-submit'));
    await settle();
    expect(screen.getByTestId('question-position').props.children).toBe('3 of 4');
    // Id 52 is the answer to question 11, the one on show. Option C is stored as 3, counting from
    // 1.
    const row = (await exec('SELECT answer, synced FROM cmockanswers WHERE id = 52'))?.rows[0];
    expect(row).toEqual({ answer: 3, synced: 0 });
    // Nothing is revealed while the mock runs.
    expect(screen.queryByTestId('mock-explanation')).toBeNull();
  });

  // Takes the player from its last three seconds to the overview, where the forced end then fails
  // for want of a connection.
  test('the countdown reaching zero says "Time\'s up!" once and hands over for the forced end', async () => {
    await writeMocks({ duration: '00:00:03' });
    await open('QBMockQuestions', { mockNumber: 3, isCompleted: false });
    await advance(3000);
    const timeUp = show.mock.calls.filter(([title]) => title === "Time's up!");
    expect(timeUp).toHaveLength(1);
    expect(countdown()).toBe('00:00:00');
    // Five more seconds at zero must bring no second alert.
    await advance(5000);
    expect(show.mock.calls.filter(([title]) => title === "Time's up!")).toHaveLength(1);
    expect(await storedRecord(5)).toMatchObject({ duration: '00:00:00' });

    const [, message, buttons, options] = timeUp[0] as [string, string, AlertButton[], object];
    expect(message).toBe('');
    expect(options).toEqual({ cancelable: false });
    // Pressing OK is what hands over; until then the player stays at 00:00:00.
    await act(async () => buttons[0].onPress?.());
    await settle();
    expect(routeName()).toBe('QBMockOverview');
    // Offline the forced end is refused with the no-connection alert, which says the end
    // is tried again; the mock stays open.
    expect(show).toHaveBeenCalledWith(
      new OfflineError('NoInternetConnection').title,
      'Your time is up and your answers are kept on this phone. The mock ends as soon as the connection is back, or tap "End" to try again.',
      [{ text: 'OK' }],
      { cancelable: false },
    );
    expect(screen.getByTestId('mock-end-button')).toBeTruthy();
  });

  // A used-up mock opens in the player with the alert and the explanation but without a countdown.
  // The overview, by contrast, opens such a mock without an alert.
  test('a mock loaded with its time used up opens under review behind "Time\'s up!"', async () => {
    await writeMocks({ duration: '00:00:00' });
    await open('QBMockQuestions', { mockNumber: 3, isCompleted: false });
    expect(show.mock.calls.filter(([title]) => title === "Time's up!")).toHaveLength(1);
    expect(screen.queryByTestId('mock-countdown')).toBeNull();
    expect(screen.getByTestId('mock-explanation')).toBeTruthy();
  });

  // Moving and closing are the two moments at which a running mock is saved, so both are tried
  // here on a finished one.
  test('the review form of a finished mock saves nothing, moving or closing', async () => {
    await writeMocks();
    await open('QBMockQuestions', { mockNumber: 2, isCompleted: true });
    expect(screen.queryByTestId('mock-countdown')).toBeNull();
    expect(screen.getByTestId('mock-explanation')).toBeTruthy();
    expect(screen.queryByTestId('navigator-submit')).toBeNull();
    expect(screen.getByTestId('mock-comments-button')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('navigator-next'));
    await settle();
    expect(screen.getByTestId('question-position').props.children).toBe('2 of 2');
    await act(async () => navigationRef.goBack());
    await advance(3000);
    expect(server).not.toHaveBeenCalled();
    expect(local).not.toHaveBeenCalled();
    // The review moved to the second question, yet the record still names question 10 as its last.
    expect(await storedRecord(6)).toMatchObject({ duration: '00:30:00', last_question_id: 10 });
  });

  // Opens at the question it was asked for, not at the stored last one, and writes that question
  // back as the last.
  test('the single-question player makes its question the last one, and always saves at closing', async () => {
    await writeMocks();
    await open('QBMockSingeQuestion', { mockNumber: 3, initialQuestionId: 13, isCompleted: false });
    expect(screen.getByTestId('question-position').props.children).toBe('4 of 4');
    // Saved at opening, before any tick, so the time is still the full 00:10:00.
    expect(server).toHaveBeenCalledWith(5, 13, '00:10:00');
    await advance(2000);
    // SUBMIT ANSWER on the last question goes back.
    await fireEvent.press(screen.getByTestId('option-A-press'));
    // Question 13 is the fourth of four, so there is no next one to move to.
    await fireEvent.press(screen.getByTestId('navigator-submit'));
    await settle();
    expect(routeName()).toBe('Start');
    expect(server).toHaveBeenLastCalledWith(5, 13, '00:09:58');
  });

  // Like the timed player, this one shows the explanation once the time is used up, but it keeps
  // its bar at 00:00:00 and says nothing.
  test('the single-question player on a used-up mock: review, the bar standing still, no alert', async () => {
    await writeMocks({ duration: '00:00:00' });
    await open('QBMockSingeQuestion', { mockNumber: 3, initialQuestionId: 12, isCompleted: false });
    await advance(3000);
    expect(countdown()).toBe('00:00:00');
    expect(screen.getByTestId('mock-explanation')).toBeTruthy();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('the timed player while the push of unsent answers fails', () => {
  // Four ways for the push to fail: three replies that refuse it and one that does not come. The
  // player has to behave alike in all of them.
  const failures: [string, Behaviour][] = [
    ['an error envelope', { mode: 'error', error: 'Try later' }],
    ['HTTP 500', { mode: 'error', httpStatus: 500 }],
    ['HTTP 429', { mode: 'rateLimit' }],
    ['no reply', { mode: 'silent' }],
  ];

  test.each(failures)(
    '%s: it opens, moves and goes on after SUBMIT ANSWER from the phone',
    async (_, behaviour) => {
      await writeMocks();
      // An answer given here that the server has not taken.
      await exec('UPDATE cmockanswers SET answer = 3, synced = 0 WHERE id = 51');
      await signInTestUser();
      network.setOverride(true);
      standIn.server.control.set('dezez/sync/mocks', behaviour);
      await open('QBMockQuestions', { mockNumber: 3, isCompleted: false });
      // Replies arrive in real time here, so the test polls; the countdown does not move during
      // the wait.
      await untilReal(() => shownPosition() === '2 of 4');
      await advance(1000);
      expect(countdown()).toBe('00:09:59');

      await fireEvent.press(screen.getByTestId('navigator-next'));
      await untilReal(() => shownPosition() === '3 of 4');
      expect(isNextDisabled()).toBe(false);

      await fireEvent.press(screen.getByTestId('option-B-press'));
      await fireEvent.press(screen.getByTestId('navigator-submit'));
      await untilReal(() => shownPosition() === '4 of 4');
      expect(screen.queryByTestId('mock-placeholder')).toBeNull();
      expect(isNextDisabled()).toBe(false);
      // Proves that a push was tried, as the checks above would also hold if nothing had been
      // sent.
      expect(standIn.server.control.requestsTo('dezez/sync/mocks').length).toBeGreaterThan(0);
      const row = (await exec('SELECT synced FROM cmockanswers WHERE id = 51'))?.rows[0];
      // A failed push must leave the answer marked as unsent, so that it is not lost.
      expect(row?.synced).toBe(0);
      // A push left without a reply gives up at its timeout; the pushes queued behind it
      // then go to a server that answers, so later tests find no push in the way.
      standIn.server.control.reset();
      await advance(10000);
      await waitReal(300);
    },
  );

  test('a move whose question cannot be read keeps the shown question and the navigator', async () => {
    await writeMocks();
    await open('QBMockQuestions', { mockNumber: 3, isCompleted: false });
    // Id 53 belongs to question 12, the next one after the shown question 11. The player has
    // already loaded its list, so it meets the gap when it moves.
    await exec('DELETE FROM cmockanswers WHERE id = 53');
    await fireEvent.press(screen.getByTestId('navigator-next'));
    await settle();
    expect(screen.queryByTestId('mock-placeholder')).toBeNull();
    expect(position()).toBe('2 of 4');
    expect(isNextDisabled()).toBe(false);
    // The clock has to go on after the failed move: one more second leaves 00:09:59.
    await advance(1000);
    expect(countdown()).toBe('00:09:59');
  });
});

describe('the overview', () => {
  // The first button closes the dialog and the second ends the mock in both cases. Their words
  // swap because the questions differ: "Yes" to reviewing keeps the mock open, "Yes" to ending
  // finishes it.
  test.each([
    [
      'unanswered questions',
      [null, 2, 2, 2],
      'You have unanswered questions.',
      'Do you want to review them before finishing this Mock?',
      ['Yes', 'No'],
    ],
    [
      'every question answered',
      [1, 2, 2, 2],
      'Finish Test',
      'Are you sure you want to end this mock?',
      ['No', 'Yes'],
    ],
  ])('the end dialog with %s', async (_, answers, title, message, buttons) => {
    await writeMocks();
    for (const [index, answer] of answers.entries()) {
      // Position in the list gives the id: the first value goes to answer 51, the last to 54.
      await exec('UPDATE cmockanswers SET answer = ? WHERE id = ?', [answer, 51 + index]);
    }
    await open('QBMockOverview', { mockNumber: 3 });
    await fireEvent.press(screen.getByTestId('mock-end-button'));
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('mock-end-message').props.children).toBe(message);
    expect(screen.getByTestId('mock-end-first')).toHaveTextContent(buttons[0]);
    expect(screen.getByTestId('mock-end-second')).toHaveTextContent(buttons[1]);
  });

  describe('the time running out while the end fails', () => {
    const mockOnServer = () => mockOnServerFor(standIn);

    // A function, since `show` is replaced before each test and gathers more calls while one runs.
    const timeUpAlerts = () => show.mock.calls.filter(([title]) => title === "Time's up!");

    test.each([
      {
        failure: 'offline',
        isOnline: false,
        title: 'No internet connection',
        message:
          'Your time is up and your answers are kept on this phone. The mock ends as soon as the connection is back, or tap "End" to try again.',
        retry: 'the connection coming back',
      },
      {
        failure: 'a server error',
        isOnline: true,
        title: 'Mock not ended yet',
        message:
          'Your time is up and your answers are kept on this phone. The mock could not be ended just now: tap "End" to try again.',
        retry: 'the candidate tapping End',
      },
    ])(
      '$failure: the time stays up at 00:00:00 and the end goes through on $retry',
      async ({ isOnline, title, message }) => {
        const end = jest.spyOn(service, 'submitMockResult');
        await writeMocks({ duration: '00:00:03' });
        await mockOnServer();
        network.setOverride(isOnline);
        // The online case meets this error. Without a connection the end fails before the reply
        // matters.
        standIn.server.control.set('app/virovedad/mock/end/5', { mode: 'error', httpStatus: 500 });
        await open('QBMockOverview', { mockNumber: 3 });
        await advance(3000);
        expect(timeUpAlerts()).toHaveLength(1);
        // OK on the alert starts the end, which is then refused.
        await act(async () => (timeUpAlerts()[0][2] as AlertButton[])[0].onPress?.());
        await untilReal(() => show.mock.lastCall?.[0] === title);
        // The end carries the used-up time that the last tick left in the keeper.
        expect(end).toHaveBeenCalledWith(5, '00:00:00');
        expect(show).toHaveBeenLastCalledWith(title, message, [{ text: 'OK' }], {
          cancelable: false,
        });
        // Counts saves of both kinds after the failure; eleven further seconds must not add to the
        // sum.
        const saves = local.mock.calls.length + server.mock.calls.length;
        expect(countdown()).toBe('00:00:00');
        await advance(1000);
        expect(countdown()).toBe('00:00:00');
        await advance(10000);
        expect(countdown()).toBe('00:00:00');
        expect(timeUpAlerts()).toHaveLength(1);
        expect(local.mock.calls.length + server.mock.calls.length).toBe(saves);
        expect(await storedRecord(5)).toMatchObject({ duration: '00:00:00', completed_at: null });
        // Back from a row: still at 00:00:00, still one "Time's up!".
        await fireEvent.press(screen.getByTestId('questions-list-row-0'));
        await settle();
        await act(async () => navigationRef.goBack());
        await settle();
        await advance(5000);
        expect(countdown()).toBe('00:00:00');
        expect(timeUpAlerts()).toHaveLength(1);
        expect(await storedRecord(5)).toMatchObject({ duration: '00:00:00' });

        standIn.server.control.reset();
        // Each case tries again in its own way: by the dialog when the server had refused, by the
        // returning connection alone when there was none.
        if (isOnline) {
          await fireEvent.press(screen.getByTestId('mock-end-button'));
          await settle();
          await fireEvent.press(screen.getByTestId('mock-end-second'));
        } else {
          await act(async () => network.setOverride(true));
        }
        await untilReal(() => screen.queryByTestId('mock-score') !== null);
        // One of the four answers on the server is right, and 1 / 4 is 25.0%. The score replaces
        // the countdown, which shows that the mock has ended.
        expect(screen.getByTestId('mock-score')).toHaveTextContent('Score: 25.0%');
        expect(end).toHaveBeenLastCalledWith(5, '00:00:00');
        expect(timeUpAlerts()).toHaveLength(1);
      },
    );
  });

  describe('a mock the server could end', () => {
    const END = 'app/virovedad/mock/end/5';

    // The counterpart to the used-up mock: a returning connection may end a mock only when its
    // time is up.
    test('with time left, the connection going off and on ends nothing: the mock stays open', async () => {
      const end = jest.spyOn(service, 'submitMockResult');
      await writeMocks();
      await mockOnServerFor(standIn);
      network.setOverride(true);
      await open('QBMockOverview', { mockNumber: 3 });
      await advance(2000);
      await act(async () => network.setOverride(false));
      await advance(1000);
      await act(async () => network.setOverride(true));
      await settle();
      expect(end).not.toHaveBeenCalled();
      expect(standIn.server.control.requestsTo(END)).toHaveLength(0);
      expect(screen.getByTestId('mock-end-button')).toBeTruthy();
      // Two seconds before the change and one while offline; losing the connection does not stop
      // the countdown.
      expect(countdown()).toBe('00:09:57');
      expect(await storedRecord(5)).toMatchObject({ completed_at: null });
    });

    // The time was already used up when the screen opened, so the load stops the keeper and waits
    // for the candidate or for a change of the connection.
    test('opened fresh on a mock stored at 00:00:00 and not ended: no "Time\'s up!", no clock save, no end', async () => {
      const end = jest.spyOn(service, 'submitMockResult');
      await writeMocks({ duration: '00:00:00' });
      await mockOnServerFor(standIn);
      network.setOverride(true);
      await open('QBMockOverview', { mockNumber: 3 });
      // Longer than the ten ticks after which a running mock would have called the server save.
      await advance(12000);
      expect(show).not.toHaveBeenCalled();
      expect(local).not.toHaveBeenCalled();
      expect(server).not.toHaveBeenCalled();
      expect(end).not.toHaveBeenCalled();
      expect(standIn.server.control.requestsTo(END)).toHaveLength(0);
      expect(countdown()).toBe('00:00:00');
      expect(screen.getByTestId('mock-end-button')).toBeTruthy();
      expect(await storedRecord(5)).toMatchObject({ duration: '00:00:00', completed_at: null });
    });
  });

  test('the time running out while an end from the dialog is on its way: a failed end leaves it up', async () => {
    await writeMocks({ duration: '00:00:03' });
    await mockOnServerFor(standIn);
    network.setOverride(true);
    // Keeps the end request open until the test releases it, which makes room for the countdown to
    // run out in between.
    const held = heldReply();
    standIn.server.control.set('app/virovedad/mock/end/5', held.behaviour);
    standIn.server.control.set('app/virovedad/mock/result/3', { mode: 'error' });
    await open('QBMockOverview', { mockNumber: 3 });
    await advance(1000);
    await fireEvent.press(screen.getByTestId('mock-end-button'));
    await settle();
    await fireEvent.press(screen.getByTestId('mock-end-second'));
    // The time runs out while the end is at the server.
    await advance(2000);
    held.release();
    await untilReal(() => show.mock.lastCall?.[0] === 'Mock not ended yet');
    expect(show).toHaveBeenLastCalledWith(
      'Mock not ended yet',
      'Your time is up and your answers are kept on this phone. The mock could not be ended just now: tap "End" to try again.',
      [{ text: 'OK' }],
      { cancelable: false },
    );
    // After the failure the clock must not resume: three seconds later it still stands at
    // 00:00:00.
    await advance(3000);
    expect(countdown()).toBe('00:00:00');
    expect(await storedRecord(5)).toMatchObject({ duration: '00:00:00' });
  });

  test('counts and saves with the last question the players left, and blurs under a row', async () => {
    await writeMocks();
    await open('QBMockOverview', { mockNumber: 3 });
    await advance(10000);
    // The same rhythm as in the player: nine ticks saved on the phone and the tenth by the server
    // function, with question 11 from the stored record.
    expect(local).toHaveBeenCalledTimes(9);
    expect(server).toHaveBeenLastCalledWith(5, 11, '00:09:50');
    // Row 3 is the fourth question. Opening it takes the focus from the overview, which removes
    // its countdown.
    await fireEvent.press(screen.getByTestId('questions-list-row-3'));
    await settle();
    expect(routeName()).toBe('QBMockSingeQuestion');
    // The single-question player keeps the time now; the overview's countdown is gone.
    expect(screen.getAllByTestId('mock-countdown')).toHaveLength(1);
  });

  test('an ended mock is never ended again: `end` and `forceEnd` are ignored and cleared', async () => {
    const end = jest.spyOn(service, 'submitMockResult');
    await writeMocks();
    await open('QBMockOverview', { mockNumber: 2, end: true, forceEnd: true });
    expect(end).not.toHaveBeenCalled();
    expect(screen.queryByTestId('mock-end-message')).toBeNull();
    expect(screen.getByTestId('mock-score')).toHaveTextContent('Score: 50.0%');
    // `toEqual` ignores properties that are undefined, so params set to undefined pass as cleared.
    expect(routeParams()).toEqual({ mockNumber: 2 });
    expect(show).not.toHaveBeenCalled();
  });

  test.each([
    // Two decimals first, then one, on the score's decimal text.
    [12.345, 'Score: 12.4%'],
    [0.145, 'Score: 0.2%'],
    [66.67, 'Score: 66.7%'],
    ['33.33', 'Score: 33.3%'],
    [100, 'Score: 100.0%'],
  ])('the result %p is written %p', async (score, text) => {
    await writeMocks();
    // Set straight in the database, so each score reaches the screen without passing through an
    // end first.
    await exec('UPDATE crecords SET score = ? WHERE id = 6', [score]);
    await open('QBMockOverview', { mockNumber: 2 });
    expect(screen.getByTestId('mock-score')).toHaveTextContent(text);
  });

  // The other side of the ended mock above: here the param does open the dialog, and clearing it
  // keeps the next focus from opening the dialog again.
  test('`end` on a running mock opens the dialog once and is then cleared', async () => {
    await writeMocks();
    await open('QBMockOverview', { mockNumber: 3, end: true });
    expect(screen.getByTestId('mock-end-message')).toBeTruthy();
    expect(routeParams()).toEqual({ mockNumber: 3 });
  });

  test('the certificate dialog: offline SEND says so through the service and closes on OK', async () => {
    // Replaces the empty user of the setup, since the dialog's text needs an email.
    jest.spyOn(User, 'getUserDetails').mockResolvedValue({
      email: 'candidate@example.org',
      id: 1,
      firstname: 'Test',
      lastname: 'Candidate',
      token: 't',
      verified: 1,
    } as never);
    await writeMocks();
    await open('QBMockOverview', { mockNumber: 2 });
    await fireEvent.press(screen.getByTestId('mock-certificate-button'));
    await settle();
    expect(screen.getByText('Email: candidate@example.org')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('mock-certificate-send'));
    await settle();
    const [title, message, buttons, options] = show.mock.calls[0] as [
      string,
      string,
      AlertButton[],
      object,
    ];
    expect([title, message, options]).toEqual([
      'No internet connection',
      'Please check your internet connection or try again later.',
      { cancelable: false },
    ]);
    // The dialog closes only when the service's promise resolves. It is still open here, and
    // pressing OK on the recorded alert is what lets it go.
    expect(screen.getByTestId('mock-certificate-send')).toBeTruthy();
    await act(async () => buttons[0].onPress?.());
    await settle();
    // Gives the dialog time to leave the screen after it was told to close.
    await advance(1000);
    expect(screen.queryByText('Email: candidate@example.org')).toBeNull();
  });

  test('the device back button is taken and does nothing', async () => {
    const register = jest.spyOn(backButton, 'onBackPress');
    await writeMocks();
    await open('QBMockOverview', { mockNumber: 3 });
    // One registration over the whole opening; a second would mean that the effect ran again on a
    // later render.
    expect(register).toHaveBeenCalledTimes(1);
    const handler = register.mock.calls[0][0];
    expect(handler()).toBe(true);
    expect(routeName()).toBe('QBMockOverview');
  });
});

describe('the mock home', () => {
  // Begins with no mocks at all and then adds them while the home screen is mounted.
  test('offers "Start New Mock" without an unfinished mock, "Resume Mock" with one', async () => {
    await open('QBMockHome', {});
    expect(screen.getByTestId('mock-start')).toHaveTextContent('Start New Mock');
    expect(screen.queryByTestId('mock-resume')).toBeNull();

    await writeMocks();
    // The home screen reads the mocks at focus, so the test leaves it and comes back to make the
    // new rows show.
    await act(async () => go('QBMockQuestions', { mockNumber: 3 }));
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.queryByTestId('mock-start')).toBeNull();
    expect(screen.getByTestId('mock-resume')).toHaveTextContent('Resume Mock');
    expect(screen.getByTestId('mock-finished-2')).toHaveTextContent('Mock 2');
  });

  test('the resume pointer is written before opening a mock and removed on the next focus', async () => {
    await writeMocks();
    await open('QBMockHome', {});
    await fireEvent.press(screen.getByTestId('mock-finished-2'));
    await settle();
    // Read while the player is open. The pointer holds the same params as the route, so it is
    // enough to open the same mock again.
    expect(JSON.parse((await keyValueStore.getItem('resume')) ?? 'null')).toEqual({
      type: 'mock',
      params: { mockNumber: 2, isCompleted: true },
    });
    expect(routeParams()).toEqual({ mockNumber: 2, isCompleted: true });
    await act(async () => navigationRef.goBack());
    await settle();
    // Coming back is the second focus of the home screen, the first one that removes the pointer.
    expect(await keyValueStore.getItem('resume')).toBeNull();
  });

  test('a double tap on "Start New Mock" starts one mock', async () => {
    // Filled with the promise's resolver once a start is asked for, so the test decides when the
    // start completes. The empty function is there until then.
    let finish: (value: { mock_number: number }) => void = () => undefined;
    const start = jest
      .spyOn(service, 'startNewMock')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await open('QBMockHome', {});
    await fireEvent.press(screen.getByTestId('mock-start'));
    // The first start is still pending, so this press meets the guard and must not reach the
    // service.
    await fireEvent.press(screen.getByTestId('mock-start'));
    await settle();
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('mock-start')).toHaveTextContent('Starting');
    // The rows of mock 3 are written before the start resolves, because the player opens that mock
    // as soon as it does.
    await writeMocks();
    await act(async () => finish({ mock_number: 3 }));
    await settle();
    expect(routeName()).toBe('QBMockQuestions');
  });
});

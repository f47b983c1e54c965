import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  addQuestionComment,
  clearComments,
  storedComments,
} from '../../../server/routes/community';
import { CommentsText } from '../../core/texts/community';
import { alerts } from '../../platform/alerts';
import { network } from '../../platform/network';
import { renderScreen, routeStandIn } from '../../test/render';
import {
  signInTestUser,
  signOutTestUser,
  TEST_USER,
  useStandInServer as startStandIn,
} from '../../test/server';
import type { ComponentType } from 'react';

import * as Thread from './CommentsScreen';

const standIn = startStandIn();
/**
 * The cast drops the screen's own props from the type; the question id is given as a route param
 * in open.
 */
const CommentsScreen = Thread.CommentsScreen as ComponentType;
const OTHER = 9002;
const QUESTION = 41;

let show: jest.SpyInstance;
// The old comments are cleared and the server control is reset last, so a test begins with an
// empty thread, no rules and an empty request log.
beforeEach(async () => {
  // The empty implementation keeps a real dialog from opening while the calls are still recorded.
  show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  network.setOverride(true);
  await signInTestUser();
  clearComments(standIn.server.store);
  standIn.server.control.reset();
});
afterEach(async () => {
  show.mockRestore();
  network.setOverride(null);
  await signOutTestUser();
});

const open = () =>
  renderScreen(CommentsScreen, {
    params: { id: QUESTION },
    routes: [routeStandIn('Previous')],
  });

/**
 * The two fields of React's internal tree node that the search below needs: the props last
 * rendered and the link to the parent.
 */
type Fiber = { memoizedProps?: { onPress?: unknown }; return: Fiber | null };

/** The press handler that a press on `element` reaches (as the testing library finds it). */
function pressHandlerOf(element: object): () => void {
  // Starts at the element's own node and climbs to the nearest ancestor that has an onPress
  // function. This relies on an internal field, so it can break with an update of the testing
  // library; the error below then makes that visible.
  let fiber = (element as { unstable_fiber?: Fiber }).unstable_fiber ?? null;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  if (!fiber) throw new Error('no press handler');
  return fiber.memoizedProps?.onPress as () => void;
}

/**
 * The comments of this question that are not deleted, as the server holds them. Comparing with
 * this list shows what really arrived, whatever the screen draws.
 */
const live = () =>
  storedComments(standIn.server.store, QUESTION).filter((row) => row.deletedAt === null);

describe('CommentsScreen', () => {
  test('markup in a comment is shown as text', async () => {
    addQuestionComment(standIn.server.store, {
      questionId: QUESTION,
      userId: OTHER,
      text: '<img src=x onerror=alert(1)>',
    });
    await open();
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeTruthy();
  });

  test('posting sends the text, clears the box and shows the new comment', async () => {
    await open();
    expect(await screen.findByTestId('comments-empty')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('comment-input'), '«Tachy» café\nline');
    // The input is filtered while typing: the angle quotes become straight ones, and the é and the
    // line break are dropped, so 'café\nline' ends as 'cafline'.
    expect(screen.getByTestId('comment-input').props.value).toBe('"Tachy" cafline');
    await fireEvent.press(screen.getByTestId('comment-post'));
    expect(await screen.findByText('"Tachy" cafline')).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    expect(live().map((row) => row.comment)).toEqual(['"Tachy" cafline']);
  });

  test('a second press of POST while the post runs sends nothing more', async () => {
    await open();
    await screen.findByTestId('comments-empty');
    await fireEvent.changeText(screen.getByTestId('comment-input'), 'Only once');
    const post = screen.getByTestId('comment-post');
    // Both presses land before the busy state is drawn: a double tap.
    const press = pressHandlerOf(post);
    // Inside one act the two presses follow each other directly, with no render between them.
    await act(async () => {
      press();
      press();
    });
    await screen.findAllByText('Only once');
    // Waits until the post has finished, so that a second request would have had time to be stored
    // before the count below.
    await waitFor(() => expect(screen.getByTestId('comment-post')).toBeEnabled());
    expect(live().map((row) => row.comment)).toEqual(['Only once']);
    expect(screen.getAllByText('Only once')).toHaveLength(1);
  });

  test('two comments posted one after the other both reach the server', async () => {
    await open();
    await screen.findByTestId('comments-empty');
    for (const text of ['First', 'Second']) {
      await fireEvent.changeText(screen.getByTestId('comment-input'), text);
      await fireEvent.press(screen.getByTestId('comment-post'));
      expect(await screen.findByText(text)).toBeTruthy();
      // The box ignores presses while a post runs, so the next round has to wait for the button or
      // 'Second' would be lost.
      await waitFor(() => expect(screen.getByTestId('comment-post')).toBeEnabled());
    }
    expect(live().map((row) => row.comment)).toEqual(['First', 'Second']);
  });

  test('a refused post keeps the typed text and says so', async () => {
    await open();
    await screen.findByTestId('comments-empty');
    // Set after the empty thread has loaded, and for the post path alone, so only the post is
    // refused.
    standIn.server.control.set('app/virovedad/questionbank/question/comment', { mode: 'error' });
    await fireEvent.changeText(screen.getByTestId('comment-input'), 'Keep me');
    await fireEvent.press(screen.getByTestId('comment-post'));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(
        CommentsText.refusedTitle,
        CommentsText.postRefused,
        undefined,
        { cancelable: false },
      ),
    );
    // The box is cleared only after a successful post, so the text is still there to be sent
    // again.
    expect(screen.getByTestId('comment-input').props.value).toBe('Keep me');
  });

  test('like and dislike change the row at once and reach the server', async () => {
    const id = addQuestionComment(standIn.server.store, {
      questionId: QUESTION,
      userId: OTHER,
      text: 'Hi',
    });
    await open();
    await fireEvent.press(await screen.findByTestId(`comment-dislike-${id}`));
    await waitFor(() =>
      expect(screen.getByTestId(`comment-dislikes-${id}`)).toHaveTextContent('1'),
    );
    // The dislike is drawn before the like is pressed, because the test also checks the switch:
    // the like goes to 1 and the dislike drops back to 0, so a user holds one of the two at most.
    await fireEvent.press(screen.getByTestId(`comment-like-${id}`));
    await waitFor(() => expect(screen.getByTestId(`comment-likes-${id}`)).toHaveTextContent('1'));
    expect(screen.getByTestId(`comment-dislikes-${id}`)).toHaveTextContent('0');
    // The counts can change before the server has answered, so the requests are waited for
    // separately. Other paths, such as the thread's own load, are allowed in the list.
    await waitFor(() =>
      expect(standIn.server.control.requests.map((request) => request.path)).toEqual(
        expect.arrayContaining([
          `app/virovedad/questionbank/question/comment/down/${id}`,
          `app/virovedad/questionbank/question/comment/up/${id}`,
        ]),
      ),
    );
  });

  test('a refused like puts the row back and says so', async () => {
    const id = addQuestionComment(standIn.server.store, {
      questionId: QUESTION,
      userId: OTHER,
      text: 'Hi',
    });
    // The rule covers just the like path of this one comment, so the thread itself still loads.
    standIn.server.control.set(`app/virovedad/questionbank/question/comment/up/${id}`, {
      mode: 'error',
    });
    await open();
    await fireEvent.press(await screen.findByTestId(`comment-like-${id}`));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(
        CommentsText.refusedTitle,
        CommentsText.likeRefused,
        undefined,
        { cancelable: false },
      ),
    );
    // Checked after the alert, when the refusal has been handled: the count must be back at its
    // old value and not at 1.
    expect(screen.getByTestId(`comment-likes-${id}`)).toHaveTextContent('0');
  });

  test('like offline alerts and changes nothing', async () => {
    const id = addQuestionComment(standIn.server.store, {
      questionId: QUESTION,
      userId: OTHER,
      text: 'Hi',
    });
    await open();
    await screen.findByTestId(`comment-like-${id}`);
    // Switched off only once the row is drawn. Offline from the start, the thread would not load
    // and there would be nothing to press.
    network.setOverride(false);
    await fireEvent.press(screen.getByTestId(`comment-like-${id}`));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith('No internet connection', expect.any(String), undefined, {
        cancelable: false,
      }),
    );
    expect(screen.getByTestId(`comment-likes-${id}`)).toHaveTextContent('0');
  });

  test('delete removes the own comment whose menu was opened; others have no menu', async () => {
    const { store } = standIn.server;
    const mine = addQuestionComment(store, {
      questionId: QUESTION,
      userId: TEST_USER.id,
      text: 'Mine',
    });
    const other = addQuestionComment(store, { questionId: QUESTION, userId: OTHER, text: 'Other' });
    await open();
    expect(screen.queryByTestId(`comment-menu-${other}`)).toBeNull();
    // The menu button appears when the thread has loaded, so it is awaited; the sheet it opens is
    // then there for the next press.
    await fireEvent.press(await screen.findByTestId(`comment-menu-${mine}`));
    await fireEvent.press(screen.getByTestId('comment-delete'));
    await waitFor(() => expect(screen.queryByText('Mine')).toBeNull());
    // The other user's row is the one left in the store, so the delete hit the comment whose menu
    // was opened.
    expect(live().map((row) => row.id)).toEqual([other]);
  });

  test('a refused delete keeps the row and says so', async () => {
    const mine = addQuestionComment(standIn.server.store, {
      questionId: QUESTION,
      userId: TEST_USER.id,
      text: 'Mine',
    });
    // The refusal is set for the path with this comment's id. Deleting shares the path prefix with
    // posting, but the id at the end sets them apart.
    standIn.server.control.set(`app/virovedad/questionbank/question/comment/${mine}`, {
      mode: 'error',
    });
    await open();
    await fireEvent.press(await screen.findByTestId(`comment-menu-${mine}`));
    await fireEvent.press(screen.getByTestId('comment-delete'));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(
        CommentsText.refusedTitle,
        CommentsText.deleteRefused,
        undefined,
        { cancelable: false },
      ),
    );
    // The row must be on the screen with its menu, so the user can try the delete again.
    expect(await screen.findByTestId(`comment-menu-${mine}`)).toBeTruthy();
    expect(live()).toHaveLength(1);
  });

  test('opening offline alerts with one OK, not cancelable', async () => {
    network.setOverride(false);
    await open();
    await waitFor(() => expect(show).toHaveBeenCalled());
    // The arguments are title, description, buttons and options; the description is skipped
    // because its wording is not checked.
    const [title, , buttons, options] = show.mock.calls[0];
    expect([title, options]).toEqual(['No internet connection', { cancelable: false }]);
    expect(buttons[0].text).toBe('OK');
    // The loading indicator stays behind the alert: being offline at the start is not drawn as a
    // failed load.
    expect(screen.getByTestId('comments-loading')).toBeTruthy();
  });

  test.each([
    ['an error envelope', { mode: 'error' } as const],
    ['a "success" without data', { mode: 'reply', data: undefined } as const],
    ['a "success" with data null', { mode: 'reply', data: null } as const],
    ['an empty list', { mode: 'reply', data: [] } as const],
  ])('a thread answered with %s has no comments: the input below', async (_name, behaviour) => {
    // A real comment is stored but must not be seen, which shows that the screen drew the reply
    // given by the rule.
    addQuestionComment(standIn.server.store, { questionId: QUESTION, userId: OTHER, text: 'Hid' });
    standIn.server.control.set(`app/virovedad/questionbank/comments/${QUESTION}`, behaviour);
    await open();
    expect(await screen.findByTestId('comments-empty')).toHaveTextContent('No Comments Found!');
    expect(screen.getByTestId('comment-box')).toBeTruthy();
    expect(screen.queryByTestId('comments-failed')).toBeNull();
    // An error envelope on the thread counts as no comments, so it brings neither an alert nor the
    // failure view, and the user can still write the first one.
    expect(show).not.toHaveBeenCalled();
  });

  test('a row that cannot be shown is left out and the others show', async () => {
    const row = (id: unknown, comment: unknown) => ({
      id,
      comment,
      commentas: 'Ann',
      first_name: 'Ann',
      like_count: 0,
      dislike_count: 0,
      createdAt: '2026-01-01T10:00:00Z',
    });
    // The string id '8' and the number 5 as a comment make two of the four rows unusable; 'First'
    // and 'Last' remain. One bad row must not turn the thread into a failed load.
    standIn.server.control.set(`app/virovedad/questionbank/comments/${QUESTION}`, {
      mode: 'reply',
      data: [row(7, 'First'), row('8', 'Bad id'), row(9, 5), row(10, 'Last')],
    });
    await open();
    expect(await screen.findByText('First')).toBeTruthy();
    expect(screen.getByText('Last')).toBeTruthy();
    expect(screen.queryByText('Bad id')).toBeNull();
    expect(screen.queryByTestId('comments-failed')).toBeNull();
    expect(screen.getByTestId('comment-box')).toBeTruthy();
  });

  // In contrast to the empty replies above, these are failures of the load itself. A record in
  // place of a list belongs here too, because it does not say whether there are comments.
  test.each([
    ['the connection dropping', { mode: 'reset' } as const],
    ['HTTP 429', { mode: 'rateLimit' } as const],
    ['a reply that is not JSON', { mode: 'notJson' } as const],
    ['a success reply without a list', { mode: 'reply', data: { rows: [] } } as const],
    ['no answer (time-out)', { mode: 'silent' } as const],
  ])('a first load that fails on %s says so and can be tried again', async (_name, behaviour) => {
    addQuestionComment(standIn.server.store, { questionId: QUESTION, userId: OTHER, text: 'Kept' });
    const path = `app/virovedad/questionbank/comments/${QUESTION}`;
    standIn.server.control.set(path, behaviour);
    await open();
    // The silent case reaches this text only after the request has timed out.
    expect(await screen.findByTestId('comments-failed-text')).toHaveTextContent(
      CommentsText.loadFailed,
    );
    // The failure view replaces the loading and the empty view. Showing "no comments" here would
    // be untrue, since one is stored.
    expect(screen.queryByTestId('comments-loading')).toBeNull();
    expect(screen.queryByTestId('comments-empty')).toBeNull();
    expect(show).not.toHaveBeenCalled();
    // Lifts the rule, so the retry gets the stored comment from the same path.
    standIn.server.control.reset();
    await fireEvent.press(screen.getByTestId('comments-retry'));
    expect(await screen.findByText('Kept')).toBeTruthy();
    expect(screen.getByTestId('comment-box')).toBeTruthy();
  });
});

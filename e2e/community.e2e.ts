// The community sections as a signed-in user walks them: the drawer's six
// sections, a question's comment thread (post, like, delete), the
// notification feed with its badge and a news item, the study groups with the
// network cut, and an information page.
import { TEST_USER } from '../server/app';
import { addCommentNotification, addNewsNotification } from '../server/routes/account';
import { addQuestionComment, storedComments } from '../server/routes/community';
import { addNewsItem } from '../server/routes/news';
import { expectReadableText } from './contrast';
import { launchApp, type AppUnderTest } from './harness';

/**
 * Shared by the helpers below, so a test has to call signedIn before it uses them. The optional
 * call in afterEach covers a launch that failed before the first assignment.
 */
let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

/**
 * Must differ from TEST_USER.id: the thread test picks out the user's own comment by user_id, and
 * with equal ids it would find the seeded comment instead.
 */
const OTHER_USER = 7001;

/**
 * The locator is lazy and looks again at each use, so it follows screen changes. The visible
 * filter passes over hidden elements with the same test id, and first() keeps several matches from
 * raising a strict-mode error.
 */
function shown(testId: string) {
  return app.page.getByTestId(testId).filter({ visible: true }).first();
}

async function goBack(): Promise<void> {
  await app.page.getByLabel('Go back').filter({ visible: true }).first().click();
}

/** Lets the drawer finish closing before a screenshot. */
async function settle(): Promise<void> {
  await app.page.waitForTimeout(700);
}

/**
 * The caller names the menu button of the screen it is on, such as qb-menu or study-menu. Waiting
 * for the items lets the next step click an entry straight away.
 */
async function openDrawer(menuTestId: string): Promise<void> {
  await shown(menuTestId).click();
  await shown('drawer-items').waitFor();
}

/**
 * Signs in but leaves app.open() to the caller, so a test can fill the server's store before the
 * app starts.
 */
async function signedIn(scheme: 'light' | 'dark') {
  app = await launchApp({ colorScheme: scheme });
  await app.signInWithDetails();
}

test('drawer, comment thread, notifications with a news item, study groups offline, information', async () => {
  await signedIn('light');
  const { store } = app.server;
  // The id 31 ties this item to the news notification below; its content is what the news screen
  // must show after the tap.
  addNewsItem(store, {
    id: 31,
    title: 'Exam dates',
    content: '<p>The next sitting is in May.</p>',
  });
  addNewsNotification(store, TEST_USER.id, 31, 'Exam dates');
  addCommentNotification(store, TEST_USER.id, {
    NotificationObject: {
      entity_type: 'Comment',
      NotificationsChange: { User: { first_name: 'Ann' } },
      Question: { id: 1, code: 'C1', ParentCategory: { id: 1, name: 'Cardiology' } },
    },
  });
  await app.open();
  const { page } = app;

  // The drawer with its six sections, the question bank first.
  await shown('qb-menu').waitFor({ timeout: 90000 });
  await openDrawer('qb-menu');
  await shown('drawer-entry-Messages').waitFor({ timeout: 20000 });
  await shown('drawer-badge-Notifications').waitFor({ timeout: 20000 });
  // evaluateAll reads the page once without waiting, which is why an entry and the badge are
  // awaited first. The nodes come in document order, so the comparison checks the order of the
  // sections as well as their names.
  const entries = await page
    .locator('[data-testid^="drawer-entry-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  expect(entries).toEqual([
    'drawer-entry-QuestionBank',
    'drawer-entry-Notifications',
    'drawer-entry-Messages',
    'drawer-entry-StudyGroup',
    'drawer-entry-Information',
    'drawer-entry-Account',
  ]);
  // One news notification and one comment notification were stored before the start, which makes
  // 2.
  expect(await shown('drawer-badge-Notifications').innerText()).toBe('2');
  await app.screenshot('community-drawer');
  await page.keyboard.press('Escape');

  // A question's comments: someone else's (with markup) and the user's own.
  const [question] = await app.query<{ id: number }>(
    'SELECT id FROM cquestions WHERE deletedAt IS NULL AND pa_use = 1 ORDER BY id LIMIT 1',
  );
  // The text holds an img tag that must appear as typed. The returned id is part of the row's test
  // ids, such as its like button and like count.
  const otherId = addQuestionComment(store, {
    questionId: question.id,
    userId: OTHER_USER,
    text: 'Check <img src=x onerror=alert(1)> the ECG',
    commentas: 'Ann',
  });
  // Calls navigate again every 250 ms until it returns something truthy; a single evaluate would
  // give up after one refused call.
  await page.waitForFunction(
    (target) => window.__appTest!.navigate(target),
    {
      name: 'Drawer',
      params: {
        screen: 'QuestionBank',
        params: { screen: 'QBComments', params: { id: question.id } },
      },
    },
    { timeout: 30000, polling: 250 },
  );
  await shown('comments-screen').waitFor({ timeout: 30000 });
  await shown(`comment-${otherId}`)
    .getByText('Check <img src=x onerror=alert(1)> the ECG')
    .waitFor();
  // count() does not wait, so this runs only after the comment's text is on screen. Zero images
  // shows that the markup was drawn as text and did not become an element.
  expect(await page.locator('img[src="x"]').count()).toBe(0);

  await shown('comment-input').fill('Lead II shows it best');
  await shown('comment-post').click();
  await shown('comments-list').getByText('Lead II shows it best').waitFor({ timeout: 20000 });
  // Read only after the posted text shows in the list. The row's id is needed further down to open
  // the menu of this comment and delete it.
  const mine = storedComments(store, question.id).find((row) => row.user_id === TEST_USER.id)!;
  expect(mine.comment).toBe('Lead II shows it best');
  expect(await shown('comment-input').inputValue()).toBe('');

  await shown(`comment-like-${otherId}`).click();
  await expect(shown(`comment-likes-${otherId}`).innerText()).resolves.toBe('1');
  await app.screenshot('community-thread');

  await shown(`comment-menu-${mine.id}`).click();
  await shown('comment-delete').click();
  // The locator matches visible rows only, so the wait ends once the row is no longer shown; the
  // store is looked at separately afterwards.
  await shown(`comment-${mine.id}`).waitFor({ state: 'detached', timeout: 20000 });
  expect(
    storedComments(store, question.id).find((row) => row.id === mine.id)?.deletedAt,
  ).not.toBeNull();
  await app.screenshot('community-thread-deleted');

  // Notifications with its badge, a news item, back.
  await goBack();
  await openDrawer('qb-menu');
  await shown('drawer-entry-Notifications').click();
  await shown('notifications-home').waitFor({ timeout: 20000 });
  await shown('notifications-list').getByText('Exam dates').waitFor();
  await settle();
  await app.screenshot('community-notifications');
  await shown('notifications-list').getByText('Exam dates').click();
  await shown('news-title').waitFor({ timeout: 20000 });
  await page.getByText('The next sitting is in May.').waitFor();
  await app.screenshot('community-news');
  // Returns to the feed, whose own menu button opens the drawer in the next section.
  await goBack();
  await shown('notifications-home').waitFor();

  // Study groups with the network cut: the stored links.
  const groups = await app.query<{ id: number; name: string }>(
    'SELECT id, name FROM cwhatsappgroups WHERE deletedAt IS NULL ORDER BY sort, name',
  );
  // Without a row here, groups[0] below would fail with an unclear type error.
  expect(groups.length).toBeGreaterThan(0);
  // Cut before the section is opened, so the group's name has to show without the network.
  await page.evaluate(() => window.__appTest!.setNetwork(false));
  await openDrawer('notifications-menu');
  await shown('drawer-entry-StudyGroup').click();
  await shown('card-StudyWAGroup-button').click();
  await shown(`wa-group-${groups[0].id}`).getByText(groups[0].name).waitFor({ timeout: 20000 });
  await settle();
  await app.screenshot('community-study-groups-offline');
  await page.evaluate(() => window.__appTest!.setNetwork(true));

  // Information -> About This App.
  await goBack();
  await openDrawer('study-menu');
  await shown('drawer-entry-Information').click();
  await shown('info-row-zodave-aboutus').click();
  await shown('info-content').waitFor({ timeout: 20000 });
  await settle();
  await app.screenshot('community-about');
});

/**
 * Gives the first practice question a comment of another user and opens its
 * thread; `beforeOpen` can steer the server first.
 */
async function openThreadWith(
  text: string,
  beforeOpen: (questionId: number) => void = () => undefined,
): Promise<void> {
  // Callers come here right after app.open() without waiting for a screen, so the query may fail.
  // A failure counts as no rows, and question is then undefined.
  const [question] = await app
    .query<{ id: number }>(
      'SELECT id FROM cquestions WHERE deletedAt IS NULL AND pa_use = 1 ORDER BY id LIMIT 1',
    )
    .catch(() => [] as { id: number }[]);
  // With no row the thread of question 1 is used; the comment, the callback and the navigation all
  // take this same id.
  const questionId = question?.id ?? 1;
  addQuestionComment(app.server.store, { questionId, userId: OTHER_USER, text, commentas: 'Ann' });
  // Runs once the comment is stored and before the thread opens, so a reply set for this
  // question's path is in place for the thread's first request.
  beforeOpen(questionId);
  // The longer limit leaves room for the app's start, which the first test has already waited out
  // before it navigates.
  await app.page.waitForFunction(
    (target) => window.__appTest!.navigate(target),
    {
      name: 'Drawer',
      params: {
        screen: 'QuestionBank',
        params: { screen: 'QBComments', params: { id: questionId } },
      },
    },
    { timeout: 90000, polling: 250 },
  );
}

// The light scheme's brand colours (white on the header's teal) are the app's own;
// text contrast is checked in the dark scheme, as the other walks do.
test('the comment thread in the dark scheme, with readable text', async () => {
  await signedIn('dark');
  await app.open();
  await openThreadWith('Dark scheme comment');
  await shown('comments-list').getByText('Dark scheme comment').waitFor({ timeout: 30000 });
  await app.screenshot('community-thread-dark');
  // Checked after the comment is visible, so its text is among what is measured; the screenshot
  // comes first and remains if this fails.
  await expectReadableText(app.page);
});

// The const assertions keep the literal types that signedIn accepts; a plain string would not
// compile.
test.each([['light' as const], ['dark' as const]])(
  'a thread that cannot be loaded says so, and Try again loads it (%s)',
  async (scheme) => {
    await signedIn(scheme);
    await app.open();
    await openThreadWith('Shown after the retry', (questionId) =>
      app.server.control.set(`app/virovedad/questionbank/comments/${questionId}`, {
        mode: 'notJson',
      }),
    );
    await shown('comments-failed-text').waitFor({ timeout: 30000 });
    await expect(shown('comments-failed-text').innerText()).resolves.toBe(
      'Sorry, the comments could not be loaded. Please try again.',
    );
    await app.screenshot(`community-thread-failed-${scheme}`);
    // The light header (white on the accent) is below 4.5:1 on every screen: checked in the dark.
    if (scheme === 'dark') await expectReadableText(app.page);
    // Has to come before the retry, which would otherwise meet the same steered reply. The comment
    // was stored before the thread opened, so the second load can show it.
    app.server.control.reset();
    await shown('comments-retry').click();
    await shown('comments-list').getByText('Shown after the retry').waitFor({ timeout: 30000 });
  },
);

// Decks: reveal a card, rate it by dragging, undo a "Too Easy", keep a note on
// a card; after a reload the order and the note are the stand-in's.
import { TEST_USER } from '../server/app';
import { zintsHostOf } from '../server/routes/zints';
import { launchApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

async function openDeckHome() {
  const { page } = app;
  await page.getByTestId('card-QuestionBankZints-button').click({ timeout: 60000 });
  await page.getByTestId('card-QBDeckingHome-button').click();
  await page.getByTestId('decking-home').waitFor();
}

const topCardId = () =>
  app.page
    .locator('[data-testid^="decking-card-"]')
    .last()
    .getAttribute('data-testid')
    .then((id) => Number(id!.replace('decking-card-', '')));

async function drag(dx: number, dy: number) {
  const box = (await app.page.getByTestId('decking-swiper').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.3;
  await app.page.mouse.move(x, y);
  await app.page.mouse.down();
  await app.page.mouse.move(x + dx / 2, y + dy / 2, { steps: 6 });
  await app.page.mouse.move(x + dx, y + dy, { steps: 6 });
  await app.page.mouse.up();
}

async function waitFor(check: () => boolean, what: string) {
  for (let i = 0; i < 100; i += 1) {
    if (check()) return;
    await app.page.waitForTimeout(100);
  }
  throw new Error(`never: ${what}`);
}

test('deck home, Random, reveal, drag right, swipe down, undo, a card note, reload', async () => {
  app = await launchApp();
  await app.signInWithDetails();
  await app.open();
  await openDeckHome();
  const { page } = app;
  // The rules open by themselves on the first visit.
  await page.getByTestId('decking-info').waitFor();
  await app.screenshot('decking-home-info');
  await page.getByTestId('decking-info-dismiss').click();
  await page.getByTestId('decking-random').waitFor();
  await app.screenshot('decking-home');

  await page.getByTestId('decking-random').click();
  await page.getByTestId('decking-reveal').last().waitFor({ timeout: 30000 });
  await expect(page.getByTestId('decking-email').last().innerText()).resolves.toBe(TEST_USER.email);
  const first = await topCardId();
  await app.screenshot('decking-card-covered');
  await page.getByTestId('decking-reveal').last().click();
  await app.screenshot('decking-card-revealed');

  // Drag right with the mouse: "Hard", the card goes to the 20th place.
  await drag(260, 0);
  await waitFor(
    () => zintsHostOf(app.server.store).deckSequence(TEST_USER.id, '') !== null,
    'order saved',
  );
  const second = await topCardId();
  expect(second).not.toBe(first);
  const afterRight = JSON.parse(
    zintsHostOf(app.server.store).deckSequence(TEST_USER.id, '')!,
  ) as number[];
  expect(afterRight.indexOf(first)).toBe(Math.min(19, afterRight.length - 1));

  // Down: "Too Easy", then undo brings the card back on top.
  await page.keyboard.press('ArrowDown');
  await page.getByTestId('decking-toast').waitFor();
  await app.screenshot('decking-too-easy');
  await waitFor(() => {
    const saved = JSON.parse(
      zintsHostOf(app.server.store).deckSequence(TEST_USER.id, '')!,
    ) as number[];
    return saved.at(-1) === second;
  }, 'too easy saved');
  await page.getByText('Undo').click();
  await waitFor(() => {
    const saved = JSON.parse(
      zintsHostOf(app.server.store).deckSequence(TEST_USER.id, '')!,
    ) as number[];
    return saved[0] === second;
  }, 'undo saved');
  expect(await topCardId()).toBe(second);

  // A note on the card on top.
  await page.getByTestId('decking-note-button').click();
  await page.getByTestId('deck-notes-input').fill('Know the four classes');
  await page.getByTestId('deck-notes-done').click();
  const dexesId = second - 500000;
  await waitFor(
    () => zintsHostOf(app.server.store).cardNote(TEST_USER.id, dexesId) === 'Know the four classes',
    'card note saved',
  );
  await page.getByTestId('deck-notes-back').click();
  await page.getByTestId('decking-note-button').waitFor();
  await app.screenshot('decking-note-kept');

  // Reload: the deck comes back in the saved order with the note.
  await app.open();
  // The home offers to go back to the deck.
  await page.getByTestId('resume-yes').click({ timeout: 60000 });
  await page.getByTestId('decking-reveal').last().waitFor({ timeout: 30000 });
  expect(await topCardId()).toBe(second);
  await expect(
    page.getByTestId('decking-note-button').getAttribute('aria-checked'),
  ).resolves.not.toBe('false');
  await app.screenshot('decking-after-reload');

  // The deck of one notes file: each swipe is saved by one PUT of that deck,
  // by mouse, by key, and a drag that starts on the card's Reveal button.
  await page.getByLabel('Go back').filter({ visible: true }).first().click();
  await page.getByTestId('decking-home').filter({ visible: true }).waitFor();
  const named = page.locator('[data-testid^="decking-deck-"]').filter({ visible: true }).first();
  await named.click({ timeout: 30000 });
  await page.getByTestId('decking-reveal').last().waitFor({ timeout: 30000 });
  const deckPuts = () =>
    app.server.control.requests.filter(
      (request) =>
        request.method === 'PUT' && request.path.includes('app/virovedad/zintsclinchersname/'),
    );
  const before = deckPuts().length;
  const swiped: number[] = [];
  const swipes: (() => Promise<void>)[] = [
    () => drag(260, 0),
    () => page.keyboard.press('ArrowLeft'),
    async () => {
      const reveal = (await page.getByTestId('decking-reveal').last().boundingBox())!;
      const x = reveal.x + reveal.width / 2;
      const y = reveal.y + reveal.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x - 130, y, { steps: 6 });
      await page.mouse.move(x - 260, y, { steps: 6 });
      await page.mouse.up();
    },
  ];
  for (const swipe of swipes) {
    const top = await topCardId();
    swiped.push(top);
    await swipe();
    await waitFor(() => deckPuts().length >= before + swiped.length, 'swipe saved');
    for (let i = 0; i < 50 && (await topCardId()) === top; i += 1) {
      await page.waitForTimeout(100);
    }
  }
  // Later saves would have come by now: the page is idle.
  await page.waitForTimeout(1000);
  const puts = deckPuts().slice(before);
  expect(puts.map((request) => (request.body as { dexid: number }).dexid)).toEqual(
    swiped.map((id) => id - 500000),
  );
});

test('arrow keys do nothing to the deck under the card report and the card note editor', async () => {
  app = await launchApp();
  await app.signInWithDetails();
  await app.open();
  await openDeckHome();
  const { page } = app;
  await page.getByTestId('decking-info-dismiss').click();
  await page.getByTestId('decking-random').click();
  await page.getByTestId('decking-reveal').last().waitFor({ timeout: 30000 });
  const first = await topCardId();
  const host = zintsHostOf(app.server.store);

  // Over the report screen, with the focus wherever the tap left it.
  await page.getByTestId('decking-report-button').click();
  await page.getByTestId('deck-report-send').waitFor();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  await page.getByLabel('Go back').filter({ visible: true }).first().click();
  await page.getByTestId('decking-swiper').waitFor();

  // Over the note editor once Done has closed the keyboard.
  await page.getByTestId('decking-note-button').click();
  await page.getByTestId('deck-notes-input').fill('Loop diuretics');
  await page.getByTestId('deck-notes-done').click();
  await waitFor(() => host.cardNote(TEST_USER.id, first - 500000) === 'Loop diuretics', 'note');
  await page.keyboard.press('ArrowLeft');
  await page.getByTestId('deck-notes-back').click();
  await page.getByTestId('decking-swiper').waitFor();

  // Back on the deck: the one swipe the server gets is the "Too Easy" of the
  // arrow pressed here, on the card that was on top all along.
  await page.keyboard.press('ArrowDown');
  const ratings = () =>
    app.server.store.db
      .prepare('SELECT dexes_id, difficulty FROM zints_ratings WHERE user_id = ? ORDER BY dexes_id')
      .all(TEST_USER.id) as { dexes_id: number; difficulty: number }[];
  await waitFor(() => ratings().some((row) => row.difficulty === 1), 'too easy saved');
  expect(ratings()).toEqual([{ dexes_id: first - 500000, difficulty: 1 }]);
  const saved = JSON.parse(host.deckSequence(TEST_USER.id, '')!) as number[];
  expect(saved.at(-1)).toBe(first);
});

// The notes viewer's header title: a long title is cut to its first 14
// characters and "...", and that text shows whole beside the header buttons
// at every width from a small phone to a desktop window; the frame around the
// page follows the colour scheme.
import { launchApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

type TitleBox = {
  text: string;
  isClipped: boolean;
  right: number;
  buttonsLeft: number;
};

async function titleBox(): Promise<TitleBox> {
  return app.page.evaluate(() => {
    const title = document.querySelector<HTMLElement>('[data-testid="zints-header-title"]')!;
    const firstButton =
      document.querySelector<HTMLElement>('[data-testid="zints-note-button"]') ??
      document.querySelector<HTMLElement>('[data-testid="zints-report-button"]')!;
    const box = title.getBoundingClientRect();
    return {
      text: title.innerText,
      // A text cut by the layout (an ellipsis of its own, or hidden overflow) is
      // wider than the box it is drawn in.
      isClipped: title.scrollWidth > title.clientWidth + 1,
      right: box.right,
      buttonsLeft: firstButton.getBoundingClientRect().left,
    };
  });
}

test.each([
  ['a small phone', 320, 'light', 2, 'Respiratory Me...'],
  ['a small phone', 320, 'dark', 4, 'OSCE Clinical ...'],
  ['a phone', 390, 'dark', 2, 'Respiratory Me...'],
  ['a desktop window', 1280, 'light', 2, 'Respiratory Me...'],
] as const)(
  'the cut title shows whole on %s (%i px, %s, file %i)',
  async (...[, width, scheme, file, title]) => {
    app = await launchApp({ viewport: { width, height: 800 }, colorScheme: scheme });
    await app.signInWithDetails();
    await app.open();
    const { page } = app;
    await page.getByTestId('card-QuestionBankZints-button').click({ timeout: 60000 });
    await page.getByTestId('card-QuestionBankZintsList-button').click({ timeout: 30000 });
    await page.getByTestId(`zints-row-${file}`).click({ timeout: 30000 });
    await page.locator('[data-drawn-page="1"]').waitFor({ timeout: 30000 });
    // Page 2 carries the note button too: three buttons at the right.
    await page.getByTestId('zints-next').click();
    await page.locator('[data-drawn-page="2"]').waitFor();
    await page.getByTestId('zints-note-button').waitFor();

    await app.screenshot(`zints-title-${width}-${scheme}-${file}`);
    const box = await titleBox();
    expect(box.text).toBe(title);
    expect(box.isClipped).toBe(false);
    expect(box.right).toBeLessThanOrEqual(box.buttonsLeft);
    // The frame around the page follows the scheme.
    const frame = await page
      .getByTestId('zints-pdf')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    const [red, green, blue] = frame.match(/\d+/g)!.map(Number);
    expect(red + green + blue < 3 * 128).toBe(scheme === 'dark');
  },
);

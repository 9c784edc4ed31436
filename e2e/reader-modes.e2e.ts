// What tells the image modes apart, in a window with touch: the gap under each
// image of "vertical", the side zones that scroll a list by one screen, and the
// left zone on a chapter's first page, which opens the older chapter.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type App } from './support/app';
import { signIn, tab } from './support/ui';

test.use({ hasTouch: true });

const TITLE = 'Uji Unduhan';
// Chapters 1, 2 and 3 have 4, 5 and 5 pages.
const chapterSlug = (n: number) => `uji-unduhan-chapter-${n}`;
const LEFT = { x: 30, y: 500 };
const RIGHT = { x: 380, y: 500 };

type Point = { x: number; y: number };

/** One finger down and up at `point`, as the touch screen sends it. */
async function touchTap(page: Page, { x, y }: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Opens chapter `n` of the title from its chapter row, in `mode`. */
async function readChapter(page: Page, app: App, mode: string, n: number): Promise<void> {
  app.catalogue.faults.set({ listFixedTitles: true });
  await app.host.platform.preferences.setString('modeBaca', `ReadMode.${mode}`);
  await signIn(page, app);
  await tab(page, 'Pencarian').tap();
  const field = page.getByRole('searchbox', { name: 'Cari judul komik...' });
  await field.fill(TITLE);
  await field.press('Enter');
  await page.getByTestId('manga-grid').getByRole('button', { name: TITLE }).tap();
  await expect(page.getByRole('button', { name: 'Mulai Baca' }).first()).toBeEnabled();
  await tab(page, 'Chapter').tap();
  await page.locator(`[data-chapter="${chapterSlug(n)}"]`).tap();
}

const top = (target: Locator) => target.evaluate((e) => e.getBoundingClientRect().top);
const bottom = (target: Locator) => target.evaluate((e) => e.getBoundingClientRect().bottom);

for (const [mode, gap] of [
  ['webtoon', 0],
  ['vertical', 20],
] as const) {
  test(`${mode}: ${gap} between images; the side zones scroll one screen height`, async ({
    app,
    page,
  }) => {
    await readChapter(page, app, mode, 2);
    const list = page.getByTestId('list-reader');
    const firstImage = page.locator('[data-page="0"] img');
    await expect(firstImage).toBeVisible();
    await expect(page.locator('[data-page="1"] img')).toBeVisible();
    expect((await top(page.locator('[data-page="1"]'))) - (await bottom(firstImage))).toBeCloseTo(
      gap,
      1,
    );

    const scrolled = () => list.evaluate((e) => e.scrollTop);
    const screenHeight = await page.evaluate(() => window.innerHeight);
    await touchTap(page, RIGHT);
    await expect.poll(scrolled).toBe(screenHeight);
    await touchTap(page, LEFT);
    await expect.poll(scrolled).toBe(0);
    await expect(page.getByTestId('menu-sheet')).toHaveCount(0);
  });
}

for (const mode of ['komik_h', 'komik_v']) {
  test(`${mode}: a left-zone tap on the first page opens the older chapter`, async ({
    app,
    page,
  }) => {
    await readChapter(page, app, mode, 2);
    const badge = page.getByTestId('page-badge');
    await expect(badge).toHaveText('1/5');
    await touchTap(page, LEFT);
    // Chapter 1, the only one of four pages.
    await expect(badge).toHaveText('1/4');
  });
}

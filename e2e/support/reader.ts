// The reader as browser tests reach it: the fixed title "Uji Unduhan" found
// through the search tab and opened at its oldest chapter, in a reading mode,
// and what the tests read of the reader (the sheet, the web view's page, the
// page badge, an image's zoom).
import type { Frame, Locator, Page } from '@playwright/test';
import type { ReadMode } from '../../src/models/read_mode';
import { expect, type App } from './app';
import type { Touch } from './touch';
import { signIn, tab } from './ui';

export const TITLE = 'Uji Unduhan';
/** Chapters 1, 2 and 3 have 4, 5 and 5 pages. */
export const chapterSlug = (n: number) => `uji-unduhan-chapter-${n}`;

// Points of the 412 by 892 screen inside each zone.
export const RIGHT = { x: 380, y: 500 };
export const LEFT = { x: 30, y: 500 };
export const CENTRE = { x: 206, y: 450 };

export function startButton(page: Page): Locator {
  return page.getByRole('button', { name: /^(Mulai|Lanjut) Baca$/ }).first();
}

/** Finds the title through the search tab and opens its title screen. */
export async function openTitle(page: Page, app: App): Promise<void> {
  app.catalogue.faults.set({ listFixedTitles: true });
  await signIn(page, app);
  await tab(page, 'Pencarian').click();
  const field = page.getByRole('searchbox', { name: 'Cari judul komik...' });
  await field.fill(TITLE);
  await field.press('Enter');
  await page.getByTestId('manga-grid').getByRole('button', { name: TITLE }).click();
  await expect(startButton(page)).toBeEnabled();
  // The cover's flight is a view transition; until it ends, taps hit only the document.
  await expect.poll(() => page.evaluate(flightLanded)).toBe(true);
}

function flightLanded(): boolean {
  return !document
    .getAnimations()
    .some((a) =>
      (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'),
    );
}

/** Opens the reader at the oldest chapter in `mode` (the stored default mode). */
export async function openReader(page: Page, app: App, mode: ReadMode): Promise<void> {
  await app.host.platform.preferences.setString('modeBaca', `ReadMode.${mode}`);
  await openTitle(page, app);
  await startButton(page).click();
  await expect(page.getByTestId('reader')).toBeVisible();
}

export function sheet(page: Page): Locator {
  return page.getByTestId('menu-sheet');
}

export function drawer(page: Page): Locator {
  return page.getByTestId('chapter-drawer');
}

/** A finger's tap in the centre zone opens the sheet, which stays open. */
export async function openSheet(page: Page, finger: Touch): Promise<void> {
  await finger.tap(CENTRE);
  await expect(sheet(page)).toBeVisible();
}

export async function closeSheet(page: Page, finger: Touch): Promise<void> {
  await finger.tapOn(sheet(page).getByRole('button', { name: 'Tutup' }));
  await expect(sheet(page)).toHaveCount(0);
}

/** Chooses a reading mode from the sheet's popup; the sheet stays open. */
export async function chooseMode(page: Page, finger: Touch, label: string): Promise<void> {
  await finger.tapOn(sheet(page).getByRole('button', { name: 'Mode baca' }));
  await finger.tapOn(page.getByRole('radio', { name: label }));
  await expect(page.getByRole('radio', { name: label })).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
}

/** The web view's page, once it is there. */
export async function readerFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes('/page-server/'))).toBe(true);
  return page.frames().find((f) => f.url().includes('/page-server/'))!;
}

export function badge(page: Page): Locator {
  return page.getByTestId('page-badge');
}

/** The scale of the zoomable image at `at`, the middle of the screen unless told. */
export function imageScale(page: Page, at = CENTRE): Promise<number> {
  return page.evaluate(({ x, y }) => {
    const content = document
      .elementFromPoint(x, y)
      ?.closest<HTMLElement>('.react-transform-component');
    const match = /scale\(([\d.]+)\)/.exec(content?.style.transform ?? '');
    return match ? Number(match[1]) : NaN;
  }, at);
}

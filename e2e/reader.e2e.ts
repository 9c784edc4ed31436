// The reader as a new user meets it: a title opened from the search tab,
// "Mulai Baca", the chapter in the web view, then as a list and as pages, the
// zones, the double-tap zoom, the drawer, the slider, and back to the title;
// and a downloaded chapter read with the catalogue stopped, in every mode.
import type { Frame, Locator, Page } from '@playwright/test';
import { expect, test, type App } from './support/app';
import { shot, signIn, tab } from './support/ui';

const TITLE = 'Uji Unduhan';
// Chapters 1, 2 and 3 have 4, 5 and 5 pages.
const chapterSlug = (n: number) => `uji-unduhan-chapter-${n}`;
// Points of the 412 by 892 screen inside each zone, and outside all of them.
const RIGHT = { x: 380, y: 500 };
const LEFT = { x: 30, y: 500 };
const CENTRE = { x: 206, y: 450 };

/** Finds the title through the search tab and opens its title screen. */
async function openTitle(page: Page, app: App): Promise<void> {
  app.catalogue.faults.set({ listFixedTitles: true });
  await signIn(page, app);
  await tab(page, 'Pencarian').click();
  const field = page.getByRole('searchbox', { name: 'Cari judul komik...' });
  await field.fill(TITLE);
  await field.press('Enter');
  await page.getByTestId('manga-grid').getByRole('button', { name: TITLE }).click();
  await expect(startButton(page)).toBeEnabled();
}

function startButton(page: Page): Locator {
  return page.getByRole('button', { name: /^(Mulai|Lanjut) Baca$/ }).first();
}

async function tap(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.mouse.click(point.x, point.y);
}

function sheet(page: Page): Locator {
  return page.getByTestId('menu-sheet');
}

async function openSheet(page: Page): Promise<void> {
  await tap(page, CENTRE);
  await expect(sheet(page)).toBeVisible();
}

/** Chooses a reading mode from the sheet's popup; the sheet stays open. */
async function chooseMode(page: Page, label: string): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Mode baca' }).click();
  await page.getByRole('radio', { name: label }).click();
  await expect(page.getByRole('radio', { name: label })).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
}

async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Tutup' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

function readerFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes('/page-server/'));
  if (!frame) throw new Error('no web view in the reader');
  return frame;
}

function badge(page: Page): Locator {
  return page.getByTestId('page-badge');
}

/** The scale of the zoomable image shown on the active page. */
function activeScale(page: Page): Promise<number> {
  return page.evaluate(() => {
    const content = document.querySelector<HTMLElement>(
      '.swiper-slide-active .react-transform-component',
    );
    const match = /scale\(([\d.]+)\)/.exec(content?.style.transform ?? '');
    return match ? Number(match[1]) : NaN;
  });
}

test('a title read in the web view, as a list and as pages, then continued from the title screen', async ({
  app,
  page,
}) => {
  await openTitle(page, app);
  await expect(startButton(page)).toHaveText('Mulai Baca');
  await startButton(page).click();

  // The web view: the reader page of the oldest chapter from the page server.
  await expect(page.getByTestId('webview-reader')).toBeVisible();
  await expect.poll(() => page.frames().some((f) => f.url().includes('/page-server/'))).toBe(true);
  const frame = readerFrame(page);
  expect(new URL(frame.url()).search).toBe(`?url=${chapterSlug(1)}`);
  await expect(frame.locator('#chapter img')).toHaveCount(4);
  expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await frame.locator('#page0').evaluate((img: HTMLImageElement) => img.decode());
  await shot(page, 'webview');

  // A right-zone tap scrolls one window height; a left-zone tap at the top stays there.
  const height = await frame.evaluate(() => window.innerHeight);
  await tap(page, RIGHT);
  await expect.poll(() => frame.evaluate(() => window.scrollY)).toBe(height);
  await tap(page, LEFT);
  await tap(page, LEFT);
  await expect.poll(() => frame.evaluate(() => window.scrollY)).toBe(0);
  expect(frame.url()).toContain(chapterSlug(1));

  // A centre tap opens the sheet.
  await openSheet(page);
  await expect(sheet(page)).toContainText(TITLE);
  await expect(sheet(page)).toContainText('Chapter 1');
  await expect(sheet(page).getByTestId('slider-percent')).toHaveText('33.33%');
  await shot(page, 'sheet');

  // "Webtoon": a list at once, and the mode stored.
  await chooseMode(page, 'Webtoon');
  await expect(page.getByTestId('list-reader')).toBeVisible();
  await expect
    .poll(() => app.host.platform.preferences.getString('modeBaca'))
    .toBe('ReadMode.webtoon');
  await closeSheet(page);
  await expect(page.locator('[data-page="0"] img')).toBeVisible();
  await shot(page, 'webtoon');

  // "Komik (kiri kanan)": one page at a time; the right zone turns, and on the last page opens the next chapter.
  await openSheet(page);
  await chooseMode(page, 'Komik (kiri kanan)');
  await closeSheet(page);
  await expect(badge(page)).toHaveText('1/4');
  for (const shown of ['2/4', '3/4', '4/4']) {
    await tap(page, RIGHT);
    await expect(badge(page)).toHaveText(shown);
  }
  await shot(page, 'komik-last-page');
  await tap(page, RIGHT);
  await expect(badge(page)).toHaveText('1/5');
  await openSheet(page);
  await expect(sheet(page)).toContainText('Chapter 2');
  await closeSheet(page);

  // A 720 by 1040 page fits the 412 by 892 screen at 1.0; the double tap goes to 2.0 and back.
  await expect(page.locator('.swiper-slide-active img')).toBeVisible();
  expect(await activeScale(page)).toBe(1);
  const scales: number[] = [];
  for (let i = 0; i < 3; i++) {
    await page.mouse.dblclick(CENTRE.x, CENTRE.y);
    await page.waitForTimeout(250);
    scales.push(await activeScale(page));
  }
  expect(scales).toEqual([2, 1, 2]);
  await expect(sheet(page)).toHaveCount(0);

  // The drawer: the chapters newest first, the current one marked; a tap jumps.
  await openSheet(page);
  await sheet(page).getByRole('button', { name: 'Daftar isi' }).click();
  const drawer = page.getByTestId('chapter-drawer');
  await expect(drawer.getByRole('button')).toHaveText(['Chapter 3', 'Chapter 2', 'Chapter 1']);
  await expect(drawer.getByRole('button', { name: 'Chapter 2' })).toHaveCSS(
    'background-color',
    'rgb(144, 202, 249)',
  );
  await expect(drawer.getByText('Chapter 3')).toHaveCSS('font-weight', '700');
  await expect(drawer.getByText('Chapter 1')).toHaveCSS('font-weight', '400');
  await shot(page, 'drawer');
  await drawer.getByRole('button', { name: 'Chapter 3' }).click();
  await expect(drawer).toBeHidden();
  await openSheet(page);
  await expect(sheet(page)).toContainText('Chapter 3');
  await expect(sheet(page).getByTestId('slider-percent')).toHaveText('100.00%');

  // The slider: one stop down opens the chapter below; the sheet stays open.
  const slider = sheet(page).getByRole('slider', { name: 'Chapter' });
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(sheet(page)).toContainText('Chapter 2');
  await expect(sheet(page).getByTestId('slider-percent')).toHaveText('77.78%');
  await expect(badge(page)).toHaveText('1/5');

  // "Komen": the chapter's comments page in a browser tab; the sheet stays.
  const [comments] = await Promise.all([
    page.waitForEvent('popup'),
    sheet(page).getByRole('button', { name: 'Komen' }).click(),
  ]);
  expect(new URL(comments.url()).pathname).toBe('/site/comments/');
  expect(new URL(comments.url()).search).toBe(
    `?id=${chapterSlug(2)}&title=Uji+Unduhan&type=chapter`,
  );
  await comments.close();
  await expect(sheet(page)).toBeVisible();

  // "Kembali" leaves the reader: the title screen continues, the chapters read in light type.
  await sheet(page).getByRole('button', { name: 'Kembali' }).click();
  await expect(startButton(page)).toHaveText('Lanjut Baca');
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
  await tab(page, 'Chapter').click();
  const row = (n: number) => page.locator(`[data-chapter="${chapterSlug(n)}"] .name`);
  await expect(row(1)).toHaveCSS('font-weight', '300');
  await expect(row(2)).toHaveCSS('font-weight', '300');
  await expect(row(3)).toHaveCSS('font-weight', '300');
  await shot(page, 'title-after-reading');
});

test('a chapter that fails to load shows "Coba Lagi", which loads it once the server answers', async ({
  app,
  page,
}) => {
  await openTitle(page, app);
  app.catalogue.faults.set({ errorStatus: 404, errorPaths: ['v5/chapter'] });
  await startButton(page).click();
  const retry = page.getByRole('button', { name: 'Coba Lagi' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('Ada sesuatu yang salah...')).toBeVisible();
  await shot(page, 'failed');
  app.catalogue.faults.reset();
  // In the web-view mode the button lies under the centre zone and still takes its tap.
  await retry.click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('webview-reader')).toBeVisible();
});

test('a list page that fails shows its own failure and "Muat Ulang" loads that page alone', async ({
  app,
  page,
}) => {
  await openTitle(page, app);
  await app.host.platform.preferences.setString('modeBaca', 'ReadMode.webtoon');
  app.catalogue.faults.set({ imageLatencyMs: 1_500, failingPages: { [chapterSlug(1)]: [1] } });
  await startButton(page).click();
  await expect(page.getByText('Memuat Gambar 1/4')).toBeVisible();
  await shot(page, 'list-loading');
  await expect(page.getByText('Gagal memuat gambar 2/4')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-page="0"] img')).toBeVisible();
  await shot(page, 'list-page-failed');
  app.catalogue.faults.reset();
  const requests = app.catalogue.recordRequests();
  requests.length = 0;
  await page.locator('[data-page="1"]').getByRole('button', { name: 'Muat Ulang' }).click();
  await expect(page.locator('[data-page="1"] img')).toBeVisible();
  await expect(page.getByText(/Gagal memuat gambar/)).toHaveCount(0);
  expect(requests.map((r) => r.url)).toEqual([`/img/page/${chapterSlug(1)}/2.jpg`]);
});

test('the centre zone of the web view works while its page images still load', async ({
  app,
  page,
}) => {
  await openTitle(page, app);
  app.catalogue.faults.set({ imageLatencyMs: 20_000 });
  await startButton(page).click();
  await expect.poll(() => page.frames().some((f) => f.url().includes('/page-server/'))).toBe(true);
  await expect(readerFrame(page).locator('#page0')).toBeAttached();
  expect(await readerFrame(page).evaluate(() => document.readyState)).not.toBe('complete');
  await openSheet(page);
});

test('a downloaded chapter is read from its files with the catalogue stopped, in every mode', async ({
  app,
  page,
}) => {
  await openTitle(page, app);
  await page.getByRole('button', { name: 'Lihat menu lain' }).click();
  await page.getByRole('menuitem', { name: 'Unduh' }).click();
  await expect(tab(page, 'Chapter')).toHaveAttribute('aria-selected', 'true');
  await page.locator(`[data-chapter="${chapterSlug(1)}"]`).click();
  await expect(page.getByTestId('chapter-count')).toHaveText('1 dipilih');
  await page.getByRole('button', { name: 'Download' }).first().click();
  await expect(
    page.locator(`[data-chapter="${chapterSlug(1)}"]`).getByText('Terunduh'),
  ).toBeVisible({ timeout: 15_000 });
  await app.catalogue.close();

  const modes: [label: string, check: () => Promise<void>][] = [
    [
      'WebView',
      async () => {
        await expect
          .poll(() => page.frames().some((f) => f.url().includes('/page-server/')))
          .toBe(true);
        const frame = readerFrame(page);
        expect(new URL(frame.url()).search).toBe(`?url=${chapterSlug(1)}&offline=true`);
        await expect(frame.locator('#chapter img')).toHaveCount(4);
        await expect
          .poll(() => frame.locator('#page0').evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
      },
    ],
    [
      'Webtoon',
      async () => {
        await expect(page.locator('[data-page="0"] img')).toBeVisible();
        await expect(page.getByText(/Gagal memuat gambar/)).toHaveCount(0);
      },
    ],
    [
      'Vertikal',
      async () => {
        await expect(page.locator('[data-page="0"] img')).toBeVisible();
      },
    ],
    [
      'Komik (kiri kanan)',
      async () => {
        await expect(badge(page)).toHaveText('1/4');
        await expect(page.locator('.swiper-slide-active img')).toBeVisible();
      },
    ],
    [
      'komik (atas bawah)',
      async () => {
        await expect(badge(page)).toHaveText('1/4');
        await expect(page.locator('.swiper-vertical .swiper-slide-active img')).toBeVisible();
      },
    ],
  ];
  await page.locator(`[data-chapter="${chapterSlug(1)}"]`).click();
  for (const [label, check] of modes) {
    if (label !== 'WebView') {
      await openSheet(page);
      await chooseMode(page, label);
      await closeSheet(page);
    }
    await check();
    await shot(page, `downloaded-${label.replace(/\W+/g, '-')}`);
  }
});

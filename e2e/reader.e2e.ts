// The reader as a new user meets it, with a finger: a title opened from the
// search tab, "Mulai Baca", the chapter in the web view, then as a list and as
// pages, the zones, the double-tap zoom, the drawer, the slider, and back to
// the title; and a downloaded chapter read with the catalogue stopped, in
// every mode. Every gesture of the reader is a touch (support/touch).
import { expect, test } from './support/app';
import {
  badge,
  CENTRE,
  chapterSlug,
  chooseMode,
  closeSheet,
  drawer,
  imageScale,
  LEFT,
  openSheet,
  openTitle,
  readerFrame,
  RIGHT,
  sheet,
  startButton,
  TITLE,
} from './support/reader';
import { restingBox, Touch } from './support/touch';
import { shot, tab } from './support/ui';

test('a title read in the web view, as a list and as pages, then continued from the title screen', async ({
  app,
  page,
}) => {
  await openTitle(page, app);
  await expect(startButton(page)).toHaveText('Mulai Baca');
  await startButton(page).click();
  const finger = await Touch.on(page);

  // The web view: the reader page of the oldest chapter from the page server.
  await expect(page.getByTestId('webview-reader')).toBeVisible();
  const frame = await readerFrame(page);
  expect(new URL(frame.url()).search).toBe(`?url=${chapterSlug(1)}`);
  await expect(frame.locator('#chapter img')).toHaveCount(4);
  expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await frame.locator('#page0').evaluate((img: HTMLImageElement) => img.decode());
  await shot(page, 'webview');

  // A right-zone tap scrolls one window height; a left-zone tap at the top stays there.
  const height = await frame.evaluate(() => window.innerHeight);
  await finger.tap(RIGHT);
  await expect.poll(() => frame.evaluate(() => window.scrollY)).toBe(height);
  await finger.tap(LEFT);
  await finger.tap(LEFT);
  await expect.poll(() => frame.evaluate(() => window.scrollY)).toBe(0);
  expect(frame.url()).toContain(chapterSlug(1));

  // A centre tap opens the sheet.
  await openSheet(page, finger);
  await expect(sheet(page)).toContainText(TITLE);
  await expect(sheet(page)).toContainText('Chapter 1');
  await expect(sheet(page).getByTestId('slider-percent')).toHaveText('33.33%');
  await shot(page, 'sheet');

  // "Webtoon": a list at once, and the mode stored.
  await chooseMode(page, finger, 'Webtoon');
  await expect(page.getByTestId('list-reader')).toBeVisible();
  await expect
    .poll(() => app.host.platform.preferences.getString('modeBaca'))
    .toBe('ReadMode.webtoon');
  await closeSheet(page, finger);
  await expect(page.locator('[data-page="0"] img')).toBeVisible();
  await shot(page, 'webtoon');

  // "Komik (kiri kanan)": one page at a time; the right zone turns, and on the last page opens the next chapter.
  await openSheet(page, finger);
  await chooseMode(page, finger, 'Komik (kiri kanan)');
  await closeSheet(page, finger);
  await expect(badge(page)).toHaveText('1/4');
  for (const shown of ['2/4', '3/4', '4/4']) {
    await finger.tap(RIGHT);
    await expect(badge(page)).toHaveText(shown);
  }
  await shot(page, 'komik-last-page');
  await finger.tap(RIGHT);
  await expect(badge(page)).toHaveText('1/5');
  await openSheet(page, finger);
  await expect(sheet(page)).toContainText('Chapter 2');
  await closeSheet(page, finger);

  // A 720 by 1040 page fits the 412 by 892 screen at 1.0; the double tap goes to 2.0 and back.
  await expect(page.locator('.swiper-slide-active img')).toBeVisible();
  await expect.poll(() => imageScale(page)).toBe(1);
  const scales: number[] = [];
  for (let i = 0; i < 3; i++) {
    await finger.doubleTap(CENTRE, 120);
    await page.waitForTimeout(250);
    scales.push(await imageScale(page));
  }
  expect(scales).toEqual([2, 1, 2]);
  await expect(sheet(page)).toHaveCount(0);

  // The drawer: the chapters newest first, the current one marked; a tap jumps.
  await openSheet(page, finger);
  await finger.tapOn(sheet(page).getByRole('button', { name: 'Daftar isi' }));
  const rows = drawer(page);
  await expect(rows.getByRole('button')).toHaveText(['Chapter 3', 'Chapter 2', 'Chapter 1']);
  await expect(rows.getByRole('button', { name: 'Chapter 2' })).toHaveCSS(
    'background-color',
    'rgb(144, 202, 249)',
  );
  await expect(rows.getByText('Chapter 3')).toHaveCSS('font-weight', '700');
  await expect(rows.getByText('Chapter 1')).toHaveCSS('font-weight', '400');
  await shot(page, 'drawer');
  await finger.tapOn(rows.getByRole('button', { name: 'Chapter 3' }));
  await expect(rows).toBeHidden();
  await openSheet(page, finger);
  await expect(sheet(page)).toContainText('Chapter 3');
  await expect(sheet(page).getByTestId('slider-percent')).toHaveText('100.00%');

  // The slider: one stop down opens the chapter below; the sheet stays open.
  const rail = await restingBox(sheet(page).locator('.MuiSlider-root'));
  const y = rail.y + rail.height / 2;
  await finger.swipe({ x: rail.x + rail.width, y }, { x: rail.x + rail.width * 0.75, y }, 300, 200);
  await expect(sheet(page)).toContainText('Chapter 2');
  await expect(sheet(page).getByTestId('slider-percent')).toHaveText('77.78%');
  await expect(badge(page)).toHaveText('1/5');

  // "Komen": the chapter's comments page in a browser tab; the sheet stays.
  const [comments] = await Promise.all([
    page.waitForEvent('popup'),
    finger.tapOn(sheet(page).getByRole('button', { name: 'Komen' })),
  ]);
  expect(new URL(comments.url()).pathname).toBe('/site/comments/');
  expect(new URL(comments.url()).search).toBe(
    `?id=${chapterSlug(2)}&title=Uji+Unduhan&type=chapter`,
  );
  await comments.close();
  await expect(sheet(page)).toBeVisible();

  // "Kembali" leaves the reader: the title screen continues, the chapters read in light type.
  await finger.tapOn(sheet(page).getByRole('button', { name: 'Kembali' }));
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
  await (await Touch.on(page)).tapOn(retry);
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
  await (
    await Touch.on(page)
  ).tapOn(page.locator('[data-page="1"]').getByRole('button', { name: 'Muat Ulang' }));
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
  const frame = await readerFrame(page);
  await expect(frame.locator('#page0')).toBeAttached();
  expect(await frame.evaluate(() => document.readyState)).not.toBe('complete');
  await openSheet(page, await Touch.on(page));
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
        const frame = await readerFrame(page);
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
  const finger = await Touch.on(page);
  for (const [label, check] of modes) {
    if (label !== 'WebView') {
      await openSheet(page, finger);
      await chooseMode(page, finger, label);
      await closeSheet(page, finger);
    }
    await check();
    await shot(page, `downloaded-${label.replace(/\W+/g, '-')}`);
  }
});

test('a paged chapter: the loading box is 80 by 80, and an empty chapter keeps its badge at the end', async ({
  app,
  page,
}) => {
  await app.host.platform.preferences.setString('modeBaca', 'ReadMode.komik_h');
  await openTitle(page, app);
  app.catalogue.faults.set({ imageLatencyMs: 20_000 });
  await startButton(page).click();
  const box = page.locator('.swiper-slide-active [data-image-state="loading"] > div > div');
  await expect(box).toBeVisible();
  // Measured in layout: the spinner turns, and a turned box's bounds are larger.
  const sizes = await box.evaluate((outer: HTMLElement) => {
    const spinner = outer.querySelector<HTMLElement>('[role="progressbar"]')!;
    const style = getComputedStyle(outer);
    const size = [outer.offsetWidth, outer.offsetHeight, spinner.offsetWidth, spinner.offsetHeight];
    return [...size, style.paddingLeft, style.paddingTop];
  });
  expect(sizes).toEqual([80, 80, 30, 30, '25px', '25px']);
  await shot(page, 'paged-loading');

  // The next chapter has no pages: side taps leave the badge at its end.
  app.catalogue.faults.set({ imageLatencyMs: 0, chapterContent: 'empty' });
  const finger = await Touch.on(page);
  await openSheet(page, finger);
  await finger.tapOn(sheet(page).getByRole('button', { name: 'Chapter berikutnya' }));
  await expect(badge(page)).toHaveText('1/0');
  for (const side of [RIGHT, RIGHT, LEFT, RIGHT]) {
    await finger.tap(side);
    await page.waitForTimeout(350);
    await expect(badge(page)).toHaveText('1/0');
  }
});

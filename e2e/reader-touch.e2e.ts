// The reader and the app under a finger: every gesture the Parts name, sent as
// touch events, in every mode where it applies (one table of gestures by
// modes), and the faults a touch screen showed: a tap that opened the sheet
// and closed it again, taps lost after the slider, screens that zoomed, drags
// that left the screen.
import type { Page } from '@playwright/test';
import { ReadMode } from '../src/models/read_mode';
import { expect, test } from './support/app';
import {
  badge,
  CENTRE,
  chapterSlug,
  closeSheet,
  drawer,
  imageScale,
  openReader,
  openSheet,
  openTitle,
  readerFrame,
  RIGHT,
  sheet,
  startButton,
} from './support/reader';
import { restingBox, Touch } from './support/touch';
import { shot, tab } from './support/ui';

// Long enough for a click the browser makes from a tap to have come and gone.
const SETTLE_MS = 600;
const SWIPE_DURATIONS_MS = [150, 300, 500];
// In the left zone, on the strip at the edge from which a drag pulls the drawer out.
const LEFT_EDGE = { x: 8, y: 500 };

interface Run {
  page: Page;
  finger: Touch;
  mode: ReadMode;
}

/** The list reader's scroll position. */
const listScroll = (page: Page) =>
  page.getByTestId('list-reader').evaluate((list) => list.scrollTop);

async function pageScroll(page: Page) {
  return (await readerFrame(page)).evaluate(() => ({ x: window.scrollX, y: window.scrollY }));
}

/** The web view page's zoom, from the scale its body is drawn at. */
async function pageZoom(page: Page): Promise<number> {
  const frame = await readerFrame(page);
  return frame.evaluate(() => {
    const match = /scale\(([\d.]+)\)/.exec(document.body.style.transform);
    return match ? Number(match[1]) : 1;
  });
}

async function stillReading(page: Page) {
  await page.waitForTimeout(SETTLE_MS);
  await expect(page.getByTestId('reader')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
}

/** What each gesture does, by name; the table below says which mode does which. */
const OUTCOMES = {
  async 'opens the sheet, which stays open'({ page, finger }: Run) {
    await finger.tap(CENTRE);
    await page.waitForTimeout(SETTLE_MS);
    await expect(sheet(page)).toBeVisible();
    await closeSheet(page, finger);
  },
  async 'scrolls the page one window height, and back'({ page, finger }: Run) {
    const frame = await readerFrame(page);
    const height = await frame.evaluate(() => window.innerHeight);
    await finger.tap(RIGHT);
    await expect.poll(async () => (await pageScroll(page)).y).toBe(height);
    await finger.tap(LEFT_EDGE);
    await expect.poll(async () => (await pageScroll(page)).y).toBe(0);
  },
  async 'scrolls the list one screen height, and back'({ page, finger }: Run) {
    await finger.tap(RIGHT);
    await expect.poll(() => listScroll(page)).toBe(page.viewportSize()!.height);
    await finger.tap(LEFT_EDGE);
    await expect.poll(() => listScroll(page)).toBe(0);
  },
  async 'turns to the next page, and back'({ page, finger }: Run) {
    await expect(badge(page)).toHaveText('1/4');
    await finger.tap(RIGHT);
    await expect(badge(page)).toHaveText('2/4');
    await finger.tap(LEFT_EDGE);
    await expect(badge(page)).toHaveText('1/4');
  },
  async 'zooms to 2.0 around the finger, and back to 1.0'({ page, finger, mode }: Run) {
    await expect.poll(() => imageScale(page)).toBeGreaterThan(0);
    const start = await imageScale(page);
    await finger.doubleTap(CENTRE, 100);
    await page.waitForTimeout(300);
    const first = await imageScale(page);
    await shot(page, `double-tap-zoomed-${mode}`);
    await finger.doubleTap(CENTRE, 150);
    await page.waitForTimeout(300);
    // From an initial fit other than 1.0 the first double tap returns to 1.0.
    expect([first, await imageScale(page)]).toEqual(start === 1 ? [2, 1] : [1, 2]);
    await expect(sheet(page)).toHaveCount(0);
  },
  async 'scrolls the page'({ page, finger }: Run) {
    await finger.swipe({ x: 206, y: 700 }, { x: 206, y: 300 }, 300);
    await expect.poll(async () => (await pageScroll(page)).y).toBeGreaterThan(200);
  },
  async 'scrolls the list'({ page, finger }: Run) {
    await finger.swipe({ x: 206, y: 700 }, { x: 206, y: 300 }, 300);
    await expect.poll(() => listScroll(page)).toBeGreaterThan(200);
  },
  async 'turns a page at every speed'({ page, finger, mode }: Run) {
    const shown: string[] = [];
    for (const ms of SWIPE_DURATIONS_MS) {
      // A thumb's swipe, well short of half the screen.
      if (mode === ReadMode.komik_h) await finger.swipe({ x: 300, y: 450 }, { x: 140, y: 450 }, ms);
      else await finger.swipe({ x: 206, y: 600 }, { x: 206, y: 440 }, ms);
      await page.waitForTimeout(450);
      shown.push((await badge(page).textContent()) ?? '');
    }
    expect(shown).toEqual(['2/4', '3/4', '4/4']);
  },
  async 'stays in the reader'({ page, finger }: Run) {
    await finger.rightwardDrag(450);
    await stillReading(page);
  },
  async 'turns back a page and stays in the reader'({ page, finger }: Run) {
    const before = Number((await badge(page).textContent())?.split('/')[0]);
    await finger.rightwardDrag(450);
    await stillReading(page);
    await expect(badge(page)).toHaveText(`${before - 1}/4`);
  },
  async 'opens the drawer'({ page, finger, mode }: Run) {
    await finger.edgeDrag(450);
    await expect(drawer(page)).toBeVisible();
    await expect(drawer(page).getByRole('button', { name: 'Chapter 1' })).toBeVisible();
    await page.waitForTimeout(SETTLE_MS);
    await expect(drawer(page)).toBeVisible();
    await shot(page, `drawer-by-edge-drag-${mode}`);
    // A tap beside it closes it, and the reader stays.
    await finger.tap({ x: 390, y: 450 });
    await expect(drawer(page)).toBeHidden();
    await stillReading(page);
  },
  async 'zooms the page under the fingers, and the zoomed page pans'({ page, finger }: Run) {
    await finger.pinch({ x: 206, y: 450 }, 80, 240, 400);
    const zoom = await pageZoom(page);
    await shot(page, 'pinched-webview');
    expect(zoom).toBeGreaterThan(2);
    expect(zoom).toBeLessThanOrEqual(5);
    const before = await pageScroll(page);
    // The page point between the fingers stayed there: the page scrolled right by it.
    expect(before.x).toBeGreaterThan(150);
    await finger.swipe({ x: 300, y: 450 }, { x: 150, y: 450 }, 300);
    await expect.poll(async () => (await pageScroll(page)).x).toBeGreaterThan(before.x + 100);
    await stillReading(page);
  },
  async 'zooms the image, at most to 5.0'({ page, finger, mode }: Run) {
    await finger.pinch({ x: 206, y: 450 }, 60, 360, 400);
    await page.waitForTimeout(300);
    await shot(page, `pinched-${mode}`);
    const scale = await imageScale(page);
    expect(scale).toBeGreaterThan(2);
    expect(scale).toBeLessThanOrEqual(5);
    await stillReading(page);
  },
} satisfies Record<string, (run: Run) => Promise<void>>;

type Outcome = keyof typeof OUTCOMES;
type Row = Partial<Record<ReadMode, Outcome>>;

const { webview, webtoon, vertical, komik_h, komik_v } = ReadMode;
const all = (outcome: Outcome): Row => ({
  [webview]: outcome,
  [webtoon]: outcome,
  [vertical]: outcome,
  [komik_h]: outcome,
  [komik_v]: outcome,
});
const images = (outcome: Outcome): Row => ({
  [webtoon]: outcome,
  [vertical]: outcome,
  [komik_h]: outcome,
  [komik_v]: outcome,
});

// Gestures by modes; a mode a gesture does not name has no such gesture (the
// web view's page has no double-tap zoom of its own).
const GESTURES: [gesture: string, row: Row][] = [
  ['centre-zone tap', all('opens the sheet, which stays open')],
  [
    'right-zone tap, then a left-zone tap at the very edge',
    {
      [webview]: 'scrolls the page one window height, and back',
      [webtoon]: 'scrolls the list one screen height, and back',
      [vertical]: 'scrolls the list one screen height, and back',
      [komik_h]: 'turns to the next page, and back',
      [komik_v]: 'turns to the next page, and back',
    },
  ],
  ['double tap', images('zooms to 2.0 around the finger, and back to 1.0')],
  [
    'swipe (up, or left in komik_h)',
    {
      [webview]: 'scrolls the page',
      [webtoon]: 'scrolls the list',
      [vertical]: 'scrolls the list',
      [komik_h]: 'turns a page at every speed',
      [komik_v]: 'turns a page at every speed',
    },
  ],
  [
    'rightward drag',
    { ...all('stays in the reader'), [komik_h]: 'turns back a page and stays in the reader' },
  ],
  ['edge drag', all('opens the drawer')],
  [
    'pinch',
    {
      ...images('zooms the image, at most to 5.0'),
      [webview]: 'zooms the page under the fingers, and the zoomed page pans',
    },
  ],
];

for (const mode of Object.values(ReadMode)) {
  test(`every gesture under a finger in ${mode}`, async ({ app, page }) => {
    await openReader(page, app, mode);
    if (mode === webview) await (await readerFrame(page)).locator('#page3').waitFor();
    else await expect(page.locator('[data-page="0"] img').first()).toBeVisible();
    const finger = await Touch.on(page);
    for (const [gesture, row] of GESTURES) {
      const outcome = row[mode];
      if (!outcome) continue;
      await test.step(`${gesture}: ${outcome}`, () => OUTCOMES[outcome]({ page, finger, mode }));
      // A person's pause between gestures: a press on the drawer's edge strip holds the
      // drawer's (invisible) layer over the screen for a moment after it.
      await page.waitForTimeout(300);
    }
  });
}

test('a tap over the failure view opens the sheet, which stays; "Coba Lagi" takes its own tap', async ({
  app,
  page,
}) => {
  await openTitle(page, app);
  app.catalogue.faults.set({ errorStatus: 404, errorPaths: ['v5/chapter'] });
  await startButton(page).click();
  const retry = page.getByRole('button', { name: 'Coba Lagi' });
  await expect(retry).toBeVisible();
  const finger = await Touch.on(page);
  await finger.tap({ x: CENTRE.x, y: 300 });
  await page.waitForTimeout(SETTLE_MS);
  await expect(sheet(page)).toBeVisible();
  await shot(page, 'sheet-by-touch-over-failure');
  await closeSheet(page, finger);
  app.catalogue.faults.reset();
  await finger.tapOn(retry);
  await expect(page.getByTestId('webview-reader')).toBeVisible();
  await page.waitForTimeout(SETTLE_MS);
  await expect(sheet(page)).toHaveCount(0);
});

test('the web view keeps its taps and shows the current chapter after the slider, the arrows and the drawer', async ({
  app,
  page,
}) => {
  await openReader(page, app, webview);
  const finger = await Touch.on(page);
  const shows = async (n: number) => {
    await expect.poll(async () => (await readerFrame(page)).url()).toContain(chapterSlug(n));
    // Once the page is there, so are the web view's listeners: a centre tap opens the sheet.
    await (await readerFrame(page)).locator('#page0').waitFor({ state: 'attached' });
    await page.waitForTimeout(300);
    await openSheet(page, finger);
    await expect(sheet(page)).toContainText(`Chapter ${n}`);
  };
  await shows(1);
  await shot(page, 'sheet-by-touch-in-webview');

  // The slider dragged to its end and let go: the newest chapter, the sheet open; then closed.
  const slider = sheet(page).locator('.MuiSlider-root');
  const box = await restingBox(slider);
  const y = box.y + box.height / 2;
  await finger.swipe({ x: box.x + 2, y }, { x: box.x + box.width + 20, y }, 300, 200);
  await expect(sheet(page)).toContainText('Chapter 3');
  await closeSheet(page, finger);
  await shows(3);

  // The left arrow: the chapter before, the sheet closed.
  await finger.tapOn(sheet(page).getByRole('button', { name: 'Chapter sebelumnya' }));
  await expect(sheet(page)).toHaveCount(0);
  await shows(2);

  // "Daftar isi", then a row of the drawer.
  await finger.tapOn(sheet(page).getByRole('button', { name: 'Daftar isi' }));
  await finger.tapOn(drawer(page).getByRole('button', { name: 'Chapter 1' }));
  await expect(drawer(page)).toBeHidden();
  await shows(1);
  await closeSheet(page, finger);

  // The back key closes the sheet, and the side zones still scroll the page.
  await openSheet(page, finger);
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  const frame = await readerFrame(page);
  expect(frame.url()).toContain(chapterSlug(1));
  await finger.tap(RIGHT);
  await expect.poll(() => frame.evaluate(() => window.scrollY)).toBeGreaterThan(0);
});

test("the app's own screens keep their scale under a pinch", async ({ app, page }) => {
  await openTitle(page, app);
  const finger = await Touch.on(page);
  const screens: [name: string, open: () => Promise<void>][] = [
    ['title screen', async () => {}],
    [
      'favourites tab',
      async () => {
        await page.goBack();
        await finger.tapOn(tab(page, 'Favorite'));
      },
    ],
    ['more tab', () => finger.tapOn(tab(page, 'Lainnya'))],
  ];
  for (const [name, open] of screens) {
    await open();
    await finger.pinch({ x: 206, y: 450 }, 80, 330, 400);
    await finger.doubleTap({ x: 206, y: 300 }, 100);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.visualViewport?.scale), name).toBe(1);
  }
  // The bottom bar is where it was, inside the screen.
  const bar = (await tab(page, 'Lainnya').boundingBox())!;
  expect(bar.y + bar.height).toBeLessThanOrEqual(page.viewportSize()!.height);
});

test('taps that open a menu, a dropdown or a popup leave it open', async ({ app, page }) => {
  await openTitle(page, app);
  const finger = await Touch.on(page);
  await finger.tapOn(page.getByRole('button', { name: 'Lihat menu lain' }));
  await page.waitForTimeout(SETTLE_MS);
  await expect(page.getByRole('menuitem', { name: 'Unduh' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'Unduh' })).toHaveCount(0);

  await page.goBack();
  await finger.tapOn(tab(page, 'Lainnya'));
  await finger.tapOn(page.getByRole('combobox', { name: 'Mode Baca Default' }));
  await page.waitForTimeout(SETTLE_MS);
  await expect(page.getByRole('listbox')).toBeVisible();
  await finger.tapOn(page.getByRole('option', { name: 'Kanan kiri' }));
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Mode Baca Default' })).toHaveText('Kanan kiri');
});

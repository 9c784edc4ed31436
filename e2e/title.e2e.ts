// The title screen as a new user meets it: a title opened from the search tab,
// kept as a favourite, read, downloaded chapter by chapter and deleted again,
// opened offline from its stored copy, shared, and reported as broken.
import Database from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startCatalogue } from '../catalogue/server';
import { downloadMapFromJson } from '../src/models/library';
import { expect, freshDataRoot, removeDataRoot, test, type App } from './support/app';
import { startHostProcess } from './support/host-process';
import { shot, signIn, tab } from './support/ui';

/**
 * The same address signIn uses by default, so a test that signs in without naming one can expect
 * it in what the app sends.
 */
const EMAIL = 'budi@contoh.com';

/**
 * What these tests read of the catalogue's answer. Chapters come newest first: the tests take the
 * last entry as the oldest and slice from the front to choose downloads.
 */
interface SearchTitle {
  title: string;
  slug: string;
  status: string;
  author: string;
  score: string;
  chapters: { chapter: string; slug: string }[];
}

/** Opens the first title of the search tab; returns what the server says of it. */
async function openFirstTitle(page: Page, app: Pick<App, 'catalogue'>): Promise<SearchTitle> {
  await page.getByRole('tab', { name: 'Pencarian' }).click();
  const tile = page.getByTestId('manga-grid').getByRole('button').first();
  await expect(tile).toBeVisible();
  const name = (await tile.getAttribute('aria-label')) ?? '';
  await tile.click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  // The screen says which title it shows, and that slug is then used to ask the catalogue
  // directly, so the expected values don't come from the page under test.
  const slug = (await page.locator('[data-slug]').getAttribute('data-slug')) ?? '';
  const answer = await fetch(`${app.catalogue.url}/api/tobaru/v5/manga?id=${slug}`);
  // The answer is typed without a slug, so the page's is put in first. The spread comes second,
  // which means a slug in the answer would replace it.
  return { slug, ...((await answer.json()) as Omit<SearchTitle, 'slug'>) };
}

/**
 * Opens a read-only connection of its own on each call and closes it even when the query throws,
 * so a poll sees rows written since its last try. The table name goes into the SQL as text because
 * a name can't be bound as a parameter; callers pass fixed names.
 */
function rows(app: Pick<App, 'dataRoot'>, table: string): Record<string, string | null>[] {
  // The two parts are joined without a separator: for a data root /tmp/x the file is
  // /tmp/x/documentsmangas.db, beside any documents folder and not in it.
  const db = new Database(path.join(app.dataRoot, 'documents') + 'mangas.db', { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${table}`).all() as Record<string, string | null>[];
  } finally {
    db.close();
  }
}

/**
 * A locator looks its element up anew at each use, so one kept in a variable still finds the row
 * after the list redraws.
 */
function chapterRow(page: Page, slug: string) {
  return page.locator(`[data-chapter="${slug}"]`);
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Lihat menu lain' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

// One long walk in which later steps lean on earlier ones: the favourite kept here is what opens
// once the catalogue is closed, and the chapter read turns "Mulai Baca" into "Lanjut Baca". Moving
// a step means checking what the following ones expect.
test('open, keep, read and come back', async ({ app, page }) => {
  await signIn(page, app);
  const manga = await openFirstTitle(page, app);
  const header = page.getByRole('banner');
  await expect(header.getByTestId('manga-status')).toHaveText(manga.status.toLowerCase());
  await expect(header.getByText(`by ${manga.author}`)).toBeVisible();
  // The catalogue's score is halved and shown with one decimal: "7.0" appears as 3.5.
  await expect(header.getByText((Number(manga.score) / 2).toFixed(1))).toBeVisible();
  await expect(page.getByText('Synopsis')).toBeVisible();
  await shot(page, 'title-info');

  await tab(page, 'Chapter').click();
  await expect(page.getByTestId('chapter-count')).toHaveText(
    `${manga.chapters.length} chapter total`,
  );
  await shot(page, 'title-chapters');

  // The heart keeps the title as a favourite.
  await page.getByRole('button', { name: 'Tambah ke favorite' }).click();
  await expect(page.getByRole('button', { name: 'Hapus dari favorite' })).toBeVisible();
  // Comparing with a whole array also fixes the number of rows at one. The download map is still
  // empty because nothing has been downloaded yet.
  expect(rows(app, 'library_table')).toEqual([
    expect.objectContaining({ slug: manga.slug, title: manga.title, downloading: '{}' }),
  ]);

  // Reading starts with the oldest chapter and leaves a history row.
  const oldest = manga.chapters.at(-1)!;
  await page.getByRole('button', { name: 'Mulai Baca' }).click();
  const reader = page.locator('[data-reader-slug]');
  await expect(reader).toHaveAttribute('data-reader-slug', manga.slug);
  await expect(reader).toHaveAttribute('data-reader-chapter', oldest.slug);
  // The row may be written after the reader has appeared, so the count is polled before the row's
  // contents are compared.
  await expect.poll(() => rows(app, 'history_table').length).toBe(1);
  // The chapters read are stored as JSON text in one column, so after one chapter it holds a list
  // with a single slug.
  expect(rows(app, 'history_table')[0]).toMatchObject({
    slug: manga.slug,
    chapterSlug: oldest.slug,
    readed: JSON.stringify([oldest.slug]),
  });

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Lanjut Baca' })).toBeVisible();
  // The chapter just read shows in light type once the list has redrawn.
  await expect(chapterRow(page, oldest.slug).locator('.name')).toHaveCSS('font-weight', '300');

  // Collapsed, the header leaves the title to the app bar and shows the bottom bar.
  await page.locator('[data-slug]').evaluate((el) => el.scrollTo(0, 400));
  const bottom = page.getByRole('navigation', { name: 'Bilah judul' });
  await expect(bottom).toBeVisible();
  await expect(bottom.getByRole('button', { name: 'Lanjut Baca' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: manga.title })).toBeVisible();
  await shot(page, 'title-collapsed');

  // Shared as one text, here through the sheet with its copy action.
  await page.getByRole('button', { name: 'Share manga' }).click();
  const base = `${app.catalogue.url}/site`;
  await expect(page.locator('[data-share-text]')).toHaveText(
    `Baca manga ${manga.title} di ${base}/manga/${manga.slug} atau download aplikasi android tobaru di ${base}/apps`,
  );
  await shot(page, 'title-share');
  await page.getByRole('button', { name: 'Tutup' }).click();

  // The comments page opens in a window of its own, the query intact.
  const popup = page.waitForEvent('popup');
  // The wait for the popup is set up before this click; begun afterwards, it could miss the event.
  await menu(page, 'Komen');
  const comments = new URL((await popup).url());
  expect(comments.pathname).toBe('/site/comments/');
  // The pairs are compared decoded and in order. A title with a bare "&" in the address would
  // break into extra pairs and fail here.
  expect([...comments.searchParams]).toEqual([
    ['id', manga.slug],
    ['title', manga.title],
    ['type', 'manga'],
  ]);

  // Back on the search tab, the catalogue gone: the favourite shows its stored copy.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await app.catalogue.close();
  // Pressed directly and not through openFirstTitle, which asks the catalogue over HTTP and would
  // fail now that it is closed.
  await page.getByTestId('manga-grid').getByRole('button').first().click();
  await expect(page.getByRole('heading', { level: 1, name: manga.title })).toBeVisible();
  await expect(page.getByText('Synopsis')).toBeVisible();
  await expect(page.getByText('Oops...')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Lanjut Baca' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Hapus dari favorite' })).toBeVisible();
  await tab(page, 'Chapter').click();
  await expect(page.getByTestId('chapter-count')).toHaveText(
    `${manga.chapters.length} chapter total`,
  );
  await shot(page, 'title-offline');
});

test('download three chapters, read the rings, delete one', async ({ app, page }) => {
  await signIn(page, app);
  const manga = await openFirstTitle(page, app);
  // Slow pages keep the download running through the checks made while it runs.
  app.catalogue.faults.set({ imageLatencyMs: 400 });
  await menu(page, 'Unduh');
  await expect(tab(page, 'Chapter')).toHaveAttribute('aria-selected', 'true');
  // In selection mode the counter shows how many chapters are chosen in place of the total, which
  // is how the test tells the two modes apart.
  await expect(page.getByTestId('chapter-count')).toHaveText('0 dipilih');
  const start = page.getByRole('button', { name: 'Download' });
  await expect(start).toBeDisabled();
  const chosen = manga.chapters.slice(0, 3).map((c) => c.slug);
  for (const slug of chosen) await chapterRow(page, slug).click();
  await expect(page.getByTestId('chapter-count')).toHaveText('3 dipilih');
  await shot(page, 'download-selection');

  await start.click();
  // The first ring moves, with its percentage.
  const first = chapterRow(page, chosen[0]);
  // Matches 1% to 99%: "7%" and "42%" pass, "0%" and "100%" don't. The ring must therefore be seen
  // partway, which the slowed images give time for.
  await expect(first.locator('.percent')).toHaveText(/^([1-9]\d?)%$/);
  await shot(page, 'download-running');
  // Leaving is refused while the download runs: the back key, the arrow, the window.
  await page.goBack();
  const notice = page.getByRole('dialog').filter({ hasText: 'Sedang Mengunduh' });
  await expect(notice).toContainText(
    `Sedang mengunduh manga ${manga.title}, harap tunggu sambil baca manga ${manga.title}`,
  );
  await shot(page, 'download-leave-refused');
  await notice.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  const question = page.waitForEvent('dialog');
  // Not awaited, since the reload hangs on the question the page raises and the test has to answer
  // that first. Dismissing it can make the reload reject, so the rejection is swallowed.
  void page.reload().catch(() => undefined);
  const leave = await question;
  expect(leave.type()).toBe('beforeunload');
  // Dismissing keeps the page, and with it the screen whose download the following steps watch.
  await leave.dismiss();
  // "Unduh" does nothing meanwhile.
  await menu(page, 'Unduh');
  // The total still stands here; "0 dipilih" would mean that selection mode had started again
  // during the download.
  await expect(page.getByTestId('chapter-count')).toHaveText(
    `${manga.chapters.length} chapter total`,
  );
  // The checks that need a running download are over, so the remaining pages may come at full
  // speed.
  app.catalogue.faults.set({ imageLatencyMs: 0 });

  for (const slug of chosen) {
    await expect(chapterRow(page, slug).getByText('Terunduh')).toBeVisible({ timeout: 30_000 });
  }
  await expect(page.getByRole('button', { name: 'Mulai Baca' }).first()).toBeEnabled();
  await shot(page, 'download-done');
  // A title's folder is its slug with a dot in front, and each downloaded chapter has a folder
  // named by its own slug inside it.
  const titleFolder = path.join(app.dataRoot, 'storage', 'tobaru', `.${manga.slug}`);
  for (const slug of chosen) {
    const list = (await (
      await fetch(`${app.catalogue.url}/api/tobaru/v5/chapter/list?id=${slug}`)
    ).json()) as { content: string[] };
    const files = readdirSync(path.join(titleFolder, slug));
    // An exact count catches a missing page as well as a leftover temporary file beside the pages.
    expect(files).toHaveLength(list.content.length);
    // Pages are named by their index from zero: a chapter of five pages ends in 4.jpg. The last
    // one is compared byte for byte with what the catalogue serves, so a truncated file fails.
    const last = list.content.length - 1;
    const served = Buffer.from(await (await fetch(list.content[last])).arrayBuffer());
    expect(readFileSync(path.join(titleFolder, slug, `${last}.jpg`)).equals(served)).toBe(true);
  }
  const stored = JSON.parse(rows(app, 'library_table')[0].downloading ?? '{}') as object;
  // Object keys keep the order in which they were added, and the arrays are compared in order, so
  // this also checks that the chapters are stored in the order they were chosen.
  expect(Object.keys(stored)).toEqual(chosen);

  // Deleting one asks first.
  await chapterRow(page, chosen[1])
    .getByRole('button', { name: /^Hapus / })
    .click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Yakin mau menghapus' });
  await expect(confirm).toContainText(`Hapus ${manga.chapters[1].chapter}?`);
  await confirm.getByRole('button', { name: 'HAPUS' }).click();
  await expect(chapterRow(page, chosen[1]).getByText('Terunduh')).toBeHidden();
  // The row and the disk needn't change at the same moment, so the folder is polled. The next
  // check makes sure that the neighbouring chapter kept its files.
  await expect.poll(() => existsSync(path.join(titleFolder, chosen[1]))).toBe(false);
  expect(existsSync(path.join(titleFolder, chosen[0]))).toBe(true);
  // After the run the back key leaves the screen.
  await page.goBack();
  await expect(page.getByTestId('manga-grid')).toBeVisible();
});

/** The temp files of page downloads below `folder`. */
function partFiles(folder: string): string[] {
  // Searches every level and returns paths relative to the folder. It throws if the folder doesn't
  // exist, so call it once a download has created it.
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.part'),
  );
}

// The app fixture runs its host inside the test process, where it can't be killed alone. Here the
// host has its own process, while the catalogue and the data root belong to the test and outlive
// it, so a second host can start over the same files.
test('the host killed mid-download: the screen can be left, a restart finds everything whole', async ({
  page,
}) => {
  const catalogue = await startCatalogue({ port: 0 });
  const dataRoot = await freshDataRoot();
  let host = await startHostProcess(dataRoot, catalogue.url);
  try {
    await signIn(page, host);
    const manga = await openFirstTitle(page, { catalogue });
    catalogue.faults.set({ imageLatencyMs: 400 });
    await menu(page, 'Unduh');
    const chosen = manga.chapters.slice(0, 2).map((c) => c.slug);
    for (const slug of chosen) await chapterRow(page, slug).click();
    await page.getByRole('button', { name: 'Download' }).click();
    await expect(chapterRow(page, chosen[0]).locator('.percent')).toHaveText(/^([1-9]\d?)%$/);
    // Reads the database again on each call. Until the download has written its row there is none,
    // and the empty map stands in for it, so the poll below can simply try again.
    const stored = () => rows({ dataRoot }, 'library_table')[0]?.downloading ?? '{}';
    await expect.poll(() => downloadMapFromJson(stored()).has(chosen[0])).toBe(true);
    const downloads = path.join(dataRoot, 'storage', 'tobaru');
    // The pages asked for ahead are being written.
    expect(partFiles(downloads).length).toBeGreaterThan(0);

    // Resolves once the process has ended, so the dead host can write nothing more while the test
    // looks at the screen and the files.
    await host.kill();
    const killed = Date.now();
    await page.goBack();
    await expect(page.getByTestId('manga-grid')).toBeVisible({ timeout: 5000 });
    // Leaving is refused while a download runs, so a screen that never noticed the loss of its
    // host would hold the user here. Both the wait above and this clock allow five seconds.
    expect(Date.now() - killed).toBeLessThan(5000);
    await expect(page.getByRole('dialog').filter({ hasText: 'Sedang Mengunduh' })).toBeHidden();
    await shot(page, 'host-killed-left');

    host = await startHostProcess(dataRoot, catalogue.url);
    // Checked once and not polled: startHostProcess resolves when the host prints its address, and
    // the leftovers must be gone by then.
    expect(partFiles(downloads)).toEqual([]);
    const db = new Database(path.join(dataRoot, 'documents') + 'mangas.db', { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      db.close();
    }
    // The interrupted chapter keeps its entry but is not marked complete, so a partial download
    // can't pass for a finished one.
    expect(downloadMapFromJson(stored()).get(chosen[0])).toMatchObject({ completed: false });
  } finally {
    // Stops whichever host is current, the first or the restarted one; killing one that has
    // already ended returns at once. The folder goes last, when no host is left to write into it.
    await host.kill();
    await catalogue.close();
    await removeDataRoot(dataRoot);
  }
});

test('report a broken title from the menu', async ({ app, page }) => {
  await signIn(page, app);
  const manga = await openFirstTitle(page, app);
  await menu(page, 'Laporkan Bug');
  await expect(page.getByText(`Lapor BUG Manga ${manga.title}`)).toBeVisible();
  const send = page.getByRole('button', { name: 'LAPORKAN' });
  await page.getByRole('textbox', { name: 'Laporan' }).fill('Bab 2 & 3');
  // Nine characters leave the button disabled, while the 25 of the next text enable it. The test
  // doesn't pin down where between them the limit lies.
  await expect(send).toBeDisabled();
  // The ampersand, the equals sign and the line break each need escaping in a mail address, which
  // the last check of this test relies on.
  await page.getByRole('textbox', { name: 'Laporan' }).fill('Bab 2 & 3 = gambar\nhilang');
  await send.click();
  await expect(page.getByText('Laporan anda berhasil dikirim ke Discord Tobaru!')).toBeVisible();
  await shot(page, 'bug-sent');
  expect(app.catalogue.bugReports.map((r) => [r.kind, r.body])).toEqual([
    [
      'manga',
      {
        user: 'Budi',
        email: EMAIL,
        bugs: 'Bab 2 & 3 = gambar\nhilang',
        judul: manga.title,
        url: `${app.catalogue.url}/site/manga/${manga.slug}`,
      },
    ],
  ]);
  const log = path.join(app.dataRoot, 'launched.log');
  await expect.poll(() => existsSync(log)).toBe(true);
  // The log holds one JSON object a line; the first entry is the one examined.
  const [{ url }] = readFileSync(log, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { url: string });
  expect(url).toMatch(/^mailto:bugs@tobaru\.local\?subject=BUG%20MANGA%20/);
  // Inside a mailto address a space is %20, the ampersand %26 and the equals sign %3D, since a
  // bare "&" would end the field. The typed line break arrives as %0D%0A, a carriage return and a
  // line feed.
  expect(url).toContain('Laporan%20%3A%20Bab%202%20%26%203%20%3D%20gambar%0D%0Ahilang');
});

/**
 * What shows at points just under the toolbar, inside the tab strip's rounded top
 * corners: each should be an opaque part of the strip, so nothing passing below shows.
 */
async function cornerLeaks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const strip = document.querySelector('[data-testid="tab-strip"]')!;
    const box = strip.getBoundingClientRect();
    // Opaque: some box from the hit up to the strip paints a solid colour, none fades.
    const opaque = (hit: Element) => {
      // Climbs from the hit element to the strip itself, which counts as containing itself. One
      // solid background on the way is enough, but an opacity below 1 at any level fades
      // everything inside it and so decides at once.
      let solid = false;
      for (let at: Element | null = hit; at && strip.contains(at); at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.opacity !== '1') return false;
        // Computed colours read "rgb(" when fully opaque and "rgba(" when not, so a transparent
        // background doesn't count.
        solid ||= /^rgb\(/.test(style.backgroundColor);
      }
      return solid;
    };
    const leaks: string[] = [];
    // Seven distances from the side, four depths and both corners make 56 points. On a strip from
    // 0 to 412, a distance of 4 tests x = 4 and x = 408.
    for (const dx of [1, 4, 8, 12, 16, 20, 24]) {
      for (const dy of [1, 3, 6, 10]) {
        for (const x of [box.left + dx, box.right - dx]) {
          const hit = document.elementFromPoint(x, box.top + dy);
          // A point also counts as a leak when nothing is hit or when something outside the strip
          // lies on top. The text found there goes into the message, so a failure tells what
          // showed through.
          if (!hit || !strip.contains(hit) || !opaque(hit)) {
            leaks.push(`${x},${box.top + dy}: ${hit?.textContent}`);
          }
        }
      }
    }
    return leaks;
  });
}

test('the collapsed header shows nothing between the pinned bars', async ({ app, page }) => {
  await signIn(page, app);
  await openFirstTitle(page, app);
  await tab(page, 'Chapter').click();
  await expect(page.getByTestId('chapter-count')).toBeVisible();
  const scroller = page.locator('[data-slug]');
  const header = page.getByRole('banner');
  const strip = page.getByTestId('tab-strip');
  // Collapsing, just collapsed, and with chapter rows passing under the strip.
  for (const offset of [200, 294, 600, 1300]) {
    await scroller.evaluate((el, top) => el.scrollTo(0, top), offset);
    const headerBox = (await header.boundingBox())!;
    // The header's lower edge must meet the strip's top at every offset, within the 0.005 that
    // toBeCloseTo allows by default; a wider gap would let the body show between them.
    expect(headerBox.y + headerBox.height).toBeCloseTo((await strip.boundingBox())!.y);
    // At 200 the header is still collapsing, so the corners are examined from 294 on.
    if (offset >= 294) expect(await cornerLeaks(page)).toEqual([]);
  }
  await shot(page, 'title-collapsed-corners');
});

/** Drags across the title screen's body by `dx` (and `dy`), at 60 % of the window's height. */
async function drag(page: Page, dx: number, dy = 0): Promise<void> {
  const size = page.viewportSize()!;
  // The path is centred on the window: with a width of 412 and dx of -200 it runs from x = 306 to
  // x = 106, which keeps both ends inside.
  const x = size.width / 2 - dx / 2;
  const y = size.height * 0.6 - dy / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Intermediate moves let the page judge the direction from the first part of the drag, as it
  // would with a real pointer.
  await page.mouse.move(x + dx, y + dy, { steps: 10 });
  await page.mouse.up();
}

test('a swipe on the body turns between the tabs, a vertical drag never', async ({ app, page }) => {
  await signIn(page, app);
  await openFirstTitle(page, app);
  await expect(page.getByText('Synopsis')).toBeVisible();
  // Presses during the cover's flight go to the flight, as they would for a reader.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .some((a) =>
            (a.effect as KeyframeEffect | null)?.pseudoElement?.includes('view-transition'),
          ),
      ),
    )
    .toBe(false);
  const indicator = page.locator('[data-testid="tab-strip"] .MuiTabs-indicator');
  const half = page.viewportSize()!.width / 2;
  await expect(tab(page, 'Info')).toHaveAttribute('aria-selected', 'true');

  await drag(page, -200);
  await expect(tab(page, 'Chapter')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('chapter-count')).toBeVisible();
  // The indicator slides after the tab is already marked as selected, so its place is polled. With
  // its left edge at or past the middle, it stands under the second tab.
  await expect.poll(async () => (await indicator.boundingBox())!.x).toBeGreaterThanOrEqual(half);
  // The swipe ended over a chapter row, which stays closed.
  await expect(page.locator('[data-reader-slug]')).toHaveCount(0);
  await shot(page, 'title-swiped-chapter');

  // A drag that starts upright stays a scroll, however far it then goes sideways.
  await drag(page, 0, -150);
  // Each of the ten moves goes 4 sideways and 12 up, so the drag is upright from its first step
  // although it drifts left, the direction that turned the tab before.
  await drag(page, -40, -120);
  await expect(tab(page, 'Chapter')).toHaveAttribute('aria-selected', 'true');

  await drag(page, 200);
  await expect(tab(page, 'Info')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Synopsis')).toBeVisible();
  await expect.poll(async () => (await indicator.boundingBox())!.x).toBeLessThan(half);
  await shot(page, 'title-swiped-info');
});

test('the toast of a failed download wraps inside the screen, white 16 on red in the centre', async ({
  app,
  page,
}) => {
  await signIn(page, app);
  const manga = await openFirstTitle(page, app);
  // The fault is set for this one chapter after the title has opened, so the screen loads normally
  // and the download is what fails.
  app.catalogue.faults.set({ failingPageLists: [manga.chapters[0].slug] });
  await menu(page, 'Unduh');
  await chapterRow(page, manga.chapters[0].slug).click();
  await page.getByRole('button', { name: 'Download' }).click();
  const toast = page.getByRole('status').filter({ hasText: /^Download error / });
  await expect(toast).toBeVisible();
  await shot(page, 'download-error-toast');
  const screen = page.viewportSize()!;
  // The text itself, not only its box: an address has no blank to wrap at.
  const text = await toast.evaluate((t) => {
    const range = document.createRange();
    // A range around the contents measures the text as laid out, which can reach past the edges of
    // its own box.
    range.selectNodeContents(t);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });
  expect(text.left).toBeGreaterThanOrEqual(0);
  expect(text.right).toBeLessThanOrEqual(screen.width);
  const box = (await toast.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
  // In the centre, both ways.
  expect(Math.abs(box.x + box.width / 2 - screen.width / 2)).toBeLessThan(1);
  expect(Math.abs(box.y + box.height / 2 - screen.height / 2)).toBeLessThan(1);
  await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(toast).toHaveCSS('font-size', '16px');
  // Accepts an opaque colour whose red is 200 or more; green and blue are left open, so the shade
  // may change without breaking the test.
  expect(await toast.evaluate((t) => getComputedStyle(t).backgroundColor)).toMatch(/^rgb\(2\d\d, /);
});

test('an alternative title in Korean, Japanese or Chinese shows its glyphs, fetched piece by piece', async ({
  app,
  page,
}) => {
  const pieces: string[] = [];
  // Listens from before the app is opened, so that a piece fetched by the home or the search tab
  // would be counted too.
  page.on('request', (request) => {
    if (/\/noto-sans-(jp|kr)-/.test(request.url())) pieces.push(request.url());
  });
  await signIn(page, app);
  await tab(page, 'Pencarian').click();
  await expect(page.getByTestId('manga-grid').getByRole('button').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // No such text on the home screens: not one piece.
  expect(pieces).toEqual([]);

  const { subtitle } = (await openFirstTitle(page, app)) as SearchTitle & { subtitle: string };
  // The alternative titles come as one text separated by commas, and the first of them sets the
  // limit on pieces below.
  const native = subtitle.split(',')[0];
  await expect(page.getByText(subtitle)).toBeVisible();
  await expect.poll(() => pieces.length).toBeGreaterThan(0);
  await page.evaluate(() => document.fonts.ready);
  // The few pieces its characters fall in, out of some 250.
  expect(pieces.length).toBeLessThanOrEqual(native.length + 1);
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.family.startsWith('Noto Sans') && f.status === 'loaded'),
  );
  // Equal counts mean that every piece asked for was also loaded, and that none was requested
  // twice.
  expect(loaded.length).toBe(pieces.length);
  await shot(page, 'alternative-title-cjk');
});

// The library and the settings as a new user meets them: the favourites grid,
// the reading history, the more tab's theme, default mode and links, and the
// privacy and about pages.
import type { Page } from '@playwright/test';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { formatHistoryDate } from '../src/models/history';
import { expect, startApp, test, type App } from './support/app';
import { catalogueFavorites, fillLibrary } from './support/library';
import { shot, signIn, tab } from './support/ui';

const tiles = (page: Page) => page.getByTestId('favorite-tile');
const rows = (page: Page) => page.getByTestId('history-row');
const DARK = 'rgb(18, 18, 18)';
const LIGHT = 'rgb(255, 255, 255)';

/** A downloaded page of `slug` in its hidden folder on the app's storage. */
async function downloaded(app: App, slug: string): Promise<string> {
  // The leading dot is what hides the folder: the slug "abc" gives storage/tobaru/.abc. The tests
  // pass the returned path to exists() to see whether a deletion reached the disk.
  const folder = path.join(app.dataRoot, 'storage', 'tobaru', `.${slug}`);
  await mkdir(path.join(folder, 'chapter-1'), { recursive: true });
  await writeFile(path.join(folder, 'chapter-1', '1.jpg'), 'jpeg');
  return folder;
}

/**
 * Tells whether a folder can be listed. An empty folder counts as there, and every failure to read
 * it counts as gone, so a missing folder gives false and does not throw.
 */
const exists = (folder: string) =>
  readdir(folder).then(
    () => true,
    () => false,
  );

/**
 * Takes one favourite through its menu to the confirmation and gives the chosen answer. The title
 * must pick out a single tile, because hasText matches part of a text and a click on two matches
 * fails. It returns once the dialog has closed, but what the answer did to the grid or the disk is
 * left for the caller to wait for.
 */
async function removeThroughMenu(page: Page, title: string, answer: 'BATAL' | 'HAPUS') {
  await tiles(page).filter({ hasText: title }).getByRole('button', { name: 'Pilihan' }).click();
  await page.getByRole('menuitem', { name: 'Hapus' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Hapus dari favorite?' });
  await expect(
    dialog.getByText(
      `Menghapus dari favorite sama saja dengan menghapus semua unduhan manga ${title} yang sudah diunduh?`,
    ),
  ).toBeVisible();
  await dialog.getByRole('button', { name: answer }).click();
  await expect(dialog).toBeHidden();
}

/** Opens the search tab's tile `index`; returns the title's name once its screen shows. */
async function openFromSearch(page: Page, index: number): Promise<string> {
  // Needs the tab bar on screen, and leaves the title screen open on top of it. A caller that
  // wants the tabs again has to go back first, as the loop in the next test does.
  await tab(page, 'Pencarian').click();
  const tile = page.getByTestId('manga-grid').getByRole('button').nth(index);
  await expect(tile).toBeVisible();
  const name = (await tile.getAttribute('aria-label')) ?? '';
  await tile.click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  return name;
}

test('two favourites added on the title screen show in title order; one opens, one goes through "Hapus"', async ({
  app,
  page,
}) => {
  await signIn(page, app);
  const names: string[] = [];
  for (const index of [0, 1]) {
    names.push(await openFromSearch(page, index));
    await page.getByRole('button', { name: 'Tambah ke favorite' }).click();
    await expect(page.getByRole('button', { name: 'Hapus dari favorite' })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
  }
  await tab(page, 'Favorite').click();
  // The copy keeps names in the order they were added. The plain sort compares character codes, so
  // capitals come before small letters, and the grid has to agree with that order.
  const sorted = [...names].sort();
  await expect(tiles(page)).toHaveCount(2);
  // evaluateAll reads what is there at that moment without waiting, which is why the count of two
  // is awaited first. The whole text of a tile must equal the title, so nothing else in the tile
  // may add text.
  expect(await tiles(page).evaluateAll((all) => all.map((t) => t.textContent))).toEqual(sorted);
  await shot(page, 'favorites-from-title-screen');

  // Opened from the grid, the title screen knows it as a favourite; its heart removes it.
  await tiles(page).filter({ hasText: sorted[0] }).getByRole('button', { name: sorted[0] }).click();
  await expect(page.getByRole('heading', { level: 1, name: sorted[0] })).toBeVisible();
  await page.getByRole('button', { name: 'Hapus dari favorite' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'HAPUS' }).click();
  await expect(page.getByRole('button', { name: 'Tambah ke favorite' })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  // Back on the grid, the reload leaves it out.
  await expect(tiles(page)).toHaveCount(1);

  await removeThroughMenu(page, sorted[1], 'HAPUS');
  await expect(tiles(page)).toHaveCount(0);
  await expect(page.getByText('Favorite', { exact: true }).last()).toBeVisible();
});

test.describe('favourites', () => {
  test('in title order; a tile and "Lihat Detail" open the title; "Hapus" deletes with the downloads', async ({
    app,
    page,
  }) => {
    // Sorted here so that first and second name the expected places in the grid, whatever order
    // the catalogue gives.
    const [first, second] = catalogueFavorites(app, 2).sort((a, b) =>
      a.title! < b.title! ? -1 : 1,
    );
    // Stored in reverse, so a grid that merely kept the stored order would show second before
    // first and fail the check on the slugs.
    await fillLibrary(app, { favorites: [second, first] });
    const folder = await downloaded(app, second.slug!);
    await signIn(page, app);

    await expect(tiles(page)).toHaveCount(2);
    await expect(tiles(page).getByRole('button', { name: 'Pilihan' })).toHaveCount(2);
    expect(await tiles(page).evaluateAll((all) => all.map((t) => t.dataset.slug))).toEqual([
      first.slug,
      second.slug,
    ]);
    await shot(page, 'favorites');

    await tiles(page).first().getByRole('button', { name: first.title }).click();
    await expect(page.getByRole('heading', { name: first.title })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(tiles(page)).toHaveCount(2);

    await tiles(page).last().getByRole('button', { name: 'Pilihan' }).click();
    await page.getByRole('menuitem', { name: 'Lihat Detail' }).click();
    await expect(page.getByRole('heading', { name: second.title })).toBeVisible();
    // This time the way back is the browser's own history, where the visit above used the button
    // on the screen; both must land on the grid with its two tiles.
    await page.goBack();
    await expect(tiles(page)).toHaveCount(2);

    await removeThroughMenu(page, second.title!, 'BATAL');
    await expect(tiles(page)).toHaveCount(2);
    // Cancelling must leave the disk alone as well as the grid, so the folder is checked before
    // the same favourite is deleted for good.
    expect(await exists(folder)).toBe(true);

    await removeThroughMenu(page, second.title!, 'HAPUS');
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page)).toHaveAttribute('data-slug', first.slug!);
    // The tile can go before the files are deleted, so the folder is polled until it can no longer
    // be read.
    await expect.poll(() => exists(folder)).toBe(false);

    await removeThroughMenu(page, first.title!, 'HAPUS');
    await expect(
      page.getByText('Semua komik yang anda favoritkan akan ada di halaman ini.', { exact: false }),
    ).toBeVisible();
    await shot(page, 'favorites-empty');
  });

  test('a favourite without a cover asks nothing of the network; a cover that fails shows the banner', async ({
    app,
    page,
  }) => {
    const [withCover] = catalogueFavorites(app, 1);
    await fillLibrary(app, {
      favorites: [
        withCover,
        { title: 'Tanpa Sampul', slug: 'tanpa-sampul' },
        {
          title: 'Sampul Hilang',
          slug: 'sampul-hilang',
          cover: `${app.catalogue.url}/img/cover/tidak-ada.jpg`,
        },
      ],
    });
    // Collects the cover addresses the page asks the host for. They travel in the url parameter of
    // /image, so the path alone would not tell the covers apart. The listener is in place before
    // sign-in, ahead of the first grid.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/image') asked.push(url.searchParams.get('url') ?? '');
    });
    await signIn(page, app);
    await expect(tiles(page)).toHaveCount(3);

    const image = (slug: string) => page.locator(`[data-slug="${slug}"] img`);
    await expect(image(withCover.slug!)).toHaveAttribute('data-image-state', 'loaded');
    await expect(image('tanpa-sampul')).toHaveAttribute('src', /assets\/img\/banner\.jpg$/);
    // Waiting for the final state of both covers matters for the list below: once one has loaded
    // and the other has failed, both requests have been made.
    await expect(image('sampul-hilang')).toHaveAttribute('data-image-state', 'failed');
    await expect(image('sampul-hilang')).toHaveAttribute('src', /assets\/img\/banner\.jpg$/);
    // Requests may leave in any order, so both sides are sorted. Full equality also fails on a
    // cover asked for twice, or on a request with an empty address for the favourite that has
    // none.
    expect(asked.sort()).toEqual(
      [withCover.cover, `${app.catalogue.url}/img/cover/tidak-ada.jpg`].sort(),
    );
  });

  // The widths 479 and 480 stand on either side of the step from three columns to four, so a limit
  // that is off by one pixel fails one of them.
  for (const [width, columns] of [
    [360, 3],
    [479, 3],
    [480, 4],
  ]) {
    test(`a window ${width} wide shows ${columns} columns of tiles 1.9 times as high as wide`, async ({
      app,
      page,
    }) => {
      await fillLibrary(app, { favorites: catalogueFavorites(app, 8) });
      // The size is set before sign-in, so the grid is laid out at this width from the start and
      // not resized into it.
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, app);
      await expect(tiles(page).first()).toBeVisible();
      const lefts = await tiles(page).evaluateAll((all) =>
        all.map((t) => Math.round(t.getBoundingClientRect().left)),
      );
      // Tiles of one column share a left edge, so the number of distinct edges is the number of
      // columns. Eight favourites fill the first row in each case: 3 + 3 + 2 or 4 + 4. Rounding
      // merges edges that differ by a fraction of a pixel.
      expect(new Set(lefts).size).toBe(columns);
      const box = await tiles(page).first().locator('..').boundingBox();
      // The box measured is the tile's parent element. One decimal in toBeCloseTo means a
      // difference below 0.05, so a ratio between 1.85 and 1.95 passes.
      expect(box!.height / box!.width).toBeCloseTo(1.9, 1);
    });
  }
});

test('deleting without the storage permission removes the favourite and leaves its downloads', async ({
  page,
}) => {
  // The denied permission has to be given when the app starts, so this test runs an app of its own
  // instead of the shared fixture, and must close it itself even when a check fails.
  const app = await startApp({ deniedPermissions: ['storage'] });
  try {
    const [favorite] = catalogueFavorites(app, 1);
    await fillLibrary(app, { favorites: [favorite] });
    const folder = await downloaded(app, favorite.slug!);
    await signIn(page, app);
    await removeThroughMenu(page, favorite.title!, 'HAPUS');
    await expect(tiles(page)).toHaveCount(0);
    expect(await exists(folder)).toBe(true);
  } finally {
    await app.close();
  }
});

test.describe('history', () => {
  // One day in milliseconds.
  const DAY = 86_400_000;

  test('150 rows: the newest 100 listed; delete-all leaves the older 50 and its action', async ({
    app,
    page,
  }) => {
    // Entry 0 is the oldest, at 149 days, and entry 149 the newest, at five seconds. Those five
    // seconds keep entry 149 in the past but under a minute, and put entry 148 just over one full
    // day back, which gives the two wordings checked below.
    await fillLibrary(app, {
      histories: Array.from({ length: 150 }, (_, i) => ({
        title: `Judul ${i}`,
        cover: '',
        slug: `judul-${i}`,
        chapter: `Chapter ${i}`,
        chapterSlug: `judul-${i}-chapter`,
        // Entry i is read 149 - i days and a few seconds ago.
        date: formatHistoryDate(new Date(Date.now() - (149 - i) * DAY - 5000)),
        readed: '[]',
      })),
    });
    await signIn(page, app);
    await tab(page, 'Riwayat').click();
    await expect(rows(page).first()).toHaveAttribute('data-slug', 'judul-149');
    await expect(rows(page).first()).toContainText('Chapter 149');
    await expect(rows(page).first()).toContainText('kurang dari semenit yang lalu');
    await expect(rows(page).nth(1)).toContainText('sehari yang lalu');
    await shot(page, 'history');

    /** The slug of the row at one end of the list, scrolled there. */
    const end = async (which: 'first' | 'last') => {
      // The wheel scrolls whatever lies under the pointer, so the pointer is first put on a row.
      // The distance is far more than the list should need, and the short pause lets the scrolling
      // and the drawing of rows settle before the slug is read.
      await rows(page).first().hover();
      await page.mouse.wheel(0, which === 'last' ? 100_000 : -100_000);
      await page.waitForTimeout(300);
      return rows(page)[which]().getAttribute('data-slug');
    };
    const last = () => end('last');
    // The newest hundred are the entries 149 down to 50, so 50 is the last one that may be listed.
    expect(await last()).toBe('judul-50');

    const action = page.getByRole('button', { name: 'Hapus riwayat' });
    const dialog = page.getByRole('dialog').filter({ hasText: 'Hapus riwayat baca?' });
    await action.click();
    await expect(
      dialog.getByText(
        'Anda yakin ingin menghapus riwayat baca anda? setelah anda hapus, anda tidak bisa mengembalikannya lagi.',
      ),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'BATAL' }).click();
    await expect(dialog).toBeHidden();
    expect(await last()).toBe('judul-50');

    await action.click();
    await dialog.getByRole('button', { name: 'HAPUS' }).click();
    // The older rows take a moment to load, and each poll scrolls to the end again before it
    // reads. With 149 to 50 deleted, the entries 49 to 0 remain: 0 is now last and 49 first.
    await expect.poll(last).toBe('judul-0');
    expect(await end('first')).toBe('judul-49');
    // Rows are left, so the action has to stay; it is absent only from the empty history tested
    // further down.
    await expect(action).toBeVisible();
    await shot(page, 'history-after-delete-all');
  });

  test('an entry whose date cannot be read shows no time and leaves the list whole', async ({
    app,
    page,
  }) => {
    await fillLibrary(app, {
      histories: [
        {
          title: 'Rusak',
          cover: '',
          slug: 'rusak',
          chapter: 'Chapter 2',
          date: 'kemarin sore',
          readed: '[]',
        },
        {
          title: 'Baru',
          cover: '',
          slug: 'baru',
          chapter: 'Chapter 1',
          date: formatHistoryDate(new Date()),
          readed: '[]',
        },
      ],
    });
    await signIn(page, app);
    await tab(page, 'Riwayat').click();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).filter({ hasText: 'Baru' })).toContainText(
      'kurang dari semenit yang lalu',
    );
    await expect(rows(page).filter({ hasText: 'Rusak' })).toContainText('Chapter 2');
    // An absence would also hold for a row not drawn yet, so this comes after the row's chapter
    // has been seen.
    await expect(rows(page).filter({ hasText: 'Rusak' })).not.toContainText('yang lalu');
  });

  test('reading a chapter of an older entry moves it to the top, read less than a minute ago', async ({
    app,
    page,
  }) => {
    // Taken from the catalogue and not made up, because the test opens the title and reads a
    // chapter of it. The dates below are 2, 3 and 4 days back, which makes titles[2] the oldest
    // and last row.
    const titles = catalogueFavorites(app, 3);
    await fillLibrary(app, {
      histories: titles.map((title, i) => ({
        ...title,
        chapter: 'Chapter 1',
        chapterSlug: `${title.slug}-chapter-1`,
        date: formatHistoryDate(new Date(Date.now() - (i + 2) * DAY)),
        readed: '[]',
      })),
    });
    await signIn(page, app);
    await tab(page, 'Riwayat').click();
    await expect(rows(page)).toHaveCount(3);
    const oldest = titles[2];
    await expect(rows(page).last()).toHaveAttribute('data-slug', oldest.slug!);
    await expect(rows(page).last()).toContainText('4 hari yang lalu');

    await rows(page).last().click();
    await expect(page.getByRole('heading', { level: 1, name: oldest.title })).toBeVisible();
    // A title with an entry in the history offers "Lanjut Baca"; the next test opens one without
    // an entry and gets "Mulai Baca".
    await page.getByRole('button', { name: 'Lanjut Baca' }).click();
    await expect(page.getByTestId('reader')).toHaveAttribute('data-reader-slug', oldest.slug!);
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: oldest.title })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();

    await expect(rows(page).first()).toHaveAttribute('data-slug', oldest.slug!);
    await expect(rows(page).first()).toContainText('kurang dari semenit yang lalu');
    // The entry that was newest has moved down one place, so the list was ordered again by date
    // and the row read was not just changed where it stood.
    await expect(rows(page).nth(1)).toHaveAttribute('data-slug', titles[0].slug!);
    await shot(page, 'history-read-again');
  });

  test('a chapter read from the search tab is at the top of "Riwayat"', async ({ app, page }) => {
    await signIn(page, app);
    const name = await openFromSearch(page, 0);
    await page.getByRole('button', { name: 'Mulai Baca' }).click();
    await expect(page.getByTestId('reader')).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await tab(page, 'Riwayat').click();
    // Opening one chapter must write exactly one row, although the history was empty before.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText(name);
    await expect(rows(page).first()).toContainText('kurang dari semenit yang lalu');
  });

  test('an empty history shows its empty view and no delete-all action', async ({ app, page }) => {
    await signIn(page, app);
    await tab(page, 'Riwayat').click();
    await expect(page.getByText('Riwayat Baca', { exact: true })).toBeVisible();
    // Checked after the empty view is visible; before the tab is drawn the button is missing
    // anyway, and the check would prove nothing.
    await expect(page.getByRole('button', { name: 'Hapus riwayat' })).toHaveCount(0);
  });
});

test('the theme switch turns the whole app light at once, and it stays light after a restart', async ({
  app,
  page,
}) => {
  await signIn(page, app);
  const body = page.locator('body');
  // The ancestor axis counts from the nearest element outwards, so [1] picks the closest Paper
  // around the tabs. The colour of the bar is read from that element, not from the tab list inside
  // it.
  const bar = page
    .getByRole('tablist')
    .locator('xpath=ancestor::*[contains(@class, "MuiPaper-root")][1]');
  await expect(body).toHaveCSS('background-color', DARK);
  await tab(page, 'Lainnya').click();
  const toggle = page.getByRole('switch', { name: 'Tema gelap' });
  await expect(toggle).toBeChecked();

  await toggle.click();
  await expect(body).toHaveCSS('background-color', LIGHT);
  await expect(toggle).not.toBeChecked();
  await expect(bar).toHaveCSS('background-color', LIGHT);
  await shot(page, 'more-light');
  await tab(page, 'Favorite').click();
  // A look at another tab shows that the change went beyond the screen that holds the switch.
  await expect(page.getByRole('banner')).toHaveCSS('background-color', LIGHT);

  // A restart: the window loads afresh and the signed-in user goes straight home.
  await page.reload();
  await expect(tab(page, 'Favorite')).toHaveAttribute('aria-selected', 'true');
  await expect(body).toHaveCSS('background-color', LIGHT);
  await tab(page, 'Lainnya').click();
  await expect(toggle).not.toBeChecked();

  await toggle.click();
  await expect(body).toHaveCSS('background-color', DARK);
  // In the dark theme the bar is a lighter grey than the page behind it, while in the light theme
  // both are white, so only here can the two be told apart.
  await expect(bar).toHaveCSS('background-color', 'rgb(33, 33, 33)');
  await page.reload();
  await expect(tab(page, 'Favorite')).toHaveAttribute('aria-selected', 'true');
  await expect(body).toHaveCSS('background-color', DARK);
});

test('the default reading mode is chosen from the dropdown, kept, and the reader opens in it', async ({
  app,
  page,
}) => {
  await signIn(page, app);
  await tab(page, 'Lainnya').click();
  const dropdown = page.getByRole('combobox', { name: 'Mode Baca Default' });
  await expect(dropdown).toHaveText('WebView');
  await dropdown.click();
  await page.getByRole('option', { name: 'Atas bawah' }).click();
  await expect(dropdown).toHaveText('Atas bawah');
  // The label on screen and the stored value differ: "Atas bawah" is kept as ReadMode.komik_v
  // under modeBaca. The value is polled because the dropdown can show the choice before it has
  // been written.
  await expect
    .poll(() => app.host.platform.preferences.getString('modeBaca'))
    .toBe('ReadMode.komik_v');
  await tab(page, 'Favorite').click();
  await tab(page, 'Lainnya').click();
  await expect(dropdown).toHaveText('Atas bawah');

  // Pages one at a time, turned upwards.
  await openFromSearch(page, 0);
  await page.getByRole('button', { name: 'Mulai Baca' }).click();
  const paged = page.getByTestId('paged-reader');
  await expect(paged).toBeVisible();
  // Swiper puts this class on a container whose direction is vertical, so it shows the chosen mode
  // and not just that a paged reader opened.
  await expect(paged).toHaveClass(/swiper-vertical/);
  await shot(page, 'reader-default-mode');
});

test('"Laporkan bug dan saran" sends a report about the application', async ({ app, page }) => {
  await signIn(page, app);
  await tab(page, 'Lainnya').click();
  await page.getByRole('button', { name: 'Laporkan bug dan saran' }).click();
  await expect(page.getByText('Lapor BUG Aplikasi')).toBeVisible();
  const report =
    'Tab favorit kosong setelah memulihkan data, padahal berkas cadangan berisi dua judul. '.repeat(
      2,
    );
  await page.getByRole('textbox', { name: 'Laporan' }).fill(report);
  await page.getByRole('button', { name: 'LAPORKAN' }).click();
  await expect(page.getByText('Laporan anda berhasil dikirim ke Discord Tobaru!')).toBeVisible();
  // Comparing the whole list proves that one click sent one report, and that it was of the
  // application kind.
  expect(app.catalogue.bugReports.map((r) => r.kind)).toEqual(['apk']);
  // The test never types the e-mail into the form, so the app has to fill it in. The text must
  // arrive unchanged, including the space that repeat leaves at its end.
  expect(app.catalogue.bugReports[0].body).toMatchObject({
    email: 'budi@contoh.com',
    bugs: report,
  });
  await page.goBack();
  await expect(page.getByText('Cadangkan data')).toBeVisible();
});

test('the support entries open their addresses', async ({ app, page, context }) => {
  // The expected addresses are read from the running host's settings, so the test follows the
  // configuration and does not repeat it.
  const settings = await app.host.platform.settings.get();
  await signIn(page, app);
  await tab(page, 'Lainnya').click();
  for (const [entry, address] of [
    ['FAQ', settings.faqUrl],
    ['Chatango', settings.chatUrl],
    ['Gabung Tobaru', `${settings.webBase}/join-us/`],
    ['Beri rating', `${settings.storeBase}/store/apps/details?id=com.tobaru.app`],
  ]) {
    // The wait is set up before the click and awaited after it; the other way round, a tab that
    // opens quickly would be missed and the test would hang until its timeout.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: entry }).click();
    const tabPage = await opened;
    // A new tab can report a blank address until its navigation has begun, so the address is
    // polled.
    await expect.poll(() => tabPage.url()).toBe(address);
    await tabPage.close();
  }
});

test('privacy and about open from the more tab; a privacy link opens in a browser tab', async ({
  app,
  page,
  context,
}) => {
  const { webBase, contactMail } = await app.host.platform.settings.get();
  await signIn(page, app);
  await tab(page, 'Lainnya').click();

  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(page.getByText(`write to me at ${contactMail}.`)).toBeAttached();
  await shot(page, 'privacy');
  // The outside page is answered here: the test stays off the network.
  await context.route('https://firebase.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Firebase</title>' }),
  );
  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Firebase Analytics' }).click();
  expect((await opened).url()).toBe('https://firebase.google.com/support/privacy');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText('Cadangkan data')).toBeVisible();

  await page.getByRole('button', { name: 'Tentang Tobaru' }).click();
  await expect(page.getByRole('heading', { name: 'Tentang Tobaru' })).toBeVisible();
  await expect(page.getByText(`Kunjungi kami @ ${webBase}`)).toBeVisible();
  // The site address on this page is plain text. The count is taken after that text is visible, so
  // a page not yet drawn cannot pass.
  await expect(page.getByRole('link')).toHaveCount(0);
  await shot(page, 'about');
  await page.goBack();
  await expect(page.getByText('Cadangkan data')).toBeVisible();
});

test.describe('every tab and route in both themes', () => {
  for (const { isDark, background, bar } of [
    { isDark: true, background: DARK, bar: 'rgb(33, 33, 33)' },
    { isDark: false, background: LIGHT, bar: LIGHT },
  ]) {
    const theme = isDark ? 'dark' : 'light';
    test(theme, async ({ app, page }) => {
      await fillLibrary(app, {
        favorites: catalogueFavorites(app, 5),
        histories: catalogueFavorites(app, 3).map((f, i) => ({
          ...f,
          chapter: `Chapter ${i + 1}`,
          date: formatHistoryDate(new Date(Date.now() - i * 3_600_000)),
        })),
      });
      // Written before sign-in, so the flag is already stored when the home reads it.
      await app.host.platform.preferences.setBool('isDark', isDark);
      await signIn(page, app);
      const body = page.locator('body');
      // The first tab was built before the home had read the flag: it shows it from its next build.
      for (const [name, heading] of [
        ['Pencarian', null],
        ['Riwayat', 'Riwayat'],
        ['Daftar Manga', 'Daftar Manga'],
        ['Lainnya', 'Lainnya'],
        ['Favorite', 'Favorite'],
      ] as const) {
        // "Favorite" stands last in the list because it is the tab shown first: visiting the
        // others makes the home build again before its colours are checked.
        await tab(page, name).click();
        await expect(body).toHaveCSS('background-color', background);
        if (heading !== null && name !== 'Lainnya') {
          const banner = page.getByRole('banner').filter({ hasText: heading });
          await expect(banner).toHaveCSS('background-color', bar);
        }
        // Gives transitions time to end, so the picture does not catch a half-faded screen.
        await page.waitForTimeout(400);
        await shot(page, `${theme}-tab-${name}`);
        if (name === 'Lainnya') {
          // The rest of the list, down to the version.
          await page.getByText('Tentang Tobaru').scrollIntoViewIfNeeded();
          await expect(page.getByText('tobaru - v1.0.0')).toBeVisible();
          await shot(page, `${theme}-tab-Lainnya-end`);
        }
      }
      for (const route of ['/favorite', '/search', '/privacy', '/tentang']) {
        // Opened by address at start, over the home.
        await page.goto(`${app.url}#${route}`);
        // Changing only the part after # does not load a document again, so the reload makes sure
        // the app really starts at this address.
        await page.reload();
        await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
        await expect(body).toHaveCSS('background-color', background);
        await page.waitForTimeout(400);
        // The slash becomes a hyphen to keep the name a single file name: /favorite in the dark
        // theme gives dark-route-favorite.
        await shot(page, `${theme}-route${route.replace('/', '-')}`);
      }
      await page.goto(app.url);
      await tab(page, 'Lainnya').click();
      await page.getByRole('button', { name: 'Keluar' }).click();
      await expect(page.getByText('Selamat datang di aplikasi Tobaru')).toBeVisible();
      await page.keyboard.press('Escape');
      // The theme must outlive the account: after signing out, the sign-in page still has the
      // background of the stored flag, so in the light run it is white and not the dark of a first
      // start.
      await expect(body).toHaveCSS('background-color', background);
      await shot(page, `${theme}-route-login`);
    });
  }
});

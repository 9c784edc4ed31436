// The catalogue as a new user meets it: the search tab with its grid, paging,
// filter screen and genre chips, the full title list, and a title opened from each.
import type { Page } from '@playwright/test';
import type { ReceivedRequest } from '../catalogue/request-log';
import { stays } from '../tests/support/waits';
import { expect, test } from './support/app';
import { pull, refreshing, shot, signIn, tab } from './support/ui';

const EMAIL = 'budi@contoh.com';

/**
 * A locator is looked up anew at each use, so the result follows the grid as it pages, reloads or
 * is replaced.
 */
function tiles(page: Page) {
  return page.getByTestId('manga-grid').getByRole('button');
}

/** The search requests the catalogue received, as path and query. */
function searches(log: ReceivedRequest[]): string[] {
  // The prefix also matches `/search/simple`, so text searches count along with filtered ones.
  return log.filter((r) => r.url.startsWith('/api/tobaru/v5/search')).map((r) => r.url);
}

/** Drags across the middle of the filter screen's pages by `dx`. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.getByTestId('tab-view').boundingBox())!;
  const y = box.y + box.height * 0.7;
  // Starts half of `dx` off the centre, so the drag is centred on the box. With a box from 0 to
  // 400 and `dx` -250 it runs from 325 to 75.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves on the way give the page a drag to follow instead of a single jump.
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
}

async function scrollGridToEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the grid
  // first. The distance only has to exceed what is left; the browser stops at the end.
  await page.getByTestId('manga-grid').hover();
  await page.mouse.wheel(0, 100_000);
}

test('search, page on, filter, delete a chip and search by text', async ({ app, page }) => {
  const newest = (await (
    await fetch(`${app.catalogue.url}/api/tobaru/v5/search?page=1`)
  ).json()) as { mangas: { title: string }[] };
  // Starts after the direct fetch above, which would otherwise be counted as a search of the
  // app's.
  const log = app.catalogue.recordRequests();
  await signIn(page, app);
  await tab(page, 'Pencarian').click();
  await expect(tiles(page).first()).toBeVisible();
  // Exact equality: opening the tab sends one search and no more. Choices not made are sent as
  // bare names, without a value.
  expect(searches(log)).toEqual(['/api/tobaru/v5/search?page=1&status&order=update&title&genres']);
  await expect(tiles(page).first()).toHaveAccessibleName(newest.mangas[0].title);
  await shot(page, 'search-dark');

  // Scrolled to its end, the grid asks for page 2 and grows.
  await scrollGridToEnd(page);
  // The request leaves some time after the scroll, hence the poll.
  await expect.poll(() => searches(log).length).toBe(2);
  expect(searches(log)[1]).toBe('/api/tobaru/v5/search?page=2&status&order=update&title&genres');
  // Attached is enough, since the new cell may lie below the visible part of the grid.
  await expect(page.locator('[data-index="20"]')).toBeAttached();
  // Receiving page 2 must not set off page 3 on its own, so the count has to hold at 2 for a
  // while.
  await stays(() => searches(log).length, 2, 200, 'the number of searches');

  // The filter screen: genres, a status, an order, then "Terapkan".
  await page.getByRole('button', { name: 'Tambah genre' }).click();
  await expect(page.getByRole('tab', { name: 'Kategori Komik' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('checkbox', { name: 'Action' }).click();
  await page.getByRole('checkbox', { name: 'Fantasy' }).click();
  await expect(page.getByRole('checkbox', { name: 'Action' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // A swipe to the left shows the next page as its tab does, one to the right the one before.
  await swipe(page, -250);
  await expect(page.getByRole('tab', { name: 'Status Komik' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The selected tab alone would not show that the page itself moved, so one of its controls must
  // be on screen as well.
  await expect(page.getByRole('radio', { name: 'Semua' })).toBeInViewport();
  await shot(page, 'filter-swiped');
  await swipe(page, 250);
  await expect(page.getByRole('tab', { name: 'Kategori Komik' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('checkbox', { name: 'Action' })).toBeInViewport();
  await page.getByRole('tab', { name: 'Status Komik' }).click();
  // Nothing has been chosen yet, which matches the bare `status` in the searches above.
  await expect(page.getByRole('radio', { name: 'Semua' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: 'Berlanjut' }).click();
  await page.getByRole('tab', { name: 'Urutkan Komik Berdasarkan' }).click();
  await page.getByRole('radio', { name: 'A-Z' }).click();
  await page.getByRole('tab', { name: 'Kategori Komik' }).click();
  await shot(page, 'filter');
  // The choices made on all three pages take effect together here, in one new search.
  await page.getByRole('button', { name: 'Terapkan' }).click();

  const chips = page.getByRole('list', { name: 'Genre terpilih' }).getByRole('listitem');
  await expect(chips).toHaveText(['Action', 'Fantasy']);
  // Paging starts again at 1. "Berlanjut" goes out as `Ongoing`, "A-Z" as `title`, and the genres
  // in lower case, joined by a comma encoded as %2C.
  await expect
    .poll(() => searches(log).at(-1))
    .toBe('/api/tobaru/v5/search?page=1&status=Ongoing&order=title&title&genres=action%2Cfantasy');
  await expect(tiles(page).first()).toBeVisible();

  // Deleting a chip searches again without it.
  await chips.filter({ hasText: 'Action' }).locator('.MuiChip-deleteIcon').click();
  await expect(chips).toHaveText(['Fantasy']);
  await expect
    .poll(() => searches(log).at(-1))
    .toBe('/api/tobaru/v5/search?page=1&status=Ongoing&order=title&title&genres=fantasy');

  // A text search clears the genres; the clear icon empties the field.
  const field = page.getByRole('searchbox', { name: 'Cari judul komik...' });
  // The ampersand tests the encoding: sent raw, it would end the `s` parameter after "Pedang".
  await field.fill('Pedang & Perisai');
  await field.press('Enter');
  await expect(page.getByRole('button', { name: 'Tambah genre' })).toBeVisible();
  // An array of one pattern also demands that there is exactly one tile.
  await expect(tiles(page)).toHaveText([/Pedang & Perisai/]);
  // Needs no poll: the result is on screen already, so its request must have been logged.
  expect(searches(log).at(-1)).toBe('/api/tobaru/v5/search/simple?page=1&s=Pedang+%26+Perisai');
  await expect(field).toBeFocused();
  await page.getByRole('button', { name: 'Hapus teks' }).click();
  await expect(field).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Hapus teks' })).toBeHidden();

  // A first page too short to fill the grid never pages, and cannot be pulled to refresh.
  const asked = searches(log).length;
  await scrollGridToEnd(page);
  await pull(page, page.getByTestId('manga-grid'));
  // Watches both at once: no refresh may start and no search may go out during the whole period.
  await stays(async () => [await refreshing(page), searches(log).length], [false, asked], 300);
  await expect(page.locator('[data-refresh-state]')).toHaveAttribute('data-refresh-state', 'idle');
  expect(searches(log)).toHaveLength(asked);
});

test('a pull on the grid refreshes it, the spinner staying until the first page is in', async ({
  app,
  page,
}) => {
  const log = app.catalogue.recordRequests();
  await signIn(page, app);
  await tab(page, 'Pencarian').click();
  await expect(tiles(page).first()).toBeVisible();
  // Set only after the first page has arrived, so just the refresh is slow, long enough for its
  // loading state to be seen.
  app.catalogue.faults.set({ latencyMs: 600 });
  await pull(page, page.getByTestId('manga-grid'));
  const spinner = page.locator('[data-refresh-state]');
  // The loading view replaces the grid while the spinner stays.
  await expect(page.getByRole('progressbar').first()).toBeVisible();
  await expect(spinner).toHaveAttribute('data-refresh-state', 'refresh');
  await shot(page, 'search-refreshing');
  await expect(tiles(page).first()).toBeVisible();
  await expect(spinner).toHaveAttribute('data-refresh-state', 'idle');
  // The refresh repeats the first request exactly: page 1 with the same choices.
  expect(searches(log)).toEqual([
    '/api/tobaru/v5/search?page=1&status&order=update&title&genres',
    '/api/tobaru/v5/search?page=1&status&order=update&title&genres',
  ]);
});

test('leaving the tab and coming back starts afresh with the genres kept', async ({
  app,
  page,
}) => {
  const log = app.catalogue.recordRequests();
  await signIn(page, app);
  await tab(page, 'Pencarian').click();
  await page.getByRole('button', { name: 'Saring' }).click();
  await page.getByRole('checkbox', { name: 'Comedy' }).click();
  // Closed without applying: the choice stays but nothing is searched.
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('list', { name: 'Genre terpilih' })).toBeHidden();
  // Typed but never submitted, so this text must neither be searched for nor survive the change of
  // tab.
  await page.getByRole('searchbox').fill('tidak dikirim');
  await tab(page, 'Riwayat').click();
  await tab(page, 'Pencarian').click();
  await expect(page.getByRole('searchbox')).toHaveValue('');
  await expect(page.getByRole('list', { name: 'Genre terpilih' })).toHaveText('Comedy');
  // One search from opening the tab and one from coming back. A third would mean that closing the
  // filter or typing had searched as well.
  await expect.poll(() => searches(log).length).toBe(2);
  expect(searches(log)[1]).toBe(
    '/api/tobaru/v5/search?page=1&status&order=update&title&genres=comedy',
  );
});

test('a title opens from the grid with its cover, and from the full list', async ({
  app,
  page,
}) => {
  // Notes the shared elements of each view transition once its animations are ready.
  await page.addInitScript(() => {
    const flights: string[][] = [];
    Object.assign(window, { flights });
    // Bound to the document because the browser rejects this method when it is called without its
    // owner.
    const start = document.startViewTransition.bind(document);
    // The wrapper hands on the update and returns the real transition, so the app behaves as it
    // would without it. Init scripts run before the page's own, so the app never sees the plain
    // method.
    document.startViewTransition = (update) => {
      const transition = start(update);
      // The pseudo-elements and their animations exist only once `ready` has resolved; read
      // sooner, the list would be empty.
      void transition.ready.then(() => {
        const groups = document
          .getAnimations()
          .map((a) => (a.effect as KeyframeEffect | null)?.pseudoElement ?? '')
          .filter((name) => name.startsWith('::view-transition-group(cover-'));
        // One group can have several animations, so repeated names are dropped.
        flights.push([...new Set(groups)]);
      });
      return transition;
    };
  });
  await signIn(page, app);
  await tab(page, 'Pencarian').click();
  const tile = tiles(page).first();
  // Read while the tile is still on screen; the heading and cover of the opened title are compared
  // with it.
  const title = (await tile.getAttribute('aria-label')) ?? '';
  // The click waits for the loaded cover, so that the transition starts from a tile with its
  // picture in place.
  await expect(tile.locator('img[data-image-state="loaded"]')).toBeVisible();
  await tile.click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  const newest = (await (
    await fetch(`${app.catalogue.url}/api/tobaru/v5/search?page=1`)
  ).json()) as { mangas: { slug: string }[] };
  // Exactly one transition since the page loaded, sharing exactly one cover: that of the newest
  // title, which is the first tile.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { flights: string[][] }).flights))
    .toEqual([[`::view-transition-group(cover-${newest.mangas[0].slug})`]]);
  const cover = page.getByRole('img', { name: title });
  await expect(cover).toHaveAttribute('data-image-state', 'loaded');
  // The cover is requested through the `/image` path of the app's own origin, not from the
  // catalogue directly.
  await expect(cover).toHaveAttribute('src', /^\/image\?url=/);
  await expect(page.getByRole('button', { name: 'Kembali' })).toBeVisible();
  await shot(page, 'title-from-search');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(tile).toBeVisible();

  await tab(page, 'Daftar Manga').click();
  const list = page.getByTestId('manga-list');
  await expect(list.getByRole('heading', { name: '#' })).toBeVisible();
  await shot(page, 'full-list');

  // The list keeps its offset when the user comes back to the tab.
  await list.hover();
  await page.mouse.wheel(0, 3000);
  // The group's circle stays at the top while its rows scroll by.
  await expect(list.getByTestId('virtuoso-top-item-list').getByRole('heading')).toBeVisible();
  await shot(page, 'full-list-sticky');
  const offset = await list.evaluate((el) => el.scrollTop);
  // Guards the comparison below: had the wheel not scrolled, 0 would equal 0 and prove nothing.
  expect(offset).toBeGreaterThan(2000);
  await tab(page, 'Favorite').click();
  await tab(page, 'Daftar Manga').click();
  // Polled, because the list may need a moment after the tab shows again before its offset is
  // back.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(offset);

  // The full list passes no cover: the banner shows until the title's answer brings one.
  const row = list.getByRole('button').first();
  const rowTitle = (await row.textContent()) ?? '';
  // Holds back the title's answer for a second, so the banner can be observed before the cover
  // replaces it.
  app.catalogue.faults.set({ latencyMs: 1000 });
  await row.click();
  await expect(page.getByRole('heading', { level: 1, name: rowTitle })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kembali' })).toBeVisible();
  const header = page.getByRole('img', { name: rowTitle });
  await expect(header).toHaveAttribute('src', /banner\.jpg$/);
  await shot(page, 'title-from-list');
  // The catalogue's cover address is a query value here, so its slashes appear as %2F.
  await expect(header).toHaveAttribute('src', /^\/image\?url=.*%2Fimg%2Fcover%2F/);
});

test('a failing catalogue shows the failure view, "Coba Lagi" recovers, failed covers fall back', async ({
  app,
  page,
}) => {
  await signIn(page, app);
  // Set after signing in and limited to the search path, so the failure strikes the tab about to
  // be opened.
  app.catalogue.faults.set({ errorStatus: 500, errorPaths: ['v5/search'] });
  await tab(page, 'Pencarian').click();
  await expect(page.getByText('Oops...')).toBeVisible();
  await expect(page.getByText('Ada sesuatu yang salah...')).toBeVisible();
  // The search recovers while the covers still fail: each tile shows the placeholder cover.
  app.catalogue.faults.set({ errorStatus: 500, errorPaths: ['/img/'] });
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  const cover = tiles(page).first().getByRole('img');
  await expect(cover).toHaveAttribute('data-image-state', 'failed');
  await expect(cover).toHaveAttribute('src', /banner\.jpg$/);
});

/**
 * Keyed by e-mail address. Both texts reappear in the message expected below, "3 hari" as the
 * duration and "spam komentar" as the reason.
 */
const BLACKLIST = { [EMAIL]: { alasan: 'spam komentar', waktu: '3 hari' } };

// Each case also switches on the conditions that rank lower, so the one text shown proves the
// order: outdated, then maintenance, then blacklist.
for (const { name, faults, shows } of [
  {
    name: 'outdated before maintenance and blacklist',
    faults: { outdated: true, maintenance: true, blacklistedEmails: BLACKLIST },
    shows: 'KADALUARSA!',
  },
  {
    name: 'maintenance before blacklist',
    faults: { maintenance: true, blacklistedEmails: BLACKLIST },
    shows: 'MAINTENANCE!',
  },
  {
    name: 'blacklist with its duration and reason',
    faults: { blacklistedEmails: BLACKLIST },
    shows: 'Anda masuk dalam daftar blacklist selama 3 hari dikarenakan spam komentar!',
  },
]) {
  test(`placeholders: ${name}`, async ({ app, page }) => {
    // Must come before signing in, so that the flags are already set when the home starts and
    // reads them.
    app.catalogue.faults.set(faults);
    await signIn(page, app);
    // The tab reads the home's flags when it builds: they arrive shortly after the home starts.
    await expect(async () => {
      // Leaving for another tab and returning builds the search tab again. The short timeout below
      // makes an attempt that came too early fail fast, and toPass then repeats the whole round.
      await tab(page, 'Favorite').click();
      await tab(page, 'Pencarian').click();
      await expect(page.getByText(shows)).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(page.getByTestId('manga-grid')).toBeHidden();
    // The search field stays usable; an empty answer shows the empty view before any of them.
    await page.getByRole('searchbox').fill('tidak ada judul seperti ini');
    await page.getByRole('searchbox').press('Enter');
    await expect(page.getByText('KOSONG')).toBeVisible();
    await expect(page.getByText(shows)).toBeHidden();
  });
}

// Window width and expected columns; each pair comes to 120 pixels a column, as in 360 / 3.
for (const [width, columns] of [
  [240, 2],
  [360, 3],
  [480, 4],
]) {
  test(`a window ${width} wide shows ${columns} columns`, async ({ app, page }) => {
    // Set before signing in, so the grid is laid out at this width from the start.
    await page.setViewportSize({ width, height: 800 });
    await signIn(page, app);
    await tab(page, 'Pencarian').click();
    await expect(tiles(page).first()).toBeVisible();
    const lefts = await tiles(page).evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().left)),
    );
    // Tiles of one column share a left edge, so the number of distinct edges is the number of
    // columns. Rounding keeps fractions of a pixel from counting as extra ones.
    expect(new Set(lefts).size).toBe(columns);
    const box = await tiles(page).first().locator('..').boundingBox();
    // One decimal digit allows a difference below 0.05. A cell 120 wide and 228 high gives exactly
    // 1.9.
    expect(box!.height / box!.width).toBeCloseTo(1.9, 1);
    // Every cover sits at the top of its cell, whether its title takes one line or two.
    const offsets = await tiles(page).evaluateAll((els) =>
      els.map((el) => {
        const cover = el.querySelector('img')!.getBoundingClientRect().top;
        return Math.round(cover - el.parentElement!.getBoundingClientRect().top);
      }),
    );
    // Comparing sets demands that every offset is 0, however many tiles there are.
    expect(new Set(offsets)).toEqual(new Set([0]));
    await shot(page, `grid-${width}`);
  });
}

test('a date too long for its tile ends in an ellipsis', async ({ app, page }) => {
  // The narrowest width tested above, where two columns leave little room for a long date.
  await page.setViewportSize({ width: 240, height: 800 });
  await signIn(page, app);
  await tab(page, 'Pencarian').click();
  const field = page.getByRole('searchbox', { name: 'Cari judul komik...' });
  await field.fill('Sang Bintang Perak');
  await field.press('Enter');
  const date = tiles(page).first().getByText('30 September 2024');
  await expect(date).toBeVisible();
  // Both facts are needed: the style is reported even when the text fits, and overflow alone does
  // not say how the text ends.
  const drawn = await date.evaluate((el) => ({
    overflows: el.scrollWidth > el.clientWidth,
    ending: getComputedStyle(el).textOverflow,
  }));
  expect(drawn).toEqual({ overflows: true, ending: 'ellipsis' });
  await shot(page, 'long-date');
});

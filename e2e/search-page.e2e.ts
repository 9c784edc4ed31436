// The stand-alone search page as a new user meets it: they open "/search" by its
// address, move the panel by tapping and dragging its header, choose the
// settings behind it, page through the grid and pull to refresh.
import type { Locator, Page } from '@playwright/test';
import type { ReceivedRequest } from '../catalogue/request-log';
import { stays } from '../tests/support/waits';
import { expect, test, type App } from './support/app';
import {
  addAccount,
  chooser,
  pull,
  refreshing,
  screensReported,
  shot,
  signIn,
  tab,
} from './support/ui';

const SEARCH = '/api/tobaru/v5/search';

/**
 * Opens "/search" by its address as a new user: the sign-in gate comes first,
 * and the search page opens above the home once the account is added.
 */
async function openAsNewUser(page: Page, app: App): Promise<void> {
  await page.goto(app.urlAt('search'));
  await expect(chooser(page)).toBeVisible();
  await addAccount(page, 'Sari Dewi', 'sari@contoh.com');
  await expect(page.getByTestId('backdrop')).toBeVisible();
}

function searchQueries(log: ReceivedRequest[]): string[] {
  return log.filter((r) => r.url.startsWith(`${SEARCH}?`)).map((r) => r.url.slice(SEARCH.length));
}

/** The slugs the catalogue answers for `query`, asked directly. */
async function answerSlugs(app: App, query: string): Promise<string[]> {
  const answer = (await (await fetch(`${app.catalogue.url}${SEARCH}${query}`)).json()) as {
    mangas: { slug: string }[];
  };
  return answer.mangas.map((m) => m.slug);
}

function tiles(page: Page) {
  return page.getByTestId('result-grid').locator('[data-slug]');
}

async function shownSlugs(page: Page): Promise<string[]> {
  return tiles(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.slug ?? ''));
}

/**
 * Runs `act` and waits for the one search it causes, showing the loader and
 * then the catalogue's answer for exactly that query; gives the query.
 */
async function reloads(
  page: Page,
  app: App,
  log: ReceivedRequest[],
  act: () => Promise<void>,
): Promise<string> {
  const before = searchQueries(log).length;
  // Watched from before the action: on a busy machine the action can outlast the loader.
  const loaderShown = page
    .getByTestId('backdrop-panel')
    .getByRole('progressbar')
    .waitFor({ state: 'visible' });
  await act();
  await loaderShown;
  await expect.poll(() => searchQueries(log).length).toBe(before + 1);
  const query = searchQueries(log)[before];
  const expected = await answerSlugs(app, query);
  await expect.poll(() => shownSlugs(page)).toEqual(expected);
  return query;
}

function header(page: Page) {
  return page.getByTestId('backdrop-header');
}

async function headerTop(page: Page): Promise<number> {
  return (await header(page).boundingBox())!.y;
}

/**
 * Presses the header beside the search box (or on `from`), moves it by `dy`
 * and lets go after a rest.
 */
async function dragHeader(page: Page, dy: number, from: Locator = header(page)): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = from === header(page) ? box.x + 4 : box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  // Resting before the release: it carries no velocity.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

async function settled(page: Page, top: number): Promise<void> {
  await expect.poll(() => headerTop(page)).toBeCloseTo(top, 0);
}

test('a new user opens "/search", moves the panel, filters, pages and refreshes', async ({
  page,
  app,
}) => {
  // The longest walk of the suite: on a busy machine it needs more than the usual time.
  test.slow();
  const log = app.catalogue.recordRequests();
  await openAsNewUser(page, app);

  // Open: the order's name in the bar, the first page in the grid.
  const title = page.getByRole('heading', { level: 1 });
  await expect(title.getByText('Terbaru')).toBeVisible();
  await expect(title.getByText('Pengaturan')).toBeHidden();
  await expect.poll(() => searchQueries(log)).toEqual(['?page=1&title=&status=&order=update']);
  await expect(tiles(page)).toHaveCount(20);
  const openTop = await headerTop(page);
  const bodyBox = (await page.getByTestId('backdrop').boundingBox())!;
  const closedTop = bodyBox.y + bodyBox.height - 56;
  await shot(page, 'panel-raised');

  // A tap on the header beside the search box lowers the panel.
  const box = (await header(page).boundingBox())!;
  await page.mouse.click(box.x + 4, box.y + box.height / 2);
  await settled(page, closedTop);
  await expect(title.getByText('Pengaturan')).toBeVisible();
  await expect(title.getByText('Terbaru')).toBeHidden();
  await expect(page.getByRole('radio', { name: 'All' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Terbaru' })).toBeChecked();
  await shot(page, 'panel-lowered');

  // Dragged up a third and let go without velocity, it falls back; past half, it rises.
  await dragHeader(page, -0.3 * bodyBox.height);
  await settled(page, closedTop);
  await dragHeader(page, -0.7 * bodyBox.height);
  await settled(page, openTop);
  await expect(title.getByText('Terbaru')).toBeVisible();

  // Open, a drag on the header moves nothing; the settings button lowers it.
  await dragHeader(page, 300);
  await settled(page, openTop);
  await page.getByRole('button', { name: 'Pengaturan' }).click();
  await settled(page, closedTop);
  await shot(page, 'settings-layer');

  // A drag that starts on the search field moves the panel as well; a tap there focuses the field.
  const field = page.getByRole('textbox', { name: 'Cari manga' });
  await field.fill('Naga Perak');
  await field.blur();
  await dragHeader(page, -0.7 * bodyBox.height, field);
  await settled(page, openTop);
  await expect(field).not.toBeFocused();
  // The drag selected no text on its way.
  expect(
    await field.evaluate((el: HTMLInputElement) => el.selectionEnd! - el.selectionStart!),
  ).toBe(0);
  await field.click();
  await expect(field).toBeFocused();
  // The tap leaves the panel where it is.
  const atOpen = async () => Math.abs((await headerTop(page)) - openTop) < 0.5;
  await stays(atOpen, true, 300, 'the panel at its open place');
  await page.getByRole('button', { name: 'Hapus teks' }).click();
  await expect(field).toHaveValue('');
  await page.getByRole('button', { name: 'Pengaturan' }).click();
  await settled(page, closedTop);

  // Each setting reloads the grid with the catalogue's answer to it.
  app.catalogue.faults.set({ latencyMs: 300 });
  expect(
    await reloads(page, app, log, () => page.getByRole('radio', { name: 'Ongoing' }).click()),
  ).toBe('?page=1&title=&status=Ongoing&order=update');
  expect(
    await reloads(page, app, log, () => page.getByRole('radio', { name: 'A-Z' }).click()),
  ).toBe('?page=1&title=&status=Ongoing&order=title');
  expect(
    await reloads(page, app, log, () => page.getByRole('button', { name: 'Action' }).click()),
  ).toBe('?page=1&title=&status=Ongoing&order=title&genres=action');
  expect(
    await reloads(page, app, log, () => page.getByRole('button', { name: 'Comedy' }).click()),
  ).toBe('?page=1&title=&status=Ongoing&order=title&genres=action%2Ccomedy');
  await expect(page.getByRole('button', { name: 'Action' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Back to every title, A-Z, for a grid long enough to page through.
  await reloads(page, app, log, () => page.getByRole('button', { name: 'Action' }).click());
  await reloads(page, app, log, () => page.getByRole('button', { name: 'Comedy' }).click());
  expect(
    await reloads(page, app, log, () => page.getByRole('radio', { name: 'All' }).click()),
  ).toBe('?page=1&title=&status=&order=title');
  app.catalogue.faults.set({ latencyMs: 0 });

  await page.getByRole('button', { name: 'Pengaturan' }).click();
  await settled(page, openTop);
  await expect(title.getByText('A-Z')).toBeVisible();
  await shot(page, 'grid');

  // Scrolling to the end brings page 2 below page 1.
  const firstPage = await shownSlugs(page);
  const grid = page.getByTestId('result-grid');
  await grid.hover();
  const before = searchQueries(log).length;
  await page.mouse.wheel(0, 3000);
  await expect.poll(() => searchQueries(log).length).toBe(before + 1);
  expect(searchQueries(log)[before]).toBe('?page=2&title=&status=&order=title&genres=');
  const secondPage = await answerSlugs(app, '?page=2&title=&status=&order=title&genres=');
  await expect.poll(() => shownSlugs(page)).toEqual([...firstPage, ...secondPage]);

  // Pulled down from the top, the grid refreshes to page 1 under the spinner.
  await page.mouse.wheel(0, -20000);
  await expect.poll(() => grid.evaluate((e) => e.scrollTop)).toBe(0);
  app.catalogue.faults.set({ latencyMs: 400 });
  const refreshes = searchQueries(log).length;
  await pull(page, grid);
  const spinner = page.locator('[data-refresh-state]');
  await expect(spinner).toHaveAttribute('data-refresh-state', 'refresh');
  await shot(page, 'refreshing');
  await expect.poll(() => searchQueries(log).length).toBe(refreshes + 1);
  expect(searchQueries(log)[refreshes]).toBe('?page=1&title=&status=&order=title&genres=');
  await expect(spinner).toHaveAttribute('data-refresh-state', 'idle');
  await expect.poll(() => shownSlugs(page)).toEqual(firstPage);
  // The pull opened no title.
  await expect(page.getByTestId('backdrop')).toBeVisible();
});

test('a grid too short to drag is not pulled to refresh and asks for nothing', async ({
  page,
  app,
}) => {
  const log = app.catalogue.recordRequests();
  await openAsNewUser(page, app);
  const field = page.getByRole('textbox', { name: 'Cari manga' });
  await field.fill('Pedang & Perisai');
  await field.press('Enter');
  await expect(tiles(page)).toHaveCount(1);
  const asked = searchQueries(log).length;
  const grid = page.getByTestId('result-grid');
  await pull(page, grid);
  await grid.hover();
  await page.mouse.wheel(0, 3000);
  await stays(async () => [await refreshing(page), searchQueries(log).length], [false, asked], 300);
  await expect(page.locator('[data-refresh-state]')).toHaveAttribute('data-refresh-state', 'idle');
  expect(searchQueries(log)).toHaveLength(asked);
});

test('the menu button changes nothing, and a tile opens the title screen', async ({
  page,
  app,
}) => {
  await openAsNewUser(page, app);
  await expect(tiles(page)).toHaveCount(20);
  await page.getByRole('button', { name: 'Menu' }).click();
  await stays(() => page.getByRole('dialog').count(), 0, 500, 'the dialogs shown');
  await expect(page.getByTestId('backdrop')).toBeVisible();
  await expect(tiles(page)).toHaveCount(20);

  const first = tiles(page).first();
  const name = (await first.locator('p').nth(-2).textContent())!;
  await first.click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(page.getByTestId('backdrop')).toBeHidden();
});

test('"/search" by its address opens only after sign-in, above the home; back shows the home', async ({
  page,
  app,
}) => {
  await page.goto(app.urlAt('search'));
  // Before sign-in: the gate, even with the chooser closed; the address names it.
  await chooser(page).getByRole('button', { name: 'Batal' }).click();
  await expect(chooser(page)).toBeHidden();
  await expect(page.getByText('Selamat datang di aplikasi Tobaru')).toBeVisible();
  await expect(page.getByTestId('backdrop')).toHaveCount(0);
  await expect(page).toHaveURL(`${app.host.url}`);
  await expect.poll(() => screensReported(app)).toEqual(['/', '/login']);

  // Signed in: the home, and the search page above it as the route shown and reported last.
  await page.getByRole('button', { name: 'Masuk dengan GOOGLE' }).click();
  await addAccount(page, 'Sari Dewi', 'sari@contoh.com');
  await expect(page.getByTestId('backdrop')).toBeVisible();
  await expect(tiles(page)).toHaveCount(20);
  await expect(page).toHaveURL(`${app.host.url}search`);
  await expect
    .poll(() => screensReported(app))
    .toEqual(['/', '/login', '/beranda', '/beranda/favorite', '/search']);

  // The back key shows the home, and the address follows.
  await page.goBack();
  await expect(tab(page, 'Favorite')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('backdrop')).toBeHidden();
  await expect(page).toHaveURL(`${app.host.url}beranda`);
  await expect
    .poll(() => screensReported(app))
    .toEqual(['/', '/login', '/beranda', '/beranda/favorite', '/search', '/beranda']);
});

test('a signed-in user opening "/search" by its address gets the search page above the home', async ({
  page,
  app,
}) => {
  await signIn(page, app, 'Sari Dewi', 'sari@contoh.com');
  await page.goto(app.urlAt('search'));
  await expect(page.getByTestId('backdrop')).toBeVisible();
  await expect(tiles(page)).toHaveCount(20);
  await expect(page).toHaveURL(`${app.host.url}search`);
  // The reload reports afresh after the first run's lines: no chooser, straight to the home.
  await expect
    .poll(async () => (await screensReported(app)).slice(4))
    .toEqual(['/', '/login', '/beranda', '/beranda/favorite', '/search']);
  await page.goBack();
  await expect(tab(page, 'Favorite')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(`${app.host.url}beranda`);
});

// The app shell as a new user meets it: the sign-in gate with the local
// account chooser, the home with its five tabs, the exit question, push
// notices, sign-out and back in, backup and restore through the file picker.
import type { Page } from '@playwright/test';
import { symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { stays } from '../tests/support/waits';
import { expect, freshDataRoot, removeDataRoot, startApp, test, type App } from './support/app';
import { addAccount, chooser, screensReported, shot, signIn, tab } from './support/ui';

const LOCAL_NOTE = 'Akun lokal di perangkat ini — bukan akun Google';
const LONG_EMAIL = 'sari.wulandari.pembaca.setia@perpustakaan-komik-nusantara.co.id';

/** Sends a push through the catalogue once the host is listening; the number of receivers. */
async function sendPush(app: App, title: string, body: string): Promise<void> {
  await expect
    .poll(async () => {
      const answer = await fetch(`${app.catalogue.url}/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ title, body }),
      });
      return ((await answer.json()) as { sent: number }).sent;
    })
    .toBeGreaterThan(0);
}

/** The more tab shows what the home bloc held when it was built: visit it until it shows `name`. */
async function expectAccountOnMoreTab(page: Page, name: string, email: string): Promise<void> {
  await expect(async () => {
    await tab(page, 'Favorite').click();
    await tab(page, 'Lainnya').click();
    await expect(page.getByTestId('account-name')).toHaveText(name, { timeout: 500 });
  }).toPass();
  await expect(page.getByTestId('account-email')).toHaveText(email);
}

test('a new user signs in, uses the tabs, is asked before leaving, and switches accounts', async ({
  page,
  app,
}) => {
  await page.goto(app.url);
  const dialog = chooser(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(LOCAL_NOTE)).toBeVisible();
  await shot(page, 'chooser');

  // Closed without an account, the gate stays; its button opens the chooser again.
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(dialog).toBeHidden();
  await shot(page, 'sign-in');
  await page.getByRole('button', { name: 'Masuk dengan GOOGLE' }).click();
  await expect(dialog).toBeVisible();

  // The form says what is wrong, field by field, and sends nothing until it is right.
  await dialog.getByRole('button', { name: 'Tambah dan masuk' }).click();
  await expect(dialog.getByText('Nama harus diisi')).toBeVisible();
  await expect(dialog.getByText('E-mail harus diisi')).toBeVisible();
  await dialog.getByLabel('E-mail').fill('budi@contoh');
  await dialog.getByLabel('Alamat foto (opsional)').fill('foto.png');
  await dialog.getByRole('button', { name: 'Tambah dan masuk' }).click();
  await expect(dialog.getByText(/Alamat e-mail tidak valid/)).toBeVisible();
  await expect(dialog.getByText('Alamat foto harus diawali http:// atau https://')).toBeVisible();
  await dialog.getByLabel('Alamat foto (opsional)').fill('');
  await addAccount(page, 'Budi Santoso', 'budi@contoh.com');

  // The home, on the favourites tab.
  await expect(dialog).toBeHidden();
  await expect(tab(page, 'Favorite')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Favorite' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(5);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#00000061');
  await shot(page, 'home');

  for (const [name, shows] of [
    ['Pencarian', page.getByRole('tab', { name: 'Pencarian', selected: true })],
    ['Riwayat', page.getByRole('heading', { name: 'Riwayat' })],
    ['Daftar Manga', page.getByRole('tab', { name: 'Daftar Manga', selected: true })],
    ['Lainnya', page.getByText('Cadangkan data')],
    ['Favorite', page.getByRole('heading', { name: 'Favorite' })],
  ] as const) {
    await tab(page, name).click();
    await expect(shows).toBeVisible();
    // Only the current tab's view is built.
    if (name !== 'Favorite')
      await expect(page.getByRole('heading', { name: 'Favorite' })).toHaveCount(0);
  }

  // The home reports its first tab once; switching tabs reports nothing.
  await expect
    .poll(() => screensReported(app))
    .toEqual(['/', '/login', '/beranda', '/beranda/favorite']);

  // The back key asks; "Tidak" keeps the home.
  await page.getByRole('heading', { name: 'Favorite' }).click();
  await page.goBack();
  const leave = page.getByRole('dialog').filter({ hasText: 'Anda ingin keluar?' });
  await expect(leave).toBeVisible();
  await expect(leave.getByText('Apa anda yakin ingin keluar dari aplikasi tobaru?')).toBeVisible();
  await leave.getByRole('button', { name: 'Tidak' }).click();
  await expect(leave).toBeHidden();
  await expect(tab(page, 'Favorite')).toBeVisible();
  // Asked again on the next press: the guard still stands.
  await page.goBack();
  await expect(leave).toBeVisible();
  await leave.getByRole('button', { name: 'Tidak' }).click();
  await expect(leave).toBeHidden();

  // A push sent through the catalogue shows its notice; "OK" closes it.
  await sendPush(app, 'Chapter baru', 'One Piece 1100 sudah terbit');
  const notice = page.getByRole('dialog').filter({ hasText: 'Chapter baru' });
  await expect(notice).toBeVisible();
  await expect(notice.getByText('One Piece 1100 sudah terbit')).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();

  // The more tab shows the account; sign out, and in again with another one.
  await expectAccountOnMoreTab(page, 'Budi Santoso', 'budi@contoh.com');
  await shot(page, 'more-tab');
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByText('Selamat datang di aplikasi Tobaru')).toBeVisible();
  await expect(chooser(page)).toBeVisible();
  await expect(chooser(page).getByText('budi@contoh.com')).toBeVisible();
  await shot(page, 'chooser-list');
  await chooser(page).getByRole('button', { name: 'Tambah akun lain' }).click();
  await addAccount(page, 'Sari Wulandari', LONG_EMAIL);
  await expect(tab(page, 'Favorite')).toHaveAttribute('aria-selected', 'true');
  await expectAccountOnMoreTab(page, 'Sari Wulandari', LONG_EMAIL);

  // One sign-in, one home: nothing is left of the sign-in page or of the first home.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // A long e-mail stays inside the chooser's box.
  await page.getByRole('button', { name: 'Keluar' }).click();
  const email = chooser(page).getByText(LONG_EMAIL);
  await expect(email).toBeVisible();
  const paper = (await chooser(page).boundingBox())!;
  const text = (await email.boundingBox())!;
  expect(text.x + text.width).toBeLessThanOrEqual(paper.x + paper.width);
  expect(await email.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await shot(page, 'chooser-long-email');
});

test('"Ya" on the exit question closes the window', async ({ page, app }) => {
  let closed = 0;
  app.host.ctx.closeWindow = () => closed++;
  await signIn(page, app, 'Budi', 'budi@contoh.com');
  await page.getByRole('heading', { name: 'Favorite' }).click();
  await page.goBack();
  const leave = page.getByRole('dialog').filter({ hasText: 'Anda ingin keluar?' });
  // A tap beside the question keeps the home, like "Tidak".
  await expect(leave).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(leave).toBeHidden();
  expect(closed).toBe(0);
  await page.goBack();
  await leave.getByRole('button', { name: 'Ya' }).click();
  await expect.poll(() => closed).toBe(1);
});

test.describe('the bottom bar follows the stored theme', () => {
  for (const { isDark, bar, selected } of [
    { isDark: true, bar: 'rgb(33, 33, 33)', selected: 'rgb(100, 181, 246)' },
    { isDark: false, bar: 'rgb(255, 255, 255)', selected: 'rgb(25, 118, 210)' },
  ]) {
    test(`isDark ${isDark}`, async ({ page, app }) => {
      await app.host.platform.preferences.setBool('isDark', isDark);
      await signIn(page, app, 'Budi', 'budi@contoh.com');
      // The bar reads the flag as the home builds; the stored value shows from the next build.
      const paper = page
        .getByRole('tablist')
        .locator('xpath=ancestor::*[contains(@class, "MuiPaper-root")][1]');
      await expect(async () => {
        await tab(page, 'Riwayat').click();
        await tab(page, 'Favorite').click();
        await expect(paper).toHaveCSS('background-color', bar, { timeout: 500 });
      }).toPass();
      await expect(tab(page, 'Favorite')).toHaveCSS('color', selected);
      await expect(tab(page, 'Riwayat')).toHaveCSS('color', 'rgb(158, 158, 158)');
      await expect(page.locator('.MuiTabs-indicator')).toHaveCSS('height', '4px');
      await shot(page, `home-${isDark ? 'dark' : 'light'}`);
    });
  }
});

test('a notice that came while away is shown from its data once the app is back', async ({
  page,
  app,
}) => {
  // Sent before any home listens: the home shows it when it starts, as a launch message.
  await page.goto(app.url);
  await expect(chooser(page)).toBeVisible();
  await sendPush(app, 'Selamat datang', 'Pesan sebelum masuk');
  await addAccount(page, 'Budi', 'budi@contoh.com');
  const launched = page.getByRole('dialog').filter({ hasText: 'Pesan sebelum masuk' });
  await expect(launched).toBeVisible();
  await launched.getByRole('button', { name: 'OK' }).click();
  await expect(launched).toBeHidden();

  // While the window is hidden a notice waits; it shows when the window is visible again.
  const setVisibility = (state: string) =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await sendPush(app, 'Update', 'Pesan saat tersembunyi');
  const resumed = page.getByRole('dialog').filter({ hasText: 'Pesan saat tersembunyi' });
  await stays(() => resumed.count(), 0, 500, 'the notice shown while hidden');
  await setVisibility('visible');
  await expect(resumed).toBeVisible();
});

test('an account still signed in goes straight to the home; one is chosen from the list', async ({
  page,
  app,
}) => {
  const log = app.catalogue.recordRequests();
  const blacklistQueries = () => log.filter((r) => r.url.includes('/status/blacklist')).length;
  // A new user: nobody is stored while the sign-in page asks, so only the home's query goes out.
  await signIn(page, app, 'Budi', 'budi@contoh.com');
  await expect.poll(blacklistQueries).toBe(1);
  await page.reload();
  await expect(tab(page, 'Favorite')).toHaveAttribute('aria-selected', 'true');
  await expect(chooser(page)).toHaveCount(0);
  // Through the sign-in page to the home: each of the two starts asks once.
  await expect.poll(blacklistQueries).toBe(3);

  await tab(page, 'Lainnya').click();
  await page.getByRole('button', { name: 'Keluar' }).click();
  await chooser(page).getByText('Budi', { exact: true }).click();
  await expect(tab(page, 'Favorite')).toHaveAttribute('aria-selected', 'true');
  await expectAccountOnMoreTab(page, 'Budi', 'budi@contoh.com');
  // After a sign-out the home bloc is there already: only the new home asks.
  await expect.poll(blacklistQueries).toBe(4);
  await stays(blacklistQueries, 4, 300, 'the blacklist queries');
});

test('backup, then restore through the file picker', async ({ page, app }) => {
  await signIn(page, app, 'Budi', 'budi@contoh.com');
  await tab(page, 'Lainnya').click();

  await page.getByText('Cadangkan data').click();
  const saved = page.getByText(/^data berhasil dicadangkan dengan nama 'tobaru-\d+\.json'$/);
  await expect(saved).toBeVisible();
  const name = /'(tobaru-\d+\.json)'/.exec((await saved.textContent()) ?? '')?.[1] ?? '';

  // Cancelling the picker shows nothing.
  await page.getByText('Pulihkan data').click();
  const picker = page.getByRole('dialog').filter({ hasText: 'Pilih file' });
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Batal' }).click();
  await expect(picker).toBeHidden();

  // A link out of the data root beside the backup is left out; the backup is listed.
  await symlink(tmpdir(), path.join(app.dataRoot, 'storage', 'tobaru', 'keluar'));
  await page.getByText('Pulihkan data').click();
  await picker.getByText('tobaru', { exact: true }).click();
  await expect(picker.getByText('Penyimpanan / tobaru')).toBeVisible();
  await expect(picker.getByText(name, { exact: true })).toBeVisible();
  await expect(picker.getByText('keluar')).toHaveCount(0);
  await shot(page, 'file-picker');
  // Up and down again: the folders are navigable both ways.
  await picker.getByText('..', { exact: true }).click();
  await picker.getByText('tobaru', { exact: true }).click();
  await picker.getByText(name, { exact: true }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByText('Data berhasil dipulihkan!')).toBeVisible();
});

test.describe('the search tab in place of its content', () => {
  const cases = [
    {
      what: 'an outdated version',
      faults: { outdated: true },
      shows: ['KADALUARSA!'],
    },
    {
      what: 'maintenance',
      faults: { maintenance: true },
      shows: ['MAINTENANCE!'],
    },
    {
      what: 'a blacklisted account',
      faults: { blacklistedEmails: { 'budi@contoh.com': { alasan: 'spam', waktu: '7 hari' } } },
      shows: ['BLACKLIST!', 'Anda masuk dalam daftar blacklist selama 7 hari dikarenakan spam!'],
    },
  ];
  for (const { what, faults, shows } of cases) {
    test(`shows ${what}`, async ({ page, app }) => {
      app.catalogue.faults.set(faults);
      await signIn(page, app, 'Budi', 'budi@contoh.com');
      // The home reads these in the background; the tab shows them once built after.
      await expect(async () => {
        await tab(page, 'Favorite').click();
        await tab(page, 'Pencarian').click();
        await expect(page.getByText(shows[0], { exact: true })).toBeVisible({ timeout: 500 });
      }).toPass();
      for (const text of shows.slice(1)) await expect(page.getByText(text)).toBeVisible();
    });
  }
});

test('maintenance activated in an earlier run shows on the first build after a restart', async ({
  page,
}) => {
  const dataRoot = await freshDataRoot();
  try {
    const first = await startApp({}, undefined, dataRoot);
    first.catalogue.faults.set({ maintenance: true });
    await signIn(page, first);
    await expect(async () => {
      await tab(page, 'Favorite').click();
      await tab(page, 'Pencarian').click();
      await expect(page.getByText('MAINTENANCE!')).toBeVisible({ timeout: 500 });
    }).toPass();
    await first.close();

    // The new run's service says nothing of maintenance, and is not asked again within 12 hours.
    const second = await startApp({}, undefined, dataRoot);
    const log = second.catalogue.recordRequests();
    try {
      await page.goto(second.url);
      await tab(page, 'Pencarian').click();
      await expect(page.getByText('MAINTENANCE!')).toBeVisible();
      await expect(page.getByTestId('manga-grid')).toHaveCount(0);
      await shot(page, 'maintenance-after-restart');
      expect(log.filter((r) => r.url.startsWith('/api/tobaru/v5/search'))).not.toEqual([]);
      expect(log.filter((r) => r.url === '/remote-config')).toEqual([]);
    } finally {
      await second.close();
    }
  } finally {
    await removeDataRoot(dataRoot);
  }
});

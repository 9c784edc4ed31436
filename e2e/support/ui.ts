// What browser tests do as a user does: sign in through the account chooser,
// open a tab, pull to refresh, take a screenshot; and what the app reported to
// analytics.
import type { Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { ANALYTICS_FILE } from '../../host/services/analytics';
import { expect, test, type App } from './app';

export function chooser(page: Page) {
  return page.getByRole('dialog').filter({ hasText: 'Pilih akun' });
}

/** Fills the chooser's form and adds the account, which signs it in. */
export async function addAccount(page: Page, name: string, email: string): Promise<void> {
  const dialog = chooser(page);
  await dialog.getByLabel('Nama').fill(name);
  await dialog.getByLabel('E-mail').fill(email);
  await dialog.getByRole('button', { name: 'Tambah dan masuk' }).click();
}

export function tab(page: Page, name: string) {
  return page.getByRole('tab', { name });
}

/** Opens the app as a new user, adds an account and waits for the home. */
export async function signIn(
  page: Page,
  app: Pick<App, 'url'>,
  name = 'Budi',
  email = 'budi@contoh.com',
): Promise<void> {
  await page.goto(app.url);
  await expect(chooser(page)).toBeVisible();
  await addAccount(page, name, email);
  await expect(tab(page, 'Favorite')).toHaveAttribute('aria-selected', 'true');
}

/** Pulls `target` down with the mouse: pressed near its top, dragged 300 units, let go. */
export async function pull(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 320, { steps: 15 });
  await page.mouse.up();
}

/** Whether the pull-to-refresh indicator is refreshing (rather than idle or being dragged). */
export async function refreshing(page: Page): Promise<boolean> {
  const state = await page.locator('[data-refresh-state]').getAttribute('data-refresh-state');
  return state === 'refresh';
}

/** A screenshot in the test's output folder, to be looked at. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** The screens the app reported to analytics, in order. */
export async function screensReported(app: App): Promise<string[]> {
  const text = await readFile(path.join(app.dataRoot, ANALYTICS_FILE), 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => (JSON.parse(line) as { screen: string }).screen);
}

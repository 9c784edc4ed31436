// The sign-in screen the build paints into the page: it shows before any of
// the app's code has run, looks as the app's own screen does, gives way to it
// without a copy left behind, and stays hidden for a reader with an account.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from './support/app';
import { Touch } from './support/touch';
import { chooser, shot, signIn } from './support/ui';

const WELCOME = 'Selamat datang di aplikasi Tobaru';
const APP_SCRIPTS = /\/assets\/.*\.js$/;
// The logo comes through the bridge once the app runs: not part of the comparison.
const NO_LOGO = '[aria-label="Tobaru"], img[alt="Tobaru"] { visibility: hidden }';

async function screen(page: Page, name: string): Promise<PNG> {
  await page.addStyleTag({ content: NO_LOGO });
  await page.evaluate(() => document.fonts.ready);
  await shot(page, name);
  return PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
}

function differingPixels(a: PNG, b: PNG): number {
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data.readUInt32BE(i) !== b.data.readUInt32BE(i)) count++;
  }
  return count;
}

test('the painted sign-in screen shows at once and the app takes it over', async ({
  page,
  app,
}) => {
  await page.route(APP_SCRIPTS, (route) => route.abort());
  await page.goto(app.url);
  await expect(page.getByText(WELCOME)).toBeVisible();
  const painted = await screen(page, 'snapshot');

  await page.unroute(APP_SCRIPTS);
  await page.goto(app.url);
  const dialog = chooser(page);
  await expect(dialog).toBeVisible();
  await expect(page.locator('[data-sign-in-snapshot]')).toHaveCount(0);
  const touch = await Touch.on(page);
  await touch.tapOn(dialog.getByRole('button', { name: 'Batal' }));
  await expect(dialog).toBeHidden();
  await expect(page.getByText(WELCOME)).toHaveCount(1);
  const rendered = await screen(page, 'taken-over');
  expect(differingPixels(painted, rendered)).toBe(0);

  // The app's button answers a tap: the chooser opens again.
  await touch.tapOn(page.getByRole('button', { name: 'Masuk dengan GOOGLE' }));
  await expect(dialog).toBeVisible();
});

test('a reader with an account kept never sees the painted sign-in screen', async ({
  page,
  app,
}) => {
  await signIn(page, app);
  await page.route(APP_SCRIPTS, (route) => route.abort());
  await page.goto(app.url);
  await expect(page.locator('[data-sign-in-snapshot]')).toBeHidden();
  await expect(page.getByText(WELCOME)).toBeHidden();
});

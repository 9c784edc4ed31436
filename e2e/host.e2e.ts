// The host as a real browser meets it: the page it serves reaches the bridge,
// a page from any other origin does not, even holding the secret; nothing is
// served without the cookie the launch address gives; and a cached image never
// runs as a page of the host's origin.
import type { Page } from '@playwright/test';
import { mkdtemp } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { openerFile } from '../host/cli/window';
import { stays } from '../tests/support/waits';
import { expect, test } from './support/app';
import { signIn, tab } from './support/ui';

/** In the page: opens the bridge and sends one ping; the reply text, or "refused". */
function pingBridge(address: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = new WebSocket(address);
    socket.onopen = () =>
      socket.send(JSON.stringify({ id: 1, service: '$bridge', method: 'ping', args: [] }));
    socket.onmessage = (event) => {
      resolve(String(event.data));
      socket.close();
    };
    socket.onerror = () => resolve('refused');
  });
}

test('the served page carries the secret and reaches the bridge', async ({ page, app }) => {
  await page.goto(app.url);
  const secret = await page.locator('meta[name="tobaru-bridge"]').getAttribute('content');
  expect(secret).toBe(app.host.secret);
  const address = `ws://${new URL(app.url).host}/bridge?secret=${secret}`;
  expect(await page.evaluate(pingBridge, address)).toBe('{"id":1,"value":null}');
  expect(await page.evaluate(pingBridge, `${address}0`)).toBe('refused');
});

test('a page of another origin is refused even with the secret', async ({ page, app }) => {
  await page.goto(`${app.catalogue.url}/site`);
  const address = `ws://${new URL(app.host.url).host}/bridge?secret=${app.host.secret}`;
  expect(await page.evaluate(pingBridge, address)).toBe('refused');
});

test('without the launch cookie the page and the bridge are refused, and so is a wrong token', async ({
  page,
  app,
}) => {
  const bare = await page.goto(app.host.url);
  expect(bare?.status()).toBe(403);
  expect(await page.content()).not.toContain(app.host.secret);
  // From the host's own origin, holding the secret: still no cookie.
  const address = `ws://${new URL(app.host.url).host}/bridge?secret=${app.host.secret}`;
  expect(await page.evaluate(pingBridge, address)).toBe('refused');
  const wrong = await page.goto(`${app.host.url}?token=${'0'.repeat(64)}`);
  expect(wrong?.status()).toBe(403);
});

const chooser = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Pilih akun' });

test('the launch address opens the app, leaves no token behind, and a reload keeps it', async ({
  page,
  app,
}) => {
  await page.goto(app.url);
  await expect(chooser(page)).toBeVisible();
  expect(page.url()).toBe(app.host.url);
  expect(await page.evaluate(() => document.referrer)).toBe('');
  await page.reload();
  await expect(chooser(page)).toBeVisible();
  expect(page.url()).toBe(app.host.url);
});

test("the window's opener file reaches the app, and a reload keeps it", async ({ page, app }) => {
  const profile = await mkdtemp(path.join(app.dataRoot, 'window-'));
  const opener = await openerFile(profile, app.url);
  expect(opener.startsWith('file://') && !opener.includes('token')).toBe(true);
  await page.goto(opener);
  await expect(chooser(page)).toBeVisible();
  expect(page.url()).toBe(app.host.url);
  await page.reload();
  await expect(chooser(page)).toBeVisible();
});

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">' +
  '<script>document.documentElement.setAttribute("data-ran", "yes")</script></svg>';

test('an SVG from the image cache opened as a page runs no script', async ({ page, app }) => {
  const origin = createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(SVG),
  );
  await new Promise<void>((resolve) => origin.listen(0, '127.0.0.1', resolve));
  try {
    const svg = `http://127.0.0.1:${(origin.address() as AddressInfo).port}/cover.svg`;
    const ran = () => page.evaluate(() => document.documentElement.getAttribute('data-ran'));
    // The same file from where it lives does run: the probe works.
    await page.goto(svg);
    expect(await ran()).toBe('yes');

    await page.goto(app.url);
    await expect(chooser(page)).toBeVisible();
    const cached = `${app.host.url}image?url=${encodeURIComponent(svg)}&secret=${app.host.secret}`;
    expect((await page.goto(cached))?.status()).toBe(200);
    await stays(ran, null, 200, "the file's script");
  } finally {
    origin.close();
  }
});

test('what the window sends to a server at another loopback port never carries what opens the host', async ({
  page,
  app,
  context,
}) => {
  const received = app.catalogue.recordRequests();
  app.catalogue.faults.set({ listFixedTitles: true });
  await signIn(page, app);
  // A chapter in the web view, whose page images come straight from the catalogue.
  await tab(page, 'Pencarian').click();
  await page.getByRole('searchbox', { name: 'Cari judul komik...' }).fill('Uji Unduhan');
  await page.keyboard.press('Enter');
  await page.getByTestId('manga-grid').getByRole('button', { name: 'Uji Unduhan' }).click();
  await page.getByRole('button', { name: 'Mulai Baca' }).first().click();
  await expect.poll(() => page.frames().some((f) => f.url().includes('/page-server/'))).toBe(true);
  const frame = page.frames().find((f) => f.url().includes('/page-server/'))!;
  await expect(frame.locator('#chapter img')).toHaveCount(4);
  await frame
    .locator('#chapter img')
    .evaluateAll((imgs: HTMLImageElement[]) => Promise.all(imgs.map((img) => img.decode())));
  // The same chapter as a webtoon.
  await page.goBack();
  await app.host.platform.preferences.setString('modeBaca', 'ReadMode.webtoon');
  await page.getByRole('button', { name: 'Lanjut Baca' }).first().click();
  await expect(page.locator('[data-page="0"] img')).toBeVisible();
  // A web page opened from the more tab.
  await page.goBack();
  await page.goBack();
  await tab(page, 'Lainnya').click();
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'FAQ' }).click();
  await (await opened).waitForLoadState();

  const launch = new URL(app.host.launchUrl);
  const secrets = [
    ...(await context.cookies()).map((cookie) => cookie.value),
    launch.searchParams.get('token')!,
    app.host.secret,
    launch.host,
  ];
  const holds = (text: string) => secrets.some((secret) => text.includes(secret));
  // Each request as "METHOD url: the headers that carry a secret", for those that do.
  const carrying = received
    .map((r) => ({ r, names: r.rawHeaders.filter(([, value]) => holds(value)).map(([n]) => n) }))
    .filter(({ r, names }) => names.length > 0 || holds(r.url))
    .map(({ r, names }) => `${r.method} ${r.url}: ${names.join(', ')}`);
  expect(carrying).toEqual([]);
  expect(received.filter((r) => r.url.startsWith('/img/page/')).length).toBeGreaterThanOrEqual(4);
  expect(received.some((r) => r.url === '/site/faq')).toBe(true);
});

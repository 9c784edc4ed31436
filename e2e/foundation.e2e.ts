// A new user's first look: the sign-in page on the dark theme, and the app's own
// page server answering on its port.
import { expect, test } from './support/app';

test('a fresh start shows the sign-in page and serves the reader page', async ({ app, page }) => {
  await page.goto(app.url);
  await expect(page.getByText('Selamat datang di aplikasi Tobaru')).toBeVisible();
  await expect(page).toHaveTitle('Tobaru');
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // The dark background, #121212, as the browser reports a computed colour.
  expect(background).toBe('rgb(18, 18, 18)');

  // The host runs in the test's own process, so its open ports can be read directly.
  const server = app.host.platform.httpServer;
  // The page server starts at its own pace after the page has loaded, hence the poll; exactly one
  // may be open.
  await expect.poll(() => server.ports().length).toBe(1);
  const [pagePort] = server.ports();
  const reader = await page.request.get(`http://127.0.0.1:${pagePort}/?url=x`);
  expect(reader.status()).toBe(200);
  expect(reader.headers()['content-type']).toBe('text/html');
  expect(await reader.text()).toContain('<div id="reader"> <div id="chapter">');
  // Same port and path as the reader page: the query alone selects the stylesheet.
  const style = await page.request.get(`http://127.0.0.1:${pagePort}/?src=__6`);
  expect(style.headers()['content-type']).toBe('text/css');
});

test('a reloaded window gets its page server back, and the old one is closed', async ({
  app,
  page,
}) => {
  await page.goto(app.url);
  const server = app.host.platform.httpServer;
  await expect.poll(() => server.ports().length).toBe(1);
  // Kept from before the reload, to tell the new server from the old one.
  const [before] = server.ports();
  await page.reload();
  await expect(page.getByText('Selamat datang di aplikasi Tobaru')).toBeVisible();
  // Waiting for a count of 1 would pass at once, as the old server already gives it; a different
  // port proves the new one is up.
  await expect.poll(() => server.ports().some((port) => port !== before)).toBe(true);
  expect(server.ports()).toHaveLength(1);
  const reader = await page.request.get(`http://127.0.0.1:${server.ports()[0]}/?url=x`);
  expect(reader.status()).toBe(200);
  // Only a failed connection rejects; an answer with an error status would resolve. So this shows
  // that nothing listens on the old port any more.
  await expect(page.request.get(`http://127.0.0.1:${before}/?url=x`)).rejects.toThrow();
});

test('Roboto is drawn in every weight the screens use, each heavier than the one before', async ({
  app,
  page,
}) => {
  await page.goto(app.url);
  await expect(page.getByText('Selamat datang di aplikasi Tobaru')).toBeVisible();
  const weights = [200, 300, 400, 500, 600, 700, 800];
  const drawn = await page.evaluate(async (list) => {
    // Loads the faces first, because the canvas does not wait for a font and would measure with a
    // fallback.
    const faces = await Promise.all(list.map((w) => document.fonts.load(`${w} 40px Roboto`)));
    const canvas = document.createElement('canvas').getContext('2d')!;
    return list.map((w, i) => {
      // Size and text stay the same throughout, so only the weight can change the measured width.
      canvas.font = `${w} 40px Roboto`;
      return {
        faces: faces[i].map((face) => `${face.family} ${face.weight}`),
        width: canvas.measureText('Selamat datang di aplikasi Tobaru').width,
      };
    });
  }, weights);
  // Each weight has a face of its own, and it draws wider than the lighter one before it.
  drawn.forEach(({ faces }, i) => expect(faces).toContain(`Roboto ${weights[i]}`));
  const widths = drawn.map((d) => d.width);
  // Strictly greater, so two weights drawn with the same face, and thus equally wide, fail the
  // test.
  for (let i = 1; i < widths.length; i++) expect(widths[i]).toBeGreaterThan(widths[i - 1]);
});

test('the first visit fetches the built code compressed, and the home once the first screen is up', async ({
  app,
  page,
}) => {
  // Filled by the listener below, which has to be attached before the page opens or the first
  // scripts would be missed.
  const scripts: { name: string; encoding: string | undefined }[] = [];
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname.split('/').pop()!;
    if (name.endsWith('.js'))
      scripts.push({ name, encoding: response.headers()['content-encoding'] });
  });
  // Goes by the start of the file name up to the hyphen, because what follows it is not fixed.
  const fetched = (chunk: string) => scripts.some((s) => s.name.startsWith(`${chunk}-`));
  await page.goto(app.url);
  await expect(page.getByText('Selamat datang di aplikasi Tobaru')).toBeVisible();
  const chooser = page.getByRole('dialog').filter({ hasText: 'Pilih akun' });
  await chooser.getByLabel('Nama').fill('Budi');
  await chooser.getByLabel('E-mail').fill('budi@contoh.com');
  await chooser.getByRole('button', { name: 'Tambah dan masuk' }).click();
  await expect(page.getByRole('tab', { name: 'Favorite' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // The home's code is no import of the entry (those are all fetched before it has
  // run, which ends before DOMContentLoaded); the search page, not opened, is not fetched.
  const [entryRun, homeFetched] = await page.evaluate(() => [
    (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
      .domContentLoadedEventEnd,
    performance.getEntriesByType('resource').find((e) => /\/beranda-[^/]*\.js$/.test(e.name))
      ?.startTime ?? null,
  ]);
  expect(homeFetched, 'the home has a chunk of its own').not.toBeNull();
  // A chunk imported by the entry would have been fetched before this event ended, giving a
  // smaller time.
  expect(homeFetched).toBeGreaterThan(entryRun!);
  expect(fetched('search')).toBe(false);
  // A chunk too small to gain from compression has no twin and comes plain.
  for (const chunk of ['index', 'main', 'beranda']) {
    // Brotli is expected for all three. A chunk that was never fetched gives undefined and fails
    // here too.
    expect(scripts.find((s) => s.name.startsWith(`${chunk}-`))?.encoding).toBe('br');
  }
});

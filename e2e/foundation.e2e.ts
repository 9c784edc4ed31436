// A new user's first look: the sign-in page on the dark theme, and the app's own
// page server answering on its port.
import { expect, test } from './support/app';

test('a fresh start shows the sign-in page and serves the reader page', async ({ app, page }) => {
  await page.goto(app.url);
  await expect(page.getByText('Selamat datang di aplikasi Tobaru')).toBeVisible();
  await expect(page).toHaveTitle('Tobaru');
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(18, 18, 18)');

  const server = app.host.platform.httpServer;
  await expect.poll(() => server.ports().length).toBe(1);
  const [pagePort] = server.ports();
  const reader = await page.request.get(`http://127.0.0.1:${pagePort}/?url=x`);
  expect(reader.status()).toBe(200);
  expect(reader.headers()['content-type']).toBe('text/html');
  expect(await reader.text()).toContain('<div id="reader"> <div id="chapter">');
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
  const [before] = server.ports();
  await page.reload();
  await expect(page.getByText('Selamat datang di aplikasi Tobaru')).toBeVisible();
  await expect.poll(() => server.ports().some((port) => port !== before)).toBe(true);
  expect(server.ports()).toHaveLength(1);
  const reader = await page.request.get(`http://127.0.0.1:${server.ports()[0]}/?url=x`);
  expect(reader.status()).toBe(200);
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
    const faces = await Promise.all(list.map((w) => document.fonts.load(`${w} 40px Roboto`)));
    const canvas = document.createElement('canvas').getContext('2d')!;
    return list.map((w, i) => {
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
  for (let i = 1; i < widths.length; i++) expect(widths[i]).toBeGreaterThan(widths[i - 1]);
});

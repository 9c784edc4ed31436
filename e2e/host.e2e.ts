// The host as a real browser meets it: the page it serves reaches the bridge,
// a page from any other origin does not, even holding the secret.
import { expect, test } from './support/app';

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
  const address = `ws://127.0.0.1:${app.host.port}/bridge?secret=${app.host.secret}`;
  expect(await page.evaluate(pingBridge, address)).toBe('refused');
});

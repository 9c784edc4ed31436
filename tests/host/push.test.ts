/*
 * Checks how the host receives push messages from a catalogue server and hands them to subscribers
 * or keeps one for launch. The tests share one catalogue, except the reconnect test, which must
 * stop and restart its own. Sending reports how many connections got the message, and the tests
 * use that number to learn whether the host is connected.
 */
import { startCatalogue, type CatalogueHandle } from '../../catalogue/server';
import { HostPush } from '../../host/services/push';
import { testSettings } from '../support/settings';
import type { PushMessage } from '../../src/platform/services';

let cat: CatalogueHandle;
/**
 * The services opened by a test are collected here, and afterEach empties the list while disposing
 * them, so no connection carries over and raises the next test's count.
 */
const open: HostPush[] = [];

function hostPush(url = cat.url): HostPush {
  const settings = testSettings({ pushUrl: `${url}/push` });
  const push = new HostPush({ dataRoot: '', projectRoot: '', settings });
  open.push(push);
  return push;
}

async function send(title: string, url = cat.url): Promise<number> {
  const res = await fetch(`${url}/push/send`, {
    method: 'POST',
    body: JSON.stringify({ title, body: `isi ${title}` }),
  });
  return ((await res.json()) as { sent: number }).sent;
}

/** Sends once the host's connection is there, so exactly one copy goes out. */
async function sendWhenConnected(title: string, url = cat.url, timeout = 2000): Promise<void> {
  // Tries that report 0 reached nobody, so repeating them causes no duplicates.
  await vi.waitFor(async () => expect(await send(title, url)).toBe(1), { timeout, interval: 50 });
}

const message = (title: string): PushMessage => ({
  notification: { title, body: `isi ${title}` },
  data: { title, body: `isi ${title}` },
});

beforeAll(async () => {
  cat = await startCatalogue({ titles: 5 });
});
afterEach(async () => {
  await Promise.all(open.splice(0).map((push) => push.dispose()));
});
afterAll(() => cat.close());

describe('HostPush', () => {
  // Both a plain and an async handler count as having taken the message, so nothing is kept for
  // launch.
  it('forwards each message to every subscriber, leaving no launch message', async () => {
    const push = hostPush();
    const seen: PushMessage[] = [];
    await push.subscribe((m) => void seen.push(m));
    await push.subscribe(async (m) => void seen.push(m));
    await sendWhenConnected('Rilis baru');
    await vi.waitFor(() => expect(seen).toEqual([message('Rilis baru'), message('Rilis baru')]));
    expect(await push.takeLaunchMessage()).toBeNull();
  });

  it('keeps the latest message that no subscriber took as the launch message, once', async () => {
    const push = hostPush();
    // A closed window's handler fails every call.
    const closedWindow = vi.fn(async () => {
      throw new Error('bridge closed');
    });
    const id = await push.subscribe(closedWindow);
    await sendWhenConnected('Satu');
    await send('Dua');
    // Both deliveries must have been tried before the launch message is read, because taking it
    // also clears it. "Dua" then replaces "Satu".
    await vi.waitFor(() => expect(closedWindow).toHaveBeenCalledTimes(2));
    await vi.waitFor(async () => expect(await push.takeLaunchMessage()).toEqual(message('Dua')));
    expect(await push.takeLaunchMessage()).toBeNull();

    await push.unsubscribe(id);
    // Having no subscriber at all has the same effect as having one that fails.
    await send('Tiga');
    let launch: PushMessage | null = null;
    await vi.waitFor(async () => {
      // The message can be taken only once, so the successful try has to store it for the check
      // after the loop.
      launch = await push.takeLaunchMessage();
      expect(launch).not.toBeNull();
    });
    expect(launch).toEqual(message('Tiga'));
    expect(closedWindow).toHaveBeenCalledTimes(2);
  });

  it('reconnects when the push service comes back, and lets go on dispose', async () => {
    const own = await startCatalogue({ titles: 5 });
    const port = own.port;
    const push = hostPush(own.url);
    const seen: PushMessage[] = [];
    await push.subscribe((m) => void seen.push(m));
    await sendWhenConnected('Sebelum', own.url);
    await own.close();

    // The same port is needed, as the host keeps the address it was given.
    const again = await startCatalogue({ titles: 5, port });
    try {
      // The longer limit leaves time for the host to notice the loss and connect again.
      await sendWhenConnected('Sesudah', again.url, 5000);
      await vi.waitFor(() => expect(seen).toEqual([message('Sebelum'), message('Sesudah')]));
      // afterEach disposes this service a second time, so a repeated dispose must do no harm.
      await push.dispose();
      await vi.waitFor(async () => expect(await send('Tidak ada', again.url)).toBe(0));
    } finally {
      await again.close();
    }
  });
});

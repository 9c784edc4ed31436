/*
 * Checks that a message posted to the catalogue reaches its subscribers over a server-sent event
 * stream. subscribe opens the stream and hands back a reader of whole events; send posts a
 * message, and the answer tells how many subscribers it went to. Both tests share one server, so
 * the second has to wait until the first one's subscribers are gone.
 */
import { startCatalogue, type CatalogueHandle } from '../../catalogue/server';

let cat: CatalogueHandle;
beforeAll(async () => {
  cat = await startCatalogue({ titles: 10 });
});
afterAll(() => cat.close());

/** Opens the event stream and waits until the catalogue has taken the subscriber. */
async function subscribe() {
  const controller = new AbortController();
  const res = await fetch(`${cat.url}/push`, { signal: controller.signal });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Text received but not yet consumed. The opening loop and nextEvent share it, so an event that
  // arrives together with the opening comment is not lost.
  let buffer = '';
  const nextEvent = async (): Promise<string> => {
    for (;;) {
      // A blank line ends an event. One chunk may hold half an event or several, so the rest stays
      // in the buffer for the next call.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // A block starting with a colon is a comment in the event stream format, not a message.
        if (!event.startsWith(':')) return event;
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += value;
    }
  };
  // The stream opens with a comment; after it the subscriber is registered.
  while (!buffer.includes(': connected')) buffer += (await reader.read()).value ?? '';
  return { nextEvent, close: () => controller.abort() };
}

function send(body: unknown): Promise<Response> {
  return fetch(`${cat.url}/push/send`, { method: 'POST', body: JSON.stringify(body) });
}

it('broadcasts each sent message to every subscriber', async () => {
  // Both subscriptions are complete before anything is sent; otherwise the count could be lower
  // than 2.
  const [a, b] = [await subscribe(), await subscribe()];
  const res = await send({ title: 'Rilis baru', body: 'Chapter 12 & "bonus"' });
  expect(await res.json()).toEqual({ sent: 2 });
  const expected = {
    notification: { title: 'Rilis baru', body: 'Chapter 12 & "bonus"' },
    data: { title: 'Rilis baru', body: 'Chapter 12 & "bonus"' },
  };
  for (const subscriber of [a, b]) {
    const event = await subscriber.nextEvent();
    const lines = event.split('\n');
    expect(lines[0]).toBe('event: message');
    expect(JSON.parse(lines[1].replace(/^data: /, ''))).toEqual(expected);
  }
  a.close();
  b.close();
});

it('counts no subscriber when nobody listens and refuses a message without texts', async () => {
  // The server notices the closed streams with some delay, so sending is repeated until the count
  // has dropped to 0.
  await vi.waitFor(async () =>
    expect(await (await send({ title: 'a', body: 'b' })).json()).toEqual({ sent: 0 }),
  );
  expect((await send({ title: 'a' })).status).toBe(400);
});

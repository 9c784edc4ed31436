import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { BridgeClient } from '../../src/platform/bridge';
import { HttpClientError, PlatformError } from '../../src/platform/errors';
import type { Platform } from '../../src/platform/services';
import { startHost, type Host } from '../../host/server';
import { fetchByName, launchCookie, request } from '../support/http';
import { testSettings } from '../support/settings';

let root: string;
let host: Host;
let origin: string;
/** The run's own host name and port, the only Host the host answers. */
let own: string;
/** The Cookie header the launch address gave. */
let cookie: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'tobaru-bridge-'));
  const project = path.join(root, 'project');
  await mkdir(path.join(project, 'dist'), { recursive: true });
  await mkdir(path.join(project, 'assets', 'img'), { recursive: true });
  await writeFile(
    path.join(project, 'dist', 'index.html'),
    '<!doctype html><html><head><title>t</title></head><body></body></html>',
  );
  await writeFile(path.join(project, 'assets', 'img', 'dot.png'), Buffer.from([137, 80, 78, 71]));
  // Lies outside the served folders, so the 404 tests below aim at a file that is really there.
  await writeFile(path.join(project, 'package.json'), '{"name":"t","version":"1.0.0"}');
  // Port 0 lets the system pick a free port; the tests read the real one from host.port.
  host = await startHost({
    dataRoot: path.join(root, 'data'),
    projectRoot: project,
    port: 0,
    settings: testSettings(),
  });
  own = new URL(host.url).host;
  origin = `http://${own}`;
  cookie = await launchCookie(host);
});

afterAll(async () => {
  // If startHost failed there is no host to close, and the temporary folder still has to go.
  await host?.close();
  await rm(root, { recursive: true, force: true });
});

/** A client text frame (masked, as clients must send them). */
function clientFrame(text: string): Buffer {
  // Builds the frame by hand: 0x81 marks a final text frame and 0x80 in the second byte says it is
  // masked. Up to 125 bytes the length fits in that byte; beyond that 126 announces a two-byte
  // length, so 300 bytes give 0x81 0xfe 0x01 0x2c. Payloads over 65535 bytes don't fit this form.
  const payload = Buffer.from(text);
  const mask = randomBytes(4);
  const length =
    payload.length < 126
      ? Buffer.from([0x81, 0x80 | payload.length])
      : Buffer.from([0x81, 0x80 | 126, payload.length >> 8, payload.length & 0xff]);
  return Buffer.concat([length, mask, payload.map((b, i) => b ^ mask[i % 4])]);
}

interface Upgrade {
  path: string;
  host: string;
  origin?: string;
  cookie?: string;
}

/**
 * Sends an upgrade request with a call frame right behind it, as an eager client
 * would, and returns what the server wrote until it closed (or answered the call).
 */
function rawUpgrade(request: Upgrade, call: object): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(host.port, '127.0.0.1');
    let received = '';
    socket.on('data', (data) => {
      // Latin-1 maps each byte to one character, so binary frame headers can't garble the text
      // being searched.
      received += data.toString('latin1');
      // An accepted socket would stay open, so the answer to call 1 ends it from this side. A
      // refused one is closed by the server, and both ways lead to the close handler that
      // resolves.
      if (received.includes('"id":1')) socket.destroy();
    });
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
    const lines = [
      `GET ${request.path} HTTP/1.1`,
      `Host: ${request.host}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
      'Sec-WebSocket-Version: 13',
    ];
    if (request.origin) lines.push(`Origin: ${request.origin}`);
    if (request.cookie) lines.push(`Cookie: ${request.cookie}`);
    socket.write(lines.join('\r\n') + '\r\n\r\n');
    // Sent without waiting for the 101 reply, so a host that handled frames before deciding on the
    // upgrade would be caught running the call.
    socket.write(clientFrame(JSON.stringify(call)));
  });
}

/**
 * The call leaves a mark: whether the key was stored tells afterwards if the host ran it.
 */
function probe(key: string) {
  return { id: 1, service: 'preferences', method: 'setString', args: [key, 'reached'] };
}

describe('bridge upgrade', () => {
  const other = () => `${host.port + 1}`;
  // A function, as the host has not started yet when the tests are being declared. The changes in
  // the table below are functions for the same reason.
  const good = () => ({
    path: `/bridge?secret=${host.secret}`,
    host: own,
    origin,
    cookie,
  });
  const name = () => own.split(':')[0];
  const cookieValue = () => cookie.split('=')[1];

  // A row alters one part of a good request, so the refusal can be pinned on that part. The bare
  // names alter Host and Origin together, which keeps the two in agreement and leaves the name
  // itself as the cause.
  it.each<[string, () => Partial<Upgrade>]>([
    ['no secret', () => ({ path: '/bridge' })],
    ['a wrong secret', () => ({ path: `/bridge?secret=${randomBytes(32).toString('hex')}` })],
    ['a short secret', () => ({ path: `/bridge?secret=${host.secret.slice(0, 10)}` })],
    ['another path', () => ({ path: `/other?secret=${host.secret}` })],
    ['a foreign Origin', () => ({ origin: 'http://evil.example' })],
    ['an Origin at another port', () => ({ origin: `http://${name()}:${other()}` })],
    ['an https Origin', () => ({ origin: `https://${own}` })],
    ['no Origin', () => ({ origin: undefined })],
    ['no launch cookie', () => ({ cookie: undefined })],
    ['a wrong launch cookie', () => ({ cookie: `tobaru-${host.port}=${'0'.repeat(64)}` })],
    ['the cookie named for another port', () => ({ cookie: `tobaru-${other()}=${cookieValue()}` })],
    ['a rebound host name', () => ({ host: `evil.example:${host.port}` })],
    ['a Host at another port', () => ({ host: `${name()}:${other()}` })],
    ...(['127.0.0.1', 'localhost'].map((bare) => [
      `the bare name ${bare}`,
      () => ({ host: `${bare}:${host.port}`, origin: `http://${bare}:${host.port}` }),
    ]) as [string, () => Partial<Upgrade>][]),
  ])('refuses %s with 403 and runs nothing', async (name, change) => {
    // A key of its own per row, so a value stored by one case can't be mistaken for another's.
    const key = `probe ${name}`;
    // The change is spread last and wins; an explicit undefined also overwrites the good value,
    // which makes rawUpgrade leave that header out.
    const reply = await rawUpgrade({ ...good(), ...change() }, probe(key));
    expect(reply).toMatch(/^HTTP\/1\.1 403 Forbidden\r\n/);
    expect(reply).not.toContain('"id":1');
    // Read directly from the host's own service, without passing through the bridge under test.
    expect(await host.platform.preferences.getString(key)).toBeNull();
  });

  it("accepts the window at the run's own name", async () => {
    expect(name()).toMatch(/^tobaru-[0-9a-f]{16}\.localhost$/);
    const key = 'probe accepted';
    const reply = await rawUpgrade(good(), probe(key));
    expect(reply).toMatch(/^HTTP\/1\.1 101 /);
    expect(await host.platform.preferences.getString(key)).toBe('reached');
  });
});

describe('bridge calls', () => {
  let window: Platform;
  let client: BridgeClient;

  /** Frames the window's socket has sent and received. */
  const frames = { sent: 0, received: 0 };

  // The stub goes in before the client is built, so that the client's socket is of this class.
  beforeAll(() => {
    // The window's own client, on a socket that sends the Origin a browser would.
    class WindowSocket extends WebSocket {
      constructor(url: string) {
        // A browser would add the Origin and the cookie by itself; here they are given by hand,
        // along with the Host that the loopback address would otherwise get wrong.
        super(url, { origin, headers: { cookie, host: own } });
        this.on('message', () => frames.received++);
      }
      // The bridge client sends text only.
      override send(data: string): void {
        frames.sent++;
        super.send(data);
      }
    }
    vi.stubGlobal('WebSocket', WindowSocket);
    client = new BridgeClient(`ws://127.0.0.1:${host.port}/bridge?secret=${host.secret}`);
    window = client.platform();
  });

  afterAll(() => {
    vi.unstubAllGlobals();
  });

  it('round-trips text, bytes and the no-op ping', async () => {
    await window.preferences.setString('name', 'Budi');
    expect(await window.preferences.getString('name')).toBe('Budi');
    expect(await host.platform.preferences.getString('name')).toBe('Budi');

    // 300 bytes run through all values from 0 to 255 and then start again up to 43, so a text
    // conversion on the way would show.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => i % 256);
    const file = path.join(await window.files.documentsDirectory(), 'bytes.bin');
    await window.files.writeBytes(file, bytes);
    const back = await window.files.readBytes(file);
    expect(back).toBeInstanceOf(Uint8Array);
    expect(Array.from(back)).toEqual(Array.from(bytes));

    expect(await client.ping()).toBeNull();
  });

  it('keeps the kind of an error', async () => {
    const address = `http://127.0.0.1:${host.port}/missing.js`;
    const failure = await window.http.getJson(address).catch((e: unknown) => e);
    // A class can't travel as JSON, so this passes only if the client rebuilds the right error
    // from what the host sent.
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).kind).toBe('http');
  });

  it.each([
    ['an unknown service', 'nothing', 'get'],
    ['an unknown method', 'preferences', 'clear'],
    ['a helper that is not part of the service', 'files', 'directory'],
    ['the constructor', 'files', 'constructor'],
    ['an inherited name', 'files', 'toString'],
  ])('answers %s with a bridge error', async (_name, service, method) => {
    // Uses call directly, which takes the service and method as plain strings and so can ask for
    // names the host must not expose.
    const failure = await client.call(service, method, ['../outside']).catch((e: unknown) => e);
    expect((failure as PlatformError).kind).toBe('bridge');
  });

  it('calls a window function from the host and waits for its answer', async () => {
    // The handler stays in the window: the host gets a reference to it and sends each page request
    // over the bridge.
    const port = await window.httpServer.listen(0, async (request) => ({
      status: 201,
      headers: { 'content-type': 'text/plain' },
      body: { kind: 'text', text: `saw ${request.method} ${request.uri}` },
    }));
    try {
      // Copied, because frames itself goes on counting.
      const before = { ...frames };
      const response = await fetch(`http://127.0.0.1:${port}/page?x=1`);
      expect(response.status).toBe(201);
      expect(await response.text()).toBe('saw GET /page?x=1');
      // The request out to the window and its answer back: nothing else crosses
      // (a ping after it, answered in order, lets any straggler arrive first).
      await client.ping();
      // Sent are the callback's answer and the ping; received are the callback and the ping's
      // reply.
      expect([frames.sent - before.sent, frames.received - before.received]).toEqual([2, 2]);
    } finally {
      await host.platform.httpServer.close(port);
    }
  });
});

describe('callbacks pending when the window goes', () => {
  it('fail, so the host does not wait for ever', async () => {
    // A bare socket instead of BridgeClient, which would answer the callback that this test needs
    // to leave pending.
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?secret=${host.secret}`, {
      origin,
      headers: { cookie, host: own },
    });
    await new Promise((resolve) => socket.once('open', resolve));
    const messages: Record<string, unknown>[] = [];
    // Listens before the call goes out, so no message can be missed.
    const seen = new Promise<void>((resolve) =>
      socket.on('message', (data) => {
        messages.push(JSON.parse(String(data)) as Record<string, unknown>);
        if (messages.some((m) => m.event === 'callback')) resolve();
      }),
    );
    // The object with $cb stands for a function argument; the host refers to it when it wants the
    // window to run it.
    socket.send(
      JSON.stringify({ id: 1, service: 'httpServer', method: 'listen', args: [0, { $cb: 7 }] }),
    );
    const bound = await waitFor(() => messages.find((m) => m.id === 1));
    const port = bound.value as number;
    try {
      // Not awaited yet: with nobody answering the callback, the response can only come after the
      // socket is gone.
      const response = fetch(`http://127.0.0.1:${port}/`);
      // Ending the socket before the callback has arrived would test a window already gone, not a
      // callback left hanging.
      await seen;
      socket.terminate();
      expect((await response).status).toBe(500);
    } finally {
      await host.platform.httpServer.close(port);
    }
  });
});

describe('a bridge whose host has gone', () => {
  it('fails a call at once with a clear error', async () => {
    // A separate host with its own data folder, because closing the shared one would break the
    // tests after this.
    const dying = await startHost({
      dataRoot: path.join(root, 'dying'),
      projectRoot: path.join(root, 'project'),
      port: 0,
      settings: testSettings(),
    });
    const address = new URL(dying.url);
    const dyingCookie = await launchCookie(dying);
    class WindowSocket extends WebSocket {
      constructor(url: string) {
        super(url, {
          origin: address.origin,
          headers: { cookie: dyingCookie, host: address.host },
        });
      }
    }
    vi.stubGlobal('WebSocket', WindowSocket);
    try {
      const client = new BridgeClient(`ws://127.0.0.1:${dying.port}/bridge?secret=${dying.secret}`);
      // Proves that the connection worked, so the failures below come from closing the host.
      expect(await client.ping()).toBeNull();
      await dying.close();
      // Turns every ending into a value: a rejection becomes its error, and a call still pending
      // after 2 seconds becomes 'never settled' instead of hanging the test.
      const outcome = (call: Promise<unknown>) =>
        Promise.race([
          call.then(
            () => 'answered',
            (error: unknown) => error,
          ),
          new Promise((resolve) => setTimeout(() => resolve('never settled'), 2000)),
        ]);
      // Kept as functions so that a call begins only when its turn comes, after the host has
      // closed.
      for (const call of [
        () => client.ping(),
        () => client.platform().preferences.getString('x'),
      ]) {
        const failure = await outcome(call());
        expect(String(failure)).toMatch(/closed/);
        expect(failure).toBeInstanceOf(PlatformError);
      }
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("a window's page server", () => {
  /** A window's bridge socket that answers every page request of the host with `text`. */
  async function pageWindow(text: string) {
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?secret=${host.secret}`, {
      origin,
      headers: { cookie, host: own },
    });
    await new Promise((resolve) => socket.once('open', resolve));
    const replies = new Map<number, unknown>();
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as {
        id?: number;
        value?: unknown;
        event?: string;
        data?: { call: number };
      };
      // Replies carry the id of the call they belong to, whereas callbacks carry an event name and
      // a call number that the answer must repeat.
      if (message.id !== undefined) replies.set(message.id, message.value);
      if (message.event === 'callback') {
        const answer = { value: { status: 200, headers: {}, body: { kind: 'text', text } } };
        socket.send(JSON.stringify({ answer: message.data!.call, ...answer }));
      }
    });
    return {
      socket,
      // Meant for one use per window: the id is fixed at 1, so a second call would find the first
      // one's reply still in the map.
      async listen(port: number): Promise<number> {
        socket.send(
          JSON.stringify({
            id: 1,
            service: 'httpServer',
            method: 'listen',
            args: [port, { $cb: 1 }],
          }),
        );
        return (await waitFor(() => replies.get(1))) as number;
      },
    };
  }

  it('stops listening once its window is gone, until a window starts it again', async () => {
    const first = await pageWindow('first');
    const port = await first.listen(0);
    expect((await request(port, '/')).body.toString()).toBe('first');

    first.socket.terminate();
    // Maps false to undefined because waitFor takes any other value, false included, as found.
    await waitFor(() => (host.platform.httpServer.ports().includes(port) ? undefined : true));
    await expect(request(port, '/')).rejects.toMatchObject({ code: 'ECONNREFUSED' });

    const second = await pageWindow('second');
    // Asking for the same port number again works only if the first window's server has really let
    // go of it.
    expect(await second.listen(port)).toBe(port);
    expect((await request(port, '/')).body.toString()).toBe('second');
    second.socket.terminate();
  });
});

/**
 * Polls up to 200 times, 10 ms apart, so it gives up after about 2 seconds. Only undefined means
 * not yet; null, 0 and false are returned as results.
 */
async function waitFor<T>(find: () => T | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const found = find();
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('timed out');
}

describe('host server', () => {
  const get = (url: string, headers: Record<string, string> = {}) =>
    fetchByName(`${origin}${url}`, { headers: { cookie, ...headers } });

  it('serves the app shell with the secret and no caching', async () => {
    const response = await get('/');
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-store');
    const html = await response.text();
    // The tag has to come right after the opening head tag of the index.html written in beforeAll.
    expect(html).toContain(`<head>\n    <meta name="tobaru-bridge" content="${host.secret}">`);
  });

  it('serves the app asset files by their path', async () => {
    const response = await get('/app-assets/assets/img/dot.png');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it.each([
    '/app-assets/package.json',
    '/app-assets/assets/%2e%2e/package.json',
    '/app-assets/assets/..%2Fpackage.json',
    '/%2e%2e/package.json',
    '/missing.js',
  ])('finds nothing at %s', async (url) => {
    expect((await get(url)).status).toBe(404);
  });

  it.each(['evil.example', '127.0.0.1', 'localhost'])(
    'refuses the Host %s and a foreign origin',
    async (name) => {
      // Written on a bare socket to set the Host header freely. The cookie is right, so the name
      // alone earns the 403, and the status is read from the first chunk before the socket is
      // dropped.
      const rebound = await new Promise<number | undefined>((resolve, reject) => {
        const socket = net.connect(host.port, '127.0.0.1');
        socket.on('data', (d) => {
          resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(d.toString())?.[1]));
          socket.destroy();
        });
        socket.on('error', reject);
        socket.write(`GET / HTTP/1.1\r\nHost: ${name}:${host.port}\r\nCookie: ${cookie}\r\n\r\n`);
      });
      expect(rebound).toBe(403);
      // Now the Host is right and only the Origin is foreign.
      expect((await get('/', { origin: `http://${name}:${host.port}` })).status).toBe(403);
    },
  );
});

describe('the launch token', () => {
  const token = () => new URL(host.launchUrl).searchParams.get('token')!;
  // Unlike get above, sends no cookie unless the test passes one.
  const plain = (url: string, headers: Record<string, string> = {}) =>
    fetchByName(`${origin}${url}`, { headers });

  it('is traded for an HttpOnly, strict cookie named for the port, then sent on without it', async () => {
    expect(host.launchUrl).toBe(`${origin}/?token=${token()}`);
    const traded = await plain(`/search?x=1&token=${token()}`);
    expect(traded.status).toBe(303);
    // Just the token is taken out of the address; the path and x=1 survive.
    expect(traded.headers.get('location')).toBe('/search?x=1');
    expect(traded.headers.get('set-cookie')).toMatch(
      new RegExp(`^tobaru-${host.port}=[0-9a-f]{64}; HttpOnly; SameSite=Strict; Path=/$`),
    );
    // Keeps the name and value before the first semicolon, which is all that a browser sends back.
    const held = traded.headers.get('set-cookie')!.split(';')[0];
    const page = await plain('/', { cookie: `other=1; ${held}` });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(host.secret);
    // A reload: the same cookie, the page again.
    expect((await plain('/search', { cookie: held })).status).toBe(200);
  });

  // Addresses and headers are functions because they need the running host. A wrong token is
  // refused even beside a right cookie, so a token in the address is judged whenever there is one.
  it.each<[string, () => string, () => Record<string, string>]>([
    ['the page without the cookie', () => '/', () => ({})],
    ['a route of the app without the cookie', () => '/search', () => ({})],
    ['an asset without the cookie', () => '/app-assets/assets/img/dot.png', () => ({})],
    [
      'an image without the cookie, even with the secret',
      () => `/image?url=${encodeURIComponent('http://127.0.0.1:1/a.png')}&secret=${host.secret}`,
      () => ({}),
    ],
    ['a wrong token', () => `/?token=${'0'.repeat(64)}`, () => ({})],
    ['a short token', () => `/?token=${token().slice(0, 8)}`, () => ({})],
    ['a wrong token beside a right cookie', () => `/?token=x`, () => ({ cookie })],
    ['a wrong cookie', () => '/', () => ({ cookie: `tobaru-${host.port}=${'0'.repeat(64)}` })],
    [
      'the cookie named for another port',
      () => '/',
      () => ({ cookie: `tobaru-${host.port + 1}=${cookie.split('=')[1]}` }),
    ],
  ])('answers %s with 403, giving neither page nor cookie', async (_name, url, headers) => {
    const response = await plain(url(), headers());
    expect(response.status).toBe(403);
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(await response.text()).not.toContain(host.secret);
  });

  it('keeps every page of ours out of frames of other sites, and its name out of Referers', async () => {
    // The second address is answered with the redirect itself, so its headers are checked as well
    // as those of the pages.
    for (const url of ['/', `/?token=${token()}`, '/nothing']) {
      const response = await plain(url, { cookie });
      expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
      expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });
});

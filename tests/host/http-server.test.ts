// The host's HTTP server socket: what a handler's answer becomes on the wire.
import { mkdir, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import type { ServerRequest, ServerResponse } from '../../src/platform/services';
import { rawExchange, request } from '../support/http';
import { startTestHost, type TestHost } from '../support/world';

let host: TestHost;
let port: number;
/**
 * What the server does with a request. Each test assigns its own before asking, so one socket
 * serves them all.
 */
let next: (request: ServerRequest) => Promise<ServerResponse>;
let file: string;

beforeAll(async () => {
  host = await startTestHost();
  // The arrow looks `next` up at each request. Passing `next` itself would hand over undefined,
  // since no test has assigned it yet.
  port = await host.platform.httpServer.listen(0, (req) => next(req));
  file = path.join(host.ctx.dataRoot, 'storage', 'page.bin');
  await mkdir(path.dirname(file), { recursive: true });
  // More than one 64 KiB stream chunk, so the file test also covers a body that goes out in
  // pieces.
  await writeFile(file, Buffer.alloc(300_000, 7));
});

afterAll(async () => {
  await host.platform.httpServer.close(port);
  await host.cleanup();
});

beforeEach(() => {
  // Keeps console.error output of the failing answers out of the test report; restoreAllMocks puts
  // the real one back after each test.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

it('hands the handler the method, the raw target and the headers', async () => {
  let seen: ServerRequest | undefined;
  next = async (req) => {
    seen = req;
    return { status: 204, headers: {}, body: { kind: 'none' } };
  };
  // A URL parser would shorten this target to `/b`; the handler has to get the text as it was
  // sent.
  await request(port, '/a/../b?x=%2e&y', 'POST');
  expect(seen).toMatchObject({ method: 'POST', uri: '/a/../b?x=%2e&y' });
  expect(seen!.headers.host).toBe(`127.0.0.1:${port}`);
});

describe('the Host a request names', () => {
  let asked: string[];
  beforeEach(() => {
    // Holds the targets that reached the handler, so an empty list proves a request was turned
    // away before it.
    asked = [];
    next = async (req) => {
      asked.push(req.uri);
      return { status: 200, headers: {}, body: { kind: 'text', text: 'page' } };
    };
  });

  // The heads are functions of the port, which is known only once beforeAll has run. The request
  // without a Host is HTTP/1.0 because Node by default answers an HTTP/1.1 one with 400 itself.
  // Node also reports CONNECT through an event of its own, not as an ordinary request.
  it.each<[string, (port: number) => string[]]>([
    ['a rebound DNS name', (p) => ['GET /x HTTP/1.1', `Host: evil.example:${p}`]],
    [
      'the loopback address at another port',
      (p) => ['GET /x HTTP/1.1', `Host: 127.0.0.1:${p + 1}`],
    ],
    ['the loopback address without the port', () => ['GET /x HTTP/1.1', 'Host: 127.0.0.1']],
    ['no Host at all', () => ['GET /x HTTP/1.0']],
    [
      'a CONNECT to our own port',
      (p) => [`CONNECT 127.0.0.1:${p} HTTP/1.1`, `Host: 127.0.0.1:${p}`],
    ],
  ])('answers %s with 404 and an empty body, asking the app nothing', async (_name, head) => {
    const answer = await rawExchange(port, head(port));
    expect(answer).toMatch(/^HTTP\/1\.[01] 404 Not Found\r\n/);
    expect(answer).toMatch(/\r\nContent-Length: 0\r\n/i);
    // Ending on the blank line after the headers means that no body byte follows.
    expect(answer.endsWith('\r\n\r\n')).toBe(true);
    expect(asked).toEqual([]);
  });

  it.each(['127.0.0.1', 'localhost', 'LocalHost'])(
    'hands the app a request for %s at its port',
    async (name) => {
      const answer = await rawExchange(port, ['GET /x HTTP/1.1', `Host: ${name}:${port}`]);
      // The body must come straight after the blank line; chunked encoding would put a size line
      // there and fail the match.
      expect(answer).toMatch(/^HTTP\/1\.1 200 OK\r\n[\s\S]*\r\n\r\npage$/);
      expect(asked).toEqual(['/x']);
    },
  );
});

it('writes status, headers and a text body as given', async () => {
  next = async () => ({
    status: 201,
    headers: { 'X-Kind': 'a', 'Content-Type': 'text/plain' },
    body: { kind: 'text', text: 'halo é' },
  });
  const answer = await request(port, '/');
  expect(answer.status).toBe(201);
  expect(answer.headers['x-kind']).toBe('a');
  expect(answer.headers['content-type']).toBe('text/plain');
  // The é takes two bytes in UTF-8, so the text is 6 characters but 7 bytes, and a length counted
  // in characters would cut it short.
  expect(answer.body.toString()).toBe('halo é');
});

it('streams a file inside the data root and adds no content type', async () => {
  next = async () => ({ status: 200, headers: {}, body: { kind: 'file', path: file } });
  const answer = await request(port, '/');
  expect(answer.status).toBe(200);
  // The type is left to the handler: none given, none sent.
  expect(answer.headers['content-type']).toBeUndefined();
  expect(answer.body.equals(Buffer.alloc(300_000, 7))).toBe(true);
});

it.each<[string, () => Promise<ServerResponse>]>([
  [
    'a missing file',
    async () => ({ status: 200, headers: {}, body: { kind: 'file', path: file + '.x' } }),
  ],
  [
    'a folder',
    async () => ({ status: 200, headers: {}, body: { kind: 'file', path: path.dirname(file) } }),
  ],
  [
    'a file outside the data root',
    async () => ({ status: 200, headers: {}, body: { kind: 'file', path: '/etc/hostname' } }),
  ],
  [
    'a relative path',
    async () => ({ status: 200, headers: {}, body: { kind: 'file', path: 'storage/page.bin' } }),
  ],
  [
    'a handler that throws',
    async () => {
      throw new Error('boom');
    },
  ],
  ['an invalid status', async () => ({ status: 42, headers: {}, body: { kind: 'none' } })],
])('answers 500 with an empty body for %s', async (_name, handler) => {
  // In the file rows the handler itself asks for 200, so the file must be checked before the
  // status line goes out. `storage/page.bin` does exist under the data root, yet a relative path
  // is refused.
  next = handler;
  const answer = await request(port, '/');
  expect(answer.status).toBe(500);
  expect(answer.body.length).toBe(0);
});

it('answers every request on a kept-alive connection', async () => {
  // With one socket allowed, the five requests started together queue in the agent and go out in
  // turn, so each 404 is followed by another request.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  next = async (req) => ({
    status: req.uri === '/bad' ? 404 : 200,
    headers: {},
    body: { kind: 'text', text: req.uri },
  });
  const statuses = await Promise.all(
    ['/a', '/bad', '/b', '/bad', '/c'].map(
      (target) =>
        new Promise<number>((resolve, reject) => {
          http
            .get({ host: '127.0.0.1', port, path: target, agent }, (res) => {
              // Unread, the body would never reach `end`, and the promise and the queued requests
              // would wait forever.
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            })
            .on('error', reject);
        }),
    ),
  );
  // Closes the idle kept-alive socket, which the agent would otherwise hold open.
  agent.destroy();
  expect(statuses).toEqual([200, 404, 200, 404, 200]);
});

it('rejects a bind on a taken port with the bind error, and close frees the port', async () => {
  // A listener of its own, so that closing it leaves the shared `port` working.
  const second = await host.platform.httpServer.listen(0, async () => ({
    status: 200,
    headers: {},
    body: { kind: 'none' },
  }));
  await expect(host.platform.httpServer.listen(second, next)).rejects.toMatchObject({
    code: 'EADDRINUSE',
  });
  await host.platform.httpServer.close(second);
  await expect(request(second, '/')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
});

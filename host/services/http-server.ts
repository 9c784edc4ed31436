// The HTTP server socket on the loopback address. The application's handler
// answers each request; file bodies are streamed here, straight from disk.
// Only a request naming the loopback address or localhost at the server's own
// port reaches the handler, so a rebound DNS name reads nothing; the rest is
// 404 with an empty body, as for anything the app does not serve.
import { close, createReadStream, fstat as fstatCallback, open, type ReadStream } from 'node:fs';
import { promisify } from 'node:util';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { HttpServerService, ServerRequest, ServerResponse } from '../../src/platform/services';
import type { HostContext } from '../context';
import { hostAllowed } from '../bridge';
import { whenGone, WindowGone } from '../window-gone';
import { assertInside } from './files';

type Handler = (request: ServerRequest) => Promise<ServerResponse>;

const LOOPBACK = '127.0.0.1';
// Page files run to megabytes: larger reads mean fewer trips through the event loop.
export const FILE_CHUNK = 256 * 1024;
const openFile = promisify(open);
const fstat = promisify(fstatCallback);
const closeFile = promisify(close);

function requestOf(req: http.IncomingMessage): ServerRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return { method: req.method ?? '', uri: req.url ?? '', headers };
}

function answerEmpty(res: http.ServerResponse, status: number): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'Content-Length': '0' });
  res.end();
}

const NOT_FOUND = 'HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n';

// A proxy's CONNECT is nothing we serve: answered, not cut.
function refuseConnect(_req: http.IncomingMessage, socket: Duplex): void {
  socket.on('error', () => socket.destroy());
  socket.end(NOT_FOUND);
}

export class HostHttpServer implements HttpServerService {
  private readonly servers = new Map<number, { server: http.Server; handler: Handler }>();

  constructor(private readonly ctx: HostContext) {}

  async listen(port: number, handler: Handler): Promise<number> {
    const server = http.createServer((req, res) => {
      const own = hostAllowed(req.headers.host, (server.address() as AddressInfo).port);
      if (own) void this.answer(req, res, handler);
      else answerEmpty(res, 404);
    });
    server.on('connect', refuseConnect);
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, LOOPBACK, () => {
        server.off('error', reject);
        // A failing accept must not bring the process down.
        server.on('error', (error) => console.error('http server:', error.message));
        const bound = (server.address() as AddressInfo).port;
        this.servers.set(bound, { server, handler });
        // Once the window that answers here is gone, nothing can: stop listening,
        // so the port is free for the next window (a reload) to start again.
        whenGone(handler, () => {
          if (this.servers.get(bound)?.handler === handler) void this.close(bound, 'gently');
        });
        resolve(bound);
      });
    });
  }

  /** The ports listening now. */
  ports(): number[] {
    return [...this.servers.keys()];
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.ports().map((port) => this.close(port)));
  }

  /** Stops listening; 'gently' lets requests already running finish with their answer. */
  async close(port: number, how: 'now' | 'gently' = 'now'): Promise<void> {
    const server = this.servers.get(port)?.server;
    if (!server) return;
    this.servers.delete(port);
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      if (how === 'now') server.closeAllConnections();
    });
  }

  private async answer(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    handler: Handler,
  ): Promise<void> {
    res.on('error', () => res.destroy());
    try {
      const response = await handler(requestOf(req));
      await this.write(res, response);
    } catch (error) {
      // A window gone mid-request is no fault worth a line: its server is closing.
      if (!(error instanceof WindowGone)) {
        console.error('http server: request failed:', (error as Error).message);
      }
      answerEmpty(res, 500);
    }
  }

  private async write(res: http.ServerResponse, response: ServerResponse): Promise<void> {
    const { status, headers, body } = response;
    if (body.kind === 'file') {
      await this.writeFile(res, status, headers, body.path);
      return;
    }
    // The text goes to the socket as it is: no copy into a Buffer of its own.
    const text = body.kind === 'text' ? body.text : '';
    res.writeHead(status, { ...headers, 'Content-Length': String(Buffer.byteLength(text)) });
    res.end(text);
  }

  private async writeFile(
    res: http.ServerResponse,
    status: number,
    headers: Record<string, string>,
    file: string,
  ): Promise<void> {
    // Opened before the status goes out, so that a file that cannot be read is
    // still answered 500. A plain fd stream: the FileHandle one is slower.
    let stream: ReadStream;
    try {
      const path = await assertInside(this.ctx, file);
      const fd = await openFile(path, 'r');
      try {
        if (!(await fstat(fd)).isFile()) throw new Error(`not a file: ${file}`);
        res.writeHead(status, headers);
      } catch (error) {
        await closeFile(fd);
        throw error;
      }
      stream = createReadStream(path, { fd, highWaterMark: FILE_CHUNK });
    } catch (error) {
      console.error('http server: cannot open file:', (error as Error).message);
      answerEmpty(res, 500);
      return;
    }
    try {
      await pipeline(stream, res);
    } catch {
      // Headers are out: all that is left is to cut the connection.
      res.destroy();
    }
  }
}

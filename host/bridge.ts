// The host's side of the bridge: one WebSocket per window, each call dispatched
// to the host platform. Only the page the host served (its secret, its origin,
// the run's own host name) may open one.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import {
  BRIDGE_SERVICE,
  decode,
  encode,
  type AnswerMessage,
  type Callback,
  type CallMessage,
  type EventMessage,
  type ReplyMessage,
} from '../src/platform/codec';
import { BRIDGE_PATH, isPlatformMethod } from '../src/platform/contract';
import { fromWireError, PlatformError, toWireError } from '../src/platform/errors';
import type { Platform } from '../src/platform/services';
import type { Inflight } from './inflight';
import { holdsCookie, type Launch } from './launch';
import { secretMatches } from './secrets';
import { closeLink, fromWindow, WindowGone, type WindowLink } from './window-gone';

/** A Host header naming the loopback address or localhost at `port`, so a rebound DNS name is refused. */
export function hostAllowed(host: string | undefined, port: number): boolean {
  const names = [`127.0.0.1:${port}`, `localhost:${port}`];
  return typeof host === 'string' && names.includes(host.toLowerCase());
}

export interface Access {
  secret: string;
  launch: Launch;
  /**
   * The window's host and port, "<name made for the run>.localhost:<port>":
   * cookies ignore ports, so under a name of its own the launch cookie reaches
   * no other server of the loopback.
   */
  host: string;
}

/** Only the run's own name at our port: not the bare loopback names, nor a rebound DNS name. */
export function windowHostAllowed(host: string | undefined, access: Access): boolean {
  return typeof host === 'string' && host.toLowerCase() === access.host;
}

export function originAllowed(origin: string | undefined, access: Access): boolean {
  return origin === `http://${access.host}`;
}

/** The bridge upgrade: our path, the launch cookie, the secret, our Host, and our Origin (browsers always send one). */
export function bridgeRequestAllowed(req: IncomingMessage, access: Access): boolean {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  return (
    url.pathname === BRIDGE_PATH &&
    holdsCookie(access.launch, req.headers.cookie) &&
    secretMatches(access.secret, url.searchParams.get('secret')) &&
    windowHostAllowed(req.headers.host, access) &&
    originAllowed(req.headers.origin, access)
  );
}

type Method = (...args: unknown[]) => unknown;

/** The implementation's method when `service.method` is part of the platform, else undefined. */
export function findMethod(
  platform: Platform,
  service: string,
  method: string,
): Method | undefined {
  if (!isPlatformMethod(service, method)) return undefined;
  const impl = platform[service] as unknown as Record<string, unknown>;
  const fn = impl[method];
  return typeof fn === 'function' ? (fn as Method).bind(impl) : undefined;
}

export interface BridgeOptions {
  platform: Platform;
  access: Access;
  /** Receives the window's console lines sent with `$bridge.log`. */
  onLog?: (line: string) => void;
  /** Every call's work is tracked here, so closing can wait for it. */
  inflight: Inflight;
}

interface PendingCallback {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** One window's connection: its calls in, its callbacks out. */
class Connection {
  private nextCall = 1;
  private readonly pending = new Map<number, PendingCallback>();
  // Shared by every window function the host holds from this connection.
  private readonly link: WindowLink = { open: true };

  constructor(
    private readonly socket: WebSocket,
    private readonly options: BridgeOptions,
  ) {
    socket.on('message', (data) => void this.receive(data));
    socket.on('close', () => this.failAll());
    // A broken frame closes the socket; 'close' then fails what is pending.
    socket.on('error', () => socket.terminate());
  }

  private async receive(data: RawData): Promise<void> {
    const message = parseMessage(String(data));
    if (!message) return;
    if ('answer' in message) {
      this.settle(message);
      return;
    }
    let reply: ReplyMessage;
    try {
      const value = await this.options.inflight.track(
        Promise.resolve().then(() => this.dispatch(message)),
      );
      reply = { id: message.id, value: encode(value, () => this.refuseCallback()) };
    } catch (error) {
      reply = { id: message.id, error: toWireError(error) };
    }
    this.send(reply);
  }

  private dispatch(message: CallMessage): unknown {
    const args = message.args.map((arg) => decode(arg, (cb) => this.remote(cb)));
    if (message.service === BRIDGE_SERVICE) return this.bridgeCall(message.method, args);
    const fn = findMethod(this.options.platform, message.service, message.method);
    if (!fn) throw unknownMethod(message);
    return fn(...args);
  }

  private bridgeCall(method: string, args: unknown[]): unknown {
    if (method === 'ping') return null;
    if (method === 'log') {
      this.options.onLog?.(args.map(String).join(' '));
      return null;
    }
    throw new PlatformError('bridge', `Unknown method ${BRIDGE_SERVICE}.${method}`);
  }

  /** A host-side stand-in for a window function: calls it and waits for its answer. */
  private remote(cb: number): Callback {
    const fn: Callback = (...args: unknown[]) =>
      new Promise((resolve, reject) => {
        if (this.socket.readyState !== WebSocket.OPEN) {
          reject(new WindowGone());
          return;
        }
        const encoded = args.map((a) => encode(a, () => this.refuseCallback()));
        const call = this.nextCall++;
        this.pending.set(call, { resolve, reject });
        this.send({ event: 'callback', data: { cb, call, args: encoded } });
      });
    fromWindow(fn, this.link);
    return fn;
  }

  private settle(message: AnswerMessage): void {
    const pending = this.pending.get(message.answer);
    if (!pending) return;
    this.pending.delete(message.answer);
    if (message.error) pending.reject(fromWireError(message.error));
    else pending.resolve(message.value ?? null);
  }

  // The window has no way to call a host function back, so none may travel there.
  private refuseCallback(): number {
    throw new PlatformError('bridge', 'A host function cannot be sent to the window');
  }

  private send(message: ReplyMessage | EventMessage): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private failAll(): void {
    for (const pending of this.pending.values()) pending.reject(new WindowGone());
    this.pending.clear();
    closeLink(this.link);
  }
}

function unknownMethod(message: CallMessage): PlatformError {
  return new PlatformError('bridge', `Unknown method ${message.service}.${message.method}`);
}

/** A well-formed call or callback answer, or null for anything else (which has no id to answer). */
function parseMessage(text: string): CallMessage | AnswerMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const a = value as Partial<AnswerMessage>;
  if (typeof a.answer === 'number') return { answer: a.answer, value: a.value, error: a.error };
  const m = value as Partial<CallMessage>;
  if (typeof m.id !== 'number') return null;
  if (typeof m.service !== 'string' || typeof m.method !== 'string') return null;
  return {
    id: m.id,
    service: m.service,
    method: m.method,
    args: Array.isArray(m.args) ? m.args : [],
  };
}

const FORBIDDEN = 'HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

export class HostBridge {
  private readonly server = new WebSocketServer({ noServer: true });

  constructor(private readonly options: BridgeOptions) {
    this.server.on('connection', (socket: WebSocket) => new Connection(socket, options));
  }

  /** For the HTTP server's 'upgrade' event: accepts our own window, refuses anything else. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    if (!bridgeRequestAllowed(req, this.options.access)) {
      socket.once('finish', () => socket.destroy());
      socket.end(FORBIDDEN);
      return;
    }
    this.server.handleUpgrade(req, socket, head, (ws) => this.server.emit('connection', ws, req));
  }

  close(): void {
    for (const client of this.server.clients) client.terminate();
    this.server.close();
  }
}

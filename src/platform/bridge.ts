// The window's side of the bridge: one generic proxy that forwards every call of
// every service to the host over one WebSocket.
import {
  BRIDGE_SERVICE,
  decode,
  encode,
  type AnswerMessage,
  type Callback,
  type CallbackEvent,
  type CallMessage,
  type EventMessage,
  type ReplyMessage,
} from './codec';
import { fromWireError, PlatformError, toWireError } from './errors';
import { SERVICE_NAMES } from './contract';
import type { Platform } from './services';

/** The host has gone (it ended or was killed): no call can be answered any more. */
function bridgeClosed(): PlatformError {
  return new PlatformError('bridge', 'The bridge to the host is closed: the host has gone');
}

/**
 * Carries many overlapping calls over one socket by numbering them. A method read from a service
 * proxy becomes a call, which waits for the socket, encodes its arguments and leaves its promise's
 * two settling functions in a map until a reply with the same number arrives. Functions among the
 * arguments stay in a second map, and a callback event runs one and sends its result back as a
 * further call.
 */
interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

export class BridgeClient {
  private nextId = 1;
  private nextCallback = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Nothing here removes an entry, so the host can invoke one function repeatedly, as a
   * subscription needs.
   */
  private readonly callbacks = new Map<number, Callback>();
  private readonly socket: WebSocket;
  private readonly ready: Promise<void>;

  constructor(url: string) {
    this.socket = new WebSocket(url);
    this.ready = new Promise((resolve, reject) => {
      this.socket.addEventListener('open', () => resolve(), { once: true });
      this.socket.addEventListener('error', () => reject(new Error('bridge unavailable')), {
        once: true,
      });
    });
    this.socket.addEventListener('message', (event) => this.receive(String(event.data)));
    this.socket.addEventListener('close', () => this.failAll(bridgeClosed()));
  }

  async call(service: string, method: string, args: unknown[]): Promise<unknown> {
    await this.ready;
    // A closed socket drops what it is given without a word: the call would never settle.
    if (this.socket.readyState !== this.socket.OPEN) throw bridgeClosed();
    const id = this.nextId++;
    const message: CallMessage = {
      id,
      service,
      method,
      args: args.map((arg) => encode(arg, (fn) => this.register(fn))),
    };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(JSON.stringify(message));
    });
  }

  /** A no-op round trip. */
  ping(): Promise<unknown> {
    return this.call(BRIDGE_SERVICE, 'ping', []);
  }

  platform(): Platform {
    const entries = SERVICE_NAMES.map((name) => [name, this.serviceProxy(name)]);
    return Object.fromEntries(entries) as Platform;
  }

  private serviceProxy(service: string): object {
    return new Proxy(
      {},
      {
        get: (_target, method) => {
          // Without the "then" exception, awaiting a service would take it for a promise and send
          // a call named "then".
          if (typeof method !== 'string' || method === 'then') return undefined;
          return (...args: unknown[]) => this.call(service, method, args);
        },
      },
    );
  }

  private register(fn: Callback): number {
    const id = this.nextCallback++;
    this.callbacks.set(id, fn);
    return id;
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as ReplyMessage | EventMessage;
    if ('event' in message) {
      if (message.event === 'callback')
        void this.runCallback(message.data as unknown as CallbackEvent);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    // A reply without a value resolves to null, not undefined.
    if (message.error) pending.reject(fromWireError(message.error));
    else pending.resolve(decode(message.value ?? null, (id) => this.remoteCallback(id)));
  }

  // The host passes no functions to the window today; a stub keeps decode total.
  private remoteCallback(id: number): Callback {
    return () => {
      throw new Error(`host callback ${id} cannot be called`);
    };
  }

  private async runCallback(event: CallbackEvent): Promise<void> {
    const fn = this.callbacks.get(event.cb);
    let answer: AnswerMessage;
    try {
      if (!fn) throw new Error(`unknown callback ${event.cb}`);
      const args = event.args.map((arg) => decode(arg, (id) => this.remoteCallback(id)));
      const value = await fn(...args);
      answer = { answer: event.call, value: encode(value, (f) => this.register(f)) };
    } catch (error) {
      answer = { answer: event.call, error: toWireError(error) };
    }
    // One message: a page-server request is a callback, and each crossing costs it time.
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(answer));
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

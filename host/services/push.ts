// Push messages: the host keeps one Server-Sent Events connection to the push
// address, from the first `subscribe`, `takeLaunchMessage` or `start` until
// `dispose`, reconnecting with a backoff capped at 30 seconds. Each message goes to every subscriber; one that no subscriber
// took (none there, or each failed, as a closed window does) is kept as the
// launch message, the latest only.
import { setTimeout as sleep } from 'node:timers/promises';
import type { PermissionStatus, PushMessage, PushService } from '../../src/platform/services';
import type { HostContext } from '../context';
import { windowGone } from '../window-gone';

const RETRY_FIRST_MS = 500;
const RETRY_MAX_MS = 30_000;

type Handler = (message: PushMessage) => unknown;

/** The data of one event block, when it is a message event. */
function messageData(block: string): string | null {
  let event = 'message';
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line === '' || line.startsWith(':')) continue;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') event = value;
    else if (field === 'data') data.push(value);
  }
  return event === 'message' && data.length > 0 ? data.join('\n') : null;
}

function parseMessage(data: string): PushMessage | null {
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as PushMessage;
    }
  } catch {
    // Not JSON: reported below like any other shape.
  }
  console.warn('push: ignored a message that is not a JSON object');
  return null;
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.message}${cause}`;
}

export class HostPush implements PushService {
  private readonly handlers = new Map<number, Handler>();
  private nextHandler = 1;
  private launch: PushMessage | null = null;
  private seq = 0;
  /** The sequence number of the latest message kept, so an older one never replaces it. */
  private keptSeq = 0;
  private running: Promise<void> | null = null;
  private readonly stop = new AbortController();

  constructor(private readonly ctx: HostContext) {}

  async requestPermission(): Promise<PermissionStatus> {
    return this.ctx.settings.deniedPermissions.includes('notification') ? 'denied' : 'granted';
  }

  async subscribe(onMessage: (message: PushMessage) => void): Promise<number> {
    this.start();
    const id = this.nextHandler++;
    this.handlers.set(id, onMessage);
    return id;
  }

  async unsubscribe(id: number): Promise<void> {
    this.handlers.delete(id);
  }

  async takeLaunchMessage(): Promise<PushMessage | null> {
    this.start();
    const message = this.launch;
    this.launch = null;
    return message;
  }

  /** Opens the connection unless it is open already; the host calls it at start-up. */
  start(): void {
    if (this.running || this.stop.signal.aborted) return;
    this.running = this.keepConnected();
  }

  /** Closes the connection for good. */
  async dispose(): Promise<void> {
    this.stop.abort();
    await this.running;
  }

  private async keepConnected(): Promise<void> {
    let delay = RETRY_FIRST_MS;
    let reported = false;
    while (!this.stop.signal.aborted) {
      try {
        await this.listen(() => {
          delay = RETRY_FIRST_MS;
          reported = false;
        });
      } catch (error) {
        if (this.stop.signal.aborted) return;
        // One line per outage, not one per attempt.
        if (!reported) console.warn(`push: ${describe(error)}; reconnecting`);
        reported = true;
      }
      try {
        await sleep(delay, undefined, { signal: this.stop.signal });
      } catch {
        return;
      }
      delay = Math.min(delay * 2, RETRY_MAX_MS);
    }
  }

  /** One connection, until the stream ends or fails. */
  private async listen(onOpen: () => void): Promise<void> {
    const response = await fetch(this.ctx.settings.pushUrl, {
      headers: { accept: 'text/event-stream' },
      signal: this.stop.signal,
    });
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      throw new Error(`the push service answered ${response.status}`);
    }
    onOpen();
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer = (buffer + value).replace(/\r\n/g, '\n');
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const data = messageData(buffer.slice(0, end));
        buffer = buffer.slice(end + 2);
        const message = data === null ? null : parseMessage(data);
        if (message) void this.deliver(message);
      }
    }
  }

  private async deliver(message: PushMessage): Promise<void> {
    const seq = ++this.seq;
    for (const [id, handler] of this.handlers) if (windowGone(handler)) this.handlers.delete(id);
    const handlers = [...this.handlers.values()];
    const results = await Promise.allSettled(
      handlers.map(async (handler) => handler(structuredClone(message))),
    );
    const taken = results.some((result) => result.status === 'fulfilled');
    if (taken || seq < this.keptSeq) return;
    this.keptSeq = seq;
    this.launch = message;
  }
}

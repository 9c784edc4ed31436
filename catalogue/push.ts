// Push messages over Server-Sent Events: every subscriber gets every message.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface PushMessage {
  notification: { title: string; body: string };
  data: { title: string; body: string };
}

const HEARTBEAT_MS = 15_000;

export class PushHub {
  private readonly subscribers = new Set<ServerResponse>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    // A comment line now and then keeps idle proxies and clients from timing out.
    this.heartbeat = setInterval(() => this.write(': ping\n\n'), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  subscribe(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.subscribers.add(res);
    req.on('close', () => this.subscribers.delete(res));
  }

  /** Sends one message to every subscriber; answers how many got it. */
  send(title: string, body: string): number {
    const message: PushMessage = { notification: { title, body }, data: { title, body } };
    return this.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const res of this.subscribers) res.end();
    this.subscribers.clear();
  }

  private write(text: string): number {
    for (const res of this.subscribers) res.write(text);
    return this.subscribers.size;
  }
}

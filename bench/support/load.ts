// Load from processes of their own (load-client.ts): a client on the server's
// own thread takes time from it and makes every server look alike, and one
// client process runs out of breath before a bare node:http server does.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const PROCESSES = 4;

export interface LoadJob {
  port: number;
  path: string;
  /** Requests kept in flight, shared out over the processes. */
  concurrency: number;
  seconds: number;
  /** The body length every answer must have. */
  bytes: number;
}

export interface LoadResult {
  perSecond: number;
  /** Latency of one request, in ms. */
  p50: number;
  p99: number;
}

export interface ClientResult {
  perSecond: number;
  latencies: number[];
}

type Reply = { result: ClientResult } | { error: string };

function ask(child: ChildProcess, job: LoadJob): Promise<ClientResult> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) =>
      reject(new Error(`a load generator process ended (code ${code})`));
    child.once('exit', onExit);
    child.once('message', (reply: Reply) => {
      child.off('exit', onExit);
      if ('error' in reply) reject(new Error(reply.error));
      else resolve(reply.result);
    });
    child.send(job);
  });
}

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

export class LoadGenerator {
  private constructor(private readonly children: ChildProcess[]) {}

  static start(): LoadGenerator {
    const client = path.join(import.meta.dirname, 'load-client.ts');
    return new LoadGenerator(
      Array.from({ length: PROCESSES }, () => fork(client, { execArgv: ['--import', 'tsx'] })),
    );
  }

  /** Runs the job on as many processes as it has requests in flight, up to all of them. */
  async run(job: LoadJob): Promise<LoadResult> {
    const used = this.children.slice(0, Math.min(job.concurrency, this.children.length));
    const results = await Promise.all(
      used.map((child, i) =>
        ask(child, {
          ...job,
          concurrency:
            Math.floor(job.concurrency / used.length) + (i < job.concurrency % used.length ? 1 : 0),
        }),
      ),
    );
    const sorted = Float64Array.from(results.flatMap((r) => r.latencies)).sort();
    return {
      perSecond: results.reduce((sum, r) => sum + r.perSecond, 0),
      p50: percentile(sorted, 0.5),
      p99: percentile(sorted, 0.99),
    };
  }

  close(): void {
    for (const child of this.children) child.kill();
  }
}

// Benchmark parts that run in a Node process of their own, driven over IPC: one
// request at a time, each answered by the child's next message.
import { fork, type ChildProcess } from 'node:child_process';
import { projectRoot } from '../../e2e/support/app';

export interface Child {
  ask<T>(request: unknown): Promise<T>;
  close(): Promise<void>;
}

/** Starts `script` (TypeScript) in a process of its own and waits for its first message. */
export async function startChild<T>(script: string): Promise<{ child: Child; hello: T }> {
  const process = fork(script, [], { cwd: projectRoot, execArgv: ['--import', 'tsx'] });
  const next = <R>(): Promise<R> =>
    new Promise((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`${script} ended (${code})`));
      process.once('exit', onExit);
      process.once('message', (message) => {
        process.off('exit', onExit);
        resolve(message as R);
      });
    });
  const hello = await next<T>();
  return { child: childOf(process, next), hello };
}

function childOf(process: ChildProcess, next: <R>() => Promise<R>): Child {
  return {
    ask<R>(request: unknown) {
      const answer = next<R>();
      process.send(request as object);
      return answer;
    },
    close() {
      if (process.exitCode !== null) return Promise.resolve();
      return new Promise((resolve) => {
        process.once('exit', () => resolve());
        process.send('close');
      });
    },
  };
}

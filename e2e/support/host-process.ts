// The host as `npm start` runs it, in a process of its own that a test can
// kill: no window of its own, on ephemeral ports, over a given data root and
// the test's catalogue.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { catalogueDefaults } from '../../host/services/settings';
import { projectRoot } from './app';

export interface HostProcess {
  /** The launch address the host printed. */
  url: string;
  child: ChildProcess;
  /** SIGKILL, as a crash or the system would end it; resolves once it has ended. */
  kill(): Promise<void>;
}

const RUN_CLI = `import { runCli } from './host/cli.ts'; await runCli(process.env, process.cwd());`;

export async function startHostProcess(dataRoot: string, catalogue: string): Promise<HostProcess> {
  const outside = catalogueDefaults(catalogue);
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', RUN_CLI], {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      TOBARU_BROWSER: 'none',
      TOBARU_DATA: dataRoot,
      TOBARU_PORT: '0',
      TOBARU_PAGE_PORT: '0',
      TOBARU_API_BASE: outside.apiBase,
      TOBARU_STATUS_BASE: outside.statusBase,
      TOBARU_WEB_BASE: outside.webBase,
      TOBARU_REMOTE_CONFIG_URL: outside.remoteConfigUrl,
      TOBARU_PUSH_URL: outside.pushUrl,
    },
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = /^Tobaru: (\S+)$/m.exec(output);
      if (line) resolve(line[1]);
    });
    child.once('exit', (code) => reject(new Error(`the host ended (${code}): ${output}`)));
  });
  return {
    url,
    child,
    async kill() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = once(child, 'exit');
      child.kill('SIGKILL');
      await ended;
    },
  };
}

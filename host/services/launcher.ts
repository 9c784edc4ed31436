// The URL launcher's hand-over to the system: "mailto:" addresses go to the
// system's mail handler. Every address handed over is kept, one JSON line each,
// in a log in the data root, so what was launched can be read back.
import { spawn } from 'node:child_process';
import { appendFile } from 'node:fs/promises';
import path from 'node:path';
import { PlatformError } from '../../src/platform/errors';
import type { LauncherService } from '../../src/platform/services';
import type { HostContext } from '../context';
import { PRIVATE_FILE } from './private-fs';

export const LAUNCHER_LOG = 'launched.log';

export class HostLauncher implements LauncherService {
  private readonly file: string;
  private appends: Promise<void> = Promise.resolve();

  constructor(private readonly ctx: HostContext) {
    this.file = path.join(ctx.dataRoot, LAUNCHER_LOG);
  }

  async launchMail(url: string): Promise<void> {
    // The window decides nothing else here: only mail links leave through the host.
    if (typeof url !== 'string' || !/^mailto:/i.test(url) || /[\0\r\n]/.test(url)) {
      throw new PlatformError('launcher', 'Only a mailto: address can be handed to the system');
    }
    const line = JSON.stringify({ time: new Date().toISOString(), url }) + '\n';
    const append = this.appends.then(() => appendFile(this.file, line, { mode: PRIVATE_FILE }));
    this.appends = append.catch(() => undefined);
    await append;
    this.handOver(url);
  }

  /** The handler gets the address as its one argument; no shell sees it. */
  private handOver(url: string): void {
    const handler = this.ctx.mailHandler;
    if (!handler) return;
    const child = spawn(handler, [url], { detached: true, stdio: 'ignore' });
    child.on('error', (error) => console.error(`The mail handler ${handler} failed:`, error));
    child.unref();
  }
}

// Analytics: one JSON line per screen in the data root's log, echoed to the
// debug console when debugging.
import { appendFile } from 'node:fs/promises';
import path from 'node:path';
import type { AnalyticsService } from '../../src/platform/services';
import type { HostContext } from '../context';
import { makeDirectory, PRIVATE_FILE } from './private-fs';

export const ANALYTICS_FILE = 'analytics.log';

export class HostAnalytics implements AnalyticsService {
  private readonly file: string;
  /**
   * The tail of the append chain: each write starts after the one before has settled, so lines
   * keep call order.
   */
  private appends: Promise<void> = Promise.resolve();

  constructor(private readonly ctx: HostContext) {
    this.file = path.join(ctx.dataRoot, ANALYTICS_FILE);
  }

  setCurrentScreen(name: string): Promise<void> {
    // The time is taken at the call, not at the write. JSON escapes line breaks in the name,
    // keeping one entry per line.
    const line = JSON.stringify({ time: new Date().toISOString(), screen: name }) + '\n';
    if (process.env.TOBARU_DEBUG) console.debug(`analytics: screen ${name}`);
    const append = this.appends.then(async () => {
      await makeDirectory(this.ctx.dataRoot);
      await appendFile(this.file, line, { mode: PRIVATE_FILE });
    });
    // The chain swallows a failure so later appends still run; the caller sees it through
    // `append`.
    this.appends = append.catch(() => undefined);
    return append;
  }
}

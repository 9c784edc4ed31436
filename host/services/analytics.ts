// Analytics: one JSON line per screen in the data root's log, echoed to the
// debug console when debugging.
import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { AnalyticsService } from '../../src/platform/services';
import type { HostContext } from '../context';

export const ANALYTICS_FILE = 'analytics.log';

export class HostAnalytics implements AnalyticsService {
  private readonly file: string;
  private appends: Promise<void> = Promise.resolve();

  constructor(private readonly ctx: HostContext) {
    this.file = path.join(ctx.dataRoot, ANALYTICS_FILE);
  }

  setCurrentScreen(name: string): Promise<void> {
    const line = JSON.stringify({ time: new Date().toISOString(), screen: name }) + '\n';
    if (process.env.TOBARU_DEBUG) console.debug(`analytics: screen ${name}`);
    const append = this.appends.then(async () => {
      await mkdir(this.ctx.dataRoot, { recursive: true });
      await appendFile(this.file, line, 'utf8');
    });
    this.appends = append.catch(() => undefined);
    return append;
  }
}

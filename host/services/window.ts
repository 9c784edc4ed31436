/*
 * Closes the window through the context's closeWindow, and does nothing when that is unset.
 */
import type { WindowService } from '../../src/platform/services';
import type { HostContext } from '../context';

export class HostWindow implements WindowService {
  constructor(private readonly ctx: HostContext) {}

  async close(): Promise<void> {
    this.ctx.closeWindow?.();
  }
}

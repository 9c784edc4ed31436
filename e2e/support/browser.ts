// Debian's Chromium for browser tests and benchmarks; a browser is never downloaded.
import { execFileSync } from 'node:child_process';
import { chromiumFlags } from '../../host/cli/window';

/**
 * A setting of 'none' falls through to the PATH lookup just as an unset one does.
 */
export function chromiumPath(): string {
  const setting = process.env.TOBARU_BROWSER;
  if (setting && setting !== 'none') return setting;
  try {
    // The output ends in a newline, which would spoil the path. A failing lookup throws into the
    // catch below.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium on PATH: install it or set TOBARU_BROWSER');
  }
}

export function chromiumArgs(): string[] {
  return [...chromiumFlags(), '--disable-gpu'];
}

export const PHONE_VIEWPORT = { width: 412, height: 892 };

// A bench window on a page of its own (page/): the app's code, its real bridge
// client and the real host, with no screen around them.
import path from 'node:path';
import { openBuiltWindow } from './built-window';
import type { BenchWindow } from './window';

export async function openAppPage(): Promise<BenchWindow> {
  const window = await openBuiltWindow({ root: path.join(import.meta.dirname, 'page') });
  try {
    await window.page.waitForFunction(() => 'benchApp' in globalThis);
    return window;
  } catch (error) {
    await window.close();
    throw error;
  }
}

// A bench window on a page of its own (page/): the app's code, its real bridge
// client and the real host, with no screen around them. Built once per run
// into a folder that closing the window removes.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { projectRoot } from '../../e2e/support/app';
import { openWindow, type BenchWindow } from './window';

export async function openAppPage(): Promise<BenchWindow> {
  const dir = await mkdtemp(path.join(tmpdir(), 'tobaru-bench-'));
  const removeBuild = () => rm(dir, { recursive: true, force: true });
  let window: BenchWindow;
  try {
    const outDir = path.join(dir, 'dist');
    await build({
      root: path.join(import.meta.dirname, 'page'),
      configFile: path.join(projectRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    window = await openWindow(outDir);
    await window.page.waitForFunction(() => 'benchApp' in globalThis);
  } catch (error) {
    await removeBuild();
    throw error;
  }
  return {
    ...window,
    async close() {
      await window.close();
      await removeBuild();
    },
  };
}

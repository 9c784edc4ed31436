// A bench window on a build of its own: the app built once more with `config`
// into a folder of its own, which closing the window removes.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type InlineConfig } from 'vite';
import { projectRoot } from '../../e2e/support/app';
import { openWindow, type BenchWindow } from './window';

export async function openBuiltWindow(config: InlineConfig): Promise<BenchWindow> {
  const dir = await mkdtemp(path.join(tmpdir(), 'tobaru-bench-'));
  const removeBuild = () => rm(dir, { recursive: true, force: true });
  let window: BenchWindow;
  try {
    const outDir = path.join(dir, 'dist');
    await build({
      root: projectRoot,
      configFile: path.join(projectRoot, 'vite.config.ts'),
      logLevel: 'warn',
      ...config,
      build: { outDir, emptyOutDir: true },
    });
    window = await openWindow(outDir);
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

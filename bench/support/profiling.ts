// A bench window on a profiling build of the app: React reports Profiler
// commits only from react-dom's profiling entry, so the app is built once more
// with that entry, into a folder of its own that closing the window removes.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { projectRoot } from '../../e2e/support/app';
import { openWindow, type BenchWindow } from './window';

async function buildProfiling(outDir: string): Promise<void> {
  await build({
    root: projectRoot,
    configFile: path.join(projectRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
  });
}

export async function openProfilingWindow(): Promise<BenchWindow> {
  const dir = await mkdtemp(path.join(tmpdir(), 'tobaru-bench-'));
  const removeBuild = () => rm(dir, { recursive: true, force: true });
  let window: BenchWindow;
  try {
    const distDir = path.join(dir, 'dist');
    await buildProfiling(distDir);
    window = await openWindow(distDir);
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

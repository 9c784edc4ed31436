// A bench window on a profiling build of the app: React reports Profiler
// commits only from react-dom's profiling entry, so the app is built once more
// with that entry.
import { openBuiltWindow } from './built-window';
import type { BenchWindow } from './window';

export function openProfilingWindow(): Promise<BenchWindow> {
  return openBuiltWindow({
    resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
  });
}

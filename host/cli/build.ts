// The app's build, for `npm start` and the benches: package.json's `build`
// script is the recipe, run only when dist/ is older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const info = statSync(entry);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

// Build chatter stays out of the start-up output unless the step fails.
function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'] });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

/** Builds the app when dist/ is missing or older than its sources. */
export function ensureBuilt(projectRoot: string): void {
  const built = path.join(projectRoot, 'dist', 'index.html');
  const sources = ['src', 'scripts', 'index.html', 'vite.config.ts'].map((p) =>
    path.join(projectRoot, p),
  );
  const newest = Math.max(...sources.map(newestChange));
  if (existsSync(built) && statSync(built).mtimeMs >= newest) return;
  run('npm', ['run', '--silent', 'build'], projectRoot);
}

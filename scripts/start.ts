// `npm start`: builds what is missing, then runs the app.
import path from 'node:path';
import { ensureBuilt } from '../host/cli/build';
import { runCli } from '../host/cli';

const projectRoot = path.resolve(import.meta.dirname, '..');

try {
  ensureBuilt(projectRoot);
  await runCli(process.env, projectRoot);
} catch (error) {
  console.error(`Tobaru cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

// Runs every bench/*.bench.ts in turn; each prints its own ratios.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { copyWebAssets } from '../scripts/copy-web-assets';

// The page-server and web-view benches serve the reader page's script files.
await copyWebAssets();
const dir = import.meta.dirname;
const only = process.argv[2];
const files = (await readdir(dir)).filter((f) => f.endsWith('.bench.ts')).sort();
for (const file of files) {
  if (only && !file.includes(only)) continue;
  console.log(`\n== ${file.replace('.bench.ts', '')}`);
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as {
    default: () => Promise<void>;
  };
  await mod.default();
}
process.exit(0);

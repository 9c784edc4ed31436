// Copies jQuery and the jQuery Magnify files from their npm packages into web/,
// where the page server hands them to the reader page. Safe to run again.
// Run as a script by the build; the unit tests and the benches call it first,
// so that each works on a fresh clone by itself.
import { copyFile, mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(import.meta.dirname, '..');
const modules = path.join(root, 'node_modules');

/** Target in web/ and the package files to take it from, preferred first. */
const COPIES: [target: string, sources: string[]][] = [
  ['jquery-2.2.4.min.js', ['jquery/dist/jquery.min.js']],
  [
    'jquery.magnify.min.js',
    ['magnify/dist/js/jquery.magnify.min.js', 'magnify/dist/js/jquery.magnify.js'],
  ],
  [
    'jquery.magnify-mobile.min.js',
    ['magnify/dist/js/jquery.magnify-mobile.min.js', 'magnify/dist/js/jquery.magnify-mobile.js'],
  ],
  ['magnify.css', ['magnify/dist/css/magnify.min.css', 'magnify/dist/css/magnify.css']],
];

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function firstExisting(sources: string[]): Promise<string> {
  for (const source of sources) {
    const file = path.join(modules, source);
    if (await isFile(file)) return file;
  }
  throw new Error(`copy-web-assets: none of ${sources.join(', ')} found in node_modules`);
}

export async function copyWebAssets(log = false): Promise<void> {
  const web = path.join(root, 'web');
  await mkdir(web, { recursive: true });
  for (const [target, sources] of COPIES) {
    const source = await firstExisting(sources);
    await copyFile(source, path.join(web, target));
    if (log) console.log(`web/${target} <- ${path.relative(root, source)}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await copyWebAssets(true);
}

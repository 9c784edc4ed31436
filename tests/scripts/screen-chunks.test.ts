// A screen's code comes in one chunk: a build of a small app whose screen,
// loaded on demand, reaches four modules, one of which the entry also uses.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { screenChunks } from '../../scripts/screen-chunks';

let dir: string;

/**
 * The module both sides want is common.js: screen.js reaches it through a.js, while other.js
 * imports it directly. shared.js is wanted by the entry and the screen alike, and c.js only
 * through a dynamic import inside the screen.
 */
const FILES: Record<string, string> = {
  'main.js': `import { shared } from './shared.js';
    console.log(shared, import('./screen.js'), import('./other.js'));`,
  'shared.js': `export const shared = 'shared';`,
  'screen.js': `import { a } from './a.js'; import { b } from './b.js'; import { shared } from './shared.js';
    export const screen = [a, b, shared, import('./c.js')];`,
  'a.js': `import { common } from './common.js'; export const a = 'a' + common;`,
  'b.js': `console.log('b'); export const b = 'b';`,
  'c.js': `export const c = 'c';`,
  'other.js': `import { common } from './common.js'; export const other = 'other' + common;`,
  'common.js': `export const common = 'common';`,
};

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tobaru-chunks-'));
  for (const [name, text] of Object.entries(FILES)) await writeFile(path.join(dir, name), text);
});

afterAll(() => rm(dir, { recursive: true, force: true }));

it('puts what a screen imports in its chunk, leaving the entry and later loads as they were', async () => {
  const groups = screenChunks(path.join(dir, 'main.js'), [
    { name: 'screen', module: path.join(dir, 'screen.js') },
  ]);
  // With write off, the bundle comes back in memory and the temporary folder keeps only the
  // sources. configFile false keeps the project's own Vite config from shaping the chunks.
  const output = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      modulePreload: false,
      rolldownOptions: { input: path.join(dir, 'main.js'), output: { codeSplitting: { groups } } },
    },
  })) as Rolldown.RolldownOutput;
  const chunks = output.output.filter((o) => o.type === 'chunk');
  // Gives a list, not one name, so a module copied into two chunks would show up as two entries
  // and fail the comparisons below.
  const holding = (module: string) =>
    chunks.filter((c) => c.moduleIds.includes(path.join(dir, module))).map((c) => c.name);
  // The entry has loaded shared.js before the screen is asked for, so the screen's group must not
  // pull it out.
  expect(holding('shared.js')).toEqual(holding('main.js'));
  for (const module of ['screen.js', 'a.js', 'b.js', 'common.js']) {
    expect(holding(module)).toEqual(['screen']);
  }
  // Loaded later on its own, and not part of the screen's first load.
  expect(holding('c.js')).toEqual(['c']);
  // other.js stays apart even though the common.js it imports now lives in the screen's chunk.
  expect(holding('other.js')).toEqual(['other']);
});

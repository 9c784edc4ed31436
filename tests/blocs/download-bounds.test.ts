// @vitest-environment jsdom
// Chapter downloads against a catalogue that answers more than any page or
// page list needs: a page past the bound gets the substitute image, a page list
// past it the red toast, and neither reaches the disk or the host's memory.
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { HugeBody } from '../../catalogue/huge';
import { BODY_LIMITS } from '../../host/services/http';
import { projectRoot } from '../support/world';
import { startTitleWorld, type TitleWorld } from '../support/bloc_worlds';
import { settle } from '../support/waits';

let world: TitleWorld;

beforeEach(async () => {
  world = await startTitleWorld();
});

afterEach(async () => {
  document.body.innerHTML = '';
  await settle();
  await world.cleanup();
});

const TITLE = 'uji-unduhan';
/** Chapter 1 has 4 pages. */
const CHAPTER = `${TITLE}-chapter-1`;
const MB = 1024 * 1024;

/** Runs `work`, sampling this process's memory meanwhile: how far it rose, in MB. */
async function memoryRise(work: () => Promise<unknown>): Promise<number> {
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 2);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  return (Math.max(peak, process.memoryUsage().rss) - before) / MB;
}

/** Every file under storage with its size. */
async function stored(): Promise<{ name: string; size: number }[]> {
  const names = await readdir(world.storage, { recursive: true });
  const files = await Promise.all(
    names.map(async (name) => ({ name, info: await stat(path.join(world.storage, name)) })),
  );
  return files
    .filter(({ info }) => info.isFile())
    .map(({ name, info }) => ({ name, size: info.size }));
}

it.each<[string, HugeBody]>([
  ['a 40 MB page', 'large'],
  ['an endless page', 'endless'],
  ['a gzip bomb', 'gzipBomb'],
])(
  'stores the substitute for %s, past the bound neither on disk nor in memory',
  async (_name, hugeBody) => {
    world.catalogue.faults.set({ hugePages: { [CHAPTER]: [1] }, hugeBody });
    const bloc = world.openSlug(TITLE);
    const rise = await memoryRise(() => bloc.downloadChapter(CHAPTER));

    const entry = bloc.downloading.get(CHAPTER)!;
    expect(entry).toMatchObject({ completed: true, progress: 1, length: 4 });
    const substitute = await readFile(path.join(projectRoot, 'assets/img/error.jpeg'));
    expect((await readFile(`${entry.path}1.jpg`)).equals(substitute)).toBe(true);
    expect((await readFile(`${entry.path}2.jpg`)).equals(substitute)).toBe(false);
    const files = await stored();
    expect(files.map((f) => path.basename(f.name)).sort()).toEqual([
      '0.jpg',
      '1.jpg',
      '2.jpg',
      '3.jpg',
    ]);
    expect(files.every((f) => f.size <= BODY_LIMITS.download)).toBe(true);
    expect(rise).toBeLessThan(100);
  },
);

it('ends the chapter with the toast for a 100 MB page list, holding none of it', async () => {
  world.catalogue.faults.set({ hugePageLists: [CHAPTER] });
  const bloc = world.openSlug(TITLE);
  const rise = await memoryRise(() => bloc.downloadChapter(CHAPTER));

  const toast = document.querySelector<HTMLElement>('[role="status"]');
  expect(toast?.textContent).toMatch(
    new RegExp(
      `^Download error The answer of http://\\S+ is larger than ${BODY_LIMITS.whole} bytes$`,
    ),
  );
  expect(bloc.downloading.size).toBe(0);
  expect(bloc.isDownloading).toBe(false);
  expect(await stored()).toEqual([]);
  expect(rise).toBeLessThan(100);
});

// The bare download of a chapter in a process of its own: the page list, then
// each page fetched and its file written, in order, with nothing around it.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

export interface BareRun {
  base: string;
  chapter: string;
  dir: string;
}

export async function pageList(base: string, chapter: string): Promise<string[]> {
  const answer = await fetch(`${base}/api/tobaru/v5/chapter/list?id=${chapter}`);
  return ((await answer.json()) as { content: string[] }).content;
}

/** In ms. */
async function bareLoop({ base, chapter, dir }: BareRun): Promise<number> {
  const start = performance.now();
  const pages = await pageList(base, chapter);
  for (const [i, url] of pages.entries()) {
    const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
    await writeFile(path.join(dir, `${i}.jpg`), bytes);
  }
  return performance.now() - start;
}

if (process.send) {
  process.on('message', (message: BareRun | 'close') => {
    if (message === 'close') process.exit(0);
    void bareLoop(message).then((ms) => process.send?.(ms));
  });
  process.send('ready');
}

// A bare request in a process of its own, the baseline of a tap that waits for
// one: the address fetched and its body read whole; with `firstPage`, the body
// is a chapter and its first page image is fetched after it.
export interface BareFetch {
  url: string;
  firstPage?: boolean;
}

/** In ms. */
async function bareFetch({ url, firstPage = false }: BareFetch): Promise<number> {
  const start = performance.now();
  const answer = await fetch(url);
  if (!firstPage) await answer.arrayBuffer();
  else {
    const chapter = (await answer.json()) as { content: string[] };
    await (await fetch(chapter.content[0])).arrayBuffer();
  }
  return performance.now() - start;
}

if (process.send) {
  process.on('message', (message: BareFetch | 'close') => {
    if (message === 'close') process.exit(0);
    void bareFetch(message).then((ms) => process.send?.(ms));
  });
  process.send('ready');
}

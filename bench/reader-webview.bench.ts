// The web-view mode's reader page of a 300-page chapter through the host's
// relay against the same page and assets answered by a bare node:http server,
// each loaded into the same iframe in the app's window: the time to the first
// page image painted (the page's first contentful paint), the images in the
// browser's cache for both. Runs alternate; the median of the paired ratios is printed.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import type { Host } from '../host/server';
import { ReadMode } from '../src/models/read_mode';
import { hostFetch } from '../tests/support/http';
import { median, openReader } from './support/reader';

const ROUNDS = 21;
const TARGET = 1.3;
const ASSETS = ['__2', '__3', '__4', '__5', '__6'];

interface Copy {
  type: string;
  body: Buffer;
}

/** The relay's answer as the window gets it, holding the launch cookie. */
async function fetchCopy(host: Host, target: string): Promise<Copy> {
  const response = await hostFetch(host, target);
  if (response.status !== 200) throw new Error(`${target}: ${response.status}`);
  return {
    type: response.headers.get('content-type') ?? 'text/html',
    body: Buffer.from(await response.arrayBuffer()),
  };
}

/** Loads `src` into the bench iframe; resolves with ms from the load's start to the first image painted. */
async function firstImage(page: Page, src: string): Promise<number> {
  const started = await page.evaluate((address) => {
    let frame = document.getElementById('bench-frame') as HTMLIFrameElement | null;
    if (!frame) {
      frame = document.createElement('iframe');
      frame.id = 'bench-frame';
      frame.name = 'bench';
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:99999';
      document.body.append(frame);
    }
    const start = performance.timeOrigin + performance.now();
    frame.src = address;
    return start;
  }, src);
  const frame = page.frame({ name: 'bench' })!;
  // The bare server is another site than the window: its page comes in a
  // process of its own, so the frame's document is only settled once parsed.
  await frame.waitForURL(new URL(src, page.url()).href, { waitUntil: 'domcontentloaded' });
  // The first contentful paint of the page is its first image: there is no text.
  const painted = await frame.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const first = list.getEntriesByName('first-contentful-paint')[0];
          if (!first) return;
          observer.disconnect();
          resolve(performance.timeOrigin + first.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  // Every image of the page in, so that the next load does not share the catalogue with this one.
  await frame.waitForLoadState('load');
  return painted - started;
}

export default async function run(): Promise<void> {
  const window = await openReader('Tiga Ratus Halaman', ReadMode.webview);
  const { page, app } = window;
  const bare = http.createServer();
  try {
    await page.getByTestId('webview-reader').waitFor();
    const relayed = await page
      .getByTestId('webview-reader')
      .evaluate(
        (frame: HTMLIFrameElement) => new URL(frame.src).pathname + new URL(frame.src).search,
      );
    const pagePath = relayed;
    const base = relayed.slice(0, relayed.indexOf('?'));
    const copies = new Map<string, Copy>();
    copies.set('/', await fetchCopy(app.host, pagePath));
    for (const src of ASSETS)
      copies.set(`/?src=${src}`, await fetchCopy(app.host, `${base}?src=${src}`));
    const imgCount = (copies.get('/')!.body.toString().match(/<img /g) ?? []).length;
    bare.on('request', (req, res) => {
      const copy = copies.get(req.url?.startsWith('/?url=') ? '/' : (req.url ?? ''));
      if (!copy) return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': copy.type, 'content-length': copy.body.length });
      res.end(copy.body);
    });
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/${pagePath.slice(pagePath.indexOf('?'))}`;

    const ours: number[] = [];
    const theirs: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS + 2; round++) {
      const a = await firstImage(page, pagePath);
      const b = await firstImage(page, bareUrl);
      // The first rounds warm both paths up.
      if (round < 2) continue;
      ours.push(a);
      theirs.push(b);
      ratios.push(a / b);
    }
    console.log(
      `first image of a ${imgCount}-image reader page: relay ${median(ours).toFixed(0)} ms, ` +
        `bare node:http ${median(theirs).toFixed(0)} ms, ratio ${median(ratios).toFixed(2)} ` +
        `(runs ${ratios.map((r) => r.toFixed(2)).join(' ')}; target <= ${TARGET})`,
    );
  } finally {
    bare.close();
    await window.close();
  }
}

// The bridge's round trip from the window, side by side with a bare WebSocket
// echo in the same process, from the same page.
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { openWindow } from './support/window';

const WARM_UP = 10;
// The page's clock is coarse (0.1 ms), so each sample times a block of sequential round trips.
const BLOCKS = 200;
const PER_BLOCK = 20;
const TARGET = 1.5;

interface Timings {
  bridge: number[];
  echo: number[];
}

/** Runs in the page: alternates blocks of bridge pings and echoes, timing one round trip of each. */
async function measure(args: {
  bridgeUrl: string;
  echoUrl: string;
  warmUp: number;
  blocks: number;
  perBlock: number;
}): Promise<Timings> {
  const open = (url: string) =>
    new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.onopen = () => resolve(socket);
      socket.onerror = () => reject(new Error(`cannot open ${url}`));
    });
  let id = 0;
  const roundTrip = (socket: WebSocket) =>
    new Promise<void>((resolve) => {
      socket.onmessage = () => resolve();
      socket.send(JSON.stringify({ id: ++id, service: '$bridge', method: 'ping', args: [] }));
    });
  const block = async (socket: WebSocket) => {
    const start = performance.now();
    for (let i = 0; i < args.perBlock; i++) await roundTrip(socket);
    return (performance.now() - start) / args.perBlock;
  };
  const bridge = await open(args.bridgeUrl);
  const echo = await open(args.echoUrl);
  const timings: Timings = { bridge: [], echo: [] };
  for (let i = 0; i < args.warmUp + args.blocks; i++) {
    const b = await block(bridge);
    const e = await block(echo);
    if (i >= args.warmUp) {
      timings.bridge.push(b);
      timings.echo.push(e);
    }
  }
  bridge.close();
  echo.close();
  return timings;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export default async function bridgeBench(): Promise<void> {
  const echoServer = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  echoServer.on('connection', (socket) =>
    socket.on('message', (data) => socket.send(String(data))),
  );
  await new Promise((resolve) => echoServer.once('listening', resolve));
  const window = await openWindow();
  try {
    const { page, app } = window;
    // Let the app finish its own start-up traffic first.
    await page.waitForLoadState('networkidle');
    const secret = await page.locator('meta[name="tobaru-bridge"]').getAttribute('content');
    const timings = await page.evaluate(measure, {
      bridgeUrl: `ws://${new URL(app.host.url).host}/bridge?secret=${secret}`,
      echoUrl: `ws://127.0.0.1:${(echoServer.address() as AddressInfo).port}`,
      warmUp: WARM_UP,
      blocks: BLOCKS,
      perBlock: PER_BLOCK,
    });
    const bridge = median(timings.bridge);
    const echo = median(timings.echo);
    const ratio = bridge / echo;
    const samples = `median of ${BLOCKS} blocks of ${PER_BLOCK}`;
    console.log(`bridge no-op round trip, ${samples}: ${bridge.toFixed(3)} ms`);
    console.log(`bare WebSocket echo round trip, ${samples}: ${echo.toFixed(3)} ms`);
    console.log(
      `ratio ${ratio.toFixed(2)} (target ≤ ${TARGET}): ${ratio <= TARGET ? 'met' : 'NOT met'}`,
    );
  } finally {
    await window.close();
    await new Promise((resolve) => echoServer.close(resolve));
  }
}

// getHistoryList's query as the window makes it: over the bridge to the host's
// SQLite, 10,000 rows in the table, median of the round trips.
import { formatHistoryDate, History } from '../src/models/history';
import { installPlatform } from '../src/platform';
import { DatabaseHelper } from '../src/util/database_helper';
import { openWindow } from './support/window';

const ROWS = 10_000;
const CALLS = 100;

/**
 * Everything the page function needs travels in here, because it is serialised and cannot see this
 * module's constants.
 */
interface QueryArgs {
  bridgeUrl: string;
  path: string;
  calls: number;
}

/** Runs in the page: opens the database through the bridge and times the history query. */
async function measure(args: QueryArgs): Promise<number[]> {
  const socket = await new Promise<WebSocket>((resolve, reject) => {
    const s = new WebSocket(args.bridgeUrl);
    s.onopen = () => resolve(s);
    s.onerror = () => reject(new Error('bridge unavailable'));
  });
  let id = 0;
  // Handles one request at a time: each call replaces `onmessage`, so a second call made before
  // the first is answered would leave the first promise pending.
  const call = (service: string, method: string, callArgs: unknown[]) =>
    new Promise<unknown>((resolve, reject) => {
      const mine = ++id;
      socket.onmessage = (event) => {
        const reply = JSON.parse(String(event.data)) as {
          id: number;
          value?: unknown;
          error?: unknown;
        };
        // A message with another id is ignored and the wait goes on.
        if (reply.id !== mine) return;
        if (reply.error) reject(new Error(JSON.stringify(reply.error)));
        else resolve(reply.value);
      };
      socket.send(JSON.stringify({ id: mine, service, method, args: callArgs }));
    });
  // The value that comes back is the handle passed to each query. Opening happens once, outside
  // the timings.
  const db = await call('sqlite', 'open', [args.path, 1, []]);
  const times: number[] = [];
  for (let i = 0; i < args.calls; i++) {
    const start = performance.now();
    const rows = (await call('sqlite', 'query', [
      db,
      'history_table',
      { orderBy: 'datetime(date)  DESC', limit: 100 },
    ])) as unknown[];
    // Covers the request, the query, the way back and parsing the reply. The row count is checked
    // afterwards, so a short answer fails the run without adding to the time.
    times.push(performance.now() - start);
    if (rows.length !== 100) throw new Error(`got ${rows.length} rows`);
  }
  socket.close();
  return times;
}

export default async function run(): Promise<void> {
  const window = await openWindow();
  try {
    const { page, app } = window;
    // Gives the app code in this Node process the host's platform, so the table is filled from
    // here and not through the page.
    installPlatform(app.host.platform);
    const helper = new DatabaseHelper();
    const start = new Date(2020, 0, 1).getTime();
    // Dates are scattered so that insertion order is not date order. 7919 shares no factor with
    // 10,000, so each slot from 0 to 9,999 is used once: row 1 gets slot 7919, row 2 gets 5838.
    // Slots are 61 seconds apart, so no two dates are equal.
    for (let i = 0; i < ROWS; i++) {
      await helper.insertHistory(
        new History({
          title: `Judul ${i}`,
          cover: `http://img/${i}.jpg`,
          slug: `s-${i}`,
          chapter: `Ch ${i}`,
          chapterSlug: `c-${i}`,
          date: formatHistoryDate(new Date(start + ((i * 7919) % ROWS) * 61_000)),
          readed: '["c-1"]',
        }),
      );
    }
    const documents = await app.host.platform.files.documentsDirectory();
    const secret = await page.locator('meta[name="tobaru-bridge"]').getAttribute('content');
    const times = await page.evaluate(measure, {
      bridgeUrl: `ws://${new URL(app.host.url).host}/bridge?secret=${secret}`,
      path: `${documents}mangas.db`,
      calls: CALLS,
    });
    // With 100 samples the median is read at index 50, the upper of the two middle values, and p95
    // at index 95.
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `getHistoryList query from the window over the bridge, ${ROWS} rows: median ` +
        `${sorted[sorted.length >> 1].toFixed(2)} ms, p95 ${sorted[Math.floor(sorted.length * 0.95)].toFixed(2)} ms`,
    );
  } finally {
    await window.close();
  }
}

// DatabaseHelper as the window runs it (the app's code in a page, over the
// bridge to the host's SQLite) against the same statements on raw
// better-sqlite3 with the same durability (WAL, and the log fsynced after each
// commit off the event loop before the call counts as done), asked from the
// same page over a bare WebSocket: a page reaches no database without one.
// The raw statement's own time in Node is shown beside.
import Database from 'better-sqlite3';
import { open, type FileHandle } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { formatHistoryDate } from '../src/models/history';
import { openAppPage } from './support/app-page';
import type { BenchApp } from './support/page/main';
import { median } from './support/stats';

const HISTORY_ROWS = 10_000;
const LIST_BLOCKS = 10;
const LIST_CALLS = 10;
const INSERTS = 1_000;
/**
 * INSERTS must be a multiple of this. The loop runs whole rounds while the report divides by
 * INSERTS, so 1,050 inserts would really be 1,100 and the time per call would come out too high.
 */
const ROUND = 100;

declare const benchApp: BenchApp;

/** The tables as the app's own creation step made them in `file`. */
function schemaOf(file: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
      .pluck()
      .all() as string[];
  } finally {
    db.close();
  }
}

/**
 * Fills both databases, so the two list queries sort identical rows. The table must already exist.
 */
function fillHistory(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO history_table VALUES (?, ?, ?, ?, ?, ?, ?)');
  const start = new Date(2020, 0, 1).getTime();
  db.transaction(() => {
    for (let k = 0; k < HISTORY_ROWS; k++) {
      // Visits each i from 0 to 9,999 once, in scattered order (0, 7919, 5838, ...), so no slug
      // repeats and the dates are not stored in sorted order.
      const i = (k * 7919) % HISTORY_ROWS;
      // The second argument is 321 when i is a multiple of 5, such as 10, and 0 otherwise.
      const date = formatHistoryDate(new Date(start + i * 61_000), i % 5 ? 0 : 321);
      insert.run(
        `Title ${i}`,
        `http://img/${i}.jpg`,
        `s-${i}`,
        `Ch ${i}`,
        `c-${i}`,
        date,
        '["c-1","c-2"]',
      );
    }
  })();
}

/** A favourite's row; the page makes its `Library` from the same map. */
function favourite(prefix: string, i: number): Record<string, string> {
  return {
    title: `Judul ${i}`,
    cover: `http://img/${i}.jpg`,
    slug: `${prefix}-${i}`,
    synopsis: 'Sinopsis '.repeat(40),
    genres: 'Action,Drama,Fantasy',
    penulis: 'Penulis',
    status: 'Ongoing',
    terbit: '2019',
    penerbit: 'Penerbit',
    chapters: JSON.stringify(
      Array.from({ length: 40 }, (_, c) => ({ chapter: `Ch ${c}`, slug: `c-${c}`, tanggal: null })),
    ),
    downloading: '{}',
  };
}

interface Raw {
  db: Database.Database;
  log: FileHandle;
}

async function openRaw(file: string, schema: string[]): Promise<Raw> {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  for (const sql of schema) db.prepare(sql).run();
  fillHistory(db);
  return { db, log: await open(`${file}-wal`, 'r+') };
}

/** Raw SQLite behind a bare WebSocket: a row to insert, or a list of the history. */
async function bareServer(raw: Raw): Promise<WebSocketServer> {
  const list = raw.db.prepare('SELECT * FROM history_table ORDER BY datetime(date)  DESC LIMIT ?');
  let insert: Database.Statement | undefined;
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (socket) =>
    socket.on('message', (data) => {
      const row = JSON.parse(String(data)) as Record<string, string> | null;
      if (row === null) {
        socket.send(JSON.stringify(list.all(100)));
        return;
      }
      const columns = Object.keys(row);
      insert ??= raw.db.prepare(
        `INSERT INTO library_table (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      insert.run(...Object.values(row));
      void raw.log.sync().then(() => socket.send('1'));
    }),
  );
  await new Promise((resolve) => server.once('listening', resolve));
  return server;
}

interface Side {
  ours: number;
  bare: number;
}

/** In the page: ms per call of the helper's `job`, then of its bare twin over `url`'s socket. */
function pageRound(
  page: Page,
  url: string,
  job: { rows: Record<string, string>[] } | { lists: number },
): Promise<Side> {
  return page.evaluate(
    async ({ url, job }) => {
      const kept = globalThis as { bareSocket?: Promise<WebSocket> };
      kept.bareSocket ??= new Promise((resolve) => {
        const socket = new WebSocket(url);
        socket.onopen = () => resolve(socket);
      });
      const socket = await kept.bareSocket;
      const ask = (body: unknown) =>
        new Promise<string>((resolve) => {
          socket.onmessage = (event) => resolve(String(event.data));
          socket.send(JSON.stringify(body));
        });
      const helper = new benchApp.DatabaseHelper();
      const rows = 'rows' in job ? job.rows : [];
      const calls = 'rows' in job ? rows.length : job.lists;
      const libraries = rows.map((row) => benchApp.Library.fromMapObject(row));
      const t0 = performance.now();
      if ('rows' in job) for (const library of libraries) await helper.insertLibrary(library);
      else for (let i = 0; i < calls; i++) await helper.getHistoryList();
      const t1 = performance.now();
      if ('rows' in job) {
        for (const row of rows) await ask({ ...row, slug: `b-${row.slug}` });
      } else {
        for (let i = 0; i < calls; i++) JSON.parse(await ask(null));
      }
      const t2 = performance.now();
      return { ours: (t1 - t0) / calls, bare: (t2 - t1) / calls };
    },
    { url, job },
  );
}

function report(name: string, sides: Side[], inNode: number): void {
  const ours = median(sides.map((s) => s.ours));
  const bare = median(sides.map((s) => s.bare));
  console.log(
    `${name}: from the window ${ours.toFixed(3)} ms, raw SQLite over a bare socket ` +
      `${bare.toFixed(3)} ms per call, ratio ${(ours / bare).toFixed(2)} (target <= 1.3); ` +
      `the raw statement alone in Node ${inNode.toFixed(3)} ms`,
  );
}

/** ms per call of `work`, median of `blocks` blocks of `calls`. */
function inNode(work: () => unknown, blocks: number, calls: number): number {
  const times: number[] = [];
  for (let b = 0; b < blocks; b++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) work();
    times.push((performance.now() - start) / calls);
  }
  return median(times);
}

export default async function run(): Promise<void> {
  const window = await openAppPage();
  let raw: Raw | undefined;
  let server: WebSocketServer | undefined;
  try {
    const { page, app } = window;
    await page.evaluate(() => new benchApp.DatabaseHelper().initializeDatabase());
    const file = `${await app.host.platform.files.documentsDirectory()}mangas.db`;
    const fill = new Database(file);
    fillHistory(fill);
    fill.close();
    raw = await openRaw(path.join(app.dataRoot, 'raw.db'), schemaOf(file));
    server = await bareServer(raw);
    const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/`;

    // Reading: alternate blocks of the two so drift hits both alike.
    const lists: Side[] = [];
    for (let block = 0; block < LIST_BLOCKS + 1; block++) {
      const side = await pageRound(page, url, { lists: LIST_CALLS });
      if (block > 0) lists.push(side);
    }
    const list = raw.db.prepare(
      'SELECT * FROM history_table ORDER BY datetime(date)  DESC LIMIT ?',
    );
    const listInNode = inNode(() => list.all(100), LIST_BLOCKS, LIST_CALLS);
    report(`getHistoryList over ${HISTORY_ROWS} rows`, lists, listInNode);

    // Writing: each insert is its own durable commit, in alternating rounds.
    const inserts: Side[] = [];
    for (let start = 0; start < INSERTS; start += ROUND) {
      const rows = Array.from({ length: ROUND }, (_, k) => favourite('h', start + k));
      inserts.push(await pageRound(page, url, { rows }));
    }
    const { db, log } = raw;
    const row = favourite('n', 0);
    const columns = Object.keys(row);
    const insert = db.prepare(
      `INSERT OR REPLACE INTO library_table (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    const syncs: number[] = [];
    for (let i = 0; i < ROUND; i++) {
      const start = performance.now();
      insert.run(...Object.values(row));
      await log.sync();
      syncs.push(performance.now() - start);
    }
    report(`insertLibrary x${INSERTS}`, inserts, median(syncs));
  } finally {
    server?.close();
    if (raw) {
      raw.db.close();
      await raw.log.close();
    }
    await window.close();
  }
}

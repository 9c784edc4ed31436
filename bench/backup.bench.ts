// The backup of 5,000 favourites and 100 history rows as the window makes it
// (the home bloc in a page, over the bridge to the host), against the bare
// work in Node: the same two SQLite reads, the same text, one file write.
import Database from 'better-sqlite3';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { formatHistoryDate } from '../src/models/history';
import { openAppPage } from './support/app-page';
import type { BenchApp } from './support/page/main';
import { median } from './support/stats';

const FAVOURITES = 5_000;
const HISTORY_ROWS = 100;
/**
 * The loop runs these first and throws their timings away: 3 + 15 makes 18 rounds, of which 15
 * give a sample.
 */
const WARM_UP = 3;
const ROUNDS = 15;

/**
 * Exists only inside the page. Code passed to `page.evaluate` is serialised and run there, so
 * using this name in Node itself would throw a ReferenceError.
 */
declare const benchApp: BenchApp;
function chapters(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, c) => ({
      chapter: `Chapter ${c}`,
      slug: `judul-chapter-${c}`,
      tanggal: '2 hari lalu',
    })),
  );
}
/**
 * Needs both tables to exist already. The inserts name no columns, so the values must match the
 * tables' column count and order: 11 for a favourite, 7 for a history row.
 */
function fill(file: string): void {
  const db = new Database(file);
  const favourite = db.prepare(
    'INSERT INTO library_table VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const history = db.prepare('INSERT INTO history_table VALUES (?, ?, ?, ?, ?, ?, ?)');
  const start = new Date(2024, 0, 1).getTime();
  // One transaction for all 5,100 rows: without it each insert would be a commit of its own. The
  // `()` at the end is what runs it.
  db.transaction(() => {
    for (let i = 0; i < FAVOURITES; i++) {
      favourite.run(
        `Judul ${i}`,
        `http://img/${i}.jpg`,
        `judul-${i}`,
        'Sinopsis yang cukup panjang. '.repeat(12),
        'Action,Drama,Fantasy',
        'Penulis',
        'Ongoing',
        '2019',
        'Penerbit',
        chapters(20),
        '{"judul-chapter-1":{"progress":1,"completed":true,"length":20,"path":"/x/"}}',
      );
    }
    for (let i = 0; i < HISTORY_ROWS; i++) {
      // A minute apart, so no two rows tie when sorted by date: row 99 gets 01:39 on 1 January
      // 2024.
      const date = formatHistoryDate(new Date(start + i * 60_000));
      history.run(
        `Judul ${i}`,
        `http://img/${i}.jpg`,
        `judul-${i}`,
        'Ch 1',
        'c-1',
        date,
        '["c-1"]',
      );
    }
  })();
  db.close();
}

/** The backup file's text from raw rows, in the backup's form. */
function bareBackup(db: Database.Database): string {
  const favourites = db.prepare('SELECT * FROM library_table ORDER BY title ASC').all() as {
    downloading: string | null;
  }[];
  // Replaces the stored download progress, so the long value that `fill` wrote never reaches the
  // text.
  for (const row of favourites) row.downloading = '{}';
  // The limit equals HISTORY_ROWS, so every row is returned; raising that constant alone would not
  // lengthen the backup.
  const history = db
    .prepare('SELECT * FROM history_table ORDER BY datetime(date)  DESC LIMIT 100')
    .all();
  return `{\n  "favorite":${JSON.stringify(favourites)},\n  "history": ${JSON.stringify(history)}\n}\n`;
}

export default async function run(): Promise<void> {
  const window = await openAppPage();
  let db: Database.Database | undefined;
  try {
    const { page, app } = window;
    const platform = app.host.platform;
    // Has to come before `fill`, which only inserts and creates no tables.
    await page.evaluate(() => new benchApp.DatabaseHelper().initializeDatabase());
    const file = `${await platform.files.documentsDirectory()}mangas.db`;
    fill(file);
    db = new Database(file, { readonly: true });
    const folder = path.join(await platform.files.externalStorageDirectory(), 'tobaru');

    // Alternate the two so drift hits both alike; clear the folder between rounds.
    const ours: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const oursMs = await page.evaluate(async () => {
        // Kept on the page's global object, so later rounds reuse the same bloc. It is built
        // before the clock starts, so construction is never timed.
        const kept = globalThis as { bloc?: InstanceType<BenchApp['BerandaBloc']> };
        const bloc = (kept.bloc ??= new benchApp.BerandaBloc());
        const start = performance.now();
        await bloc.backupData();
        return performance.now() - start;
      });
      const t0 = performance.now();
      // The argument is evaluated first, so both reads and the text are timed along with the
      // write.
      await writeFile(path.join(folder, 'bare.json'), bareBackup(db));
      const bareMs = performance.now() - t0;
      // Runs after both timings are taken, and before the warm-up check, so every round leaves an
      // empty folder for the next.
      await rm(folder, { recursive: true, force: true });
      await mkdir(folder, { recursive: true });
      if (round < WARM_UP) continue;
      ours.push(oursMs);
      bare.push(bareMs);
    }
    const oursMs = median(ours);
    const bareMs = median(bare);
    console.log(
      `backupData of ${FAVOURITES} favourites and ${HISTORY_ROWS} history rows from the window: ` +
        `${oursMs.toFixed(1)} ms, raw reads and one write ${bareMs.toFixed(1)} ms, ` +
        `ratio ${(oursMs / bareMs).toFixed(2)} (target <= 1.5)`,
    );
  } finally {
    db?.close();
    await window.close();
  }
}

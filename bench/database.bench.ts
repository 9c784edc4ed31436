// DatabaseHelper on the host platform against the same statements on raw
// better-sqlite3 with the same journal settings, side by side in one run.
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createHostPlatform } from '../host/platform';
import { readSettings } from '../host/services/settings';
import { formatHistoryDate } from '../src/models/history';
import { Library } from '../src/models/library';
import { installPlatform } from '../src/platform';
import { DatabaseHelper } from '../src/util/database_helper';

const HISTORY_ROWS = 10_000;
const LIST_CALLS = 50;
const INSERTS = 1_000;
/**
 * INSERTS must be a multiple of this. The loop runs whole rounds while the report divides by
 * INSERTS, so 1,050 inserts would really be 1,100 and the time per call would come out too high.
 */
const ROUND = 100;

/**
 * Used only for the raw database. The history columns must stay in the order in which fillHistory
 * binds its values.
 */
const CREATE = [
  'CREATE TABLE library_table( title TEXT, cover TEXT,slug TEXT PRIMARY KEY, synopsis TEXT, genres TEXT, penulis TEXT, status TEXT, terbit TEXT, penerbit TEXT, chapters TEXT, downloading TEXT)',
  'CREATE TABLE history_table( title TEXT, cover TEXT,slug TEXT PRIMARY KEY, chapter TEXT, chapterSlug TEXT, date TEXT, readed TEXT )',
];

/**
 * In WAL mode, FULL syncs the log at each commit. A weaker setting here would make the raw inserts
 * cheaper and the ratio meaningless.
 */
function openRaw(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  return db;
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

/**
 * The slug is the primary key, so the prefix keeps sets of rows apart while their other fields
 * stay the same for a given i.
 */
function favourite(prefix: string, i: number): Library {
  return new Library({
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
  });
}

/**
 * Takes total times and divides by the number of calls only for display. Totals of 120 ms and 100
 * ms over 50 calls print 2.400, 2.000 and a ratio of 1.20.
 */
function report(name: string, ours: number, raw: number, per: number): void {
  const ratio = ours / raw;
  console.log(
    `${name}: helper ${(ours / per).toFixed(3)} ms, raw ${(raw / per).toFixed(3)} ms per call, ` +
      `ratio ${ratio.toFixed(2)} (target <= 1.3)`,
  );
}

export default async function run(): Promise<void> {
  const dataRoot = await mkdtemp(path.join(tmpdir(), 'tobaru-bench-'));
  try {
    const projectRoot = path.resolve(import.meta.dirname, '..');
    installPlatform(
      createHostPlatform({ dataRoot, projectRoot, settings: { ...readSettings({}), pagePort: 0 } }),
    );
    const helper = new DatabaseHelper();
    // Has to come before the fill, which only inserts; CREATE is never run on this file.
    await helper.initializeDatabase();
    // The missing separator is deliberate in effect: this must be the very file the helper opens,
    // or its list would be read from an empty table.
    const fill = openRaw(path.join(dataRoot, 'documentsmangas.db'));
    fillHistory(fill);
    fill.close();

    const raw = openRaw(path.join(dataRoot, 'raw.db'));
    for (const sql of CREATE) raw.prepare(sql).run();
    fillHistory(raw);

    // Reading: alternate the two so drift hits both alike.
    const list = raw.prepare('SELECT * FROM history_table ORDER BY datetime(date)  DESC LIMIT ?');
    let oursList = 0;
    let rawList = 0;
    // The first five passes warm up both sides and are left out of the totals.
    for (let i = 0; i < LIST_CALLS + 5; i++) {
      const t0 = performance.now();
      await helper.getHistoryList();
      const t1 = performance.now();
      list.all(100);
      const t2 = performance.now();
      if (i >= 5) {
        oursList += t1 - t0;
        rawList += t2 - t1;
      }
    }
    report(`getHistoryList over ${HISTORY_ROWS} rows`, oursList, rawList, LIST_CALLS);

    // Writing: each insert is its own durable commit, in alternating rounds.
    const columns = Object.keys(favourite('x', 0).toMap());
    const insert = raw.prepare(
      `INSERT INTO library_table (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    let oursInsert = 0;
    let rawInsert = 0;
    for (let start = 0; start < INSERTS; start += ROUND) {
      const t0 = performance.now();
      for (let i = start; i < start + ROUND; i++) await helper.insertLibrary(favourite('h', i));
      const t1 = performance.now();
      for (let i = start; i < start + ROUND; i++) {
        // Outside a transaction each run commits by itself. Building the row falls inside the
        // timed span here, as it does for the helper, so it weighs on both sides.
        insert.run(...Object.values(favourite('r', i).toMap()));
      }
      const t2 = performance.now();
      oursInsert += t1 - t0;
      rawInsert += t2 - t1;
    }
    report(`insertLibrary x${INSERTS}`, oursInsert, rawInsert, INSERTS);
    raw.close();
  } finally {
    await rm(dataRoot, { recursive: true, force: true });
  }
}

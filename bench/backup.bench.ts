// The backup of 5,000 favourites and 100 history rows through the home bloc,
// against the same two reads and one JSON write done directly, in one run.
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createHostPlatform, disposeHostPlatform } from '../host/platform';
import { readSettings } from '../host/services/settings';
import { BerandaBloc } from '../src/blocs/beranda.bloc';
import { MainBloc, setMainBloc } from '../src/blocs/main.bloc';
import { formatHistoryDate } from '../src/models/history';
import { installPlatform, platform } from '../src/platform';
import { median } from './support/stats';

const FAVOURITES = 5_000;
const HISTORY_ROWS = 100;
/**
 * Warm-up rounds run in full but their times are dropped, so the loop makes 18 rounds and each
 * median rests on 15 samples.
 */
const WARM_UP = 3;
const ROUNDS = 15;

/**
 * Returns JSON text, not an array, because the result is bound straight to a column. A count of 2
 * gives the slugs judul-chapter-0 and judul-chapter-1.
 */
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
 * Writes through a connection of its own, bypassing the helper. It creates no tables, so they must
 * exist before the call, and the inserts name no columns, so the values must keep the table's
 * column order.
 */
function fill(file: string): void {
  const db = new Database(file);
  const favourite = db.prepare(
    'INSERT INTO library_table VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const history = db.prepare('INSERT INTO history_table VALUES (?, ?, ?, ?, ?, ?, ?)');
  const start = new Date(2024, 0, 1).getTime();
  // One transaction makes the 5,100 inserts share a single commit; separate commits would make the
  // set-up far slower. If an insert throws, better-sqlite3 rolls all of them back.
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
      // Rows are one minute apart, so row 99 is stamped 99 minutes after local midnight on 1
      // January 2024.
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

export default async function run(): Promise<void> {
  const dataRoot = await mkdtemp(path.join(tmpdir(), 'tobaru-bench-'));
  const projectRoot = path.resolve(import.meta.dirname, '..');
  const host = createHostPlatform({
    dataRoot,
    projectRoot,
    settings: { ...readSettings({}), pagePort: 0 },
  });
  try {
    installPlatform(host);
    const main = new MainBloc();
    // Both methods do nothing, so code that asks this scaffold for a snack bar or a drawer can run
    // with no window open.
    main.scaffoldKey.currentState = { showSnackBar: () => undefined, openDrawer: () => undefined };
    setMainBloc(main);
    const bloc = new BerandaBloc();
    const db = bloc.databaseHelper;
    await db.initializeDatabase();
    // The file name is appended without a separator, so it joins onto the directory string exactly
    // as returned; path.join could point at a different file.
    fill((await platform.files.documentsDirectory()) + 'mangas.db');
    const folder = path.join(await platform.files.externalStorageDirectory(), 'tobaru');

    // Reads through the bloc's own helper, so the ratio shows what backupData costs beyond these
    // reads, the encoding and the write.
    const direct = async () => {
      const favorite = await db.getLibraryList();
      const history = await db.getAllHistoryList();
      const text = JSON.stringify({
        favorite: favorite.map((l) => l.toJson()),
        history: history.map((h) => h.toJson()),
      });
      await platform.files.writeText(path.join(folder, 'direct.json'), text);
    };

    // Alternate the two so drift hits both alike; clear the folder between rounds.
    const ours: number[] = [];
    const baseline: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const t0 = performance.now();
      await bloc.backupData();
      const t1 = performance.now();
      await direct();
      const t2 = performance.now();
      // Clean-up comes after t2, so neither side is charged for it. The folder itself is removed
      // too, which is why it is created again.
      await rm(folder, { recursive: true, force: true });
      await platform.files.createDirectory(folder);
      // Skipping only after the clean-up lets a warm-up round leave the same empty folder as a
      // measured one.
      if (round < WARM_UP) continue;
      ours.push(t1 - t0);
      baseline.push(t2 - t1);
    }
    const oursMs = median(ours);
    const directMs = median(baseline);
    console.log(
      `backupData of ${FAVOURITES} favourites and ${HISTORY_ROWS} history rows: ` +
        `${oursMs.toFixed(1)} ms, direct reads and write ${directMs.toFixed(1)} ms, ` +
        `ratio ${(oursMs / directMs).toFixed(2)} (target <= 1.5)`,
    );
  } finally {
    // The host is disposed before the folder holding its data is deleted.
    await disposeHostPlatform(host);
    await rm(dataRoot, { recursive: true, force: true });
  }
}

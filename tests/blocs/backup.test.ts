/*
 * Runs the bloc's backup against a started shell and checks both the messages shown and the file
 * left in the tobaru folder of its storage. Each test puts the database or the permissions in the
 * state it needs, calls backupData, then reads the folder back from disk. One shell variable is
 * shared, replaced before each test and cleaned up after it. Tests that expect an exact file name
 * fix Date first, because the name carries the clock in milliseconds.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { startShell, type Shell } from '../support/bloc_worlds';

let shell: Shell;

beforeEach(async () => {
  shell = await startShell();
});

afterEach(async () => {
  // Runs for tests that faked nothing too, and before the cleanup, so a fixed Date never outlives
  // its test.
  vi.useRealTimers();
  await shell.cleanup();
});

/**
 * A folder that does not exist yet makes readdir reject, which counts here as no backups.
 */
async function backupFiles(): Promise<string[]> {
  return readdir(path.join(shell.storage, 'tobaru')).catch(() => []);
}

async function readBackup(name: string): Promise<string> {
  return readFile(path.join(shell.storage, 'tobaru', name), 'utf8');
}

const DOWNLOADS = '{"c-1":{"progress":1,"completed":true,"length":3,"path":"/x/c-1/"}}';

describe('backupData', () => {
  it('writes the four-line file, every download map as "{}", named by the clock', async () => {
    const { Library, History } = shell.models;
    const db = shell.bloc.databaseHelper;
    await db.insertLibrary(
      new Library({
        title: 'Ōkami "Serigala"',
        cover: 'http://img/o.jpg',
        slug: 'okami',
        synopsis: 'Baris\nkedua',
        genres: 'Action,Drama',
        penulis: 'Penulis',
        status: 'Ongoing',
        terbit: '2019',
        penerbit: 'Penerbit',
        chapters: '[{"chapter":"Ch 1","slug":"c-1","tanggal":"kemarin"}]',
        downloading: DOWNLOADS,
      }),
    );
    // Sets only title and slug, so the expected file shows null in the other columns, yet "{}" for
    // downloading. Inserted second, it is still expected first.
    await db.insertLibrary(new Library({ title: 'Bare', slug: 'bare' }));
    await db.insertHistory(
      new History({
        title: 'Ōkami',
        cover: 'http://img/o.jpg',
        slug: 'okami',
        chapter: 'Ch 1',
        chapterSlug: 'c-1',
        date: '2024-01-02 10:00:00.000',
        readed: '["c-1"]',
      }),
    );
    await db.insertHistory(new History({ slug: 'bare', date: '2024-01-03 09:00:00.000' }));
    // Only Date is replaced. Real timers keep running, so file and database work that relies on
    // them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);

    await shell.bloc.backupData();

    expect(shell.messages()).toEqual([
      "data berhasil dicadangkan dengan nama 'tobaru-1700000000123.json'",
    ]);
    expect(shell.snackBars[0].durationMs).toBe(4000);
    expect(await backupFiles()).toEqual(['tobaru-1700000000123.json']);
    // Compared as raw text, so spacing counts: no space after "favorite": but one after
    // "history":. The chapters and readed columns stay JSON text inside a string, hence their
    // escaped quotes.
    expect(await readBackup('tobaru-1700000000123.json')).toBe(
      '{\n' +
        '  "favorite":[' +
        '{"title":"Bare","cover":null,"slug":"bare","synopsis":null,"genres":null,"penulis":null,' +
        '"status":null,"terbit":null,"penerbit":null,"chapters":null,"downloading":"{}"},' +
        '{"title":"Ōkami \\"Serigala\\"","cover":"http://img/o.jpg","slug":"okami",' +
        '"synopsis":"Baris\\nkedua","genres":"Action,Drama","penulis":"Penulis","status":"Ongoing",' +
        '"terbit":"2019","penerbit":"Penerbit",' +
        '"chapters":"[{\\"chapter\\":\\"Ch 1\\",\\"slug\\":\\"c-1\\",\\"tanggal\\":\\"kemarin\\"}]",' +
        '"downloading":"{}"}],\n' +
        '  "history": [' +
        '{"title":null,"cover":null,"slug":"bare","chapter":null,"chapterSlug":null,' +
        '"date":"2024-01-03 09:00:00.000","readed":null},' +
        '{"title":"Ōkami","cover":"http://img/o.jpg","slug":"okami","chapter":"Ch 1",' +
        '"chapterSlug":"c-1","date":"2024-01-02 10:00:00.000","readed":"[\\"c-1\\"]"}]\n' +
        '}\n',
    );
    // The stored favourite keeps its downloads.
    const [stored] = await db.checkFavorite('okami');
    // Emptying the download map applies to the file alone; the row must not change.
    expect(stored.downloading).toBe(DOWNLOADS);
  });

  it('writes "[]" for empty tables, creating the backup folder', async () => {
    expect(await backupFiles()).toEqual([]);
    await shell.bloc.backupData();
    const files = await backupFiles();
    expect(files).toHaveLength(1);
    expect(await readBackup(files[0])).toBe('{\n  "favorite":[],\n  "history": []\n}\n');
  });

  it('keeps only the 100 most recent history rows, newest first', async () => {
    const { History } = shell.models;
    const db = shell.bloc.databaseHelper;
    // Inserted out of date order; minute k of the day gives row k its place.
    for (let i = 0; i < 130; i++) {
      // 37 and 130 share no factor, so every k from 0 to 129 comes up exactly once: 0, 37, 74,
      // 111, then 148 % 130 = 18.
      const k = (i * 37) % 130;
      const minute = String(k % 60).padStart(2, '0');
      // k = 129 gives 12:09 and k = 0 gives 10:00; the padding makes text order equal time order.
      const hour = String(10 + Math.floor(k / 60)).padStart(2, '0');
      await db.insertHistory(
        new History({ slug: `s-${k}`, date: `2024-05-01 ${hour}:${minute}:00.000` }),
      );
    }
    await shell.bloc.backupData();
    const [name] = await backupFiles();
    const backup = JSON.parse(await readBackup(name)) as { history: { slug: string }[] };
    // Rows s-129 down to s-30 remain; the 30 oldest are left out.
    expect(backup.history.map((h) => h.slug)).toEqual(
      Array.from({ length: 100 }, (_, i) => `s-${129 - i}`),
    );
  });

  it('reports a refused permission, and fails to write while no folder is known', async () => {
    // Refused before any backup, so the bloc has no folder yet. The refusal alone does not end the
    // attempt, hence two messages.
    shell.host.ctx.settings.deniedPermissions = ['storage'];
    await shell.bloc.backupData();
    expect(shell.messages()).toEqual([
      'aplikasi tobaru butuh akses ke storage anda untuk bisa mencadangkan data!',
      'gagal mencadangkan data',
    ]);
    expect(await backupFiles()).toEqual([]);
  });

  it('still writes into the folder known from an earlier grant', async () => {
    // This granted run makes the folder known; its own message is dropped by slice(1) below.
    await shell.bloc.backupData();
    shell.host.ctx.settings.deniedPermissions = ['storage'];
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    await shell.bloc.backupData();
    expect(shell.messages().slice(1)).toEqual([
      'aplikasi tobaru butuh akses ke storage anda untuk bisa mencadangkan data!',
      "data berhasil dicadangkan dengan nama 'tobaru-1800000000000.json'",
    ]);
    expect(await backupFiles()).toContain('tobaru-1800000000000.json');
  });
});

/*
 * Exercises HostSqlite on real database files in a temporary directory made anew for each test.
 * Calls go through the numeric handle that open returns, and several tests look at the same file
 * through a separate better-sqlite3 connection, which sees only what has been committed. The first
 * group covers opening: one handle per path, a creation step that happens wholly or not at all,
 * and durability. The second covers statements: their order, how they are grouped into commits,
 * and which names and SQL are refused.
 */
import Database from 'better-sqlite3';
import { existsSync, statSync } from 'node:fs';
import { mkdtemp, open, rm, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { HostContext } from '../../host/context';
import { HostSqlite } from '../../host/services/sqlite';

let root: string;
let sqlite: HostSqlite;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'tobaru-sqlite-'));
  // The cast passes a context holding dataRoot alone; any other field HostSqlite came to read
  // would be undefined here.
  sqlite = new HostSqlite({ dataRoot: root } as HostContext);
});

afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * Shows whether the creation step ran again: a second run would fail on the existing table, and a
 * second insert would leave two rows.
 */
const counted = ['CREATE TABLE t(x TEXT)', "INSERT INTO t VALUES ('created')"];

describe('HostSqlite.open', () => {
  it('gives one handle per path and runs the creation step once for concurrent first opens', async () => {
    const file = path.join(root, 'a.db');
    // All five opens start before the first has resolved, so they have to share one pending open
    // rather than find a finished one.
    const handles = await Promise.all([1, 2, 3, 4, 5].map(() => sqlite.open(file, 1, counted)));
    expect(new Set(handles).size).toBe(1);
    expect(await sqlite.rawQuery(handles[0], 'SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
    // The version given to open ends up in the file's user_version, where a later open can find
    // it.
    expect(sqlite.setting(handles[0], 'user_version')).toBe(1);

    const other = await sqlite.open(path.join(root, 'b.db'), 1, counted);
    expect(other).not.toBe(handles[0]);
  });

  it('does not run the creation step again on a file that has the version', async () => {
    const file = path.join(root, 'a.db');
    await sqlite.close(await sqlite.open(file, 1, counted));
    // A new instance remembers no handles, so only the file can tell it that the creation step is
    // done.
    const again = new HostSqlite({ dataRoot: root } as HostContext);
    const db = await again.open(file, 1, counted);
    expect(await again.rawQuery(db, 'SELECT x FROM t')).toEqual([{ x: 'created' }]);
  });

  it('rolls a failed creation step back, keeps no handle, and lets the next open retry', async () => {
    const file = path.join(root, 'a.db');
    await expect(sqlite.open(file, 1, ['CREATE TABLE t(x TEXT)', 'NOT SQL'])).rejects.toThrow();

    // Looks at the file from outside the service: version 0 and no table show that the valid first
    // statement was undone along with the bad second one.
    const raw = new Database(file);
    expect(raw.pragma('user_version', { simple: true })).toBe(0);
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([]);
    raw.close();

    // The same instance has to open the path afresh; a remembered failure would reject here again.
    const db = await sqlite.open(file, 1, counted);
    expect(await sqlite.rawQuery(db, 'SELECT x FROM t')).toEqual([{ x: 'created' }]);
  });

  // The paths are built inside the test because root has no value yet when this table is
  // evaluated.
  it.each([
    ['outside the data root', () => path.join(tmpdir(), 'elsewhere.db')],
    ['relative', () => 'a.db'],
    ['escaping with ..', () => path.join(root, '..', 'elsewhere.db')],
  ])('refuses a path %s', async (_name, file) => {
    await expect(sqlite.open(file(), 1, counted)).rejects.toThrow(/outside the data root/);
  });

  it('opens durably: WAL journal, each call answered only once the log is fsynced', async () => {
    const db = await sqlite.open(path.join(root, 'a.db'), 1, counted);
    expect(sqlite.setting(db, 'journal_mode')).toBe('wal');
    // 1 is NORMAL: SQLite does not fsync in the commit; the host does, off the event loop.
    expect(sqlite.setting(db, 'synchronous')).toBe(1);

    const probe = await open(path.join(root, 'probe'), 'w');
    // FileHandle is imported as a type only, so its prototype is taken from a live handle. Spying
    // there catches sync on every file handle in the process, including those the service opens
    // itself.
    const handles = Object.getPrototypeOf(probe) as FileHandle;
    await probe.close();
    const realSync = handles.sync;
    const events: string[] = [];
    const sync = vi.spyOn(handles, 'sync').mockImplementation(function (this: FileHandle) {
      // The event is noted only after the real flush has finished, so its place before 'answered'
      // shows that the insert waited for it.
      return realSync.call(this).then(() => void events.push('fsynced'));
    });
    try {
      await sqlite.insert(db, 't', { x: 'kept' }).then(() => events.push('answered'));
      expect(events).toEqual(['fsynced', 'answered']);

      // Committed but not known to be on disk: reported as a failure, and the next call is sound.
      sync.mockRejectedValueOnce(new Error('EIO: the disk failed'));
      await expect(sqlite.insert(db, 't', { x: 'unsure' })).rejects.toThrow(/EIO/);
      await sqlite.insert(db, 't', { x: 'after' });
      // Four rows: 'created', 'kept', 'unsure' and 'after'. The failed flush was reported to the
      // caller but did not take the committed row back.
      expect(await sqlite.rawQuery(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 4 }]);

      // A read sent while a write is being flushed waits for it, but costs no fsync of its own.
      events.length = 0;
      const written = sqlite.insert(db, 't', { x: 'flushing' });
      // Gives the write a turn of the event loop, so that its flush is under way when the read is
      // issued.
      await new Promise((resolve) => setImmediate(resolve));
      const read = sqlite.rawQuery(db, 'SELECT count(*) AS n FROM t');
      void written.then(() => events.push('write answered'));
      await read.then((rows) => events.push(`read ${JSON.stringify(rows)}`));
      // One 'fsynced' for two calls: the read added none. It counts the four earlier rows plus
      // 'flushing'.
      expect(events).toEqual(['fsynced', 'write answered', 'read [{"n":5}]']);
    } finally {
      // The spy sits on a prototype shared by the whole process, so leaving it would affect later
      // tests.
      sync.mockRestore();
    }
  });
});

describe('HostSqlite statements', () => {
  let db: number;
  // Runs after the outer beforeEach, so root and sqlite are already those of the current test.
  beforeEach(async () => {
    db = await sqlite.open(path.join(root, 'a.db'), 1, [
      'CREATE TABLE t(k TEXT PRIMARY KEY, v TEXT, b BLOB)',
    ]);
  });

  it('runs statements in the order they are issued, without waiting between them', async () => {
    // Nothing is awaited between the calls, so the results are right only if the service itself
    // keeps the order. Swapping the first two, for example, would make the update change 0 rows.
    const steps = [
      sqlite.insert(db, 't', { k: 'a', v: '1', b: null }),
      sqlite.update(db, 't', { v: '2' }, 'k = ?', ['a']),
      sqlite.insert(db, 't', { k: 'b', v: '3', b: new Uint8Array([0, 255]) }),
      sqlite.delete(db, 't', 'k = ?', ['b']),
      sqlite.query(db, 't', { orderBy: 'k' }),
    ];
    const [rowA, updated, rowB, deleted, rows] = await Promise.all(steps);
    // An insert answers the row id and an update or delete the number of changed rows: row 1, one
    // change, row 2, one deletion.
    expect([rowA, updated, rowB, deleted]).toEqual([1, 1, 2, 1]);
    expect(rows).toEqual([{ k: 'a', v: '2', b: null }]);
  });

  it('keeps quotes and blobs intact as bound values', async () => {
    // Bytes 254 and 255 never occur in UTF-8, so a blob that passed through text on its way would
    // come back changed.
    const bytes = new Uint8Array([0, 1, 254, 255]);
    await sqlite.insert(db, 't', { k: `it's "x"`, v: "'); DROP TABLE t; --", b: bytes });
    const rows = await sqlite.query(db, 't', { where: 'k = ?', whereArgs: [`it's "x"`], limit: 1 });
    expect(rows).toHaveLength(1);
    expect(rows[0].v).toBe("'); DROP TABLE t; --");
    expect(new Uint8Array(rows[0].b as Uint8Array)).toEqual(bytes);
  });

  // Table and column names cannot be bound as parameters and become part of the SQL text, so the
  // service has to check them itself. A leading digit, a quote, a space or an empty name is enough
  // to be rejected.
  it.each([
    ['query table', () => sqlite.query(db, 't; DROP TABLE t')],
    ['insert table', () => sqlite.insert(db, 't"', { k: 'a' })],
    ['insert column', () => sqlite.insert(db, 't', { 'k) VALUES (1); --': 'a' })],
    ['update column', () => sqlite.update(db, 't', { 'v = v || 1, k': 'x' }, 'k = ?', ['a'])],
    ['delete table', () => sqlite.delete(db, '1t', 'k = ?', ['a'])],
    ['empty name', () => sqlite.query(db, '')],
  ])('rejects a bad name: %s', async (_name, call) => {
    await expect(call()).rejects.toThrow(/invalid SQL name/);
    expect(await sqlite.rawQuery(db, "SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([
      { name: 't' },
    ]);
  });

  it('lets a failing statement among many sent together undo only itself', async () => {
    await sqlite.insert(db, 't', { k: 'taken', v: 'first' });
    // Each failure is turned into its message, because Promise.all would otherwise reject at the
    // first one and hide the other results.
    const sent = ['a', 'taken', 'b'].map((k) =>
      sqlite.insert(db, 't', { k, v: 'new' }).then(
        () => 'ok',
        (error: Error) => error.message,
      ),
    );
    // The clash on 'taken' sits between two good inserts, so both the one before it and the one
    // after it must survive.
    expect(await Promise.all(sent)).toEqual(['ok', expect.stringMatching(/UNIQUE/), 'ok']);
    const rows = await sqlite.rawQuery(db, 'SELECT k, v FROM t ORDER BY k');
    expect(rows).toEqual([
      { k: 'a', v: 'new' },
      { k: 'b', v: 'new' },
      { k: 'taken', v: 'first' },
    ]);
    // A second connection sees only committed rows, so 3 shows that the good inserts were really
    // committed and not just visible to their own connection.
    const raw = new Database(path.join(root, 'a.db'), { readonly: true });
    expect(raw.prepare('SELECT count(*) FROM t').pluck().get()).toBe(3);
    raw.close();
  });

  it('runs a lone write at once in a commit of its own, and batches the rest of its turn', async () => {
    const raw = new Database(path.join(root, 'a.db'), { readonly: true });
    const count = () => raw.prepare('SELECT count(*) FROM t').pluck().get();
    try {
      for (const round of ['first', 'second']) {
        const lone = sqlite.insert(db, 't', { k: `${round}-a` });
        // Read without any await in between: the lone insert must already be committed when the
        // call returns its promise.
        const before = count();
        const follower = sqlite.insert(db, 't', { k: `${round}-b` });
        // In the first round the lone row makes 1, and the follower, still waiting for its batch,
        // leaves it at 1. Awaiting both gives 2, so the second round reads 3 and 3, and the total
        // ends at 4.
        expect([before, count()]).toEqual(round === 'first' ? [1, 1] : [3, 3]);
        await Promise.all([lone, follower]);
      }
      expect(count()).toBe(4);
      // Alone and failing: undone by itself, and the next lone write still runs.
      await expect(sqlite.insert(db, 't', { k: 'first-a' })).rejects.toThrow(/UNIQUE/);
      // Checks that the failed lone insert left no open transaction or stuck queue behind.
      await sqlite.update(db, 't', { v: 'x' }, 'k = ?', ['first-a']);
      expect(await sqlite.rawQuery(db, 'SELECT v FROM t WHERE k = ?', ['first-a'])).toEqual([
        { v: 'x' },
      ]);
    } finally {
      raw.close();
    }
  });

  it('commits statements sent together once, not once each', async () => {
    // Each commit adds its pages to the write-ahead log; one commit of 1,000
    // small rows adds a few, 1,000 commits at least 1,000.
    const wal = path.join(root, 'a.db-wal');
    // The creation step has already written to the log, so only the growth from here on counts.
    const before = statSync(wal).size;
    await Promise.all(
      Array.from({ length: 1000 }, (_, i) => sqlite.insert(db, 't', { k: `k${i}`, v: 'v' })),
    );
    expect(await sqlite.rawQuery(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 1000 }]);
    // 4096 is SQLite's default page size. Each page in the log also carries a small header, so the
    // quotient slightly overstates the pages, which does not matter this far below 1,000.
    expect((statSync(wal).size - before) / 4096).toBeLessThan(100);
  });

  it('runs the row statements the app sends, leading comments and all', async () => {
    await sqlite.execute(db, "INSERT INTO t (k, v) VALUES ('a', '1')");
    // The kind of statement has to be found behind the comment; judging by the first characters
    // would refuse this update.
    await sqlite.execute(db, '/* bump */ UPDATE t SET v = ? WHERE k = ?', ['2', 'a']);
    expect(await sqlite.rawQuery(db, '-- all\n  SELECT v FROM t')).toEqual([{ v: '2' }]);
    // Lower case is accepted too, and rawQuery also takes a statement that returns no rows.
    await sqlite.rawQuery(db, 'delete from t');
    expect(await sqlite.query(db, 't')).toEqual([]);
  });

  it.each([
    ['ATTACH', (outside: string) => `ATTACH DATABASE '${outside}' AS x`],
    ['VACUUM INTO', (outside: string) => `VACUUM INTO '${outside}'`],
    ['a comment hiding ATTACH', (outside: string) => `/* SELECT */ ATTACH '${outside}' AS x`],
    ['a line comment hiding VACUUM', (outside: string) => `-- SELECT\nVACUUM INTO '${outside}'`],
    ['a second statement', (outside: string) => `SELECT 1; ATTACH '${outside}' AS x`],
    ['PRAGMA', () => 'PRAGMA journal_mode = DELETE'],
    ['DROP TABLE', () => 'DROP TABLE t'],
    ['CREATE TABLE after the creation step', () => 'CREATE TABLE u(x)'],
    ['an unclosed comment', () => '/* SELECT 1'],
  ])('refuses %s and creates nothing', async (_name, statement) => {
    // Process id and time make the name unique, so a file left by an earlier run cannot be
    // mistaken for one created here.
    const outside = path.join(tmpdir(), `tobaru-outside-${process.pid}-${Date.now()}.db`);
    // Both entry points take free SQL, so both have to apply the same refusals.
    const calls = [
      (sql: string) => sqlite.execute(db, sql),
      (sql: string) => sqlite.rawQuery(db, sql),
    ];
    for (const call of calls) {
      // The second wording is for text holding several statements, where the first alone would
      // have been allowed.
      await expect(call(statement(outside))).rejects.toThrow(/refused|more than one/);
    }
    expect(existsSync(outside)).toBe(false);
    expect(sqlite.setting(db, 'journal_mode')).toBe('wal');
    expect(
      await sqlite.rawQuery(db, "SELECT name FROM sqlite_master WHERE type = 'table'"),
    ).toEqual([{ name: 't' }]);
  });

  // The creation step may create tables, which execute refuses later, but it is not free of
  // limits: attaching a database and creating a trigger are refused there too.
  it.each([
    ['ATTACH', `ATTACH ':memory:' AS x`],
    ['a trigger', 'CREATE TRIGGER g AFTER INSERT ON t BEGIN SELECT 1; END'],
  ])('refuses %s in the creation step', async (_name, statement) => {
    const file = path.join(root, 'c.db');
    await expect(sqlite.open(file, 1, ['CREATE TABLE t(x TEXT)', statement])).rejects.toThrow(
      /refused/,
    );
  });

  it('fails on a handle that is not open', async () => {
    // The number in db outlives the connection, so a later call must be rejected and not reach
    // another database.
    await sqlite.close(db);
    await expect(sqlite.query(db, 't')).rejects.toThrow(/not open/);
  });
});

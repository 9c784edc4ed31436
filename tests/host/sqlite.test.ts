import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { HostContext } from '../../host/context';
import { HostSqlite } from '../../host/services/sqlite';

let root: string;
let sqlite: HostSqlite;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'tobaru-sqlite-'));
  sqlite = new HostSqlite({ dataRoot: root } as HostContext);
});

afterEach(() => rm(root, { recursive: true, force: true }));

const counted = ['CREATE TABLE t(x TEXT)', "INSERT INTO t VALUES ('created')"];

describe('HostSqlite.open', () => {
  it('gives one handle per path and runs the creation step once for concurrent first opens', async () => {
    const file = path.join(root, 'a.db');
    const handles = await Promise.all([1, 2, 3, 4, 5].map(() => sqlite.open(file, 1, counted)));
    expect(new Set(handles).size).toBe(1);
    expect(await sqlite.rawQuery(handles[0], 'SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
    expect(await sqlite.rawQuery(handles[0], 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);

    const other = await sqlite.open(path.join(root, 'b.db'), 1, counted);
    expect(other).not.toBe(handles[0]);
  });

  it('does not run the creation step again on a file that has the version', async () => {
    const file = path.join(root, 'a.db');
    await sqlite.close(await sqlite.open(file, 1, counted));
    const again = new HostSqlite({ dataRoot: root } as HostContext);
    const db = await again.open(file, 1, counted);
    expect(await again.rawQuery(db, 'SELECT x FROM t')).toEqual([{ x: 'created' }]);
  });

  it('rolls a failed creation step back, keeps no handle, and lets the next open retry', async () => {
    const file = path.join(root, 'a.db');
    await expect(sqlite.open(file, 1, ['CREATE TABLE t(x TEXT)', 'NOT SQL'])).rejects.toThrow();

    const raw = new Database(file);
    expect(raw.pragma('user_version', { simple: true })).toBe(0);
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([]);
    raw.close();

    const db = await sqlite.open(file, 1, counted);
    expect(await sqlite.rawQuery(db, 'SELECT x FROM t')).toEqual([{ x: 'created' }]);
  });

  it.each([
    ['outside the data root', () => path.join(tmpdir(), 'elsewhere.db')],
    ['relative', () => 'a.db'],
    ['escaping with ..', () => path.join(root, '..', 'elsewhere.db')],
  ])('refuses a path %s', async (_name, file) => {
    await expect(sqlite.open(file(), 1, counted)).rejects.toThrow(/outside the data root/);
  });

  it('opens durably: WAL journal with full sync', async () => {
    const db = await sqlite.open(path.join(root, 'a.db'), 1, counted);
    expect(await sqlite.rawQuery(db, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    // 2 is FULL.
    expect(await sqlite.rawQuery(db, 'PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
  });
});

describe('HostSqlite statements', () => {
  let db: number;
  beforeEach(async () => {
    db = await sqlite.open(path.join(root, 'a.db'), 1, [
      'CREATE TABLE t(k TEXT PRIMARY KEY, v TEXT, b BLOB)',
    ]);
  });

  it('runs statements in the order they are issued, without waiting between them', async () => {
    const steps = [
      sqlite.insert(db, 't', { k: 'a', v: '1', b: null }),
      sqlite.update(db, 't', { v: '2' }, 'k = ?', ['a']),
      sqlite.insert(db, 't', { k: 'b', v: '3', b: new Uint8Array([0, 255]) }),
      sqlite.delete(db, 't', 'k = ?', ['b']),
      sqlite.query(db, 't', { orderBy: 'k' }),
    ];
    const [rowA, updated, rowB, deleted, rows] = await Promise.all(steps);
    expect([rowA, updated, rowB, deleted]).toEqual([1, 1, 2, 1]);
    expect(rows).toEqual([{ k: 'a', v: '2', b: null }]);
  });

  it('keeps quotes and blobs intact as bound values', async () => {
    const bytes = new Uint8Array([0, 1, 254, 255]);
    await sqlite.insert(db, 't', { k: `it's "x"`, v: "'); DROP TABLE t; --", b: bytes });
    const rows = await sqlite.query(db, 't', { where: 'k = ?', whereArgs: [`it's "x"`], limit: 1 });
    expect(rows).toHaveLength(1);
    expect(rows[0].v).toBe("'); DROP TABLE t; --");
    expect(new Uint8Array(rows[0].b as Uint8Array)).toEqual(bytes);
  });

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

  it('fails on a handle that is not open', async () => {
    await sqlite.close(db);
    await expect(sqlite.query(db, 't')).rejects.toThrow(/not open/);
  });
});

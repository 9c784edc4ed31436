// SQLite on real files through better-sqlite3. Every statement runs in the
// order its call arrives; statements that arrive together share one commit.
import Database from 'better-sqlite3';
import { open, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import type { QueryOptions, SqliteService, SqlRow, SqlValue } from '../../src/platform/services';
import type { HostContext } from '../context';
import { chmod } from 'node:fs/promises';
import { assertInside } from './files';
import { precreateFile, PRIVATE_FILE } from './private-fs';
import { checkCreationStatement, checkRowStatement, isSelect } from './sql-kinds';

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkName(name: string): string {
  if (!NAME.test(name)) throw new Error(`invalid SQL name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function checkVersion(version: number): number {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new Error(`invalid database version: ${version}`);
  }
  return version;
}

/**
 * WAL with synchronous=NORMAL, and the log fsynced by the host after every
 * commit before any call of it is answered: that is what FULL does, but FULL
 * fsyncs inside the commit, on the event loop, which then stalls every download
 * and bridge call for the length of a disk flush. Here the flush runs on the
 * thread pool. An acknowledged write survives a crash of the host or the
 * machine; a write not yet acknowledged may be lost, never half kept (WAL frames
 * carry checksums).
 */
function configure(db: Database.Database): void {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
}

/** Makes the directory's entries (the log file's own) durable. */
async function syncDirectory(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function create(db: Database.Database, version: number, onCreate: string[]): void {
  const upgrade = db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current >= version) return;
    for (const sql of onCreate) db.prepare(checkCreationStatement(sql)).run();
    db.pragma(`user_version = ${version}`);
  });
  upgrade.exclusive();
}

const CACHED_STATEMENTS = 64;

interface Job {
  work: () => unknown;
  /** Writes nothing: its batch needs no fsync of its own when every job is a read. */
  read: boolean;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { value: unknown } | { error: unknown };

/**
 * A connection with its prepared statements, kept by their text, and its queue.
 * The first write of a turn of the event loop runs at once, in a commit of its
 * own. Those that follow it in the same turn (a restore sends thousands at
 * once) run together in the next turn, in one transaction and one commit, each
 * in a savepoint of its own so that a failing one undoes only itself. Each call
 * is answered once its commit is on disk: after the fsync of the log that
 * follows it.
 */
class Connection {
  readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement<SqlValue[]>>();
  private queue: Job[] = [];
  private readonly batch: (jobs: Job[]) => Outcome[];
  /** The log's fsyncs, one after another; the tail settles once every commit so far is on disk. */
  private synced: Promise<void> = Promise.resolve();
  private syncing = 0;
  /** A write ran at once in this turn: the rest of the turn's writes wait to share a commit. */
  private ranAtOnce = false;

  constructor(
    db: Database.Database,
    private readonly log: FileHandle,
  ) {
    this.db = db;
    const one = db.transaction((job: Job) => job.work());
    this.batch = db.transaction((jobs: Job[]) =>
      jobs.map((job): Outcome => {
        try {
          return { value: one(job) };
        } catch (error) {
          return { error };
        }
      }),
    );
  }

  prepare(sql: string): Database.Statement<SqlValue[]> {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare<SqlValue[]>(sql);
      if (this.statements.size >= CACHED_STATEMENTS) {
        this.statements.delete(this.statements.keys().next().value as string);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  /** Runs `work` after every statement queued before it; resolves once its commit is on disk. */
  write<T>(work: () => T, read = false): Promise<T> {
    if (!read && !this.ranAtOnce && this.queue.length === 0) return this.runAtOnce(work);
    return new Promise((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => this.flush());
      this.queue.push({ work, read, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  /**
   * A lone statement spares the turn's wait and the batch's transaction and
   * savepoint: SQLite commits it by itself, and a failure undoes only it.
   */
  private runAtOnce<T>(work: () => T): Promise<T> {
    this.ranAtOnce = true;
    setImmediate(() => (this.ranAtOnce = false));
    let outcome: Outcome;
    try {
      outcome = { value: work() };
    } catch (error) {
      outcome = { error };
    }
    return new Promise((resolve, reject) => {
      const job = { work, read: false, resolve: resolve as (value: unknown) => void, reject };
      this.acknowledge([job], [outcome]);
    });
  }

  /**
   * A read sees every write before it, and only writes that are on disk: at once
   * when none waits or is being flushed, else in its place in the queue.
   */
  read<T>(work: () => T): Promise<T> {
    if (this.queue.length === 0 && this.syncing === 0) return Promise.resolve().then(work);
    return this.write(work, true);
  }

  /** Commits what is queued now; its calls are answered once the log's fsync is done. */
  flush(): void {
    const jobs = this.queue;
    this.queue = [];
    if (jobs.length === 0) return;
    let outcomes: Outcome[];
    try {
      outcomes = this.batch(jobs);
    } catch (error) {
      // The commit failed: none of the batch is on disk.
      for (const job of jobs) job.reject(error);
      return;
    }
    this.acknowledge(jobs, outcomes);
  }

  /** Answers committed jobs once the log is on disk, after every commit before them. */
  private acknowledge(jobs: Job[], outcomes: Outcome[]): void {
    this.syncing++;
    // A batch of reads only waits for the flushes before it; its own commit wrote nothing.
    const readsOnly = jobs.every((job) => job.read);
    const synced = this.synced.then(() => (readsOnly ? undefined : this.log.sync()));
    this.synced = synced.catch(() => undefined);
    synced.then(
      () => {
        this.syncing--;
        jobs.forEach((job, i) => {
          const outcome = outcomes[i];
          if ('error' in outcome) job.reject(outcome.error);
          else job.resolve(outcome.value);
        });
      },
      (error: unknown) => {
        // Committed, but not known to be on disk: not acknowledged as done.
        this.syncing--;
        for (const job of jobs) job.reject(error);
      },
    );
  }

  /** Commits what is queued, waits until it is on disk, and closes. */
  async close(): Promise<void> {
    this.flush();
    await this.synced;
    this.db.close();
    await this.log.close();
  }
}

export class HostSqlite implements SqliteService {
  private readonly ctx: HostContext;
  private readonly connections = new Map<number, Connection>();
  private readonly handleByPath = new Map<string, number>();
  private nextHandle = 1;
  /** The tail of the queue of opens: one open at a time, across all paths. */
  private opening: Promise<unknown> = Promise.resolve();

  constructor(ctx: HostContext) {
    this.ctx = ctx;
  }

  open(file: string, version: number, onCreate: string[]): Promise<number> {
    const result = this.opening.then(() => this.openNow(file, version, onCreate));
    this.opening = result.catch(() => undefined);
    return result;
  }

  private async openNow(file: string, version: number, onCreate: string[]): Promise<number> {
    checkVersion(version);
    const key = await assertInside(this.ctx, file);
    const existing = this.handleByPath.get(key);
    if (existing !== undefined) return existing;

    // SQLite makes a new file 0644 and its -wal and -shm like the main file:
    // one made 0600 first keeps all three private.
    await precreateFile(key);
    await chmod(key, PRIVATE_FILE);
    const db = new Database(key);
    let log: FileHandle;
    try {
      configure(db);
      create(db, version, onCreate);
      // The creation step's commit, and the log file itself, on disk before the first call.
      log = await open(`${key}-wal`, 'r+');
      await log.sync();
      await syncDirectory(path.dirname(key));
    } catch (error) {
      db.close();
      throw error;
    }
    const handle = this.nextHandle++;
    this.connections.set(handle, new Connection(db, log));
    this.handleByPath.set(key, handle);
    return handle;
  }

  private connection(handle: number): Connection {
    const connection = this.connections.get(handle);
    if (!connection) throw new Error(`database ${handle} is not open`);
    return connection;
  }

  async execute(handle: number, sql: string, args?: SqlValue[]): Promise<void> {
    const connection = this.connection(handle);
    checkRowStatement(sql);
    await connection.write(() => {
      connection.prepare(sql).run(...(args ?? []));
    });
  }

  async query(handle: number, table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    let sql = `SELECT * FROM ${checkName(table)}`;
    const args: SqlValue[] = [...(options.whereArgs ?? [])];
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit !== undefined) {
      if (!Number.isInteger(options.limit)) throw new Error(`invalid limit: ${options.limit}`);
      sql += ' LIMIT ?';
      args.push(options.limit);
    }
    const connection = this.connection(handle);
    return connection.read(() => connection.prepare(sql).all(...args) as SqlRow[]);
  }

  async rawQuery(handle: number, sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    const connection = this.connection(handle);
    checkRowStatement(sql);
    const run = () => {
      const statement = connection.prepare(sql);
      if (!statement.reader) {
        statement.run(...(args ?? []));
        return [];
      }
      return statement.all(...(args ?? [])) as SqlRow[];
    };
    return isSelect(sql) ? connection.read(run) : connection.write(run);
  }

  async insert(handle: number, table: string, values: Record<string, SqlValue>): Promise<number> {
    const connection = this.connection(handle);
    const columns = Object.keys(values);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${checkName(table)} DEFAULT VALUES`
        : `INSERT INTO ${checkName(table)} (${columns.map(checkName).join(', ')}) VALUES (${columns
            .map(() => '?')
            .join(', ')})`;
    return connection.write(() =>
      Number(connection.prepare(sql).run(...Object.values(values)).lastInsertRowid),
    );
  }

  async update(
    handle: number,
    table: string,
    values: Record<string, SqlValue>,
    where: string,
    whereArgs: SqlValue[],
  ): Promise<number> {
    const connection = this.connection(handle);
    const columns = Object.keys(values);
    if (columns.length === 0) throw new Error('update without values');
    let sql = `UPDATE ${checkName(table)} SET ${columns.map((c) => `${checkName(c)} = ?`).join(', ')}`;
    if (where) sql += ` WHERE ${where}`;
    const args = [...Object.values(values), ...whereArgs];
    return connection.write(() => connection.prepare(sql).run(...args).changes);
  }

  async delete(
    handle: number,
    table: string,
    where: string,
    whereArgs: SqlValue[],
  ): Promise<number> {
    const connection = this.connection(handle);
    let sql = `DELETE FROM ${checkName(table)}`;
    if (where) sql += ` WHERE ${where}`;
    return connection.write(() => connection.prepare(sql).run(...whereArgs).changes);
  }

  /** A pragma's value on an open connection, for the host's own checks; the window has no such call. */
  setting(handle: number, name: string): unknown {
    if (!/^[a-z_]+$/.test(name)) throw new Error(`invalid pragma name: ${JSON.stringify(name)}`);
    return this.connection(handle).db.pragma(name, { simple: true });
  }

  async close(handle: number): Promise<void> {
    const connection = this.connection(handle);
    this.connections.delete(handle);
    for (const [key, value] of this.handleByPath) {
      if (value === handle) this.handleByPath.delete(key);
    }
    await connection.close();
  }

  async closeAll(): Promise<void> {
    const open = [...this.connections.values()];
    this.connections.clear();
    this.handleByPath.clear();
    await Promise.all(open.map((connection) => connection.close()));
  }
}

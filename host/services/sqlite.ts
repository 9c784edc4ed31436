// SQLite on real files through better-sqlite3. Every statement runs in the
// order its call arrives; statements that arrive together share one commit.
import Database from 'better-sqlite3';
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
 * WAL with synchronous=FULL: a commit is on disk (WAL fsynced) before the call
 * resolves, so an acknowledged write survives a crash of the host or the machine,
 * at one fsync per commit instead of the rollback journal's three.
 */
function configure(db: Database.Database): void {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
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
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { value: unknown } | { error: unknown };

/**
 * A connection with its prepared statements, kept by their text, and its queue.
 * A commit costs an fsync (synchronous=FULL), so statements that arrive in the
 * same turn of the event loop (a restore sends thousands at once) run in one
 * transaction and one commit, each in a savepoint of its own so that a failing
 * one undoes only itself. Each call is answered once its commit is on disk.
 */
class Connection {
  readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement<SqlValue[]>>();
  private queue: Job[] = [];
  private readonly batch: (jobs: Job[]) => Outcome[];

  constructor(db: Database.Database) {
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

  /** Runs `work` after every statement queued before it; resolves once its batch is committed. */
  write<T>(work: () => T): Promise<T> {
    return new Promise((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => this.flush());
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  /** A read sees every write before it: at once when none waits, else in their batch. */
  read<T>(work: () => T): Promise<T> {
    if (this.queue.length === 0) return Promise.resolve().then(work);
    return this.write(work);
  }

  /** Runs what is queued now; closing calls it so that nothing queued is lost. */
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
    jobs.forEach((job, i) => {
      const outcome = outcomes[i];
      if ('error' in outcome) job.reject(outcome.error);
      else job.resolve(outcome.value);
    });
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
    try {
      configure(db);
      create(db, version, onCreate);
    } catch (error) {
      db.close();
      throw error;
    }
    const handle = this.nextHandle++;
    this.connections.set(handle, new Connection(db));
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
    connection.flush();
    connection.db.close();
    this.connections.delete(handle);
    for (const [key, value] of this.handleByPath) {
      if (value === handle) this.handleByPath.delete(key);
    }
  }

  closeAll(): void {
    for (const connection of this.connections.values()) {
      connection.flush();
      connection.db.close();
    }
    this.connections.clear();
    this.handleByPath.clear();
  }
}

// SQLite on real files through better-sqlite3. better-sqlite3 is synchronous,
// so every statement runs in the order its call arrives.
import Database from 'better-sqlite3';
import type { QueryOptions, SqliteService, SqlRow, SqlValue } from '../../src/platform/services';
import type { HostContext } from '../context';
import { assertInside } from './files';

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
    for (const sql of onCreate) db.prepare(sql).run();
    db.pragma(`user_version = ${version}`);
  });
  upgrade.exclusive();
}

const CACHED_STATEMENTS = 64;

/** A connection with its prepared statements, kept by their text. */
class Connection {
  readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement<SqlValue[]>>();

  constructor(db: Database.Database) {
    this.db = db;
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
    this.connection(handle)
      .prepare(sql)
      .run(...(args ?? []));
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
    return this.connection(handle)
      .prepare(sql)
      .all(...args) as SqlRow[];
  }

  async rawQuery(handle: number, sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    const statement = this.connection(handle).prepare(sql);
    if (!statement.reader) {
      statement.run(...(args ?? []));
      return [];
    }
    return statement.all(...(args ?? [])) as SqlRow[];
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
    const result = connection.prepare(sql).run(...Object.values(values));
    return Number(result.lastInsertRowid);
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
    return connection.prepare(sql).run(...args).changes;
  }

  async delete(
    handle: number,
    table: string,
    where: string,
    whereArgs: SqlValue[],
  ): Promise<number> {
    let sql = `DELETE FROM ${checkName(table)}`;
    if (where) sql += ` WHERE ${where}`;
    return this.connection(handle)
      .prepare(sql)
      .run(...whereArgs).changes;
  }

  async close(handle: number): Promise<void> {
    this.connection(handle).db.close();
    this.connections.delete(handle);
    for (const [key, value] of this.handleByPath) {
      if (value === handle) this.handleByPath.delete(key);
    }
  }

  closeAll(): void {
    for (const connection of this.connections.values()) connection.db.close();
    this.connections.clear();
    this.handleByPath.clear();
  }
}

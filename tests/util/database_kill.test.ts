/*
 * Checks that a favourite reported as inserted is still on disk after its process dies. A child
 * process inserts rows and prints each slug; the parent collects the slugs, kills the child
 * part-way, then opens the file itself and compares.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(import.meta.dirname, '../..');
const script = path.join(import.meta.dirname, 'insert-child.ts');
const KILL_AFTER = 300;

let dataRoot: string;
beforeEach(async () => {
  dataRoot = await mkdtemp(path.join(tmpdir(), 'tobaru-kill-'));
});
afterEach(() => rm(dataRoot, { recursive: true, force: true }));

/** Runs the inserting child until it has acknowledged KILL_AFTER rows, then SIGKILLs it. */
function insertUntilKilled(): Promise<{ acknowledged: string[]; signal: string | null }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, dataRoot, '1000'], {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const acknowledged: string[] = [];
    let pending = '';
    let stderr = '';
    // Shorter than the test's own 30-second limit, so a stuck child is reported together with its
    // stderr.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`child too slow; stderr: ${stderr}`));
    }, 20_000);
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      // A chunk can end inside a line: `title-1\ntit` acknowledges `title-1` and keeps `tit` for
      // the next chunk.
      const lines = (pending + chunk.toString()).split('\n');
      pending = lines.pop() ?? '';
      acknowledged.push(...lines);
      if (acknowledged.length >= KILL_AFTER) child.kill('SIGKILL');
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      // A clean exit before the kill resolves with a null signal, and the test's signal check then
      // fails.
      if (signal === null && code !== 0) reject(new Error(`child failed (${code}): ${stderr}`));
      else resolve({ acknowledged, signal });
    });
  });
}

describe('an acknowledged insert', () => {
  it('survives SIGKILL of the host mid-way through 1,000 inserts', async () => {
    const { acknowledged, signal } = await insertUntilKilled();
    expect(signal).toBe('SIGKILL');
    expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER);
    expect(acknowledged.length).toBeLessThan(1000);

    const db = new Database(path.join(dataRoot, 'documentsmangas.db'));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Set(db.prepare('SELECT slug FROM library_table').pluck().all());
      // Checked one way only: the kill may land between an insert and its print, leaving a stored
      // row that was never acknowledged.
      expect(acknowledged.filter((slug) => !stored.has(slug))).toEqual([]);
    } finally {
      db.close();
    }
  }, 30_000);
});

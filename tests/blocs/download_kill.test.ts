// A chapter download cut off by SIGKILL of the host: the database stays whole,
// the stored map parses and holds the progress of a finished page, and every
// page that progress counts is complete on storage.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { CatalogueHandle } from '../../catalogue/server';
import { downloadMapFromJson } from '../../src/models/library';
import { startWorld, type World } from '../support/world';

const projectRoot = path.resolve(import.meta.dirname, '../..');
const script = path.join(import.meta.dirname, 'download-child.ts');
const TITLE = 'sepuluh-bab';
const CHAPTER = `${TITLE}-chapter-1`;
const PAGES = 40;
const KILL_AFTER_SAVES = 8;

let world: World;
let dataRoot: string;
let catalogue: CatalogueHandle;

// The host under test runs in a child process on the world's data root.
beforeEach(async () => {
  world = await startWorld({ catalogue: { titles: 10 } });
  dataRoot = world.host.ctx.dataRoot;
  catalogue = world.catalogue;
  catalogue.faults.set({ imageLatencyMs: 20 });
});

afterEach(() => world.close());

/** Runs the download until KILL_AFTER_SAVES saves are acknowledged, then kills it mid-page. */
function downloadUntilKilled(): Promise<{ saved: number[]; signal: string | null }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', script, dataRoot, catalogue.url, TITLE, CHAPTER],
      { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const saved: number[] = [];
    let pending = '';
    let stderr = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`child too slow; stderr: ${stderr}`));
    }, 30_000);
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      const lines = (pending + chunk.toString()).split('\n');
      pending = lines.pop() ?? '';
      saved.push(...lines.filter((l) => /^[\d.]+$/.test(l)).map(Number));
      // A little into the next page, while its file is being written.
      if (saved.length === KILL_AFTER_SAVES) setTimeout(() => child.kill('SIGKILL'), 12);
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (signal === null) reject(new Error(`child ended by itself (${code}): ${stderr}`));
      else resolve({ saved, signal });
    });
  });
}

it('keeps the database, the map and the counted pages whole', async () => {
  const { saved, signal } = await downloadUntilKilled();
  expect(signal).toBe('SIGKILL');
  expect(saved.slice(0, KILL_AFTER_SAVES)).toEqual(
    Array.from({ length: KILL_AFTER_SAVES }, (_, i) => (i + 1) / PAGES),
  );

  const db = new Database(path.join(dataRoot, 'documents') + 'mangas.db');
  let text: string;
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    text = db
      .prepare('SELECT downloading FROM library_table WHERE slug = ?')
      .pluck()
      .get(TITLE) as string;
  } finally {
    db.close();
  }
  const entry = downloadMapFromJson(text).get(CHAPTER)!;
  expect(entry).toMatchObject({ completed: false, length: PAGES });
  // The stored progress is that of a finished page, at least the last one acknowledged.
  const pages = Math.round(entry.progress * PAGES);
  expect(entry.progress).toBe(pages / PAGES);
  expect(pages).toBeGreaterThanOrEqual(saved.length);
  expect(pages).toBeLessThan(PAGES);

  const list = (await (
    await fetch(`${catalogue.url}/api/tobaru/v5/chapter/list?id=${CHAPTER}`)
  ).json()) as { content: string[] };
  for (let i = 0; i < pages; i++) {
    const served = Buffer.from(await (await fetch(list.content[i])).arrayBuffer());
    expect((await readFile(`${entry.path}${i}.jpg`)).equals(served)).toBe(true);
  }
}, 40_000);

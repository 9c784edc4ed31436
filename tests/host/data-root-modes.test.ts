// A fresh data root after a short real use is the user's alone: every folder
// 0700, every file 0600, whatever the process umask.
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startCatalogue, type CatalogueHandle } from '../../catalogue/server';
import { startHost, type Host } from '../../host/server';
import { catalogueDefaults } from '../../host/services/settings';
import { hostFetch } from '../support/http';
import { projectRoot } from '../support/world';

let parent: string;
let catalogue: CatalogueHandle;
let host: Host;
let umask: number;

beforeAll(async () => {
  // With no umask at all, a file made without its own mode would be 0666.
  umask = process.umask(0);
  parent = await mkdtemp(path.join(tmpdir(), 'tobaru-modes-'));
  catalogue = await startCatalogue({ port: 0, titles: 5 });
  host = await startHost({
    dataRoot: path.join(parent, 'data'),
    projectRoot,
    port: 0,
    settings: { ...catalogueDefaults(catalogue.url), pagePort: 0 },
  });
});

afterAll(async () => {
  await host?.close();
  await catalogue?.close();
  process.umask(umask);
  await rm(parent, { recursive: true, force: true });
});

/** Every entry under `root`, the root included, with its permission bits. */
async function modes(root: string): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const name of ['', ...(await readdir(root, { recursive: true }))]) {
    const info = await stat(path.join(root, name));
    found[name || '.'] =
      `${info.isDirectory() ? 'dir' : 'file'} ${(info.mode & 0o777).toString(8)}`;
  }
  return found;
}

it('keeps every folder 0700 and every file 0600', async () => {
  const { platform } = host;
  const cover = `${catalogue.url}/img/cover/${catalogue.catalogue.titles[0].slug}.jpg`;
  await platform.preferences.setString('isDark', 'true');
  await platform.analytics.setCurrentScreen('/beranda');
  await platform.accounts.add({ displayName: 'Budi', email: 'budi@contoh.id' });
  await platform.remoteConfig.fetch(0);
  const documents = await platform.files.documentsDirectory();
  const db = await platform.sqlite.open(`${documents}mangas.db`, 1, ['CREATE TABLE t(x TEXT)']);
  await platform.sqlite.insert(db, 't', { x: 'a' });
  const storage = await platform.files.externalStorageDirectory();
  await platform.files.createDirectory(path.join(storage, 'tobaru', 'Judul', 'Chapter 1'));
  await platform.http.download(cover, path.join(storage, 'tobaru', 'Judul', 'Chapter 1', '1.jpg'));
  await platform.files.writeText(path.join(storage, 'tobaru', 'tobaru-1.json'), '{}');
  const image = await hostFetch(
    host,
    `/image?url=${encodeURIComponent(cover)}&secret=${host.secret}`,
  );
  expect(image.status).toBe(200);

  const found = await modes(host.ctx.dataRoot);
  // The walk saw what the use made: database and its journal, log, state, download, backup, cache.
  for (const name of [
    'documentsmangas.db',
    'documentsmangas.db-wal',
    'prefs.json',
    'analytics.log',
    'accounts.json',
    'remote-config.json',
    'storage/tobaru/Judul/Chapter 1/1.jpg',
    'storage/tobaru/tobaru-1.json',
    'cache/images',
  ]) {
    expect(found).toHaveProperty([name]);
  }
  const wrong = Object.entries(found).filter(
    ([, mode]) => mode !== 'dir 700' && mode !== 'file 600',
  );
  expect(wrong).toEqual([]);
});

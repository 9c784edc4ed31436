/*
 * Checks which project files HostAssets hands out, as text, bytes or a URL, and which paths it
 * refuses. A small project tree is built on disk for each test, with files inside web/ and assets/
 * and one outside them.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { HostAssets } from '../../host/services/assets';
import { testSettings } from '../support/settings';

let projectRoot: string;
let assets: HostAssets;

beforeEach(async () => {
  projectRoot = await mkdtemp(path.join(tmpdir(), 'tobaru-assets-'));
  await mkdir(path.join(projectRoot, 'web'));
  await mkdir(path.join(projectRoot, 'assets', 'img'), { recursive: true });
  await writeFile(path.join(projectRoot, 'web', 'style.css'), 'body {}');
  await writeFile(path.join(projectRoot, 'assets', 'img', 'banner.jpg'), Buffer.from([0xff, 0xd8]));
  // Really exists, so refusing it shows that the path was rejected and not that the file was
  // missing.
  await writeFile(path.join(projectRoot, 'package.json'), '{}');
  assets = new HostAssets({ dataRoot: projectRoot, projectRoot, settings: testSettings() });
});
afterEach(() => rm(projectRoot, { recursive: true, force: true }));

describe('HostAssets', () => {
  it('reads texts and bytes from web/ and assets/ and keeps texts once read', async () => {
    expect(await assets.readText('web/style.css')).toBe('body {}');
    expect(await assets.readBytes('assets/img/banner.jpg')).toEqual(new Uint8Array([0xff, 0xd8]));
    await writeFile(path.join(projectRoot, 'web', 'style.css'), 'changed');
    // The old text comes back although the file has changed: the second read is served from
    // memory.
    expect(await assets.readText('web/style.css')).toBe('body {}');
    expect(await assets.url('assets/img/banner.jpg')).toBe('/app-assets/assets/img/banner.jpg');
  });

  // Paths are judged as written: web/./style.css would lead to an existing file and is still
  // refused, as are the bare folder names.
  it.each([
    'package.json',
    '../package.json',
    'web/../package.json',
    'web/./style.css',
    '/etc/passwd',
    'web',
    'web/',
    'src/main.tsx',
    'web\\..\\package.json',
  ])('refuses %s', async (asset) => {
    const refused = { name: 'PlatformError', kind: 'asset' };
    await expect(assets.readText(asset)).rejects.toMatchObject(refused);
    await expect(assets.readBytes(asset)).rejects.toMatchObject(refused);
    await expect(assets.url(asset)).rejects.toMatchObject(refused);
  });
});

/*
 * Exercises HostFiles and its path guard on a real folder tree in the system temp directory. Each
 * test gets a new base folder holding an `outside` folder with one file in it, while the data root
 * beside it is at first only a name. The string check insideRoot runs on a table of paths, then
 * the service reads, writes, links and deletes real files. The base folder is removed after each
 * test, so nothing on disk passes from one to the next.
 */
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { HostContext } from '../../host/context';
import { HostFiles, assertInside, insideRoot } from '../../host/services/files';
import { testSettings } from '../support/settings';

let base: string;
let root: string;
let outside: string;
let files: HostFiles;

beforeEach(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'tobaru-files-'));
  // Only the path is made here. The nested setup below calls a plain mkdir on it, which would fail
  // with EEXIST if the folder were already there, and the last test needs it absent.
  root = path.join(base, 'root');
  outside = path.join(base, 'outside');
  await mkdir(outside);
  await writeFile(path.join(outside, 'secret.txt'), 'secret');
  const ctx: HostContext = { dataRoot: root, projectRoot: base, settings: testSettings() };
  files = new HostFiles(ctx);
});
afterEach(() => rm(base, { recursive: true, force: true }));

describe('insideRoot', () => {
  // The rows are compared as paths, not as prefixes: `/data/tobaru/x/../y` resolves to
  // `/data/tobaru/y` and is inside, while `/data/tobaru-other` starts with the same letters and is
  // not. The root itself counts as inside.
  it.each([
    ['/data/tobaru', '/data/tobaru', true],
    ['/data/tobaru', '/data/tobaru/documents/a.txt', true],
    ['/data/tobaru', '/data/tobaru/documentsmangas.db', true],
    ['/data/tobaru/', '/data/tobaru/x/../y', true],
    ['/data/tobaru', '/data/tobaru/../root-other/a', false],
    ['/data/tobaru', '/data/tobaru-other', false],
    ['/data/tobaru', '/data', false],
    ['/data/tobaru', '/etc/passwd', false],
  ])('%s contains %s: %s', (rootPath, candidate, expected) => {
    expect(insideRoot(rootPath, candidate)).toBe(expected);
  });
});

describe('HostFiles', () => {
  it('creates the three directories inside the data root and allows the database beside documents', async () => {
    const docs = await files.documentsDirectory();
    expect(docs).toBe(path.join(root, 'documents'));
    expect(await files.externalStorageDirectory()).toBe(path.join(root, 'storage'));
    expect(await files.temporaryDirectory()).toBe(path.join(root, 'cache'));
    for (const name of ['documents', 'storage', 'cache']) {
      expect(await files.isFile(path.join(root, name))).toBe(false);
      expect(await files.exists(path.join(root, name))).toBe(true);
    }
    // The folder path has no trailing slash, so this writes `documentsmangas.db` in the data root,
    // next to `documents` and not in it.
    await files.writeBytes(docs + 'mangas.db', new Uint8Array([1, 2, 3]));
    expect(await files.readBytes(docs + 'mangas.db')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('creates folders with parents, writes, lists, resolves and deletes recursively', async () => {
    const storage = await files.externalStorageDirectory();
    const chapter = path.join(storage, 'tobaru', '.one-piece', 'chapter-1');
    await files.createDirectory(chapter);
    await files.writeText(path.join(chapter, '0.jpg'), 'halo ✓');
    await files.writeText(path.join(chapter, '1.jpg'), '');
    expect(await files.readText(path.join(chapter, '0.jpg'))).toBe('halo ✓');
    expect(await files.isFile(path.join(chapter, '0.jpg'))).toBe(true);
    // Entries come back as full paths, not bare names.
    expect(await files.list(chapter)).toEqual([
      path.join(chapter, '0.jpg'),
      path.join(chapter, '1.jpg'),
    ]);

    await symlink(chapter, path.join(storage, 'latest'));
    expect(await files.realPath(path.join(storage, 'latest', '0.jpg'))).toBe(
      path.join(chapter, '0.jpg'),
    );
    // A missing path gives null here, whereas reading one, as checked below, rejects with ENOENT.
    expect(await files.realPath(path.join(storage, 'missing'))).toBeNull();

    await files.delete(path.join(storage, 'tobaru'));
    expect(await files.exists(chapter)).toBe(false);
    expect(await files.exists(path.join(storage, 'tobaru'))).toBe(false);
    // Deleting what is already gone succeeds, so a caller may repeat a delete.
    await expect(files.delete(path.join(storage, 'tobaru'))).resolves.toBeUndefined();
    await expect(files.readText(path.join(chapter, '0.jpg'))).rejects.toThrow(/ENOENT/);
  });

  describe('refuses paths outside the data root', () => {
    beforeEach(async () => {
      await mkdir(root);
      await symlink(outside, path.join(root, 'link-dir'));
      await symlink(path.join(outside, 'secret.txt'), path.join(root, 'link-file'));
    });

    // Each path is a function because the table is built while tests are collected, before any
    // beforeEach has set `root` and `outside`. In the row with `new/a.txt` neither name exists
    // yet, so the link can be found only through a parent that does.
    const cases: [string, () => string][] = [
      ['a relative path', () => 'documents/a.txt'],
      ['a path climbing out', () => path.join(root, '..', 'outside', 'secret.txt')],
      ['a sibling sharing the prefix', () => `${root}-other/a.txt`],
      ['an unrelated absolute path', () => path.join(outside, 'secret.txt')],
      ['a link to a folder outside', () => path.join(root, 'link-dir', 'secret.txt')],
      ['a new file under a link outside', () => path.join(root, 'link-dir', 'new', 'a.txt')],
      ['a link to a file outside', () => path.join(root, 'link-file')],
    ];

    it.each(cases)('%s', async (_name, candidate) => {
      const target = candidate();
      const refused = { name: 'PlatformError', kind: 'path' };
      await expect(files.readText(target)).rejects.toMatchObject(refused);
      await expect(files.writeText(target, 'overwritten')).rejects.toMatchObject(refused);
      await expect(files.exists(target)).rejects.toMatchObject(refused);
      await expect(files.delete(target)).rejects.toMatchObject(refused);
      await expect(files.createDirectory(target)).rejects.toMatchObject(refused);
      await expect(assertInside({ dataRoot: root }, target)).rejects.toMatchObject(refused);
      // Read with Node's own readFile, past the service: one look after all the calls shows that
      // neither the write nor the delete reached the file outside.
      expect(await readFile(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
    });
  });

  it('accepts paths inside a data root that does not exist yet', async () => {
    await expect(assertInside({ dataRoot: root }, path.join(root, 'a', 'b'))).resolves.toBe(
      path.join(root, 'a', 'b'),
    );
  });
});

/*
 * Checks how listFolder treats symbolic links, using a real folder in the host's external storage
 * and a second temporary folder outside the data root. Links are made to both sides, and the
 * listing must keep only those whose target stays inside.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { listFolder } from '../../src/widgets/file_picker_dialog';
import { startTestHost, type TestHost } from '../support/world';

let host: TestHost;
let outside: string;

beforeEach(async () => {
  host = await startTestHost();
  outside = await mkdtemp(path.join(tmpdir(), 'tobaru-picker-outside-'));
});

afterEach(async () => {
  // The host's cleanup does not cover `outside`, which is created separately in the system's
  // temporary folder.
  await host.cleanup();
  await rm(outside, { recursive: true, force: true });
});

it('lists a folder holding links out of the data root, leaving out those links alone', async () => {
  const dir = path.join(await host.platform.files.externalStorageDirectory(), 'tobaru');
  await mkdir(path.join(dir, 'lama'), { recursive: true });
  await writeFile(path.join(dir, 'tobaru-1.json'), '{}');
  await writeFile(path.join(dir, '.tersembunyi'), '');
  await writeFile(path.join(outside, 'tobaru-2.json'), '{}');
  // One link to a folder and one to a file, since both kinds must be dropped.
  await symlink(outside, path.join(dir, 'keluar'));
  await symlink(path.join(outside, 'tobaru-2.json'), path.join(dir, 'tobaru-luar.json'));
  // A link that stays inside is an entry like any other.
  await symlink(path.join(dir, 'tobaru-1.json'), path.join(dir, 'tobaru-tautan.json'));

  const entries = await listFolder(dir);
  // The dot file is missing here too, and the inner link counts as a file because its target is
  // one.
  expect(entries.map(({ name, isFile }) => [name, isFile])).toEqual([
    ['lama', false],
    ['tobaru-1.json', true],
    ['tobaru-tautan.json', true],
  ]);
  expect(entries[1].path).toBe(path.join(dir, 'tobaru-1.json'));
});

/*
 * Runs pulihkan on backup files and checks the message it ends with and what it leaves in the
 * database. A file is written under the shell's storage, the picker is set to answer with it, and
 * only then is pulihkan called; messages and both tables are read afterwards. Every test gets its
 * own shell with one stored favourite, so a restore has something to collide with. Refused files
 * must change neither the tables nor the files under the data root.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { snapshotFiles, startShell, type Shell } from '../support/bloc_worlds';
import { settle } from '../support/waits';

const RESTORED = 'Data berhasil dipulihkan!';
/**
 * Only the start of the message: the error's own text follows, so tests match it by prefix or
 * pattern.
 */
const FAILED = 'Gagal memulihkan data : ';
const NOT_A_BACKUP =
  "File yang anda pilih bukan backupan file tobaru, pastikan file berupa file json dengan nama 'tobaru-1233445.json' di folder tobaru";

let shell: Shell;

beforeEach(async () => {
  shell = await startShell();
  const { Library } = shell.models;
  // BACKUP has the slug 'ada' too, with another title and downloading '{}', so overwriting this
  // row would show in both columns.
  await shell.bloc.databaseHelper.insertLibrary(
    new Library({ title: 'Lama', slug: 'ada', downloading: '{"c":{"path":"/kept/"}}' }),
  );
});

afterEach(() => shell.cleanup());

/** Puts `text` at `relative` under external storage and makes the picker answer with it. */
async function pickable(relative: string, text: string | Uint8Array): Promise<string> {
  const file = path.join(shell.storage, relative);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, text);
  shell.setFilePicker(async () => file);
  return file;
}

async function tables() {
  const db = shell.bloc.databaseHelper;
  // Lets writes still under way land first; a late row could otherwise make two equal states look
  // different.
  await settle();
  return {
    favorite: (await db.getLibraryMapList()).map((row) => ({ ...row })),
    history: (await db.getHistoryMapList()).map((row) => ({ ...row })),
  };
}

const BACKUP = JSON.stringify({
  favorite: [
    { title: 'Baru', slug: 'baru', downloading: '{"c":{"path":"/etc/"}}', extra: 1 },
    { title: 'Tiruan', slug: 'ada', downloading: '{}' },
  ],
  history: [
    { title: 'Baru', slug: 'baru', chapter: 'Ch 2', date: '2024-01-01 10:00:00.000' },
    { slug: 'tanpa-judul', readed: null },
  ],
});

describe('pulihkan', () => {
  it('adds what is not stored, keeps stored titles, and adds nothing the second time', async () => {
    await pickable('tobaru/tobaru-1700000000000.json', BACKUP);
    await shell.bloc.pulihkan();
    const first = await tables();
    await shell.bloc.pulihkan();

    expect(shell.messages()).toEqual([RESTORED, RESTORED]);
    expect(await tables()).toEqual(first);
    // Order counts: the restored row comes before the one stored earlier. Its /etc/ path from the
    // file gives way to '{}', while the stored row keeps /kept/.
    expect(first.favorite).toEqual([
      expect.objectContaining({ slug: 'baru', title: 'Baru', downloading: '{}' }),
      expect.objectContaining({
        slug: 'ada',
        title: 'Lama',
        downloading: '{"c":{"path":"/kept/"}}',
      }),
    ]);
    expect(first.history.map((row) => row.slug).sort()).toEqual(['baru', 'tanpa-judul']);
    expect(first.history.find((row) => row.slug === 'baru')).toMatchObject({
      chapter: 'Ch 2',
      cover: null,
    });
  });

  it('reads a picked path as it is, blanks and all', async () => {
    // The % here starts no valid escape, so URI-decoding the path would throw, and brackets would
    // be special in a glob. The folder is not called tobaru, so the file's own name is enough.
    await pickable('cadangan lama/50% [tobaru]/tobaru-1.json', BACKUP);
    await shell.bloc.pulihkan();
    expect(shell.messages()).toEqual([RESTORED]);
    expect((await tables()).history).toHaveLength(2);
  });

  it('ends without a message when the pick is cancelled', async () => {
    shell.setFilePicker(async () => null);
    await shell.bloc.pulihkan();
    expect(shell.messages()).toEqual([]);
  });

  // All cases lie in the folder tobaru, so refusing 'backup.json' shows that the file name is
  // tested, not the whole path. The first two carry a valid BACKUP, leaving the name as the only
  // ground for refusal.
  it.each([
    ['a name without "tobaru"', 'backup.json', BACKUP, NOT_A_BACKUP],
    ['a name without ".json"', 'tobaru-1.txt', BACKUP, NOT_A_BACKUP],
    ['text that is not JSON', 'tobaru-1.json', '{"history": [', `${FAILED}SyntaxError`],
    ['a file without "history"', 'tobaru-1.json', '{"favorite": []}', `${FAILED}TypeError`],
    ['a top level that is a list', 'tobaru-1.json', '[]', `${FAILED}TypeError`],
    [
      '"history" as an object',
      'tobaru-1.json',
      '{"history":{},"favorite":[]}',
      `${FAILED}TypeError`,
    ],
    [
      'entries that are not objects',
      'tobaru-1.json',
      '{"history":[1],"favorite":[]}',
      `${FAILED}TypeError`,
    ],
    [
      'a value that is not text',
      'tobaru-1.json',
      '{"history":[{"title":5}],"favorite":[]}',
      `${FAILED}TypeError`,
    ],
    [
      'a favourite that is null',
      'tobaru-1.json',
      '{"history":[],"favorite":[null]}',
      `${FAILED}TypeError`,
    ],
  ])('refuses %s, writing nothing', async (_case, name, text, message) => {
    await pickable(`tobaru/${name}`, text);
    const before = await tables();
    const files = await snapshotFiles(shell.host.ctx.dataRoot);

    await shell.bloc.pulihkan();

    expect(shell.messages()).toHaveLength(1);
    expect(shell.messages()[0].startsWith(message)).toBe(true);
    expect(await tables()).toEqual(before);
    expect(await snapshotFiles(shell.host.ctx.dataRoot)).toEqual(files);
  });

  it('reports a file it cannot read', async () => {
    shell.setFilePicker(async () => path.join(shell.storage, 'tobaru', 'tobaru-404.json'));
    await shell.bloc.pulihkan();
    expect(shell.messages()).toEqual([expect.stringMatching(/^Gagal memulihkan data : .*ENOENT/)]);
  });
});

describe('pulihkan on large files', () => {
  const MB = 1024 * 1024;

  // Functions put off building the 50 MB texts until their case runs. The repeated entry has 13
  // characters and repeat drops the fraction of 52428800 / 13, which gives 4032984 entries in a
  // list that is not closed.
  it.each([
    ['a 50 MB file cut short', () => '{"history":[' + '{"slug":"s"},'.repeat((50 * MB) / 13)],
    ['a 50 MB "history" text', () => `{"favorite":[],"history":"${'x'.repeat(50 * MB)}"}`],
  ])('refuses %s with a short message, writing nothing', async (_case, make) => {
    await pickable('tobaru/tobaru-big.json', make());
    const files = await snapshotFiles(shell.host.ctx.dataRoot);

    await shell.bloc.pulihkan();

    const [message] = shell.messages();
    expect(message.startsWith(FAILED)).toBe(true);
    // An error text that quoted its whole input would run to 50 MB; the bound keeps that out of
    // the message.
    expect(message.length).toBeLessThan(500);
    expect((await tables()).history).toEqual([]);
    expect(await snapshotFiles(shell.host.ctx.dataRoot)).toEqual(files);
  });
});

// A large restore as the very first use of the database: every insert waits for
// the one open instead of opening the file again, and inserts sent together
// share a commit, so the rows land in seconds (about 3 on an idle machine), not
// the minute it took; the bound leaves room for a machine busy with other tests.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { startShell, type Shell } from '../support/bloc_worlds';

const ROWS = 100_000;

let shell: Shell;

beforeEach(async () => {
  shell = await startShell();
});

afterEach(() => shell.cleanup());

it(`lands ${ROWS} restored rows well within a minute, opening the database once`, async () => {
  const history = Array.from({ length: ROWS }, (_, i) => ({ slug: `s-${i}`, title: `T ${i}` }));
  const file = path.join(shell.storage, 'tobaru', 'tobaru-1.json');
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, JSON.stringify({ favorite: [], history }));
  shell.setFilePicker(async () => file);
  const open = vi.spyOn(shell.host.platform.sqlite, 'open');

  const started = performance.now();
  await shell.bloc.pulihkan();
  const db = await shell.bloc.databaseHelper.database;
  const count = async () =>
    (await shell.host.platform.sqlite.rawQuery(db, 'SELECT count(*) AS n FROM history_table'))[0].n;
  await vi.waitFor(async () => expect(await count()).toBe(ROWS), { timeout: 60_000, interval: 50 });

  expect(performance.now() - started).toBeLessThan(30_000);
  expect(open).toHaveBeenCalledTimes(1);
}, 90_000);

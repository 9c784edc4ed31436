// A fresh application process for the shell's blocs: new module state, the
// test world (catalogue and host platform), and the home scaffold's key holding
// a state that records its snack bars.
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Settings } from '../../src/platform/services';

export interface SnackBarRecord {
  text: string;
  durationMs: number | undefined;
}

export async function startShell(settings: Partial<Settings> = {}) {
  vi.resetModules();
  // Imported anew, so the platform goes into this process's fresh modules.
  const { startWorld } = await import('./world');
  const world = await startWorld({ catalogue: { titles: 10 }, settings });
  const { host, catalogue } = world;
  const beranda = await import('../../src/blocs/beranda.bloc');
  const main = await import('../../src/blocs/main.bloc');
  const picker = await import('../../src/toolkit/file_picker');
  const models = {
    ...(await import('../../src/models/library')),
    ...(await import('../../src/models/history')),
  };

  const snackBars: SnackBarRecord[] = [];
  const mainBloc = new main.MainBloc();
  mainBloc.scaffoldKey.currentState = {
    showSnackBar: (text, durationMs) => snackBars.push({ text, durationMs }),
    openDrawer: () => undefined,
  };
  main.setMainBloc(mainBloc);
  const bloc = new beranda.BerandaBloc();
  beranda.setBBloc(bloc);

  return {
    host,
    catalogue,
    bloc,
    main,
    models,
    /** The texts of the snack bars shown so far. */
    messages: () => snackBars.map((s) => s.text),
    snackBars,
    setFilePicker: picker.setFilePicker,
    storage: path.join(host.ctx.dataRoot, 'storage'),
    cleanup: () => world.close(),
  };
}

export type Shell = Awaited<ReturnType<typeof startShell>>;

/** Every file under `root` but the database's own, with its size and change time. */
export async function snapshotFiles(root: string): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const name of await readdir(root, { recursive: true })) {
    const file = path.join(root, name);
    const info = await stat(file);
    if (!info.isFile() || /mangas\.db(-wal|-shm|-journal)?$/.test(name)) continue;
    files[name] = `${info.size}:${info.mtimeMs}`;
  }
  return files;
}

/** Lets inserts that were started but not waited for reach the database. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}

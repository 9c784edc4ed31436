// Downloads one chapter through the title bloc on the host platform, printing the
// progress each save of the download map wrote once that save has completed.
import path from 'node:path';
import { createHostPlatform } from '../../host/platform';
import { catalogueDefaults } from '../../host/services/settings';
import { testSettings } from '../support/settings';
import { installPlatform } from '../../src/platform';

const [dataRoot, catalogue, slug, chapter] = process.argv.slice(2);
const projectRoot = path.resolve(import.meta.dirname, '../..');
installPlatform(
  createHostPlatform({
    dataRoot,
    projectRoot,
    settings: testSettings(catalogueDefaults(catalogue)),
  }),
);

const { MangaBloc } = await import('../../src/blocs/manga.bloc');
const bloc = new MangaBloc();
bloc.slug = slug;
bloc.title = slug;
bloc.from = 'search';
bloc.initDatabase();
await bloc.getManga();
const save = bloc.updateLibrary.bind(bloc);
bloc.updateLibrary = async () => {
  const progress = bloc.downloading.get(chapter)?.progress;
  await save();
  process.stdout.write(`${progress}\n`);
};
await bloc.downloadChapter(chapter);

// The title screen's state: one bloc reused for every title, describing the
// title screen that is open (or the last one shown).
import type { DownloadMap } from '../models/library';
import { Chapter, Manga } from '../models/manga';
import { BloCSetting } from './setting.bloc';

export type MangaOpener = 'search' | 'list' | 'library' | 'history';

export class MangaBloc extends BloCSetting {
  /** Never absent; its fields are absent until a load fills them. */
  manga = new Manga();
  title?: string;
  cover?: string;
  slug?: string;
  from?: MangaOpener;
  lastRead?: Chapter;
  /** Chapter slug to its download; handed to the reader as the same object. */
  downloading: DownloadMap = new Map();
  /** Slugs of the chapters opened, in the order first opened, each once. */
  readed: string[] = [];
}

/** Created by the first title screen and never replaced. */
export let mangaBloc: MangaBloc | undefined;

export function setMangaBloc(bloc: MangaBloc | undefined): void {
  mangaBloc = bloc;
}

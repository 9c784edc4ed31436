// A favourite: one row of library_table and one entry of a backup's "favorite" list.
import {
  isObject,
  readText,
  textOrNull,
  writeCompact,
  type JsonMap,
  type JsonObject,
} from './json';

export interface LibraryFields {
  title?: string;
  cover?: string;
  slug?: string;
  synopsis?: string;
  /** Genre names joined with ",". */
  genres?: string;
  penulis?: string;
  status?: string;
  terbit?: string;
  penerbit?: string;
  /** The chapter list as `chapterListToJson` writes it. */
  chapters?: string;
  /** The download map as `downloadMapToJson` writes it. */
  downloading?: string;
}

export class Library implements LibraryFields {
  readonly title?: string;
  readonly cover?: string;
  readonly slug?: string;
  readonly synopsis?: string;
  readonly genres?: string;
  readonly penulis?: string;
  readonly status?: string;
  readonly terbit?: string;
  readonly penerbit?: string;
  readonly chapters?: string;
  downloading?: string;

  constructor(fields: LibraryFields = {}) {
    this.title = fields.title;
    this.cover = fields.cover;
    this.slug = fields.slug;
    this.synopsis = fields.synopsis;
    this.genres = fields.genres;
    this.penulis = fields.penulis;
    this.status = fields.status;
    this.terbit = fields.terbit;
    this.penerbit = fields.penerbit;
    this.chapters = fields.chapters;
    this.downloading = fields.downloading;
  }

  /** From a database row or a backup entry; a value that is not text fails. */
  static fromMapObject(map: JsonMap): Library {
    return new Library({
      title: readText(map, 'title'),
      cover: readText(map, 'cover'),
      slug: readText(map, 'slug'),
      synopsis: readText(map, 'synopsis'),
      genres: readText(map, 'genres'),
      penulis: readText(map, 'penulis'),
      status: readText(map, 'status'),
      terbit: readText(map, 'terbit'),
      penerbit: readText(map, 'penerbit'),
      chapters: readText(map, 'chapters'),
      downloading: readText(map, 'downloading'),
    });
  }

  /** Every column, unset ones as null, so an update clears them. */
  toMap(): Record<string, string | null> {
    return {
      title: textOrNull(this.title),
      cover: textOrNull(this.cover),
      slug: textOrNull(this.slug),
      synopsis: textOrNull(this.synopsis),
      genres: textOrNull(this.genres),
      penulis: textOrNull(this.penulis),
      status: textOrNull(this.status),
      terbit: textOrNull(this.terbit),
      penerbit: textOrNull(this.penerbit),
      chapters: textOrNull(this.chapters),
      downloading: textOrNull(this.downloading),
    };
  }

  toJson(): JsonObject {
    return this.toMap();
  }
}

export function libraryToJson(list: Library[]): string {
  return writeCompact(list.map((l) => l.toJson()));
}

/** One chapter of the download map. */
export interface DownloadEntry {
  /** 0 to 1. */
  progress: number;
  completed: boolean;
  /** Page count. */
  length: number;
  /** The chapter's folder, ending in "/". */
  path: string;
}

/** Chapter slug to its download, in insertion order. */
export type DownloadMap = Map<string, DownloadEntry>;

function entryToJson(entry: DownloadEntry): JsonObject {
  return {
    progress: entry.progress,
    completed: entry.completed,
    length: entry.length,
    path: entry.path,
  };
}

/** The stored text of `Library.downloading`: "{}" when empty. */
export function downloadMapToJson(map: DownloadMap): string {
  // Written member by member: an object would move integer-like slugs to the front.
  const members = [...map].map(
    ([slug, e]) => `${writeCompact(slug)}:${writeCompact(entryToJson(e))}`,
  );
  return `{${members.join(',')}}`;
}

function entryFromJson(slug: string, value: unknown): DownloadEntry {
  if (
    !isObject(value) ||
    typeof value.progress !== 'number' ||
    typeof value.completed !== 'boolean' ||
    typeof value.length !== 'number' ||
    typeof value.path !== 'string'
  ) {
    throw new TypeError(`download entry ${JSON.stringify(slug)} is malformed`);
  }
  return {
    progress: value.progress,
    completed: value.completed,
    length: value.length,
    path: value.path,
  };
}

export function downloadMapFromJson(text: string): DownloadMap {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) throw new TypeError('download map is not an object');
  return new Map(Object.entries(value).map(([slug, entry]) => [slug, entryFromJson(slug, entry)]));
}

// A title's details and its chapter list.
import {
  parseArrayOfObjects,
  parseObject,
  readRecordList,
  readText,
  readTextList,
  required,
  textOrNull,
  writeCompact,
  type JsonMap,
  type JsonObject,
} from './json';

export interface ChapterFields {
  chapter?: string;
  slug?: string;
  tanggal?: string;
}

export class Chapter implements ChapterFields {
  chapter?: string;
  slug?: string;
  tanggal?: string;

  constructor(fields: ChapterFields = {}) {
    this.chapter = fields.chapter;
    this.slug = fields.slug;
    this.tanggal = fields.tanggal;
  }

  /**
   * Manga.fromJson and chapterListFromJson pass this as a bare function, so it must not use
   * `this`. The latter hands it to Array.map, which also supplies an index and the array; a second
   * parameter added here would receive that index.
   */
  static fromJson(json: JsonMap): Chapter {
    return new Chapter({
      chapter: readText(json, 'chapter'),
      slug: readText(json, 'slug'),
      tanggal: readText(json, 'tanggal'),
    });
  }

  /**
   * The order of these keys is the order in the stored text, because writeCompact keeps insertion
   * order. Moving or renaming one changes what chapterListToJson produces.
   */
  toJson(): JsonObject {
    return {
      chapter: textOrNull(this.chapter),
      slug: textOrNull(this.slug),
      tanggal: textOrNull(this.tanggal),
    };
  }
}

export interface MangaFields {
  cover?: string;
  genres?: (string | undefined)[];
  synopsis?: string;
  title?: string;
  subtitle?: string;
  /**
   * Undefined only on an instance built by hand: fromJson throws without a list, and toJson
   * refuses to write without one.
   */
  chapters?: Chapter[];
  score?: string;
  author?: string;
  published?: string;
  status?: string;
  serialization?: string;
}

export class Manga implements MangaFields {
  cover?: string;
  genres?: (string | undefined)[];
  synopsis?: string;
  title?: string;
  subtitle?: string;
  chapters?: Chapter[];
  score?: string;
  author?: string;
  published?: string;
  status?: string;
  serialization?: string;

  constructor(fields: MangaFields = {}) {
    this.cover = fields.cover;
    this.genres = fields.genres;
    this.synopsis = fields.synopsis;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.chapters = fields.chapters;
    this.score = fields.score;
    this.author = fields.author;
    this.published = fields.published;
    this.status = fields.status;
    this.serialization = fields.serialization;
  }

  /**
   * One bad field fails the whole title, including a wrong type inside any single chapter. Missing
   * texts stay undefined, but genres and chapters must be lists, even if empty.
   */
  static fromJson(json: JsonMap): Manga {
    return new Manga({
      cover: readText(json, 'cover'),
      genres: readTextList(json, 'genres'),
      synopsis: readText(json, 'synopsis'),
      title: readText(json, 'title'),
      subtitle: readText(json, 'subtitle'),
      chapters: readRecordList(json, 'chapters', Chapter.fromJson),
      score: readText(json, 'score'),
      author: readText(json, 'author'),
      published: readText(json, 'published'),
      status: readText(json, 'status'),
      serialization: readText(json, 'serialization'),
    });
  }

  /**
   * Unset texts are written as null, which fromJson reads back as undefined, so a title survives
   * the round trip. Unset genres or chapters throw instead of being written as null, since
   * fromJson would reject that.
   */
  toJson(): JsonObject {
    return {
      cover: textOrNull(this.cover),
      genres: required(this.genres, 'genres').map(textOrNull),
      synopsis: textOrNull(this.synopsis),
      title: textOrNull(this.title),
      subtitle: textOrNull(this.subtitle),
      chapters: required(this.chapters, 'chapters').map((c) => c.toJson()),
      score: textOrNull(this.score),
      author: textOrNull(this.author),
      published: textOrNull(this.published),
      status: textOrNull(this.status),
      serialization: textOrNull(this.serialization),
    };
  }
}

export function mangaFromJson(text: string): Manga {
  return Manga.fromJson(parseObject(text));
}

/**
 * Reads back what chapterListToJson wrote. "[]" gives an empty list, while an empty string is not
 * JSON and makes JSON.parse throw.
 */
export function chapterListFromJson(text: string): Chapter[] {
  return parseArrayOfObjects(text).map(Chapter.fromJson);
}

/** The stored form of a chapter list; its exact text is kept in the database and backups. */
export function chapterListToJson(chapters: Chapter[]): string {
  // A single chapter with only the slug "a-1" becomes
  // [{"chapter":null,"slug":"a-1","tanggal":null}].
  return writeCompact(chapters.map((c) => c.toJson()));
}

// One page of search results.
import {
  parseObject,
  readBool,
  readObject,
  readRecordList,
  readText,
  readTextList,
  required,
  textOrNull,
  type JsonMap,
  type JsonObject,
} from './json';

export interface LastChapterFields {
  chapter?: string;
  tanggal?: string;
  slug?: string;
}

export class LastChapter implements LastChapterFields {
  chapter?: string;
  tanggal?: string;
  slug?: string;

  constructor(fields: LastChapterFields = {}) {
    this.chapter = fields.chapter;
    this.tanggal = fields.tanggal;
    this.slug = fields.slug;
  }

  /**
   * All three texts may be missing, so an empty object gives a LastChapter with nothing set.
   */
  static fromJson(json: JsonMap): LastChapter {
    return new LastChapter({
      chapter: readText(json, 'chapter'),
      tanggal: readText(json, 'tanggal'),
      slug: readText(json, 'slug'),
    });
  }

  toJson(): JsonObject {
    return {
      chapter: textOrNull(this.chapter),
      tanggal: textOrNull(this.tanggal),
      slug: textOrNull(this.slug),
    };
  }
}

export interface MangasElementFields {
  cover?: string;
  title?: string;
  slug?: string;
  genres?: (string | undefined)[];
  /**
   * Named last_chapter in the JSON; fromJson and toJson both translate the name and have to stay
   * in step.
   */
  lastChapter?: LastChapter;
  /**
   * Has three states: true, false and undefined for a missing or null flag.
   */
  nsfw?: boolean;
}

export class MangasElement implements MangasElementFields {
  cover?: string;
  title?: string;
  slug?: string;
  genres?: (string | undefined)[];
  lastChapter?: LastChapter;
  nsfw?: boolean;

  constructor(fields: MangasElementFields = {}) {
    this.cover = fields.cover;
    this.title = fields.title;
    this.slug = fields.slug;
    this.genres = fields.genres;
    this.lastChapter = fields.lastChapter;
    this.nsfw = fields.nsfw;
  }

  /**
   * The last_chapter object is compulsory: a result where it is missing or null throws. Because
   * readRecordList does not catch, that one result fails the whole page of results.
   */
  static fromJson(json: JsonMap): MangasElement {
    return new MangasElement({
      cover: readText(json, 'cover'),
      title: readText(json, 'title'),
      slug: readText(json, 'slug'),
      genres: readTextList(json, 'genres'),
      lastChapter: LastChapter.fromJson(readObject(json, 'last_chapter')),
      nsfw: readBool(json, 'nsfw'),
    });
  }

  /**
   * Throws when genres or lastChapter is unset, as fromJson could not read the result back. The
   * flag uses `??`, so false is written as false and only an unset flag becomes null.
   */
  toJson(): JsonObject {
    return {
      cover: textOrNull(this.cover),
      title: textOrNull(this.title),
      slug: textOrNull(this.slug),
      genres: required(this.genres, 'genres').map(textOrNull),
      last_chapter: required(this.lastChapter, 'last_chapter').toJson(),
      nsfw: this.nsfw ?? null,
    };
  }
}

export interface MangasFields {
  mangas?: MangasElement[];
}

export class Mangas implements MangasFields {
  mangas?: MangasElement[];

  constructor(fields: MangasFields = {}) {
    this.mangas = fields.mangas;
  }

  /**
   * No results must arrive as an empty list; an object without "mangas" throws.
   */
  static fromJson(json: JsonMap): Mangas {
    return new Mangas({ mangas: readRecordList(json, 'mangas', MangasElement.fromJson) });
  }

  toJson(): JsonObject {
    return { mangas: required(this.mangas, 'mangas').map((m) => m.toJson()) };
  }
}

/**
 * Malformed JSON throws a SyntaxError from JSON.parse, while well-formed JSON of the wrong shape
 * throws a TypeError.
 */
export function mangasFromJson(text: string): Mangas {
  return Mangas.fromJson(parseObject(text));
}

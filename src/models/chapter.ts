// One chapter's content: its page images.
import {
  parseObject,
  readRecordList,
  readText,
  readTextList,
  required,
  textOrNull,
  type JsonMap,
  type JsonObject,
} from './json';

export interface PageFields {
  title?: string;
  slug?: string;
}

export class Page implements PageFields {
  title?: string;
  slug?: string;

  constructor(fields: PageFields = {}) {
    this.title = fields.title;
    this.slug = fields.slug;
  }

  /**
   * Passed as a bare function to readRecordList, so it must not rely on `this`. A missing or null
   * field becomes undefined, and a number throws.
   */
  static fromJson(json: JsonMap): Page {
    return new Page({ title: readText(json, 'title'), slug: readText(json, 'slug') });
  }

  toJson(): JsonObject {
    return { title: textOrNull(this.title), slug: textOrNull(this.slug) };
  }
}

export interface ChapterReaderFields {
  title?: string;
  /**
   * A null element in the JSON is kept as undefined, so the other elements keep their positions.
   */
  content?: (string | undefined)[];
  pages?: Page[];
}

export class ChapterReader implements ChapterReaderFields {
  title?: string;
  content?: (string | undefined)[];
  pages?: Page[];

  constructor(fields: ChapterReaderFields = {}) {
    this.title = fields.title;
    this.content = fields.content;
    this.pages = fields.pages;
  }

  /**
   * An empty list is accepted for content and pages, but a missing one throws. A null element is
   * allowed in content only; in pages it throws.
   */
  static fromJson(json: JsonMap): ChapterReader {
    return new ChapterReader({
      title: readText(json, 'title'),
      content: readTextList(json, 'content'),
      pages: readRecordList(json, 'pages', Page.fromJson),
    });
  }

  /**
   * Throws if content or pages was never set, so `new ChapterReader()` cannot be written out as it
   * stands.
   */
  toJson(): JsonObject {
    return {
      title: textOrNull(this.title),
      content: required(this.content, 'content').map(textOrNull),
      pages: required(this.pages, 'pages').map((p) => p.toJson()),
    };
  }
}

export function chapterReaderFromJson(text: string): ChapterReader {
  return ChapterReader.fromJson(parseObject(text));
}

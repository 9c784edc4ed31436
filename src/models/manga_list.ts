// One group of the full title list.
import {
  parseArrayOfObjects,
  readRecordList,
  readText,
  required,
  textOrNull,
  type JsonMap,
  type JsonObject,
} from './json';

export interface ListElementFields {
  slug?: string;
  title?: string;
}

export class ListElement implements ListElementFields {
  slug?: string;
  title?: string;

  constructor(fields: ListElementFields = {}) {
    this.slug = fields.slug;
    this.title = fields.title;
  }

  /**
   * Called through a bare reference from MangaList.fromJson, so it names the class instead of
   * using `this`.
   */
  static fromJson(json: JsonMap): ListElement {
    return new ListElement({ slug: readText(json, 'slug'), title: readText(json, 'title') });
  }

  toJson(): JsonObject {
    return { slug: textOrNull(this.slug), title: textOrNull(this.title) };
  }
}

export interface MangaListFields {
  tag?: string;
  list?: ListElement[];
}

export class MangaList implements MangaListFields {
  tag?: string;
  list?: ListElement[];

  constructor(fields: MangaListFields = {}) {
    this.tag = fields.tag;
    this.list = fields.list;
  }

  /**
   * The group may lack a tag but not its list; one element that is not an object fails the whole
   * group.
   */
  static fromJson(json: JsonMap): MangaList {
    return new MangaList({
      tag: readText(json, 'tag'),
      list: readRecordList(json, 'list', ListElement.fromJson),
    });
  }

  /**
   * A group with an empty list is written as "list": [], whereas an unset list throws.
   */
  toJson(): JsonObject {
    return { tag: textOrNull(this.tag), list: required(this.list, 'list').map((e) => e.toJson()) };
  }
}

/**
 * The top level must be an array of groups. An object there throws, even if it holds a valid
 * group.
 */
export function mangaListFromJson(text: string): MangaList[] {
  return parseArrayOfObjects(text).map(MangaList.fromJson);
}

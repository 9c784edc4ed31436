// The reading history of one title: one row of history_table and one entry of a
// backup's "history" list.
import { readText, textOrNull, writeCompact, type JsonMap, type JsonObject } from './json';

export interface HistoryFields {
  title?: string;
  cover?: string;
  slug?: string;
  chapter?: string;
  chapterSlug?: string;
  /** Local time as `formatHistoryDate` writes it. */
  date?: string;
  /** Compact JSON array of the slugs of the chapters already opened. */
  readed?: string;
}

export class History implements HistoryFields {
  readonly title?: string;
  readonly cover?: string;
  readonly slug?: string;
  readonly chapter?: string;
  readonly chapterSlug?: string;
  readonly date?: string;
  readonly readed?: string;

  constructor(fields: HistoryFields = {}) {
    this.title = fields.title;
    this.cover = fields.cover;
    this.slug = fields.slug;
    this.chapter = fields.chapter;
    this.chapterSlug = fields.chapterSlug;
    this.date = fields.date;
    this.readed = fields.readed;
  }

  /** From a database row or a backup entry; a value that is not text fails. */
  static fromMapObject(map: JsonMap): History {
    return new History({
      title: readText(map, 'title'),
      cover: readText(map, 'cover'),
      slug: readText(map, 'slug'),
      chapter: readText(map, 'chapter'),
      chapterSlug: readText(map, 'chapterSlug'),
      date: readText(map, 'date'),
      readed: readText(map, 'readed'),
    });
  }

  /** Every column, unset ones as null, so an update clears them. */
  toMap(): Record<string, string | null> {
    return {
      title: textOrNull(this.title),
      cover: textOrNull(this.cover),
      slug: textOrNull(this.slug),
      chapter: textOrNull(this.chapter),
      chapterSlug: textOrNull(this.chapterSlug),
      date: textOrNull(this.date),
      readed: textOrNull(this.readed),
    };
  }

  toJson(): JsonObject {
    return this.toMap();
  }
}

export function historyToJson(list: History[]): string {
  return writeCompact(list.map((h) => h.toJson()));
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The local time as "2020-05-01 13:45:12.345", with three more digits of
 * microseconds only when they are not zero: a form SQLite's datetime() reads.
 */
export function formatHistoryDate(date: Date, microseconds = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const fraction = pad(date.getMilliseconds(), 3) + (microseconds ? pad(microseconds, 3) : '');
  return `${day} ${time}.${fraction}`;
}

/*
 * Pins how the models read and write JSON and stored maps. Plain fixtures in the server's own
 * shape are spread, altered in one place and turned into text, so the decoders run on what they
 * would really receive. Reading is strict about wrong types and missing lists but turns absent or
 * null texts into undefined, and writing turns unset texts back into null. Key order is checked as
 * well, through exact strings or key lists. The fixtures are never modified, so the tests can run
 * in any order.
 */
import { ChapterReader, chapterReaderFromJson } from '../../src/models/chapter';
import { History, formatHistoryDate, historyToJson } from '../../src/models/history';
import {
  Library,
  downloadMapFromJson,
  downloadMapToJson,
  libraryToJson,
} from '../../src/models/library';
import {
  Chapter,
  Manga,
  chapterListFromJson,
  chapterListToJson,
  mangaFromJson,
} from '../../src/models/manga';
import { mangaListFromJson } from '../../src/models/manga_list';
import { MangasElement, mangasFromJson } from '../../src/models/mangas';
import { statusFromJson } from '../../src/models/status';

const chapter = { chapter: 'Ch 1', slug: 'c-1', tanggal: '1 Mei' };
const manga = { genres: ['Action'], chapters: [chapter], title: 'A', score: '8.1' };
const result = { title: 'A', slug: 'a', genres: [], last_chapter: chapter, nsfw: false };
/**
 * Stringifying drops keys whose value is undefined and keeps null, so a case that overrides a
 * field with undefined tests a missing key, and one with null tests an explicit null.
 */
const json = (value: unknown) => JSON.stringify(value);

describe('decoding server answers', () => {
  // Each row wraps its decoder in a function. Called directly, it would throw while the table is
  // being built, before any test is registered.
  it.each([
    ['malformed text', () => mangaFromJson('{"title":')],
    ['an array where an object belongs', () => mangaFromJson('[]')],
    ['a Manga without genres', () => mangaFromJson(json({ ...manga, genres: undefined }))],
    ['a Manga whose chapters are null', () => mangaFromJson(json({ ...manga, chapters: null }))],
    ['a number as score', () => mangaFromJson(json({ ...manga, score: 8 }))],
    ['a number among genres', () => mangaFromJson(json({ ...manga, genres: ['a', 1] }))],
    ['a null chapter', () => mangaFromJson(json({ ...manga, chapters: [null] }))],
    ['an empty object as search page', () => mangasFromJson('{}')],
    ['null mangas', () => mangasFromJson('{"mangas":null}')],
    [
      'a result without last_chapter',
      () => mangasFromJson(json({ mangas: [{ ...result, last_chapter: undefined }] })),
    ],
    [
      'a result with null last_chapter',
      () => mangasFromJson(json({ mangas: [{ ...result, last_chapter: null }] })),
    ],
    ['a text as nsfw', () => mangasFromJson(json({ mangas: [{ ...result, nsfw: 'no' }] }))],
    ['a text as content', () => chapterReaderFromJson(json({ content: 'x', pages: [] }))],
    ['an object as chapter list', () => chapterListFromJson('{}')],
    [
      'a group title that is a number',
      () => mangaListFromJson(json([{ tag: 'A', list: [{ title: 1 }] }])),
    ],
    ['a number as flag', () => statusFromJson('{"isMaintenance":1}')],
  ])('fails on %s', (_name, decode) => {
    expect(decode).toThrow();
  });

  it('reads absent and null texts as unset and keeps list order', () => {
    // One input covers three rules: a null score and a missing author both become undefined, an
    // unknown key is ignored, and a null inside genres keeps its place, so ['b', null, 'a'] still
    // has three entries.
    const m = mangaFromJson(json({ ...manga, score: null, genres: ['b', null, 'a'], extra: 1 }));
    expect(m.score).toBeUndefined();
    expect(m.author).toBeUndefined();
    expect(m.genres).toEqual(['b', undefined, 'a']);
    expect(m.chapters).toEqual([new Chapter(chapter)]);
  });

  it('accepts empty lists and an empty last_chapter', () => {
    expect(mangasFromJson('{"mangas":[]}').mangas).toEqual([]);
    // An empty object is a valid chapter with nothing set, unlike a missing or null last_chapter,
    // which the failure table above rejects. It is written back with all three keys as null.
    const page = mangasFromJson(json({ mangas: [{ ...result, last_chapter: {} }] }));
    expect(page.mangas?.[0].lastChapter?.toJson()).toEqual({
      chapter: null,
      tanggal: null,
      slug: null,
    });
    expect(chapterListFromJson('[]')).toEqual([]);
  });

  it('leaves a missing status flag unset', () => {
    // The missing flag stays undefined and does not become false, so a caller can tell "not sent"
    // from "no".
    const status = statusFromJson('{"isMaintenance":true}');
    expect([status.isMaintenance, status.isOutdated]).toEqual([true, undefined]);
  });

  it('keeps the groups of the full list and their titles in order', () => {
    // B comes before A and b2 before b1, so sorting at either level would show up as a difference.
    const groups = [
      {
        tag: 'B',
        list: [
          { slug: 'b2', title: 'B2' },
          { slug: 'b1', title: 'B1' },
        ],
      },
      { tag: 'A', list: [] },
    ];
    expect(mangaListFromJson(json(groups)).map((g) => g.toJson())).toEqual(groups);
  });
});

describe('writing JSON', () => {
  // The writer fixes the key order as chapter, slug, tanggal, whatever order the constructor got.
  // In the last row accented and Korean letters stay as they are, and only the line break, the
  // quote and the backslash are escaped.
  it.each([
    [[], '[]'],
    [
      [new Chapter({ chapter: 'Ch 1', slug: 's' })],
      '[{"chapter":"Ch 1","slug":"s","tanggal":null}]',
    ],
    [
      [new Chapter({ tanggal: 'é “Bab” 한\n"\\', slug: 'x', chapter: 'y' })],
      '[{"chapter":"y","slug":"x","tanggal":"é “Bab” 한\\n\\"\\\\"}]',
    ],
  ])('writes chapter lists compactly: %j', (chapters, text) => {
    expect(chapterListToJson(chapters)).toBe(text);
    // The null written for an unset text comes back as undefined, which toEqual treats like a
    // field that was never set.
    expect(chapterListFromJson(text)).toEqual(chapters);
  });

  it('writes record keys in field order and fails on an unset required list', () => {
    // The spread puts cover last in the input, yet it must come out first, so the order comes from
    // the record and not from the source object.
    const element = MangasElement.fromJson({ ...result, cover: 'c' });
    expect(Object.keys(element.toJson())).toEqual([
      'cover',
      'title',
      'slug',
      'genres',
      'last_chapter',
      'nsfw',
    ]);
    // Unset texts are written as null, but an unset list makes the writer throw, so an incomplete
    // record cannot be written out as if it were whole.
    expect(() => new Manga().toJson()).toThrow();
    expect(() => new ChapterReader({ content: [] }).toJson()).toThrow();
  });

  it('writes favourites and history for a backup', () => {
    // Here genres is one comma-separated text, unlike the list in Manga, and downloading is JSON
    // kept as text. That is why its braces appear inside quotes in the result.
    const fav = new Library({ title: 'Ä', slug: 'a', genres: 'Action,Drama', downloading: '{}' });
    expect(libraryToJson([fav])).toBe(
      '[{"title":"Ä","cover":null,"slug":"a","synopsis":null,"genres":"Action,Drama",' +
        '"penulis":null,"status":null,"terbit":null,"penerbit":null,"chapters":null,"downloading":"{}"}]',
    );
    expect(libraryToJson([])).toBe('[]');
    expect(historyToJson([])).toBe('[]');
  });
});

describe('stored records', () => {
  it('builds from a map: absent and null keys unset, other keys ignored', () => {
    // The unknown key holds a number and does no harm, while a number under a known key is refused
    // in the table below.
    const h = History.fromMapObject({ slug: 's', date: null, other: 1 });
    expect(h.toMap()).toEqual({
      title: null,
      cover: null,
      slug: 's',
      chapter: null,
      chapterSlug: null,
      date: null,
      readed: null,
    });
    expect(Object.keys(h.toJson())).toEqual(Object.keys(h.toMap()));
    expect(Object.keys(new Library().toMap())).toEqual([
      'title',
      'cover',
      'slug',
      'synopsis',
      'genres',
      'penulis',
      'status',
      'terbit',
      'penerbit',
      'chapters',
      'downloading',
    ]);
  });

  // The static methods are handed over detached from their classes, so they are called without a
  // this and must not depend on it.
  it.each([
    ['History', 'title', 1, History.fromMapObject],
    ['History', 'readed', ['a'], History.fromMapObject],
    ['Library', 'genres', ['a'], Library.fromMapObject],
    ['Library', 'downloading', {}, Library.fromMapObject],
    ['Library', 'slug', true, Library.fromMapObject],
  ])('fails on a %s map whose %s is not text', (_record, key, value, fromMap) => {
    // The computed key comes after slug, so in the slug row the bad value replaces the valid one.
    expect(() => fromMap({ slug: 's', [key]: value })).toThrow(/not text/);
  });

  // Date months count from zero, so 4 is May. The third part of the fraction is the separate
  // microsecond argument: 6 ms with 7 µs gives .006007, each padded to three digits, while 0 µs
  // leaves just the three millisecond digits.
  it.each([
    ['2020-05-01 13:45:12.345', new Date(2020, 4, 1, 13, 45, 12, 345), 0],
    ['2020-05-01 13:45:12.345678', new Date(2020, 4, 1, 13, 45, 12, 345), 678],
    ['2021-01-02 03:04:05.006007', new Date(2021, 0, 2, 3, 4, 5, 6), 7],
    ['2021-12-31 23:59:59.000', new Date(2021, 11, 31, 23, 59, 59, 0), 0],
  ])('formats the local history date %s', (text, date, micros) => {
    expect(formatHistoryDate(date, micros)).toBe(text);
  });

  it('writes the download map in insertion order, "{}" when empty', () => {
    const entry = { progress: 0.5, completed: false, length: 12, path: '/s/tobaru/.a/c-2/' };
    // A plain object lists integer-like keys first, so a writer that collected the entries in one
    // would put "10" ahead of "c-2". The map order has to reach the text directly.
    const map = new Map([
      ['c-2', entry],
      ['10', { ...entry, progress: 1, completed: true }],
    ]);
    const text = downloadMapToJson(map);
    expect(text).toBe(
      '{"c-2":{"progress":0.5,"completed":false,"length":12,"path":"/s/tobaru/.a/c-2/"},' +
        '"10":{"progress":1,"completed":true,"length":12,"path":"/s/tobaru/.a/c-2/"}}',
    );
    // toEqual compares maps by their entries and not by their order, so this line checks only the
    // content that was read back.
    expect(downloadMapFromJson(text)).toEqual(map);
    expect(downloadMapToJson(new Map())).toBe('{}');
    expect(() => downloadMapFromJson('{"c":{"progress":"1"}}')).toThrow();
  });
});

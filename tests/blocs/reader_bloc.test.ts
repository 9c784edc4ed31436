// The reader's state through the real catalogue, database and page server:
// the open sequence, the loads online and from downloaded files, the history
// writes and read marks, the chapter moves and the stored reading mode.
import type { Title } from '../../catalogue/data';
import { WebService } from '../../src/api/web_service';
import type { MangaBloc } from '../../src/blocs/manga.bloc';
import { mergeReadMarks, ReaderBloc, setRB } from '../../src/blocs/reader.bloc';
import { History } from '../../src/models/history';
import { Chapter } from '../../src/models/manga';
import { ReadMode } from '../../src/models/read_mode';
import { DatabaseHelper } from '../../src/util/database_helper';
import {
  apiCalls,
  downloadChapter,
  loaded,
  openReader,
  recordTags,
  showTitle,
  startReaderWorld,
  titleWith,
  type ReaderWorld,
} from '../support/bloc_worlds';
import { request } from '../support/http';
import { until } from '../support/waits';

let world: ReaderWorld;
let title: Title;
let manga: MangaBloc;
/**
 * A function, so that no helper is built before beforeAll has started the world.
 */
const db = () => new DatabaseHelper();

async function historyRow(slug: string): Promise<History | undefined> {
  return (await db().checkLastRead(slug))[0];
}

beforeAll(async () => {
  world = await startReaderWorld();
  // The slider cases cut the chapter list down to ten, so the title needs at least that many.
  title = titleWith(world, 12, 40);
});

afterAll(async () => {
  setRB(undefined);
  await world.close();
});

beforeEach(async () => {
  world.catalogue.faults.reset();
  await world.host.platform.preferences.setString('modeBaca', null);
  // Cleared before the title screen is shown, so its bloc cannot pick up read marks left by an
  // earlier test.
  await db().deleteHistory(title.slug);
  manga = await showTitle(world, title);
  // Emptied last, so that the title screen's own requests do not count in a test's calls.
  world.log.length = 0;
});

afterEach(async () => {
  // Writes started without waiting land before the next test clears them.
  await new Promise((resolve) => setTimeout(resolve, 50));
});

describe('open', () => {
  // The words stand for positions worked out at run time, since the list length n is known only
  // then. The slider starts at n - index: n for the newest at index 0, 1 for the oldest at n - 1,
  // n + 1 for a chapter outside the list at -1, and 0 + 1 = 1 for an empty list. next and prev are
  // the disabled flags, both true wherever there is no neighbour to go to.
  it.each([
    { name: 'newest', chapters: 'all', at: 0, index: 0, slider: 'N', next: true, prev: false },
    {
      name: 'oldest',
      chapters: 'all',
      at: 'last',
      index: 'last',
      slider: 1,
      next: false,
      prev: true,
    },
    { name: 'only', chapters: 'one', at: 0, index: 0, slider: 1, next: true, prev: true },
    {
      name: 'outside',
      chapters: 'all',
      at: 'gone',
      index: -1,
      slider: 'N+1',
      next: true,
      prev: true,
    },
    { name: 'none', chapters: 'none', at: 'gone', index: -1, slider: 1, next: true, prev: true },
  ] as const)('the $name chapter', async ({ chapters, at, index, slider, next, prev }) => {
    const all = manga.manga.chapters!;
    // Cut before the reader opens, because index, slider and flags are worked out from this list
    // at that moment.
    manga.manga.chapters = chapters === 'all' ? all : chapters === 'one' ? all.slice(0, 1) : [];
    const n = manga.manga.chapters.length;
    const chapter =
      at === 'gone'
        ? new Chapter({ chapter: 'Chapter 0', slug: `${title.slug}-chapter-${n + 5}` })
        : manga.manga.chapters[at === 'last' ? n - 1 : at];
    const readed = ['a-chapter-read-before'];
    const bloc = openReader(manga, chapter, readed);
    expect(bloc.currentIndex).toBe(index === 'last' ? n - 1 : index);
    expect(bloc.chapterSlider).toBe(slider === 'N' ? n : slider === 'N+1' ? n + 1 : slider);
    // All of this is checked before the load ends, so the state has to be right as soon as open
    // returns.
    expect([bloc.isNextChapDisabled, bloc.isPrevChapDisabled]).toEqual([next, prev]);
    // The title screen's list itself, with the chapter marked.
    expect(bloc.readedList).toBe(readed);
    expect(readed).toEqual(['a-chapter-read-before', chapter.slug]);
    // Lets the load finish inside its own test, so its request and its writes do not run into the
    // next one.
    await loaded(bloc);
  });
});

describe('moves', () => {
  // The value is cut down to a whole number and taken from the chapter count: 2.8 gives 10 - 2 = 8
  // and 1.9 gives 10 - 1 = 9. Rounding would give 7 and 8 instead.
  it.each([
    { value: 10.0, index: 0 },
    { value: 2.8, index: 8 },
    { value: 1.9, index: 9 },
    { value: 1.0, index: 9 },
  ])('the slider released at $value with ten chapters opens index $index', async (c) => {
    manga.manga.chapters = manga.manga.chapters!.slice(0, 10);
    const bloc = openReader(manga, 4);
    await loaded(bloc);
    // Moving and releasing are two calls, as in a real drag; it is the release that opens the
    // chapter.
    bloc.chapterSliderChange(c.value);
    bloc.chapterSliderChangeEnd(c.value);
    expect(bloc.currentIndex).toBe(c.index);
    expect(bloc.currentChapter).toBe(manga.manga.chapters[c.index]);
    // The slider keeps the released value, 2.8 for instance, and does not snap to the whole number
    // that chose the chapter.
    expect(bloc.chapterSlider).toBe(c.value);
    // The overlay is up while the chosen chapter loads and is taken down once the load has ended.
    expect(bloc.isHud).toBe(true);
    await loaded(bloc);
    expect(bloc.isHud).toBe(false);
    expect(apiCalls(world).at(-1)).toBe(
      `/api/tobaru/v5/chapter?id=${manga.manga.chapters[c.index].slug}`,
    );
  });

  // The list runs from newest to oldest, so the next chapter lies at the smaller index and moves
  // the slider up by one.
  it.each([
    { move: 'nextChapter', index: 2, slider: +1 },
    { move: 'prevChapter', index: 4, slider: -1 },
  ] as const)('$move from index 3 opens index $index', async ({ move, index, slider }) => {
    const bloc = openReader(manga, 3);
    await loaded(bloc);
    const before = bloc.chapterSlider;
    // Both start away from zero, so that the reset on a chapter change can be seen.
    bloc.currentPage = 5;
    bloc.scrollOffset = 900;
    await bloc[move]();
    const chapter = manga.manga.chapters![index];
    expect([bloc.currentIndex, bloc.chapterSlider - before]).toEqual([index, slider]);
    expect([bloc.currentPage, bloc.scrollOffset]).toEqual([0, 0]);
    expect(bloc.currentChapter).toBe(chapter);
    expect(bloc.data.content).toHaveLength((await chapterContent(chapter.slug!)).length);
    // The mark and the history row may arrive after the move has resolved, so both are polled.
    await until(() => bloc.readedList.includes(chapter.slug!));
    await until(async () => (await historyRow(title.slug))?.chapterSlug === chapter.slug);
  });

  // A chapter outside the list has index -1, and plain arithmetic would take prevChapter from
  // there to 0, the newest chapter. The move has to stop before that.
  it.each([
    { at: 0, move: 'nextChapter' },
    { at: 'last', move: 'prevChapter' },
    { at: 'gone', move: 'nextChapter' },
    { at: 'gone', move: 'prevChapter' },
  ] as const)('$move at the $at chapter changes nothing', async ({ at, move }) => {
    const chapters = manga.manga.chapters!;
    const chapter =
      at === 'gone'
        ? new Chapter({ chapter: 'Lama', slug: 'bab-yang-hilang' })
        : chapters[at === 'last' ? chapters.length - 1 : at];
    const bloc = openReader(manga, chapter);
    await loaded(bloc);
    // Counted after the opening load, so an equal count at the end means that the move sent no
    // request.
    const calls = apiCalls(world).length;
    await bloc[move]();
    expect(bloc.currentChapter).toBe(chapter);
    expect(apiCalls(world)).toHaveLength(calls);
  });

  // With no chapters the release works out 0 - 1 = -1, which is no valid index. The overlay must
  // not be left up for a load that never starts.
  it('a slider released on an empty chapter list opens nothing', async () => {
    manga.manga.chapters = [];
    const bloc = openReader(manga, new Chapter({ chapter: 'Lama', slug: 'bab-yang-hilang' }));
    await loaded(bloc);
    const calls = apiCalls(world).length;
    bloc.chapterSliderChangeEnd(1);
    expect([bloc.currentIndex, bloc.isHud, apiCalls(world).length]).toEqual([-1, false, calls]);
  });
});

/**
 * Asks the catalogue directly for the page list, as the expected value. The answer is subject to
 * the same faults as the reader's own requests, absent entries included.
 */
async function chapterContent(slug: string): Promise<string[]> {
  const response = await fetch(`${world.catalogue.url}/api/tobaru/v5/chapter?id=${slug}`);
  return ((await response.json()) as { content: string[] }).content;
}

describe('the stored reading mode', () => {
  // Only the full text with its prefix and exact case is recognised; null and anything else fall
  // back to the web view. In this table isVertical is false for webtoon alone and isRL for komik_v
  // alone.
  it.each([
    { stored: 'ReadMode.webview', mode: ReadMode.webview, isVertical: true, isRL: true },
    { stored: 'ReadMode.webtoon', mode: ReadMode.webtoon, isVertical: false, isRL: true },
    { stored: 'ReadMode.vertical', mode: ReadMode.vertical, isVertical: true, isRL: true },
    { stored: 'ReadMode.komik_h', mode: ReadMode.komik_h, isVertical: true, isRL: true },
    { stored: 'ReadMode.komik_v', mode: ReadMode.komik_v, isVertical: true, isRL: false },
    { stored: null, mode: ReadMode.webview, isVertical: true, isRL: true },
    { stored: 'komik_v', mode: ReadMode.webview, isVertical: true, isRL: true },
    { stored: 'ReadMode.KOMIK_V', mode: ReadMode.webview, isVertical: true, isRL: true },
  ])('"$stored" opens $mode', async ({ stored, mode, isVertical, isRL }) => {
    await world.host.platform.preferences.setString('modeBaca', stored);
    const bloc = new ReaderBloc();
    await bloc.getModeBaca();
    expect([bloc.selectedMode.value, bloc.isVertical, bloc.isRL]).toEqual([mode, isVertical, isRL]);
  });

  it('a mode chosen in the reader is where the next reader opens', async () => {
    const bloc = openReader(manga, 0);
    await loaded(bloc);
    bloc.selectedMode.value = ReadMode.webtoon;
    // Stores the mode set on the line above. The write is not awaited here, so the test polls the
    // preference before it opens another reader.
    bloc.readerChange();
    await until(
      async () =>
        (await world.host.platform.preferences.getString('modeBaca')) === 'ReadMode.webtoon',
    );
    const next = openReader(manga, 1);
    // The stored mode is read after the reader has opened, so it too has to be waited for.
    await until(() => next.selectedMode.value === ReadMode.webtoon);
    await loaded(next);
  });
});

describe('loading a chapter online', () => {
  it('shows the server page list and records the reading in the history row', async () => {
    const chapter = manga.manga.chapters![2];
    // The title screen writes the row before it opens the reader.
    await db().insertHistory(
      new History({ slug: title.slug, chapterSlug: 'older', readed: '["older"]' }),
    );
    // The same mark is put in the title screen's list, since that list is what the reader adds to
    // and saves: "older" first, then the opened chapter.
    manga.readed.push('older');
    const bloc = openReader(manga, chapter);
    await loaded(bloc);
    expect(bloc.isError).toBe(false);
    expect(bloc.data.content).toEqual(await chapterContent(chapter.slug!));
    expect(apiCalls(world)).toContain(`/api/tobaru/v5/chapter?id=${chapter.slug}`);
    // The history write goes on after the load has ended, so the row is read only when it names
    // the new chapter.
    await until(async () => (await historyRow(title.slug))?.chapterSlug === chapter.slug);
    const row = (await historyRow(title.slug))!;
    expect(row).toMatchObject({ title: manga.manga.title, chapter: chapter.chapter });
    expect(JSON.parse(row.readed!)).toEqual(['older', chapter.slug]);
  });

  it('drops the absent entries of the page list, keeping the order', async () => {
    world.catalogue.faults.set({ chapterContent: 'nulls' });
    const chapter = manga.manga.chapters![1];
    const bloc = openReader(manga, chapter);
    await loaded(bloc);
    const sent = (await chapterContent(chapter.slug!)) as (string | null)[];
    // Proves that the fault did send an absent entry; without one the comparison below would say
    // nothing about dropping them.
    expect(sent).toContain(null);
    expect(bloc.data.content).toEqual(sent.filter((page) => page !== null));
  });

  it('inserts the history row when the title has none', async () => {
    const bloc = openReader(manga, 0);
    await loaded(bloc);
    // The table was cleared for this title before the test, so any row found here is one the
    // reader inserted.
    await until(async () => (await historyRow(title.slug)) !== undefined);
    expect(JSON.parse((await historyRow(title.slug))!.readed!)).toEqual([
      manga.manga.chapters![0].slug,
    ]);
  });

  it('two saves that overlap on a title without a row keep the later chapter', async () => {
    const bloc = openReader(manga, 3);
    await loaded(bloc);
    // The open's own write lands first, so that neither save below finds a row.
    await until(async () => (await historyRow(title.slug)) !== undefined, "the open's row");
    await db().deleteHistory(title.slug);
    // The spy still calls the real method; it is there to show how each insert ended.
    const inserts = vi.spyOn(bloc.databaseHelper, 'insertHistory');
    const [first, second] = [manga.manga.chapters![3], manga.manga.chapters![2]];
    bloc.currentChapter = first;
    // Not awaited, so the second save starts before this one has written a row. Each takes the
    // chapter that is current when it is called.
    const saves = [bloc.savehistory()];
    bloc.currentChapter = second;
    saves.push(bloc.savehistory());
    await Promise.all(saves);
    // Both inserted; the later one was refused, and its update stands for it.
    expect(inserts.mock.settledResults.map((result) => result.type)).toEqual([
      'fulfilled',
      'rejected',
    ]);
    // The refused insert must not lose its chapter: the row ends with the second one.
    expect((await historyRow(title.slug))?.chapterSlug).toBe(second.slug);
  });

  it('a 404 writes the console line and fails; the retry loads the chapter', async () => {
    const lines: string[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    try {
      // Limits the 404 to the chapter request, so the title's other requests are not affected.
      world.catalogue.faults.set({ errorStatus: 404, errorPaths: ['v5/chapter'] });
      const bloc = openReader(manga, 0);
      // Recording starts after open has returned, so tags fired during open itself are not in this
      // list.
      const tags = recordTags(bloc);
      await loaded(bloc);
      // firstRun is false after a failure too, and no content is left to show.
      expect([bloc.isError, bloc.firstRun, bloc.data.content]).toEqual([true, false, undefined]);
      expect(lines).toContain('ERRORException: Failed to load post');
      expect(tags).toEqual([['reader', 'menu']]);

      world.catalogue.faults.reset();
      // Put back by hand, so that getData runs as a first load again and fires the tags of one.
      bloc.firstRun = true;
      await bloc.getData();
      expect([bloc.isError, bloc.isLoadingChapter]).toEqual([false, false]);
      expect(bloc.data.content).toEqual(await chapterContent(manga.manga.chapters![0].slug!));
      // The slice leaves out the single firing of the failed load.
      expect(tags.slice(1)).toEqual([
        ['reader', 'menu'],
        ['reader', 'menu'],
      ]);
    } finally {
      debug.mockRestore();
    }
  });

  it('drops the answer of a load that a later chapter change replaced', async () => {
    const bloc = openReader(manga, 0);
    await loaded(bloc);
    bloc.selectedMode.value = ReadMode.webtoon;
    const [slow, fast] = [manga.manga.chapters![1], manga.manga.chapters![2]];
    // Applies to the first move's request; the second is sent with no delay and so overtakes it.
    world.catalogue.faults.set({ latencyMs: 400 });
    const first = bloc.prevChapter();
    // The latency may be lowered only once the slow request has reached the catalogue, or that
    // request would be fast as well.
    await until(() => apiCalls(world).includes(`/api/tobaru/v5/chapter?id=${slow.slug}`));
    world.catalogue.faults.set({ latencyMs: 0 });
    await bloc.prevChapter();
    expect(bloc.currentChapter).toBe(fast);
    // Waits for the overtaken load to finish, because only then could its late answer have
    // replaced the newer content.
    await first;
    expect(bloc.currentChapter).toBe(fast);
    expect(bloc.data.content).toEqual(await chapterContent(fast.slug!));
  });

  // The opening load fires the same tags in both modes. A later chapter differs: the web view gets
  // menu and hud firings and no reader tag, while komik_h fires reader and menu again.
  it.each([
    {
      mode: ReadMode.webview,
      first: [
        ['reader', 'menu'],
        ['reader', 'menu'],
      ],
      later: [['footerBar', 'judul'], ['menu', 'hud'], ['menu', 'hud'], ['hud']],
    },
    {
      mode: ReadMode.komik_h,
      first: [
        ['reader', 'menu'],
        ['reader', 'menu'],
      ],
      later: [
        ['footerBar', 'judul'],
        ['reader', 'menu'],
        ['reader', 'menu'],
      ],
    },
  ])('fires its tags in order in $mode', async ({ mode, first, later }) => {
    await world.host.platform.preferences.setString('modeBaca', `ReadMode.${mode}`);
    const bloc = new ReaderBloc();
    setRB(bloc);
    // Awaited before recording and opening, so that the mode is settled when the tags of the first
    // load are compared.
    await bloc.getModeBaca();
    const tags = recordTags(bloc);
    bloc.open({ chapter: manga.manga.chapters![3], downloading: manga.downloading, readed: [] });
    await loaded(bloc);
    expect(tags).toEqual(first);
    // Emptied in place, because the recorder goes on adding to this same array.
    tags.length = 0;
    await bloc.nextChapter();
    expect(tags).toEqual(later);
  });
});

describe('loading a downloaded chapter', () => {
  it('reads its files, asks the catalogue nothing, and the page server lists them', async () => {
    // Chapters are numbered upwards while the list runs from newest to oldest, so count - 1 is the
    // chapter at index 1: of 12 chapters, number 11.
    const number = title.chapterCount - 1;
    const { slug, folder } = await downloadChapter(world, title, number, 3);
    manga.downloading.set(slug, { progress: 1, completed: true, length: 3, path: folder });
    // Starts the page server that is asked below; the finally block closes it even when a check
    // fails.
    await WebService.initialize();
    try {
      const bloc = openReader(manga, 1);
      // Decided from the download map at opening, before any file has been read.
      expect(bloc.isOffline).toBe(true);
      await loaded(bloc);
      // The folder already ends with a slash, so index and extension are appended directly, in
      // page order.
      expect(bloc.data.content).toEqual([0, 1, 2].map((i) => `${folder}${i}.jpg`));
      const page = await request(WebService._server!, `/?url=${slug}&offline=true`);
      // Captures the relative query of each picture, which is then put behind a slash to ask the
      // same server for the third file.
      const images = [...page.body.toString().matchAll(/ src="(\?img=[^"]+)"/g)];
      expect(images).toHaveLength(3);
      const file = await request(WebService._server!, `/${images[2][1]}`);
      expect([...file.body]).toEqual([0xff, 0xd8, 2, 0xff, 0xd9]);
      // Reading offline writes the history row as well.
      await until(async () => (await historyRow(title.slug))?.chapterSlug === slug);
      // Checked last, so a catalogue request made by any step above would be counted.
      expect(apiCalls(world)).toEqual([]);
    } finally {
      await world.host.platform.httpServer.close(WebService._server!);
    }
  });

  it('a download that is not complete is read online', async () => {
    // The highest number is the newest chapter, which sits at index 0.
    const number = title.chapterCount;
    const { slug, folder } = await downloadChapter(world, title, number, 1);
    // The folder and its file exist; completed alone decides that the chapter is read online.
    manga.downloading.set(slug, { progress: 0.5, completed: false, length: 1, path: folder });
    const bloc = openReader(manga, 0);
    await loaded(bloc);
    expect(bloc.isOffline).toBe(false);
    expect(apiCalls(world)).toEqual([`/api/tobaru/v5/chapter?id=${slug}`]);
  });

  // Here folder says whether the files are really created, and error is matched against the
  // console line to tell the two causes apart.
  it.each([
    { name: 'an entry without "length"', length: undefined, folder: true, error: /length/ },
    { name: 'a missing folder', length: 2, folder: false, error: /missing/ },
  ])('$name ends in the failed state', async ({ length, folder: keep, error }) => {
    const number = title.chapterCount;
    // Built by hand, because the case without a folder does not go through the download helper
    // that would return it.
    const slug = `${title.slug}-chapter-${number}`;
    const folder = keep
      ? (await downloadChapter(world, title, number, 2)).folder
      : `${world.host.ctx.dataRoot}/storage/tobaru/.${title.slug}/gone/`;
    // completed is true, so the reader goes to the files. The assertion on length just lets
    // undefined past the type.
    manga.downloading.set(slug, { progress: 1, completed: true, length: length!, path: folder });
    const lines: string[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    try {
      const bloc = openReader(manga, 0);
      await loaded(bloc);
      expect([bloc.isError, bloc.isLoadingChapter, bloc.firstRun]).toEqual([true, false, false]);
      // Other lines may be written too, so the error line is picked out by its prefix.
      expect(lines.find((line) => line.startsWith('ERROR'))).toMatch(error);
      // A failed read of the files does not fall back to the catalogue.
      expect(apiCalls(world)).toEqual([]);
    } finally {
      debug.mockRestore();
    }
  });

  it('a later load in the web-view mode fires its tags in order', async () => {
    const number = title.chapterCount - 1;
    const { slug, folder } = await downloadChapter(world, title, number, 2);
    manga.downloading.set(slug, { progress: 1, completed: true, length: 2, path: folder });
    const bloc = openReader(manga, 0);
    // Index 0 has no download and loads online; the move below then goes to index 1, whose files
    // were prepared above.
    await loaded(bloc);
    const tags = recordTags(bloc);
    await bloc.prevChapter();
    // Unlike an online chapter in this mode, the downloaded one fires reader and menu again,
    // between two firings of hud.
    expect(tags).toEqual([
      ['footerBar', 'judul'],
      ['menu', 'hud'],
      ['hud'],
      ['reader', 'menu'],
      ['hud'],
    ]);
  });
});

describe('read marks', () => {
  it('keeps the marks held only in memory after the stored ones', () => {
    // The stored marks come first in their own order, then those known only in memory in theirs. b
    // and a are in both lists and are not repeated, so c and d are what gets added.
    expect(mergeReadMarks(['a', 'b'], ['b', 'c', 'a', 'd'])).toEqual(['a', 'b', 'c', 'd']);
  });

  it('reloads the stored marks without dropping one only held in memory', async () => {
    await db().insertHistory(
      new History({ slug: title.slug, chapterSlug: 'x', readed: '["stored-1","stored-2"]' }),
    );
    const bloc = new ReaderBloc();
    // One mark is in both places and one only in memory, so the result shows both the merging and
    // the keeping.
    bloc.readedList = ['stored-1', 'mine'];
    bloc.checkReaded();
    // checkReaded is not awaited; the arrival of a mark that only the row holds shows that it is
    // done.
    await until(() => bloc.readedList.includes('stored-2'));
    expect(bloc.readedList).toEqual(['stored-1', 'stored-2', 'mine']);
  });
});

// @vitest-environment jsdom
// The title screen in the window's tree, over the real host and catalogue: the
// header's facts, what the tabs show in place of their content, the start
// button's states, the chapter rows, opening the reader, removing the favourite.
import '@testing-library/jest-dom/vitest';
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { ReactElement } from 'react';
import { startTitleWorld, type TitleWorld } from '../support/bloc_worlds';
import { settle, stays } from '../support/waits';

// The loads go through the real host and catalogue, which take their time when many tests run.
configure({ asyncUtilTimeout: 5000 });

/**
 * Each test gets its own world, so stored rows, faults and blocs don't carry over. The address is
 * reset too, because the jsdom window and its history last for the whole file.
 */
let world: TitleWorld;

beforeEach(async () => {
  world = await startTitleWorld();
  history.replaceState(null, '', '/');
});

// The order matters: the screen is unmounted first, then settle is awaited, and only then is the
// world beneath it taken down.
afterEach(async () => {
  cleanup();
  await settle();
  await world.cleanup();
});

/**
 * Only the slug is required. A title or cover left out reaches the page as undefined, and from
 * falls back to 'search'.
 */
interface Opened {
  title?: string;
  cover?: string;
  slug: string;
  from?: 'search' | 'list' | 'library' | 'history';
}

/** Renders the app with the title screen pushed over a home route. */
async function openScreen({ title, cover, slug, from = 'search' }: Opened) {
  // These modules are imported here and not at the top of the file, so they are first loaded after
  // beforeEach has started the world.
  const { MaterialApp } = await import('../../src/toolkit/material_app');
  const { MaterialPageRoute, rootNavigator } = await import('../../src/toolkit/navigator');
  const { buildTheme } = await import('../../src/app');
  const { MangaPage } = await import('../../src/pages/manga');
  render(<MaterialApp title="Tobaru" theme={buildTheme('dark')} home={() => <p>beranda</p>} />);
  const navigator = rootNavigator();
  act(() => {
    // The promise from push isn't awaited, since it belongs to the route's closing and would hold
    // the test up while the screen is open.
    void navigator.push(
      new MaterialPageRoute({
        builder: () => <MangaPage title={title} cover={cover} slug={slug} from={from} />,
      }),
    );
  });
  // bloc is a function so that mangaBloc is read at the time of the call, not when the helper
  // returns.
  return { navigator, bloc: () => world.blocs.mangaBloc! };
}

/**
 * The list runs from newest to oldest: index 0 is "Bab 10" and index 9 is "Bab 1". Index 3, "Bab
 * 7", has no date, which the row test uses to check an empty line under the name.
 */
const TEN_CHAPTERS = JSON.stringify(
  Array.from({ length: 10 }, (_, i) => ({
    chapter: `Bab ${10 - i}`,
    slug: `bab-${10 - i}`,
    tanggal: i === 3 ? null : `${10 - i} Mei 2025`,
  })),
);

/**
 * progress is a fraction from 0 to 1, not a page count: 0.125 is 12.5 percent and is drawn as 13%.
 * completed is set separately and decides between the downloaded look and the ring.
 */
function entry(progress: number, completed: boolean) {
  return { progress, completed, length: 3, path: '/tidak/ada/' };
}

/** A favourite the server does not know, so only its stored copy can show. */
async function storeOffline(fields: Record<string, string> = {}) {
  // The row is written through a separately opened bloc before the screen exists, so the screen
  // finds it on its first read. Chapters and downloads are stored as JSON text. Four of the ten
  // chapters have a download entry: bab-10 is complete, bab-9 to bab-7 are under way.
  const { Library } = world.models;
  const { bloc } = world.openBloc();
  await bloc.databaseHelper.insertLibrary(
    new Library({
      title: 'Kisah Tersimpan',
      slug: 'kisah-tersimpan',
      synopsis: 'Pendek.',
      genres: 'Action,Drama',
      status: 'Ongoing',
      chapters: TEN_CHAPTERS,
      downloading: JSON.stringify({
        'bab-10': entry(1, true),
        'bab-9': entry(1 / 3, false),
        'bab-8': entry(2 / 3, false),
        'bab-7': entry(0.125, false),
      }),
      ...fields,
    }),
  );
  // "as const" keeps the literal type 'library'; as a plain string it wouldn't fit the from field
  // of Opened.
  return { title: 'Kisah Tersimpan', slug: 'kisah-tersimpan', from: 'library' as const };
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The start button changes its label with the state, so it is looked up by any of its three
 * labels. The lookup throws when there is none.
 */
const startButtons = () =>
  screen.getAllByRole('button', { name: /Mulai Baca|Lanjut Baca|Download/ });

/**
 * The "!" only quiets the type checker: before the chapter tab is drawn this gives null, so tests
 * wait for a row before reading from it.
 */
function row(slug: string): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-chapter="${slug}"]`)!;
}

describe('a stored favourite the server cannot give', () => {
  it('shows its stored copy in the header and both tabs, the heart filled', async () => {
    // The favourite must be stored before the screen opens, and the arguments are evaluated first,
    // so the inner await ensures that.
    await openScreen(await storeOffline());
    await waitFor(() => expect(screen.getByText('Synopsis')).toBeInTheDocument());
    const header = screen.getByRole('banner');
    expect(within(header).getByRole('heading', { name: 'Kisah Tersimpan' })).toBeInTheDocument();
    // The header writes the status in small letters, while the details table below keeps "Ongoing"
    // as stored. The match is on the text itself and is case-sensitive, so styling alone wouldn't
    // satisfy it.
    expect(within(header).getByTestId('manga-status')).toHaveTextContent(/^ongoing$/);
    // The stored copy has neither author nor score, so the header falls back to "-" and 0.0.
    expect(within(header).getByText('by -')).toBeInTheDocument();
    expect(within(header).getByText('0.0')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Hapus dari favorite' })).toBeInTheDocument(),
    );
    // The details table: what is absent shows "-", the status as stored.
    const details = ['Judul', 'Judul Alt', 'Author', 'Status', 'Diterbitkan', 'Penerbit'].map(
      (label) => screen.getByText(label).nextElementSibling?.textContent,
    );
    expect(details).toEqual(['Kisah Tersimpan', '-', '-', 'Ongoing', '-', '-']);
    // The genres are stored as one string, "Action,Drama", and must come out as two separate
    // elements.
    expect(screen.getAllByText(/^(Action|Drama)$/)).toHaveLength(2);
    fireEvent.click(tab('Chapter'));
    expect(screen.getByTestId('chapter-count')).toHaveTextContent('10 chapter total');
    expect(screen.queryByText('Oops...')).toBeNull();
  });

  it('draws each row from its read mark and download entry', async () => {
    const { History } = world.models;
    const opened = await storeOffline();
    // The history row has to exist before the screen opens: it turns the start button into "Lanjut
    // Baca", and its readed list, also JSON text, marks bab-6 as read.
    await world.openBloc().bloc.databaseHelper.insertHistory(
      new History({
        slug: opened.slug,
        chapter: 'Bab 6',
        chapterSlug: 'bab-6',
        readed: '["bab-6"]',
      }),
    );
    await openScreen(opened);
    await waitFor(() => expect(screen.getByText('Lanjut Baca')).toBeInTheDocument());
    fireEvent.click(tab('Chapter'));
    await waitFor(() => expect(row('bab-6')).toBeInTheDocument());
    // A read chapter is told from an unread one by the weight of its name alone: 300 once read,
    // 800 before.
    const weight = (slug: string) => getComputedStyle(row(slug).querySelector('.name')!).fontWeight;
    expect([weight('bab-6'), weight('bab-5')]).toEqual(['300', '800']);
    // In progress: the ring and the percentage, rounded halves up; no delete button.
    expect(
      ['bab-9', 'bab-8', 'bab-7'].map((s) => row(s).querySelector('.percent')?.textContent),
    ).toEqual(['33%', '67%', '13%']);
    // This is the only state without a button: the delete button appears once a download is
    // complete.
    expect(within(row('bab-9')).queryByRole('button')).toBeNull();
    // Downloaded: "Terunduh" in italics beside the date, the delete button, the ring hidden.
    const done = row('bab-10');
    expect(done.querySelector('i')).toHaveTextContent('Terunduh');
    expect(done).toHaveTextContent('10 Mei 2025');
    expect(within(done).getByRole('button', { name: 'Hapus Bab 10' })).toBeInTheDocument();
    // The ring stays in the row and is hidden through its inline opacity, so the test checks the
    // style and not the element's absence.
    expect(done.querySelector<SVGElement>('.ring')?.style.opacity).toBe('0');
    // bab-7 has no date and its download isn't complete, so neither the date nor "Terunduh" may
    // fill the line.
    expect(row('bab-7').querySelector('.sub')).toHaveTextContent(/^$/);
  });

  it('ticks chapters in selection mode: entries disabled, "Pilih semua" adds the rest', async () => {
    await openScreen(await storeOffline());
    fireEvent.click(await screen.findByRole('button', { name: 'Lihat menu lain' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Unduh' }));
    // The chapter tab was not opened by the test; choosing "Unduh" has to switch to it.
    expect(tab('Chapter')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('chapter-count')).toHaveTextContent('0 dipilih');
    expect(startButtons().every((b) => b.textContent === 'Download')).toBe(true);
    // With nothing ticked there is nothing to download, so the button stays disabled until the
    // first chapter joins the queue.
    expect(startButtons()[0]).toBeDisabled();
    const box = (slug: string) => within(row(slug)).getByRole('checkbox');
    // Both kinds of entry lock the box, the complete bab-10 and the unfinished bab-7, so a chapter
    // can't be queued a second time.
    expect(box('bab-10')).toBeDisabled();
    expect(box('bab-7')).toBeDisabled();
    // A downloaded chapter reads "Terunduh" in plain type in place of its date.
    expect(within(row('bab-10')).getByText('10 Mei 2025')).not.toBeVisible();
    expect(getComputedStyle(within(row('bab-10')).getByText('Terunduh')).fontStyle).toBe('normal');
    // The click lands on the row, not on the box, so the whole row has to work as the tick target.
    fireEvent.click(row('bab-3'));
    expect(box('bab-3')).toBeChecked();
    expect(screen.getByTestId('chapter-count')).toHaveTextContent('1 dipilih');
    expect(startButtons()[0]).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Pilih semua' }));
    // Four have entries; the one ticked first keeps its place at the front.
    expect(screen.getByTestId('chapter-count')).toHaveTextContent('6 dipilih');
    // After bab-3 the others follow in list order, newest first. bab-3 is passed over when its
    // turn comes, so it isn't queued twice: 10 chapters less 4 with entries gives 6.
    expect(world.blocs.mangaBloc!.downloadQueue).toEqual([
      'bab-3',
      'bab-6',
      'bab-5',
      'bab-4',
      'bab-2',
      'bab-1',
    ]);
    // Switched off and on again, the queue starts empty.
    fireEvent.click(screen.getByRole('button', { name: 'Lihat menu lain' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Unduh' }));
    expect(screen.getByTestId('chapter-count')).toHaveTextContent('10 chapter total');
    fireEvent.click(screen.getByRole('button', { name: 'Lihat menu lain' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Unduh' }));
    expect(screen.getByTestId('chapter-count')).toHaveTextContent('0 dipilih');
  });

  it('asks before removing it: BATAL keeps, HAPUS removes row and folder', async () => {
    const opened = await storeOffline();
    // A chapter folder is made inside the title's own folder, so the last check can prove that the
    // whole title folder goes, not just its contents.
    const folder = path.join(world.storage, 'tobaru', `.${opened.slug}`, 'bab-10');
    await mkdir(folder, { recursive: true });
    await openScreen(opened);
    const heart = await screen.findByRole('button', { name: 'Hapus dari favorite' });
    fireEvent.click(heart);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Hapus dari favorite?');
    expect(dialog).toHaveTextContent(
      'Menghapus dari pustaka sama saja dengan menghapus semua unduhan manga Kisah Tersimpan yang sudah diunduh?',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'BATAL' }));
    // waitFor would pass at once here, because the row is there from the start. stays watches the
    // count for a while, so a removal that comes late would still be caught.
    await stays(() => world.rows('library_table').length, 1, 30, 'the favourite rows');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus dari favorite' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'HAPUS' }),
    );
    // The row, the heart and the folder are awaited one by one, because the removal runs
    // asynchronously and each part may finish in its own time.
    await waitFor(() => expect(world.rows('library_table')).toEqual([]));
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Tambah ke favorite' })).toHaveLength(1),
    );
    await waitFor(() => expect(existsSync(path.dirname(folder))).toBe(false));
    // The bloc's download entries have to go as well, or the chapter rows would go on showing
    // files that no longer exist.
    expect(world.blocs.mangaBloc!.downloading.size).toBe(0);
  });
});

describe('what the tabs show', () => {
  it('shows the error view without a copy, and its retry loads the title', async () => {
    const title = world.catalogue.catalogue.titles[0];
    // The fault is set before the screen opens, so the very first load fails. There is no stored
    // copy either, which leaves the screen nothing to show.
    world.catalogue.faults.set({ errorStatus: 500 });
    await openScreen({ title: title.title, slug: title.slug });
    // This is checked without waiting, directly after the push, while the load has yet to be
    // answered.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await screen.findByText('Oops...');
    // No copy: the heart stores nothing and stays an outline.
    fireEvent.click(screen.getByRole('button', { name: 'Tambah ke favorite' }));
    expect(startButtons()[0]).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Lihat menu lain' })).toBeNull();
    world.catalogue.faults.reset();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await screen.findByText('Synopsis');
    expect(screen.getByRole('button', { name: 'Lihat menu lain' })).toBeInTheDocument();
    // The table is checked again after the successful load: the earlier tap on the heart must not
    // have been kept and carried out once the title arrived.
    expect(world.rows('library_table')).toEqual([]);
  });

  // The first three cases also switch on a lower-ranking condition, so together they prove the
  // order: maintenance, outdated, failed load, blacklist. With just one condition in each case,
  // any order would pass.
  it.each([
    { shown: 'MAINTENANCE!', faults: { maintenance: true, outdated: true, errorStatus: 500 } },
    { shown: 'KADALUARSA!', faults: { outdated: true, errorStatus: 500 } },
    { shown: 'Oops...', faults: { errorStatus: 500, blacklisted: true } },
    { shown: 'BLACKLIST!', faults: { blacklisted: true } },
  ])('shows $shown first', async ({ shown, faults }) => {
    const { BerandaBloc, setBBloc } = await import('../../src/blocs/beranda.bloc');
    const { MainBloc, setMainBloc } = await import('../../src/blocs/main.bloc');
    // blacklisted is taken out because it isn't a switch of the catalogue; it becomes the
    // blacklistedEmails table instead. errorStatus is held at null for now, since the status and
    // the blacklist must first be fetched from a server that answers.
    const { blacklisted, ...switches } = faults;
    world.catalogue.faults.set({
      ...switches,
      errorStatus: null,
      blacklistedEmails: blacklisted
        ? { 'budi@contoh.com': { waktu: '3 hari', alasan: 'spam' } }
        : {},
    });
    const beranda = new BerandaBloc();
    // The account's address must equal the key in blacklistedEmails, or the blacklist case would
    // find no entry.
    beranda.accountEmail = 'budi@contoh.com';
    await beranda.getStatus();
    await beranda.checkBlacklist();
    setBBloc(beranda);
    const main = new MainBloc();
    await main.init();
    setMainBloc(main);
    // The error is switched on only after the blocs have their answers, so what fails is the
    // title's load and not the checks before it.
    if (switches.errorStatus) world.catalogue.faults.set({ errorStatus: 500 });
    const title = world.catalogue.catalogue.titles[1];
    await openScreen({ title: title.title, slug: title.slug });
    // The outcome is read only once loading has ended. getByText also throws on a second match, so
    // the view must stand in the document exactly once, under either tab.
    await waitFor(() => expect(world.blocs.mangaBloc!.isLoading).toBe(false));
    expect(screen.getByText(shown)).toBeInTheDocument();
    fireEvent.click(tab('Chapter'));
    expect(screen.getByText(shown)).toBeInTheDocument();
    // The message is put together from the entry's two fields: waktu gives "3 hari" and alasan
    // gives "spam".
    if (shown === 'BLACKLIST!') {
      expect(
        screen.getByText('Anda masuk dalam daftar blacklist selama 3 hari dikarenakan spam!'),
      ).toBeInTheDocument();
    }
  });
});

describe('reading', () => {
  it('opens the oldest chapter first, then continues with the last read', async () => {
    const title = world.catalogue.catalogue.titles[2];
    const { navigator, bloc } = await openScreen({ title: title.title, slug: title.slug });
    await screen.findByText('Synopsis');
    expect(startButtons().map((b) => b.textContent)).toEqual(['Mulai Baca']);
    fireEvent.click(screen.getByRole('button', { name: 'Mulai Baca' }));
    // The chapters run from newest to oldest, so the oldest is the last one.
    const oldest = bloc().manga.chapters!.at(-1)!;
    // The reader is now the top route. Calling its builder by hand gives the React element without
    // rendering it, so the props it is handed can be read directly.
    const reader = navigator.current;
    const { props } = reader.builder({ route: reader, themeSwitcher: null }) as ReactElement<
      Record<string, unknown>
    >;
    // No cover was passed to the screen, so the one here comes from the loaded title. readed
    // already holds the chapter: it is marked as read when the reader opens, not when it closes.
    expect(props).toEqual({
      title: title.title,
      cover: `${world.catalogue.url}/img/cover/${title.slug}.jpg`,
      slug: title.slug,
      chapters: bloc().manga.chapters,
      downloading: bloc().downloading,
      chapter: oldest,
      readed: [oldest.slug],
    });
    // toBe checks identity, which the comparison above doesn't. The reader and the bloc must share
    // these two objects, so that a change made by one is seen by the other; equal copies would
    // drift apart.
    expect(props.downloading).toBe(bloc().downloading);
    expect(props.readed).toBe(bloc().readed);
    await waitFor(() => expect(world.rows('history_table')).toHaveLength(1));
    expect(world.rows('history_table')[0]).toMatchObject({
      chapterSlug: oldest.slug,
      readed: JSON.stringify([oldest.slug]),
    });
    // The reader's code is fetched when it is first opened.
    await waitFor(() =>
      expect(document.querySelector(`[data-reader-chapter="${oldest.slug}"]`)).toBeInTheDocument(),
    );

    // "void" makes the callback return undefined. If it returned pop's promise, act would treat
    // the call as asynchronous and would have to be awaited.
    act(() => void navigator.pop());
    await screen.findByText('Lanjut Baca');
    fireEvent.click(tab('Chapter'));
    // The title screen stayed beneath the reader, so its row has to take on the lighter weight
    // without being opened anew.
    await waitFor(() =>
      expect(getComputedStyle(row(oldest.slug!).querySelector('.name')!).fontWeight).toBe('300'),
    );
    fireEvent.click(screen.getAllByRole('button', { name: 'Lanjut Baca' })[0]);
    // The three routes are the home, the title screen and the reader, so continuing has opened one
    // new reader on top.
    expect(navigator.routes).toHaveLength(3);
  });
});

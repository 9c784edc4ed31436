// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Scaffold, ScaffoldKey } from '../../src/toolkit/scaffold';
import {
  BlacklistedState,
  FavoriteEmptyState,
  HistoryEmptyState,
  LoadingState,
  MaintenanceState,
  OutdatedState,
  SearchEmptyState,
  WentwrongState,
} from '../../src/widgets/state';

// Unmounting comes first, while a test's fake timers are still in place, so timers cleared on
// unmount belong to the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('placeholder views', () => {
  // Each row lists the complete visible text in document order, so an extra, missing or moved
  // string fails. The empty list means that `LoadingState` shows no words at all.
  it.each<[string, ReactElement, string[]]>([
    ['LoadingState', <LoadingState />, []],
    [
      'WentwrongState',
      <WentwrongState retry={() => undefined} />,
      ['Oops...', 'Ada sesuatu yang salah...', 'Coba Lagi'],
    ],
    [
      'BlacklistedState',
      <BlacklistedState waktu="7 hari" alasan="spam" />,
      ['BLACKLIST!', 'Anda masuk dalam daftar blacklist selama 7 hari dikarenakan spam!'],
    ],
    [
      'OutdatedState',
      <OutdatedState />,
      [
        'KADALUARSA!',
        'Versi aplikasi ini sudah kadaluarsa dan sudah tidak didukung lagi, silahkan update ke versi yang terbaru untuk menggunakan aplikasi tobaru!',
      ],
    ],
    [
      'MaintenanceState',
      <MaintenanceState />,
      ['MAINTENANCE!', 'Kami sedang melakukan perbaikan pada sistem kami, harap bersabar!'],
    ],
    [
      'SearchEmptyState',
      <SearchEmptyState />,
      [
        '\u{f002}',
        'KOSONG',
        'Pencarian anda tidak membuahkan hasil, coba lagi dengan keyword dan filter lainnya!',
      ],
    ],
    [
      'FavoriteEmptyState',
      <FavoriteEmptyState />,
      [
        '\u{f7a9}',
        'Favorite',
        'Semua komik yang anda favoritkan akan ada di halaman ini. Untuk menambahkan favorit, tap ikon hati di halaman manga info',
      ],
    ],
    [
      'HistoryEmptyState',
      <HistoryEmptyState />,
      [
        '\u{f1da}',
        'Riwayat Baca',
        'Semua riwayat baca komikmu akan ada di sini. Kalau kamu lupa chapter berapa kamu terakhir baca, bisa diliat disini.',
      ],
    ],
  ])('%s shows its texts in order', (_name, view, texts) => {
    const { container } = render(view);
    // Only elements without children count, because a wrapper would repeat the text of what it
    // holds; buttons are kept either way. Empty strings are dropped afterwards.
    const shown = [...container.querySelectorAll('p, span, button')]
      .filter((element) => element.children.length === 0 || element.tagName === 'BUTTON')
      .map((element) => element.textContent)
      .filter((text) => text);
    expect(shown).toEqual(texts);
  });

  it('LoadingState shows a progress indicator', () => {
    render(<LoadingState />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // Pressed twice, since the view has to stay usable after a first retry.
  it('"Coba Lagi" runs retry once per press', () => {
    const retry = vi.fn();
    render(<WentwrongState retry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

/** Lets time pass in steps, so each step's redraws start their own timers. */
function elapse(ms: number): void {
  // One large jump would fire the timers already set, but those started by the following redraw
  // would begin too late. A time that is not a multiple of 50 is rounded up to the next step.
  for (let t = 0; t < ms; t += 50) act(() => vi.advanceTimersByTime(50));
}

describe('Scaffold', () => {
  it('shows queued snack bars one at a time, each for its duration', () => {
    // Switched on before rendering, so that every timer the scaffold starts runs on the fake
    // clock.
    vi.useFakeTimers();
    const key = new ScaffoldKey();
    const view = render(<Scaffold scaffoldKey={key} body={<p>isi</p>} />);
    // Rendering fills the key with the scaffold's state, and unmounting sets it back to null, so
    // callers have to allow for null.
    const state = key.currentState;
    expect(state).not.toBeNull();

    // All three calls arrive in one batch. The second bar has to wait for the first, and
    // `openDrawer` must not disturb the queue on a scaffold that was given no drawer.
    act(() => {
      state?.showSnackBar('pertama');
      state?.showSnackBar('kedua', 1000);
      state?.openDrawer();
    });
    expect(screen.queryByText('pertama')).not.toBeNull();
    expect(screen.queryByText('kedua')).toBeNull();

    // The first bar has no duration of its own: it is still up after 3,900 ms and gone by 4,900
    // ms.
    elapse(3900);
    expect(screen.queryByText('pertama')).not.toBeNull();
    elapse(1000);
    expect(screen.queryByText('pertama')).toBeNull();
    expect(screen.queryByText('kedua')).not.toBeNull();
    // The second bar's 1,000 ms count from when it appears, not from when it was queued; otherwise
    // it would have expired while waiting.
    elapse(1500);
    expect(screen.queryByText('kedua')).toBeNull();

    view.unmount();
    expect(key.currentState).toBeNull();
  });
});

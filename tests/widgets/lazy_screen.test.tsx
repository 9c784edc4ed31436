// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { lazyScreen } from '../../src/widgets/lazy_screen';
import { useLifecycle } from '../../src/toolkit/lifecycle';

/** A load that resolves or fails when the test says so. */
function deferredLoad<T>() {
  // Holds one entry per call of load, so its length counts the fetches and its index picks which
  // one to settle.
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  // A promise runs its executor at once, so the entry exists as soon as load has been called.
  const load = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

/**
 * React hands render errors only to class components, and a rejected load surfaces as such an
 * error. Showing the message lets the test see which error arrived.
 */
class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

afterEach(() => vi.restoreAllMocks());

describe('lazyScreen', () => {
  it('shows the loading view until the code arrives, then the screen, started once', async () => {
    const starts: string[] = [];
    function Judul({ name }: { name: string }) {
      // Notes each start; the tap below draws the component again, and the list must still hold a
      // single name.
      useLifecycle(() => void starts.push(name));
      const [taps, setTaps] = useState(0);
      return <button onClick={() => setTaps(taps + 1)}>{`${name} ${taps}`}</button>;
    }
    const { load, calls } = deferredLoad<typeof Judul>();
    const Screen = lazyScreen(load);
    const { unmount } = render(<Screen name="Judul" />);
    expect(screen.getByRole('progressbar')).toBeVisible();
    // The async act waits for the promise to settle and for the render that follows, so the next
    // line can query directly.
    await act(async () => calls[0].resolve(Judul));
    expect(screen.getByRole('button', { name: 'Judul 0' })).toBeVisible();
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button', { name: 'Judul 1' })).toBeVisible();
    expect(starts).toEqual(['Judul']);

    // Opened again: the code is there, so no loading view and no second fetch.
    unmount();
    render(<Screen name="Lagi" />);
    // Queried without waiting: a loading view, even for one render, would fail here.
    expect(screen.getByRole('button', { name: 'Lagi 0' })).toBeVisible();
    expect(calls).toHaveLength(1);
  });

  it('opens at once after a preload, which fetched the code once', async () => {
    const { load, calls } = deferredLoad<() => ReactNode>();
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    // Made while the first fetch is still pending, so it has to join that fetch and not start
    // another.
    void Screen.preload();
    calls[0].resolve(() => <p>siap</p>);
    await preloaded;
    render(<Screen />);
    expect(screen.getByText('siap')).toBeVisible();
    expect(calls).toHaveLength(1);
  });

  it('hands a failed fetch to the error boundary, and the next opening fetches again', async () => {
    // React reports the error it hands to the boundary; that report is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, calls } = deferredLoad<() => ReactNode>();
    const Screen = lazyScreen(load);
    const first = render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    // The rejection comes after mounting, so the error reaches the boundary through a later
    // render.
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText('failed: offline')).toBeVisible();
    first.unmount();

    render(<Screen />);
    // A remembered rejection would leave this at 1 and keep the screen broken after a single
    // failed fetch.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(() => <p>loaded</p>));
    expect(screen.getByText('loaded')).toBeVisible();
  });
});

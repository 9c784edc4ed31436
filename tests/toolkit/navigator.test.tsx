// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { BloCSetting, StateBuilder, type ViewState } from '../../src/blocs/setting.bloc';
import { SimpleAppBar } from '../../src/toolkit/app_bar';
import {
  MaterialPageRoute,
  Navigator,
  WillPopScope,
  navigatorOf,
  rootNavigator,
  type NavigatorObserver,
  type NavigatorOptions,
  type Route,
} from '../../src/toolkit/navigator';

/**
 * The count lives in the component's own state, so unmounting the page would reset it to 0. A
 * label that still reads "Home 1" later proves the page stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/**
 * The title shows up twice, as the bar's heading and inside the button's text ("Home 0"). An exact
 * text query for "Home" matches just the heading.
 */
function page(title: string) {
  return () => (
    <>
      <SimpleAppBar title={title} />
      <Counter label={title} />
    </>
  );
}

/**
 * The options are spread last, so a test's `home` or `routes` replaces the default whole: a test
 * that passes `routes` must list '/next' again if it needs it. The navigator is looked up after
 * the render, once it is mounted.
 */
function show(options: Partial<NavigatorOptions> = {}) {
  render(<Navigator home={page('Home')} routes={{ '/next': page('Next') }} {...options} />);
  return rootNavigator();
}

/**
 * Climbs from the page's heading to the nearest ancestor that carries `aria-hidden`, whatever its
 * value. A missing or doubled heading throws; null means the heading has no such ancestor.
 */
function layer(title: string): HTMLElement | null {
  return screen.getByText(title, { selector: 'h1' }).closest<HTMLElement>('[aria-hidden]');
}

/**
 * Call this before the move that causes the event, or the popstate may be missed and the promise
 * never settles.
 */
function nextPopState(): Promise<unknown> {
  return new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
}

/** The browser's back button, and the popstate it causes. */
async function pressBack(): Promise<void> {
  // `history.back()` returns before the move has happened. Waiting for popstate inside `act` keeps
  // the updates it causes within the same `act`.
  await act(async () => {
    const popped = nextPopState();
    history.back();
    await popped;
  });
}

/**
 * Gives undefined when the current entry has no state or no such number. The home's entry holds 0
 * and the first route pushed over it holds 1.
 */
function historyIndex(): unknown {
  return (history.state as Record<string, unknown> | null)?.tobaruRoute;
}

describe('Navigator', () => {
  // Let a history move of the previous test land while no navigator listens.
  beforeEach(() => new Promise((resolve) => setTimeout(resolve, 10)));

  it('keeps lower routes mounted but hidden, and completes a push with the pop result', async () => {
    const user = userEvent.setup();
    const navigator = show();
    // Raises the home's count to 1, which the last check of this test looks for after the pop.
    await user.click(screen.getByText('Home 0'));

    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the push's promise from being returned: `act` would wait for it, and it
    // settles only with the pop further down.
    act(() => {
      result = navigator.push(new MaterialPageRoute({ builder: page('Pushed') }));
    });
    expect(layer('Home')).not.toBeVisible();
    expect(layer('Pushed')).toBeVisible();

    act(() => void navigator.pop('answer'));
    await expect(result).resolves.toBe('answer');
    expect(screen.queryByText('Pushed')).toBeNull();
    expect(screen.getByText('Home 1')).toBeVisible();
  });

  it('replaces the current route, completing the old one, with no new history entry', async () => {
    const navigator = show();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = navigator.push(new MaterialPageRoute({ builder: page('First') }));
    });
    // Measured after the push, so an equal length later means the replacement reused the pushed
    // route's entry.
    const entries = history.length;
    // The second argument is the result for the route that goes away, so it settles `first`.
    act(() => void navigator.pushReplacementNamed('/next', 'replaced'));
    await expect(first).resolves.toBe('replaced');
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/next']);
    expect(history.length).toBe(entries);
    // An unknown name throws during the call itself; a rejected promise would not satisfy this
    // check.
    expect(() => navigator.pushNamed('/unknown')).toThrow('no route named "/unknown"');
  });

  it.each([
    { kind: 'the home', push: false, fullscreenDialog: false, button: null },
    { kind: 'a page route', push: true, fullscreenDialog: false, button: 'Kembali' },
    { kind: 'a full-screen dialog route', push: true, fullscreenDialog: true, button: 'Tutup' },
  ])('shows $button in the app bar of $kind', async ({ push, fullscreenDialog, button }) => {
    const navigator = show();
    if (push) {
      act(
        () =>
          void navigator.push(new MaterialPageRoute({ builder: page('Top'), fullscreenDialog })),
      );
    }
    // The pattern matches both labels, so a wrong button or a second one would show up in the list
    // compared next.
    const buttons = screen.queryAllByRole('button', { name: /Kembali|Tutup/ });
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(button ? [button] : []);
    if (!button) return;
    await userEvent.click(buttons[0]);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('opens a dialog over the current screen and hands back its result', async () => {
    const navigator = show();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = navigator.showDialog((context) => (
        <button onClick={() => navigatorOf(context).pop(true)}>Ya</button>
      ));
    });
    // Unlike a page route, which hides the layer below it, a dialog leaves the home visible.
    expect(layer('Home')).toBeVisible();
    expect(navigator.routes[1].isPageRoute).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Ya' }));
    await expect(answer).resolves.toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it('makes the back button the back key: a refusing guard keeps the route and its entry', async () => {
    // The first back is refused and the second allowed; any further call would be allowed too.
    const verdicts = [false, true];
    const guard = vi.fn(async () => verdicts.shift() ?? true);
    const onExit = vi.fn();
    const navigator = show({ onExit });
    act(
      () =>
        void navigator.push(
          new MaterialPageRoute({
            builder: () => (
              <WillPopScope onWillPop={guard}>
                <SimpleAppBar title="Guarded" />
              </WillPopScope>
            ),
          }),
        ),
    );
    expect(historyIndex()).toBe(1);

    await pressBack();
    await waitFor(() => expect(guard).toHaveBeenCalledTimes(1));
    expect(navigator.routes).toHaveLength(2);
    // The browser had already stepped to entry 0 when popstate fired, so reading 1 again shows
    // that the refused move was undone.
    expect(historyIndex()).toBe(1);

    await pressBack();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    await waitFor(() => expect(historyIndex()).toBe(0));
    expect(layer('Home')).toBeVisible();

    // Back on the only route leaves the application.
    await pressBack();
    await waitFor(() => expect(onExit).toHaveBeenCalledOnce());
  });

  it('keeps one entry per route when a push follows a pop at once', async () => {
    const navigator = show();
    act(() => void navigator.pushNamed('/next'));
    // Listens before the pop, whose history move lands after the push in the same `act` has
    // already been asked for.
    const moved = nextPopState();
    act(() => {
      navigator.pop();
      void navigator.pushNamed('/next');
    });
    await moved;
    expect(historyIndex()).toBe(1);
    // One back reaching the home shows that the pop and push left no spare entry behind.
    await pressBack();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    await waitFor(() => expect(historyIndex()).toBe(0));
  });

  it('gives every entry the address of the route shown, also after back and a covered replacement', async () => {
    // Starts away from the home's address, so the '/' expected below must come from the navigator.
    history.replaceState(null, '', '/next');
    const navigator = show({ routes: { '/next': page('Next'), '/other': page('Other') } });
    // The window's address names the home until a named route comes.
    expect(location.pathname).toBe('/');
    act(() => void navigator.pushNamed('/next'));
    expect(location.pathname).toBe('/next');
    // An unnamed route and a dialog keep the address of what they cover.
    act(() => void navigator.push(new MaterialPageRoute({ builder: page('Unnamed') })));
    expect(location.pathname).toBe('/next');
    act(() => void navigator.showDialog(() => <p>Dialog</p>));
    expect(location.pathname).toBe('/next');

    // Replaced while covered, the route's entry takes its new address when it is current again.
    act(() => void navigator.replaceRouteNamed(navigator.routes[1], '/other'));
    // Closes the dialog, leaving three of four routes. The unnamed one is now on top and takes its
    // address from the replaced route below it.
    await pressBack();
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    await waitFor(() => expect(location.pathname).toBe('/other'));
    await pressBack();
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/other']));
    await waitFor(() => expect(location.pathname).toBe('/other'));
    act(() => void navigator.pushReplacementNamed('/next'));
    expect(location.pathname).toBe('/next');
    await pressBack();
    await waitFor(() => expect(location.pathname).toBe('/'));
  });

  it('tells observers of pushes, replacements and pops with the routes around them', () => {
    const events: string[] = [];
    // Keeps a route without a name apart from no route at all, which is what the home's own push
    // reports as previous.
    const label = (route: Route | null) => (route ? (route.name ?? 'unnamed') : 'none');
    const observer: NavigatorObserver = {
      didPush: (route, previous) => events.push(`push ${label(route)} over ${label(previous)}`),
      didReplace: (route, old) => events.push(`replace ${label(old)} by ${label(route)}`),
      didPop: (route, previous) => events.push(`pop ${label(route)} to ${label(previous)}`),
    };
    const navigator = show({ observers: [observer] });
    act(() => {
      void navigator.pushNamed('/next');
      void navigator.push(new MaterialPageRoute({ builder: page('Unnamed') }));
      void navigator.pushReplacementNamed('/next');
      navigator.pop();
    });
    // The two '/next' in the last event are different routes: the replacement is popped and
    // uncovers the one pushed first.
    expect(events).toEqual([
      'push / over none',
      'push /next over /',
      'push unnamed over /next',
      'replace unnamed by /next',
      'pop /next to /next',
    ]);
  });

  it('hands a part the navigator and the route it stands in through its view state', () => {
    const bloc = new BloCSetting();
    let state: ViewState | undefined;
    const navigator = show({
      home: () => (
        <StateBuilder
          stateID="home"
          blocs={[bloc]}
          builder={(s) => {
            // Captures the view state during the render, so it is set by the time `show` returns.
            state = s;
            return null;
          }}
        />
      ),
    });
    expect(navigatorOf(state!.context)).toBe(navigator);
    expect(state?.context.route).toBe(navigator.routes[0]);
  });
});

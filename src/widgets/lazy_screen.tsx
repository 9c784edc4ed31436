// A screen whose code is fetched when it is first shown, so that the first
// screen does not wait for it. Until the code has arrived the screen's place
// shows the loading view.
//
// Not React.lazy: a screen's start step runs during its first render, and
// React may throw away a render that Suspense retries and run it again, so
// the start would run twice. Here the screen first renders through a plain
// state update, which React commits as it is.
import { useEffect, useState, type ComponentType } from 'react';
import { LoadingState } from './state';

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the code now, so that the first opening need not wait for it. */
  preload(): Promise<unknown>;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next opening asks again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: P) {
    const [screen, setScreen] = useState<{ Screen: ComponentType<P> | null }>(() => ({
      Screen: loaded,
    }));
    useEffect(() => {
      if (screen.Screen) return;
      let live = true;
      fetchScreen().then(
        (Screen) => live && setScreen({ Screen }),
        (error: unknown) =>
          live &&
          setScreen(() => {
            throw error;
          }),
      );
      return () => {
        live = false;
      };
    }, [screen]);
    const { Screen } = screen;
    return Screen ? <Screen {...props} /> : <LoadingState />;
  }
  return Object.assign(LazyScreen, { preload: fetchScreen });
}

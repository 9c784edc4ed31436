// The back-key guard a view puts in the route it stands in.
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useBuildContext } from '../build_context';
import type { WillPopCallback } from '../build_context';

/** A back-key guard for the route it stands in: `onWillPop` resolving false keeps the route. */
export function WillPopScope({
  onWillPop,
  children,
}: {
  onWillPop: WillPopCallback;
  children: ReactNode;
}) {
  const { route } = useBuildContext();
  useEffect(() => {
    if (!route) return;
    route.willPopCallbacks.add(onWillPop);
    return () => {
      route.willPopCallbacks.delete(onWillPop);
    };
  }, [route, onWillPop]);
  return children;
}

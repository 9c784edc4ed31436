// The start and end steps of a function view, as a stateful view has them:
// `initState` runs once, during the view's first render, so it comes before
// anything its children do when they start; `dispose` runs when the view
// leaves the tree. What `initState` returns is the view's for its whole life.
import { useEffect, useState } from 'react';

export function useLifecycle<T = void>(initState: () => T, dispose?: (started: T) => void): T {
  // The steps of the first render are the ones that count, as for a stateful view.
  const [steps] = useState(() => ({ started: initState(), dispose }));
  useEffect(() => () => steps.dispose?.(steps.started), [steps]);
  return steps.started;
}

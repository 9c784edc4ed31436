// The start step of a stateful view: it runs once, during the view's first
// render, so it comes before anything its children do when they start.
import { useState } from 'react';

export function useInitState(start: () => void): void {
  useState(() => {
    start();
    return true;
  });
}

import { useSyncExternalStore } from 'react';

/** The browser has no native animation driver; animations run in JavaScript. */
export const useNativeDriver: boolean = false;

const QUERY = '(prefers-reduced-motion: reduce)';

// One list for the page: every animated row reads it on each draw.
let list: MediaQueryList | null | undefined;

function query(): MediaQueryList | null {
  list ??=
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(QUERY)
      : null;
  return list;
}

function subscribe(listener: () => void) {
  const list = query();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

/** Whether the browser asks for less motion (`prefers-reduced-motion: reduce`). */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => query()?.matches ?? false);
}

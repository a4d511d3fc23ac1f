/**
 * Reads the browser's wish for more contrast through a media query, once or as it changes. Where
 * there is no matchMedia, the answer is false and unsubscribing does nothing.
 */
const QUERY = '(prefers-contrast: more)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

export function prefersMoreContrast(): Promise<boolean> {
  return Promise.resolve(media()?.matches ?? false);
}

export function onMoreContrastChange(listener: (more: boolean) => void): () => void {
  const list = media();
  if (!list) return () => {};
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', changed);
  return () => list.removeEventListener('change', changed);
}

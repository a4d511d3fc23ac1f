import { useId } from 'react';

/**
 * An id for an SVG definition that is unique to this component instance. Ids share one name
 * space in a web page, where `url(#id)` finds the first element with it, even in a hidden
 * screen; React's own ids hold colons, which are kept out of `url(#...)`.
 */
export function useSvgId(name: string): string {
  return `${name}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

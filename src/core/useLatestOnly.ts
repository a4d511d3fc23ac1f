import { useCallback, useEffect, useRef } from 'react';

/** One piece of async work handed out by `useLatestOnly`. */
export type Turn = {
  /**
   * Call right before applying the work's outcome. True when no turn begun after this one has
   * applied its own and the owner is still mounted; this turn then counts as the latest applied.
   */
  claim(): boolean;
};

/**
 * For async work whose outcomes must apply in the order the work started (writes that answer
 * with a new total, overlapping loads): gives `begin`, which starts a turn. A slow early answer
 * then never puts back what a later one replaced, and nothing applies after unmount.
 *
 * ```ts
 * const begin = useLatestOnly();
 * const turn = begin();
 * const day = await addGlasses(1);
 * if (turn.claim()) setGlasses(day.glasses);
 * ```
 */
export function useLatestOnly(): () => Turn {
  const started = useRef(0);
  const applied = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(() => {
    const order = ++started.current;
    return {
      claim() {
        if (!mounted.current || order < applied.current) return false;
        applied.current = order;
        return true;
      },
    };
  }, []);
}

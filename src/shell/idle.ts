/** How long work put off to idle time waits at most. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `work` when the thread is idle (or after a short wait where idle callbacks are missing). */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 1);
  return () => clearTimeout(timer);
}

/** Runs each task in an idle period of its own, waiting for the one before to settle. */
export function oneByOneWhenIdle(tasks: readonly (() => Promise<unknown>)[]): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (at: number) => {
    if (stopped || at >= tasks.length) return;
    cancel = whenIdle(() => {
      void tasks[at]().finally(() => next(at + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

import { createElement, Suspense } from 'react';
import type { ComponentType } from 'react';

type Failure = { error: unknown };

/** Loads that failed while a screen waited for them, kept until `retryFailedLoads`. */
const failedLoads = new Set<() => void>();

/**
 * Lets every screen whose code failed to load try again on its next draw. React.lazy keeps a
 * rejected load for good, so a "Try again" after a dropped connection would fail at once.
 */
export function retryFailedLoads(): void {
  for (const forget of [...failedLoads]) forget();
}

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the code ahead of the first draw; a failure here is not kept. */
  preload(): Promise<void>;
  /** Whether the code is in, so that a draw now waits for nothing. */
  isLoaded(): boolean;
};

/**
 * A component whose code loads on its first draw (a chunk of its own on the web), waiting in
 * the nearest Suspense. A failed load is thrown to the nearest error boundary and kept, so
 * the boundary's panel stays, until `retryFailedLoads` makes the next draw load again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  let failure: Failure | undefined;
  let awaited = false;

  const forget = () => {
    failure = undefined;
    failedLoads.delete(forget);
  };

  function start(): Promise<void> {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = undefined;
        // Only a draw that waited keeps the failure; an early fetch may try again later.
        if (awaited) {
          failure = { error };
          failedLoads.add(forget);
        }
        awaited = false;
        throw error;
      },
    );
    return pending;
  }

  function Lazy(props: P) {
    if (loaded) return createElement(loaded, props);
    if (failure) throw failure.error;
    awaited = true;
    // Suspense draws again once this settles, successful or not.
    throw start().catch(() => undefined);
  }

  return Object.assign(Lazy, {
    preload: () => start().catch(() => undefined),
    isLoaded: () => loaded !== undefined,
  });
}

/**
 * A part of a screen (a sheet, an editor, a section) whose code loads on its first draw. It
 * draws nothing until then, while the screen around it stays as it is; a failed load goes to
 * the screen's error panel.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const Lazy = lazyScreen(load);
  function InPlace(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(InPlace, { preload: Lazy.preload, isLoaded: Lazy.isLoaded });
}

import { useFocusEffect } from './screenFocus';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { friendlyError } from './api';
import { dateKey } from './dateKey';
import { onAppStateChange } from '../platform/appState';
import { useLatestOnly } from './useLatestOnly';

export type ReloadOptions = {
  /**
   * Reject with the failure when it shows, or when `afterLoad` fails: for a Save that waits for
   * its load and fails with it.
   */
  throwOnError?: boolean;
  /**
   * A follow-up that reports nothing, such as the reload after a save: its failure leaves the
   * data and the error as they are (and a load started before it may still show).
   */
  quiet?: boolean;
};

export type LoadOptions<T> = {
  /**
   * The load's inputs, like a query key: it loads again whenever an entry changes (compared with
   * `Object.is`), and what an earlier key loaded never shows under a new one.
   */
  key?: readonly unknown[];
  /** Leave every load to `reload`, for a tab that loads each time it comes into view. */
  manual?: boolean;
  /** What `data` holds before the first answer; `undefined` when not given. */
  initial?: T;
  /**
   * An answer already in hand for the first key, such as one asked for while the app started:
   * `data` holds it from the first draw, and the first load runs all the same.
   */
  seed?: T;
  /**
   * Runs once an answer shows, and the load waits for it; a failure here counts as that load's
   * failure. `again` starts a fresh load with the same options and waits for it (it does nothing
   * once a later load has shown its outcome or the owner has gone).
   */
  afterLoad?: (data: T, again: () => Promise<T | undefined>) => unknown;
};

export type Loaded<T, D = T | undefined> = {
  /** The latest answer shown; kept through later failures, replaced by later answers. */
  data: D;
  /** The `friendlyError` sentence of the latest failure shown; '' once a later load succeeds. */
  error: string;
  /**
   * Starts a load. Resolves with its answer once shown, or with undefined when a load started
   * later had already shown its own outcome, it failed, or the owner has gone. Never rejects
   * unless asked to.
   */
  reload: (options?: ReloadOptions) => Promise<T | undefined>;
  /**
   * A local edit of what is shown, such as a row replaced by a write's answer. Gives false, and
   * sets nothing, once the owner has gone: an action can stop there.
   */
  setData: (update: (current: D) => D) => boolean;
};

type Shown<T> = { key: readonly unknown[]; data: T; error: string };

const NO_KEY: readonly unknown[] = [];

const sameKey = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((entry, i) => Object.is(entry, b[i]));

/** The same array for as long as the entries stay the same. */
function useStableKey(key: readonly unknown[]): readonly unknown[] {
  const [stable, setStable] = useState(key);
  if (sameKey(stable, key)) return stable;
  // Adjusting state during render: React redraws at once with the new key.
  setStable(key);
  return key;
}

/**
 * Data a screen loads from the service. Loads may overlap (focus, "Retry", a save): an answer or
 * failure shows only if no load started after it has shown its own, so an old answer never wins;
 * nothing is set after unmount; a failure becomes the one sentence of `friendlyError`.
 *
 * ```ts
 * const moods = useLoad(getMoods, { manual: true, initial: [] });
 * useReloadOnFocus(moods.reload);
 * // moods.data, moods.error (banner with "Retry" calling moods.reload)
 * ```
 *
 * Nothing has loaded yet while `data` is `initial` and `error` is ''.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  options: LoadOptions<T> & { initial: T },
): Loaded<T, T>;
export function useLoad<T>(load: () => Promise<T>, options?: LoadOptions<T>): Loaded<T>;
export function useLoad<T>(
  load: () => Promise<T>,
  { key = NO_KEY, manual = false, initial, seed, afterLoad }: LoadOptions<T> = {},
): Loaded<T, T | undefined> {
  const currentKey = useStableKey(key);
  const [shown, setShown] = useState<Shown<T | undefined>>(() => ({
    key: currentKey,
    data: seed ?? initial,
    error: '',
  }));
  const begin = useLatestOnly();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The latest inputs, read when a load starts, so `reload` keeps one identity.
  const latest = useRef({ load, afterLoad, key: currentKey, initial });
  useLayoutEffect(() => {
    latest.current = { load, afterLoad, key: currentKey, initial };
  });

  const reload = useCallback(
    async function run(options: ReloadOptions = {}): Promise<T | undefined> {
      const { load: fetch, afterLoad: after, key: startedFor, initial: empty } = latest.current;
      const turn = begin();
      const show = (change: Partial<Shown<T | undefined>>) =>
        setShown((current) => ({
          key: startedFor,
          data: current.key === startedFor ? current.data : empty,
          error: '',
          ...change,
        }));

      let data: T;
      try {
        data = await fetch();
      } catch (failure) {
        if (options.quiet) {
          if (options.throwOnError) throw failure;
          return undefined;
        }
        if (!turn.claim()) return undefined;
        show({ error: friendlyError(failure) });
        if (options.throwOnError) throw failure;
        return undefined;
      }
      if (!turn.claim()) return undefined;
      show({ data });
      if (after) {
        try {
          // Pointless once a later load has shown or the owner has gone.
          await after(data, () => (turn.claim() ? run(options) : Promise.resolve(undefined)));
        } catch (failure) {
          if (turn.claim()) show({ error: friendlyError(failure) });
          if (options.throwOnError) throw failure;
        }
      }
      return data;
    },
    [begin],
  );

  useEffect(() => {
    if (!manual) void reload();
  }, [manual, reload, currentKey]);

  const setData = useCallback((update: (current: T | undefined) => T | undefined) => {
    if (!mounted.current) return false;
    const { key: now, initial: empty } = latest.current;
    setShown((current) => {
      const same = current.key === now;
      return {
        key: now,
        data: update(same ? current.data : empty),
        error: same ? current.error : '',
      };
    });
    return true;
  }, []);

  const fresh = shown.key === currentKey;
  return {
    data: fresh ? shown.data : initial,
    error: fresh ? shown.error : '',
    reload,
    setData,
  };
}

/**
 * Loads each time the screen comes into view, the first time included, and when the app comes
 * back to the foreground on another local day than the last of these loads: a screen left open
 * overnight must not go on showing the day before.
 */
export function useReloadOnFocus(reload: () => Promise<unknown>): void {
  const loadedOn = useRef('');
  useFocusEffect(
    useCallback(() => {
      const load = () => {
        loadedOn.current = dateKey(new Date());
        reload().catch(() => {
          // The screen shows the failure itself.
        });
      };
      load();
      return onAppStateChange((state) => {
        if (state === 'active' && loadedOn.current !== dateKey(new Date())) load();
      });
    }, [reload]),
  );
}

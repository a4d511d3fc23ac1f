/*
 * Runs `useLoad` against a load whose promises the tests settle by hand, so overlapping answers
 * can arrive in a chosen order. `controlledLoad` keeps the resolve and reject of each call, and
 * `settle` finishes one of them by its index inside `act`, so the state is up to date when the
 * expectations run. Indexes count calls from 0 in the order they start: without `manual` the load
 * on mount is 0 and the first `reload` is 1, while with `manual` the first `reload` is 0.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from './api';
import { useLoad } from './useLoad';
import type { LoadOptions } from './useLoad';

const UNREACHABLE = "Can't reach Veldo — check your connection.";
const offline = () => new ApiError('Network request failed', 0);

/** A load whose calls each wait until the test settles them, in any order. */
function controlledLoad<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(
    () => new Promise<T>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  const settle = async (index: number, outcome: T | Error) => {
    // The async `act` lets the hook's code after its `await` run and redraw before `settle`
    // returns. An outcome that is an `Error` is always a rejection, so no test can use one as
    // loaded data.
    await act(async () => {
      if (outcome instanceof Error) calls[index].reject(outcome);
      else calls[index].resolve(outcome);
    });
  };
  return { load, calls, settle };
}

function mount<T>(load: () => Promise<T>, options?: LoadOptions<T>) {
  // The options travel as props, so `rerender` can replace them while `load` and its call count
  // stay the same.
  return renderHook((props: { options?: LoadOptions<T> }) => useLoad(load, props.options), {
    initialProps: { options },
  });
}

describe('useLoad', () => {
  it('loads on mount; a failure keeps the data and gives the sentence; a success clears it', async () => {
    const { load, settle } = controlledLoad<string[]>();
    const { result } = mount(load);
    expect(result.current).toMatchObject({ data: undefined, error: '' });

    await settle(0, ['walk']);
    expect(result.current).toMatchObject({ data: ['walk'], error: '' });

    // The inner `void` keeps the callback from returning the reload's promise. With it, `act`
    // would turn async and wait for an answer that only the `settle` below gives.
    void act(() => void result.current.reload());
    await settle(1, offline());
    expect(result.current).toMatchObject({ data: ['walk'], error: UNREACHABLE });

    void act(() => void result.current.reload());
    await settle(2, ['walk', 'read']);
    expect(result.current).toMatchObject({ data: ['walk', 'read'], error: '' });
  });

  it.each([
    ['an older answer', ['old']],
    ['an older failure', offline()],
  ])('%s that arrives after a newer answer is dropped', async (_name, late) => {
    const { load, settle } = controlledLoad<string[]>();
    const { result } = mount(load, { manual: true });
    let older: Promise<unknown> = Promise.resolve();
    act(() => {
      older = result.current.reload();
      void result.current.reload();
    });
    // The second reload holds order 2 and claims first. The older one then fails its claim (1 <
    // 2), whether it brings data or a failure, and resolves with undefined instead of rejecting.
    await settle(1, ['new']);
    await settle(0, late);
    expect(result.current).toMatchObject({ data: ['new'], error: '' });
    await expect(older).resolves.toBeUndefined();
  });

  it('an older answer still shows while the newer load is on its way', async () => {
    const { load, settle } = controlledLoad<string>();
    const { result } = mount(load, { manual: true });
    act(() => {
      void result.current.reload();
      void result.current.reload();
    });
    // A claim is measured against turns that have applied, not against those merely started.
    // Nothing has applied yet, so the first answer shows although a second load is already
    // running.
    await settle(0, 'first');
    expect(result.current.data).toBe('first');
    await settle(1, 'second');
    expect(result.current.data).toBe('second');
  });

  it('sets nothing after unmount', async () => {
    const { load, settle } = controlledLoad<string>();
    const { result, unmount } = mount(load);
    const seen = result.current;
    unmount();
    await settle(0, 'late');
    // The hook returns a new object on each render, so the same identity means that no render
    // followed.
    expect(result.current).toBe(seen);
  });

  it('manual leaves the first load to reload; initial is the data until then', async () => {
    const { load, settle } = controlledLoad<string[]>();
    const { result } = mount(load, { manual: true, initial: [] });
    expect(load).not.toHaveBeenCalled();
    expect(result.current.data).toEqual([]);

    let answer: Promise<string[] | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = result.current.reload();
    });
    await settle(0, ['walk']);
    await expect(answer).resolves.toEqual(['walk']);
  });

  it('a new key loads again, starts from initial at once and never shows the old answer', async () => {
    const { load, settle } = controlledLoad<string>();
    const { result, rerender } = mount(load, { key: ['march'], initial: 'none' });
    await settle(0, 'march moods');
    rerender({ options: { key: ['april'], initial: 'none' } });
    expect(result.current.data).toBe('none');
    expect(load).toHaveBeenCalledTimes(2);

    // Another key before either answer: only the latest load may show.
    rerender({ options: { key: ['may'], initial: 'none' } });
    // April's claim succeeds, since May has not applied yet. What hides it is the key: the answer
    // is stored under the april key, which is no longer the current one, so `data` falls back to
    // `initial`.
    await settle(1, 'april moods');
    expect(result.current.data).toBe('none');
    await settle(2, 'may moods');
    expect(result.current.data).toBe('may moods');
  });

  it('the same key in a new array does not load again', async () => {
    const { load, settle } = controlledLoad<string>();
    const { rerender } = mount(load, { key: ['march'] });
    await settle(0, 'march moods');
    // The entries are compared one by one, so the hook keeps its first array and the effect that
    // depends on it does not run again.
    rerender({ options: { key: ['march'] } });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('setData edits what is shown, and says when the owner has gone', async () => {
    const { load, settle } = controlledLoad<string[]>();
    // Called directly rather than through `mount`, so that `initial` picks the overload whose data
    // is never undefined and `list.filter` needs no check.
    const { result, unmount } = renderHook(() => useLoad(load, { initial: [] }));
    await settle(0, ['walk', 'read']);
    let applied = false;
    act(() => {
      applied = result.current.setData((list) => list.filter((entry) => entry !== 'walk'));
    });
    expect(applied).toBe(true);
    expect(result.current.data).toEqual(['read']);
    const { setData } = result.current;
    unmount();
    expect(setData(() => [])).toBe(false);
  });

  it('a quiet reload shows its answer, but its failure changes nothing', async () => {
    const { load, settle } = controlledLoad<string[]>();
    const { result } = mount(load);
    await settle(0, ['walk']);

    // A quiet failure returns before it claims its turn, so it neither writes an error nor shuts
    // out an older load. A quiet success takes the normal path and clears the error, as call 4
    // shows below.
    void act(() => void result.current.reload({ quiet: true }));
    await settle(1, offline());
    expect(result.current).toMatchObject({ data: ['walk'], error: '' });

    void act(() => void result.current.reload());
    await settle(2, offline());
    void act(() => void result.current.reload({ quiet: true }));
    await settle(3, offline());
    // The loud failure before it still shows.
    expect(result.current).toMatchObject({ data: ['walk'], error: UNREACHABLE });

    void act(() => void result.current.reload({ quiet: true }));
    await settle(4, ['walk', 'read']);
    expect(result.current).toMatchObject({ data: ['walk', 'read'], error: '' });
  });

  describe('throwOnError', () => {
    it('rejects with a failure that shows', async () => {
      const { load, settle } = controlledLoad<string>();
      const { result } = mount(load, { manual: true });
      let loading: Promise<unknown> = Promise.resolve();
      act(() => {
        loading = result.current.reload({ throwOnError: true });
      });
      const failure = offline();
      // The expectation is attached before the load fails; otherwise the rejection would have no
      // handler when it happens. `toBe` asks for the very same error object.
      const outcome = expect(loading).rejects.toBe(failure);
      await settle(0, failure);
      await outcome;
    });

    it('resolves when a newer load has already shown', async () => {
      const { load, settle } = controlledLoad<string>();
      const { result } = mount(load, { manual: true });
      let loading: Promise<unknown> = Promise.resolve();
      act(() => {
        loading = result.current.reload({ throwOnError: true });
        void result.current.reload();
      });
      // Call 1 applies first, so the failure of call 0 is refused at its claim, and the hook
      // returns before it looks at `throwOnError`.
      await settle(1, 'newer');
      await settle(0, offline());
      await expect(loading).resolves.toBeUndefined();
    });
  });

  describe('afterLoad', () => {
    it('runs once the answer shows, and the load waits for it', async () => {
      const { load, settle } = controlledLoad<string>();
      const seen: string[] = [];
      let finish = () => {};
      const afterLoad = (data: string) =>
        new Promise<void>((resolve) => {
          seen.push(data);
          // Hands the promise's resolve to the test, which thereby decides how long `afterLoad`
          // takes.
          finish = resolve;
        });
      const { result } = mount(load, { manual: true, afterLoad });
      let done = false;
      act(() => {
        void result.current.reload().then(() => (done = true));
      });
      await settle(0, 'lists');
      expect(seen).toEqual(['lists']);
      // The answer is shown before `afterLoad` is awaited, so the data is already there while the
      // reload is still pending.
      expect(result.current.data).toBe('lists');
      expect(done).toBe(false);
      await act(async () => finish());
      expect(done).toBe(true);
    });

    it('its failure shows as the load’s failure over the answer it followed', async () => {
      const { load, settle } = controlledLoad<string>();
      const failure = new ApiError('Broken', 500);
      const { result } = mount(load, {
        manual: true,
        afterLoad: () => Promise.reject(failure),
      });
      let loading: Promise<unknown> = Promise.resolve();
      act(() => {
        loading = result.current.reload({ throwOnError: true });
      });
      const outcome = expect(loading).rejects.toBe(failure);
      // The same turn claims twice here, once for the answer and once for the failure of
      // `afterLoad`. That works because a claim is refused only to an order below the applied one,
      // and 1 < 1 is false. The error is then set beside the data, which stays.
      await settle(0, 'lists');
      await outcome;
      expect(result.current).toMatchObject({
        data: 'lists',
        error: 'Something went wrong on our end. Try again in a bit.',
      });
    });

    it('again loads once more and waits for it', async () => {
      const { load, settle } = controlledLoad<string>();
      let rounds = 0;
      // The load started by `again` runs `afterLoad` too, so only round 0 may ask for another;
      // without the counter the loads would go on without end.
      const afterLoad = (_data: string, again: () => Promise<unknown>) =>
        rounds++ === 0 ? again() : undefined;
      const { result } = mount(load, { manual: true, afterLoad });
      let answer: Promise<unknown> = Promise.resolve();
      act(() => {
        answer = result.current.reload();
      });
      await settle(0, 'before the replay');
      expect(load).toHaveBeenCalledTimes(2);
      await settle(1, 'after the replay');
      // The outer reload waits for the second load but still resolves with its own answer, while
      // `data` holds the newer one.
      await expect(answer).resolves.toBe('before the replay');
      expect(result.current.data).toBe('after the replay');
    });
  });
});

/*
 * Drives the hook on fake timers and checks the order in which an item's remove, restore and
 * commit run. `setup` mounts one owner and gives its items one shared log, so a single array shows
 * how two deletes interleave. Time moves only through `wait`, and the steps run inside `act` so
 * that the message read afterwards is the rendered one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useUndoableDelete } from './useUndoableDelete';
import { fakeErrorLog } from '../test/fakes';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** One item's delete, recording what happened to it in order. */
function item(name: string, log: string[]) {
  return {
    message: `Deleted "${name}"`,
    remove: () => log.push(`remove ${name}`),
    restore: () => log.push(`restore ${name}`),
    commit: () => log.push(`commit ${name}`),
  };
}

function setup() {
  const log: string[] = [];
  const hook = renderHook(() => useUndoableDelete());
  const schedule = (name: string) => act(() => hook.result.current.scheduleDelete(item(name, log)));
  const undo = () => act(() => hook.result.current.undoPendingDelete());
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // `message` is a function because each render replaces `result.current`; a value read here would
  // stay at the first render's null.
  return { log, hook, schedule, undo, wait, message: () => hook.result.current.pendingMessage };
}

describe('useUndoableDelete', () => {
  it('removes at once and commits when the 4000 ms grace period ends', () => {
    const { log, schedule, wait, message } = setup();
    expect(message()).toBeNull();
    schedule('A');
    expect(log).toEqual(['remove A']);
    expect(message()).toBe('Deleted "A"');

    // The timer is due at 4000 ms, so at 3999 the commit is still held back and one more
    // millisecond releases it.
    wait(3999);
    expect(log).toEqual(['remove A']);
    wait(1);
    expect(log).toEqual(['remove A', 'commit A']);
    expect(message()).toBeNull();
  });

  it('a second delete sends the first at once; Undo then brings back the second only', () => {
    const { log, schedule, undo, wait, message } = setup();
    schedule('A');
    wait(2000);
    schedule('B');
    expect(log).toEqual(['remove A', 'commit A', 'remove B']);
    expect(message()).toBe('Deleted "B"');

    undo();
    expect(message()).toBeNull();
    // Long past both due times: neither A's timer, cleared when B was scheduled, nor B's, cleared
    // by Undo, may commit.
    wait(10000);
    expect(log).toEqual(['remove A', 'commit A', 'remove B', 'restore B']);
  });

  it('Undo 3 s after a delete restores it and never commits; a second Undo does nothing', () => {
    const { log, schedule, undo, wait } = setup();
    schedule('A');
    wait(3000);
    undo();
    // The first Undo emptied the slot, so this one finds nothing to restore.
    undo();
    wait(10000);
    expect(log).toEqual(['remove A', 'restore A']);
  });

  it('closing the owner 1 s after a delete commits it once, at once', () => {
    const { log, hook, schedule, wait } = setup();
    schedule('A');
    wait(1000);
    // The unmount cleanup clears the timer as it takes the entry, so the commit runs here and the
    // later wait adds nothing.
    hook.unmount();
    expect(log).toEqual(['remove A', 'commit A']);
    wait(10000);
    expect(log).toEqual(['remove A', 'commit A']);
  });

  it('closing the owner after the delete was sent sends nothing more', () => {
    const { log, hook, schedule, wait } = setup();
    schedule('A');
    wait(4000);
    hook.unmount();
    expect(log).toEqual(['remove A', 'commit A']);
  });

  it('a commit that fails on its own does not stop the next delete', async () => {
    const { log, hook, wait, message } = setup();
    act(() =>
      hook.result.current.scheduleDelete({
        ...item('A', log),
        commit: () => Promise.reject(new Error('offline')),
      }),
    );
    act(() => hook.result.current.scheduleDelete(item('B', log)));
    expect(message()).toBe('Deleted "B"');
    // The rejection is logged from a promise callback; the empty async `act` lets it run before
    // the error log is read.
    await act(async () => {});
    expect(fakeErrorLog.lines).toEqual([['Delete failed', new Error('offline')]]);
    wait(4000);
    expect(log).toEqual(['remove A', 'remove B', 'commit B']);
  });
});

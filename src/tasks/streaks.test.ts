/**
 * Checks that a streak milestone is celebrated once per item, within a run and across restarts.
 * Each test starts a run with fresh module state and a fresh fake store; passing an earlier run
 * copies its stored entries, which is how a restart is played out. The tests then feed item keys
 * and streaks to the check and compare the milestone or null it gives.
 */
type Run = typeof import('./streaks') & { store: typeof import('../test/fakes').fakeKeyValueStore };

/** A fresh run of the app: nothing in memory; `keep` carries the device store over. */
function startRun(keep?: Run): Run {
  jest.resetModules();
  const run: Run = {
    ...jest.requireActual<typeof import('./streaks')>('./streaks'),
    store: jest.requireActual<typeof import('../test/fakes')>('../test/fakes').fakeKeyValueStore,
  };
  keep?.store.items.forEach((value, key) => run.store.items.set(key, value));
  return run;
}

const KEY = 'veldo_celebrated_streak_milestones';

describe('checkStreakMilestone', () => {
  it('celebrates a milestone once per item, also after a restart', async () => {
    const first = startRun();
    await expect(first.checkStreakMilestone('habit-3', 7)).resolves.toBe(7);
    await expect(first.checkStreakMilestone('habit-3', 7)).resolves.toBeNull();
    // Another item and another milestone of the same item are their own.
    await expect(first.checkStreakMilestone('habit-4', 7)).resolves.toBe(7);
    await expect(first.checkStreakMilestone('habit-3', 30)).resolves.toBe(30);
    expect(JSON.parse(first.store.items.get(KEY)!)).toEqual({
      'habit-3:7': true,
      'habit-4:7': true,
      'habit-3:30': true,
    });

    const second = startRun(first);
    await expect(second.checkStreakMilestone('habit-3', 7)).resolves.toBeNull();
    await expect(second.checkStreakMilestone('habit-4', 30)).resolves.toBe(30);
  });

  // Matching is exact: 6 and 8 sit on either side of 7, and 7.5 shows that nothing is rounded down
  // to a milestone.
  it.each([0, 6, 8, 29, 31, 99, 101, 7.5])(
    'ignores a streak of %s without reading the store',
    async (streak) => {
      const run = startRun();
      run.store.failReads = new Error('should not be read');
      await expect(run.checkStreakMilestone('habit-1', streak)).resolves.toBeNull();
      expect(run.store.items.size).toBe(0);
    },
  );

  // Each text mentions habit-1:7, yet only an object entry whose value is exactly true counts, so
  // the milestone is still celebrated.
  it.each([
    ['broken text', '{"habit-1:7":'],
    ['an array', '["habit-1:7"]'],
    ['values that are not true', '{"habit-1:7":"yes"}'],
  ])('reads %s as nothing celebrated', async (_name, stored) => {
    const run = startRun();
    run.store.items.set(KEY, stored);
    await expect(run.checkStreakMilestone('habit-1', 7)).resolves.toBe(7);
  });

  // A failed read gives an empty map that is held for the run, and the entry is marked in it
  // before the write is tried, so the second check finds it.
  it('celebrates once in a run even when the store can be neither read nor written', async () => {
    const run = startRun();
    run.store.failReads = new Error('read');
    run.store.failWrites = new Error('write');
    await expect(run.checkStreakMilestone('habit-1', 100)).resolves.toBe(100);
    await expect(run.checkStreakMilestone('habit-1', 100)).resolves.toBeNull();
  });

  it('celebrates once when two checks race on the first read', async () => {
    const run = startRun();
    const results = await Promise.all([
      run.checkStreakMilestone('habit-1', 7),
      run.checkStreakMilestone('habit-1', 7),
    ]);
    // Both checks wait for the same read; whichever resumes first marks the entry before the other
    // looks. Sorting keeps the test from depending on which one that is.
    expect(results.sort()).toEqual([7, null]);
  });
});

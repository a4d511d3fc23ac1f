/**
 * Checks the stored on/off setting for sound effects and the playback that depends on it, using a
 * fake key-value store and a fake sound player. Each test begins with its own run, whose module
 * state and fakes are fresh, so a setting held in memory cannot leak from one test to the next. A
 * test seeds or breaks the fakes through `run.store` and `run.sound`, calls the module's functions
 * on the same object, then looks at the results and the recorded players.
 */
type Run = typeof import('./sounds') & {
  store: typeof import('../test/fakes').fakeKeyValueStore;
  sound: typeof import('../test/fakes').fakeSound;
};

/** A fresh run of the app: nothing in memory; `keep` carries the device store over. */
function startRun(keep?: Run): Run {
  // The setting is held in a module-level variable, so only a cleared registry gives a run that
  // reads the store again. The fakes are required after this reset so that they come from the same
  // registry as the sounds module.
  jest.resetModules();
  const fakes = jest.requireActual<typeof import('../test/fakes')>('../test/fakes');
  const run: Run = {
    ...jest.requireActual<typeof import('./sounds')>('./sounds'),
    store: fakes.fakeKeyValueStore,
    sound: fakes.fakeSound,
  };
  keep?.store.items.forEach((value, key) => run.store.items.set(key, value));
  return run;
}

/**
 * Spelled out instead of imported, so changing the key in the module fails these tests; a new key
 * would lose the choice already stored on devices.
 */
const KEY = 'veldo_sound_effects_enabled';

// Jest turns every asset into the same number; name the clips so a test can tell them apart.
jest.mock('../../assets/sounds/tap.wav', () => 'tap.wav');
jest.mock('../../assets/sounds/mood.wav', () => 'mood.wav');
jest.mock('../../assets/sounds/streak.wav', () => 'streak.wav');

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('sound setting', () => {
  it.each([
    ['missing', undefined, false],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['anything else', 'yes', false],
  ])('reads %s as %s', async (_name, stored, on) => {
    const run = startRun();
    if (stored !== undefined) run.store.items.set(KEY, stored);
    await expect(run.isSoundEnabled()).resolves.toBe(on);
  });

  it('holds the first read for the rest of the run and stores a change for the next', async () => {
    const run = startRun();
    await expect(run.isSoundEnabled()).resolves.toBe(false);
    // Changes the store behind the module's back: the false held since the first read must win.
    run.store.items.set(KEY, 'true');
    await expect(run.isSoundEnabled()).resolves.toBe(false);

    await run.setSoundEnabled(true);
    await expect(run.isSoundEnabled()).resolves.toBe(true);
    expect(run.store.items.get(KEY)).toBe('true');

    const next = startRun(run);
    await expect(next.isSoundEnabled()).resolves.toBe(true);
  });

  it('passes a failed write on but keeps the new value for this run', async () => {
    const run = startRun();
    // The new value is held before the write starts, so the rejected write leaves it in place.
    run.store.failWrites = new Error('disk full');
    await expect(run.setSoundEnabled(true)).rejects.toThrow('disk full');
    await expect(run.isSoundEnabled()).resolves.toBe(true);
  });

  it('fails on a failed read, and reads again next time', async () => {
    const run = startRun();
    // The read throws before anything is held, so the next call goes to the store again.
    run.store.failReads = new Error('unavailable');
    await expect(run.isSoundEnabled()).rejects.toThrow('unavailable');
    run.store.failReads = null;
    run.store.items.set(KEY, 'true');
    await expect(run.isSoundEnabled()).resolves.toBe(true);
  });
});

describe('playSound', () => {
  it('is silent until sound effects are switched on, then plays and releases after 2000 ms', async () => {
    const run = startRun();
    await run.playSound('tap');
    expect(run.sound.players).toHaveLength(0);

    await run.setSoundEnabled(true);
    await run.playSound('streak');
    expect(run.sound.players).toEqual([{ file: expect.anything(), played: true, released: false }]);
    // 1999 ms and then 1 ms more pin the release to exactly 2000 ms.
    jest.advanceTimersByTime(1999);
    expect(run.sound.players[0].released).toBe(false);
    jest.advanceTimersByTime(1);
    expect(run.sound.players[0].released).toBe(true);
  });

  it('gives each sound its own clip and lets sounds overlap', async () => {
    const run = startRun();
    await run.setSoundEnabled(true);
    await Promise.all([run.playSound('tap'), run.playSound('mood'), run.playSound('streak')]);
    expect(run.sound.players.map((p) => p.file)).toEqual(['tap.wav', 'mood.wav', 'streak.wav']);
    expect(run.sound.players.every((p) => p.played && !p.released)).toBe(true);
  });

  // The last two names exist on every plain object through its prototype, so a simple lookup would
  // find something; only the clip table's own keys count.
  it.each(['', 'ding', 'toString', '__proto__'])('does nothing for the name %p', async (name) => {
    const run = startRun();
    await run.setSoundEnabled(true);
    await expect(run.playSound(name)).resolves.toBeUndefined();
    expect(run.sound.players).toHaveLength(0);
  });

  it.each([
    ['the setting cannot be read', (run: Run) => (run.store.failReads = new Error('read'))],
    ['the player cannot be created', (run: Run) => (run.sound.failCreate = new Error('codec'))],
    ['the clip cannot play', (run: Run) => (run.sound.failPlay = new Error('busy'))],
    ['the player cannot be released', (run: Run) => (run.sound.failRelease = new Error('gone'))],
  ])('swallows the failure when %s', async (_name, breakIt) => {
    const run = startRun();
    // Seeded in the store rather than switched on by a call, because a held value would skip the
    // read that the first case breaks.
    run.store.items.set(KEY, 'true');
    breakIt(run);
    await expect(run.playSound('tap')).resolves.toBeUndefined();
    // Release runs in a timer callback after `playSound` has settled, so a failure there would
    // surface here and not in the promise above.
    expect(() => jest.advanceTimersByTime(2000)).not.toThrow();
  });
});

/*
 * Pins down how the cache treats days, its row limit and reads that overlap a write, using small
 * limits so that evictions can be counted by hand.
 */
import { ListCache } from './listCache';

const DAY = '2024-03-07';

describe('ListCache', () => {
  it('keeps each kind of list for its day only', () => {
    const cache = new ListCache<string>(10);
    cache.set(1, true, DAY, ['daily']);
    cache.set(1, false, DAY, ['to-do']);
    expect([cache.get(1, true, DAY), cache.get(1, false, DAY)]).toEqual([['daily'], ['to-do']]);
    expect(cache.get(1, true, '2024-03-08')).toBeUndefined();
    // A list of a new day drops both lists of the old one.
    cache.set(1, true, '2024-03-08', ['next']);
    expect(cache.get(1, false, '2024-03-08')).toBeUndefined();
  });

  it('drops the least recently read users once it holds more rows than its limit', () => {
    const cache = new ListCache<number>(4);
    cache.set(1, true, DAY, [1, 2]);
    cache.set(2, true, DAY, [3]);
    cache.set(2, true, DAY, [3, 4]); // replaces, so still 4 rows in all
    cache.get(1, true, DAY);
    // Rows go from 4 to 5, over the limit. The read just above moved user 1 to the back, so user 2
    // is dropped and 3 rows remain.
    cache.set(3, true, DAY, [5]);
    expect([1, 2, 3].map((user) => cache.get(user, true, DAY))).toEqual([[1, 2], undefined, [5]]);
    // Five rows can never fit in four, so the list is not kept and nobody is evicted for it.
    cache.set(4, true, DAY, [6, 7, 8, 9, 10]);
    expect(cache.get(4, true, DAY)).toBeUndefined();
    expect(cache.get(1, true, DAY)).toEqual([1, 2]);
  });

  it('keeps no list whose read overlapped a write of its user', async () => {
    const cache = new ListCache<string>(10);
    let finish: (list: string[]) => void = () => {};
    // `load` calls the reader before it returns, so `finish` is already the real resolver below.
    const reading = cache.load(1, true, DAY, () => new Promise((resolve) => (finish = resolve)));
    cache.forget(1); // a write lands while the list is read
    finish(['before the write']);
    await expect(reading).resolves.toEqual(['before the write']);
    expect(cache.get(1, true, DAY)).toBeUndefined();
    await cache.load(1, true, DAY, async () => ['after']);
    expect(cache.get(1, true, DAY)).toEqual(['after']);
  });
});

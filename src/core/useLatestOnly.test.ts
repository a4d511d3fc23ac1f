/*
 * Checks that turns begun by one hook apply in start order only, and not after unmount.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestOnly } from './useLatestOnly';

describe('useLatestOnly', () => {
  it.each([
    ['in start order', [0, 1], [true, true]],
    ['the later first', [1, 0], [true, false]],
  ])('answers that arrive %s', (_name, arrival, applies) => {
    const { result } = renderHook(() => useLatestOnly());
    const turns = [result.current(), result.current()];
    // Claiming the second turn first records order 2 as applied; the first turn holds order 1, and
    // 1 < 2 refuses it.
    const claimed = arrival.map((index) => turns[index].claim());
    expect(claimed).toEqual(applies);
  });

  it('claims nothing after unmount', () => {
    const { result, unmount } = renderHook(() => useLatestOnly());
    const turn = result.current();
    unmount();
    expect(turn.claim()).toBe(false);
  });
});

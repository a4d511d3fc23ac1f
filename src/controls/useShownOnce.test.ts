/*
 * Replays a sequence of `shown` values through one mounted hook and collects its result after each
 * render, so the closing step must still read true once an earlier one opened it.
 */
import { renderHook } from '@testing-library/react-native';

import { useShownOnce } from './useShownOnce';

it.each([
  ['never shown', [false, false], [false, false]],
  ['shown at once', [true, false], [true, true]],
  ['shown later, then closed', [false, true, false], [false, true, true]],
])('%s', (_name, shown, drawn) => {
  const { result, rerender } = renderHook((value: boolean) => useShownOnce(value), {
    initialProps: shown[0],
  });
  const seen = [result.current];
  for (const value of shown.slice(1)) {
    rerender(value);
    seen.push(result.current);
  }
  expect(seen).toEqual(drawn);
});

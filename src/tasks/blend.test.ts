/*
 * Checks the text `blend` returns for long and short hex colours, for weights at both ends of 0 to
 * 1, and for channel values that land on an exact half.
 */
import { blend } from './blend';

describe('blend', () => {
  it.each([
    ['a dark morning row', '#a6976a', '#141414', 0.22, 'rgb(52, 49, 39)'],
    ['three-digit white and black, halves up', '#fff', '#000', 0.5, 'rgb(128, 128, 128)'],
    ['three digits doubled per digit', '#f0a', '#000000', 1, 'rgb(255, 0, 170)'],
    ['weight 0 gives the second colour', '#123456', '#abcdef', 0, 'rgb(171, 205, 239)'],
    // 0x2d × 0.7 is 31.5 exactly, which floating point computes as 31.4999…
    ['an exact half that floating point misses', '#000', '#2d2d2d', 0.3, 'rgb(32, 32, 32)'],
  ])('%s', (_name, first, second, weight, expected) => {
    // In the first row red is 166 × 0.22 + 20 × 0.78 = 52.12, which rounds to 52.
    expect(blend(first, second, weight)).toBe(expected);
  });
});

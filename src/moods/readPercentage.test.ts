/*
 * Pins down which typed texts give a percentage and which give null, one table for each.
 */
import { readPercentage } from './readPercentage';

describe('readPercentage', () => {
  it.each([
    ['42', 42],
    ['42abc', 42],
    ['100', 100],
    ['0', 0],
    ['  7', 7],
    ['+15', 15],
    ['-0', 0],
    ['007', 7],
    ['12.9', 12],
    ['50 %', 50],
    // Reading stops at the first character that is not a digit.
    ['1e3', 1],
  ])('%j reads as %d', (text, value) => {
    // toBe tells -0 from 0, so the '-0' row passes only because the reader drops the sign.
    expect(readPercentage(text)).toBe(value);
  });

  it.each(['101', '-5', '', '   ', 'abc', 'abc42', '- 5', '99999999999999999999'])(
    '%j gives no percentage',
    (text) => {
      expect(readPercentage(text)).toBeNull();
    },
  );
});

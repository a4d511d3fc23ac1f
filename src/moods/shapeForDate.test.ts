/*
 * Checks the cycle of day shapes by its effects: six days in a row cover every shape, a week moves
 * one shape on, and text that is no date key gets the circle. No test names the shape of a real
 * date, so reordering DAY_SHAPES breaks none of them.
 */
import { DAY_SHAPES } from './dayShapePath';
import { shapeForDate } from './shapeForDate';

function shapesOf(keys: string[]) {
  return keys.map(shapeForDate);
}

describe('shapeForDate', () => {
  it.each([
    [
      'across a month end',
      ['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02', '2024-03-03'],
    ],
    [
      'across a year end',
      ['2024-12-29', '2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03'],
    ],
    // Before 1970 the day count is negative; it must still land on a shape.
    [
      'before 1970',
      ['1969-12-26', '1969-12-27', '1969-12-28', '1969-12-29', '1969-12-30', '1969-12-31'],
    ],
  ])('six days in a row use all six shapes, %s', (_name, keys) => {
    // Sets drop duplicates, so a shape repeated within the six days leaves this one short and
    // fails.
    expect(new Set(shapesOf(keys))).toEqual(new Set(DAY_SHAPES));
  });

  it('gives a date key the same shape every time', () => {
    expect(shapeForDate('2024-03-07')).toBe(shapeForDate('2024-03-07'));
    // The cycle: a week later is one shape further.
    expect(DAY_SHAPES.indexOf(shapeForDate('2024-03-14'))).toBe(
      (DAY_SHAPES.indexOf(shapeForDate('2024-03-07')) + 1) % DAY_SHAPES.length,
    );
  });

  it.each(['', 'today', '2024-3-7'])('%j is no date key and gets the circle', (key) => {
    expect(shapeForDate(key)).toBe('circle');
  });
});

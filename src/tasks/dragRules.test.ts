/*
 * Pins both drag rules on either side of their limits: which travel the screen takes for itself,
 * and which view a lift leads to.
 */
import { takesViewDrag, viewAfterDrag } from './dragRules';

describe('the screen drag', () => {
  it.each([
    [20, 0, false], // must exceed 20
    [21, 0, true],
    [-21, 0, true],
    [30, 20, false], // exactly 1.5 × the vertical travel: left to the list
    [30, 19, true],
    [-30, -20, false],
    [100, 80, false],
  ])('dx %d, dy %d is taken: %s', (dx, dy, taken) => {
    expect(takesViewDrag(dx, dy)).toBe(taken);
  });

  it.each([
    ['daily', -59, null],
    ['daily', -60, 'todo'],
    ['todo', -60, 'habits'],
    ['habits', -200, null], // no wrap-around
    ['habits', 59, null],
    ['habits', 60, 'todo'],
    ['todo', 60, 'daily'],
    ['daily', 200, null], // no wrap-around
  ] as const)('from %s a lift after %d shows %s', (view, dx, next) => {
    expect(viewAfterDrag(view, dx)).toBe(next);
  });
});

import {
  deletesOnRelease,
  rowOffset,
  takesRowDrag,
  takesViewDrag,
  viewAfterDrag,
} from './dragRules';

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

describe('the row drag', () => {
  it.each([
    [-10, 0, false], // must exceed 10
    [-11, 0, true],
    [11, 0, false], // rightward drags belong to the screen
    [-20, 10, false], // exactly twice the vertical travel
    [-21, 10, true],
    [-21, -10, true],
  ])('dx %d, dy %d is taken: %s', (dx, dy, taken) => {
    expect(takesRowDrag(dx, dy)).toBe(taken);
  });

  it.each([
    [-40, -40],
    [-100, -100],
    [-160, -100],
    [30, 0],
  ])('a travel of %d puts the content at %d', (dx, offset) => {
    expect(rowOffset(dx)).toBe(offset);
  });

  it.each([
    [-80, false],
    [-81, true],
    [-300, true],
  ])('a lift after %d deletes: %s', (dx, deletes) => {
    expect(deletesOnRelease(dx)).toBe(deletes);
  });
});

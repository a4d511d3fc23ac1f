/*
 * Pins the limits of the row drag on plain numbers, with no gesture simulated: which drags a row
 * takes, where its content sits and which lifts delete. The drag and delete cases stand on a limit
 * and one unit past it, since those comparisons are strict.
 */
import { deletesOnRelease, rowOffset, takesRowDrag } from './rowDrag';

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

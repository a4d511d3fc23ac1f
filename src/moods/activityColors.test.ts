import { ACTIVITY_COLORS, activityColor } from './activityColors';

describe('activityColor', () => {
  it.each([
    [0, ACTIVITY_COLORS[0]],
    [7, ACTIVITY_COLORS[7]],
    // The ninth activity takes the first colour again.
    [8, ACTIVITY_COLORS[0]],
    [17, ACTIVITY_COLORS[1]],
  ])('position %d is %s', (index, color) => {
    expect(activityColor(index)).toBe(color);
  });
});

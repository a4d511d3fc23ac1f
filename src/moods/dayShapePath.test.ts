/*
 * Checks the outlines dayShapePath returns: one exact string, one corner worked out by hand, then
 * the command counts for each polygon in SHAPE_POINTS, and null for names outside it.
 */
import { SHAPE_POINTS, dayShapePath } from './dayShapePath';

describe('dayShapePath', () => {
  it('rounds the diamond into the known outline', () => {
    expect(dayShapePath('diamond')).toBe(
      'M 35 15 Q 50 0 65 15 L 85 35 Q 100 50 85 65 L 65 85 Q 50 100 35 85 L 15 65 Q 0 50 15 35 Z',
    );
  });

  it('cuts each triangle corner back by 30% of its shorter edge', () => {
    // The edges from (50, 6) are both about 98.85 long, so each cut runs 30% along them.
    const [, sx, sy] = /^M (\S+) (\S+) Q 50 6 (\S+) (\S+) /.exec(dayShapePath('triangle')!)!;
    expect(Number(sx)).toBeCloseTo(50 + (5 - 50) * 0.3, 9);
    expect(Number(sy)).toBeCloseTo(6 + (94 - 6) * 0.3, 9);
  });

  it.each(Object.entries(SHAPE_POINTS))(
    '%s: one curve per corner, lines between',
    (name, points) => {
      const path = dayShapePath(name)!;
      expect(path).toMatch(/^M .* Z$/);
      expect(path.match(/Q/g)).toHaveLength(points.length);
      // The first corner opens with M instead of L, so the star's ten corners give ten Q but nine
      // L.
      expect(path.match(/L/g)).toHaveLength(points.length - 1);
    },
  );

  // "toString" is inherited by plain objects, so an `in` check would take it for a polygon;
  // Object.hasOwn does not.
  it.each(['circle', 'oval', 'toString', ''])('%j draws the circle', (name) => {
    expect(dayShapePath(name)).toBeNull();
  });
});

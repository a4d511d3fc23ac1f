/*
 * Checks the strokes, the legend rows and the hit test of the doughnut without rendering anything.
 * The strokes and the hit test work from the same values, so the cases for both cover zeros, which
 * must take no room, and totals that leave the ring empty. Angles are given clockwise from twelve
 * o'clock.
 */
import {
  RING_CENTER,
  RING_LENGTH,
  RING_RADIUS,
  doughnutLegend,
  doughnutRings,
  doughnutSegmentAt,
} from './doughnutGeometry';
import type { DoughnutSegment } from './doughnutGeometry';

const EMPTY = '#eeece4';

/**
 * The index is the last digit of the colour, so a stroke's colour tells which segment it came
 * from. There are names for four values.
 */
function segments(...values: number[]): DoughnutSegment[] {
  const names = ['Reading', 'Sport', 'Work', 'Rest'];
  return values.map((value, i) => ({ value, color: `#00000${i}`, label: names[i] }));
}

describe('doughnutRings', () => {
  // 2π times the radius of 56.7.
  it('is about 356.2566 around', () => {
    expect(RING_LENGTH).toBeCloseTo(356.2566, 4);
  });

  it.each([
    ['all zero', segments(0, 0, 0)],
    ['nothing at all', []],
    ['a negative total', segments(-3, 1)],
  ])('%s: one full ring in the empty colour', (_name, input) => {
    // For -3 and 1 the total is -2, so even the positive segment gets no arc.
    expect(doughnutRings(input, EMPTY)).toEqual([{ color: EMPTY, offset: 0 }]);
  });

  // Each row: the values, then [segment index, share of the ring, share before it] per arc.
  it.each([
    [
      '30, 0, 70: the zero takes no room',
      [30, 0, 70],
      [
        [0, 0.3, 0],
        [2, 0.7, 0.3],
      ],
    ],
    [
      '50, 30, 40 out of 120',
      [50, 30, 40],
      [
        [0, 50 / 120, 0],
        [1, 30 / 120, 50 / 120],
        [2, 40 / 120, 80 / 120],
      ],
    ],
    ['one value fills the ring', [5], [[0, 1, 0]]],
    [
      'a leading zero moves nothing',
      [0, 1, 3],
      [
        [1, 0.25, 0],
        [2, 0.75, 0.25],
      ],
    ],
  ])('%s', (_name, values, expected) => {
    const rings = doughnutRings(segments(...values), EMPTY);
    expect(rings).toHaveLength(expected.length);
    // For 30 out of 100 the dash is 0.3 of the ring, about 106.88, and the gap is the other
    // 249.38. Together they make one full turn, so the dash shows only once.
    rings.forEach((ring, k) => {
      const [segment, share, before] = expected[k];
      expect(ring.segment).toBe(segment);
      expect(ring.color).toBe(`#00000${segment}`);
      expect(ring.dash![0]).toBeCloseTo(share * RING_LENGTH, 9);
      expect(ring.dash![0] + ring.dash![1]).toBeCloseTo(RING_LENGTH, 9);
      // A negative offset moves the dash forward along the ring, to where the last one ended.
      expect(ring.offset).toBeCloseTo(-before * RING_LENGTH, 9);
    });
  });
});

describe('doughnutLegend', () => {
  it('lists every segment, zeros included', () => {
    expect(doughnutLegend(segments(0, 0, 0))).toEqual([
      { color: '#000000', text: 'Reading · 0' },
      { color: '#000001', text: 'Sport · 0' },
      { color: '#000002', text: 'Work · 0' },
    ]);
  });
});

describe('doughnutSegmentAt', () => {
  // A point on the ring's middle line at an angle clockwise from twelve o'clock.
  function onRing(degrees: number, distance = RING_RADIUS) {
    // Sine gives x and cosine gives y, the latter subtracted because y grows downwards. At 90° the
    // point is (126.7, 70), which is three o'clock.
    const turn = (degrees * Math.PI) / 180;
    return [RING_CENTER + distance * Math.sin(turn), RING_CENTER - distance * Math.cos(turn)];
  }

  // The band runs from 43.4 to 70 away from the centre, so 43.5 and 69.9 lie just inside its
  // edges.
  it.each([
    // 30, 0, 70: the first arc covers 0°-108°, the third the rest.
    ["just after twelve o'clock", [30, 0, 70], onRing(1), 0],
    ["three o'clock, inside the first 30%", [30, 0, 70], onRing(90), 0],
    ['just past 30%: the zero segment is skipped', [30, 0, 70], onRing(109), 2],
    ["nine o'clock", [30, 0, 70], onRing(270), 2],
    ["just before twelve o'clock", [30, 0, 70], onRing(359.999), 2],
    // Under the last drawn circle lies the first arc: the angle, not the drawing, decides.
    ['the first of three equal arcs', [1, 1, 1], onRing(60), 0],
    ['the middle of three equal arcs', [1, 1, 1], onRing(180), 1],
    ['the inner edge of the band', [1, 1], onRing(90, 43.5), 0],
    ['the outer edge of the band', [1, 1], onRing(270, 69.9), 1],
  ])('%s', (_name, values, [x, y], expected) => {
    expect(doughnutSegmentAt(segments(...values), x, y)).toBe(expected);
  });

  // The corner (2, 2) is about 96 from the centre, beyond the outer edge of 70. The touch on the
  // empty ring does lie in the band, but a total of 0 leaves no segment to report.
  it.each([
    ['the hole', segments(30, 70), [RING_CENTER, RING_CENTER]],
    ['just inside the hole', segments(30, 70), onRing(45, 43)],
    ['a corner outside the ring', segments(30, 70), [2, 2]],
    ['an empty ring', segments(0, 0), onRing(90)],
  ])('%s hits nothing', (_name, input, [x, y]) => {
    expect(doughnutSegmentAt(input, x, y)).toBeNull();
  });
});

/** The doughnut's drawing, in points: a 140 × 140 square with the ring centred in it. */
export const DOUGHNUT_SIZE = 140;
export const RING_CENTER = 70;
export const RING_RADIUS = 56.7;
export const RING_WIDTH = 26.6;
/** The ring's length, along which the arcs are dashed. */
export const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

export type DoughnutSegment = { value: number; color: string; label: string };

/**
 * One stroke of the ring. Every ring is the same circle, turned so that it starts at twelve
 * o'clock: an arc is a dash of `dash[0]` followed by a gap of `dash[1]`, moved along by
 * `offset`. The full ring has no dash and no segment.
 */
export type DoughnutRing = {
  color: string;
  dash?: readonly [number, number];
  offset: number;
  segment?: number;
};

function total(segments: readonly DoughnutSegment[]): number {
  return segments.reduce((sum, { value }) => sum + value, 0);
}

/** The strokes to draw, in order; segments of 0 or less draw nothing and take no room. */
export function doughnutRings(
  segments: readonly DoughnutSegment[],
  emptyColor: string,
): DoughnutRing[] {
  const sum = total(segments);
  if (!(sum > 0)) return [{ color: emptyColor, offset: 0 }];
  const rings: DoughnutRing[] = [];
  let start = 0;
  segments.forEach(({ value, color }, segment) => {
    if (!(value > 0)) return;
    const share = value / sum;
    const length = share * RING_LENGTH;
    rings.push({
      color,
      dash: [length, RING_LENGTH - length],
      offset: -start * RING_LENGTH,
      segment,
    });
    start += share;
  });
  return rings;
}

export type LegendRow = { color: string; text: string };

/** One row per segment, zero values included. */
export function doughnutLegend(segments: readonly DoughnutSegment[]): LegendRow[] {
  return segments.map(({ color, label, value }) => ({ color, text: `${label} · ${value}` }));
}

const INNER_EDGE = RING_RADIUS - RING_WIDTH / 2;
const OUTER_EDGE = RING_RADIUS + RING_WIDTH / 2;

/**
 * The segment under a touch at (x, y) in the drawing, or null off the ring. The arcs are
 * dashes of whole circles lying on top of each other, so the drawing cannot tell which one was
 * meant: the touch's distance from the centre says whether it is on the ring, and its angle,
 * clockwise from twelve o'clock, says how far along the ring it is.
 */
export function doughnutSegmentAt(
  segments: readonly DoughnutSegment[],
  x: number,
  y: number,
): number | null {
  const dx = x - RING_CENTER;
  const dy = y - RING_CENTER;
  const distance = Math.hypot(dx, dy);
  if (distance < INNER_EDGE || distance > OUTER_EDGE) return null;
  const sum = total(segments);
  if (!(sum > 0)) return null;

  let angle = Math.atan2(dx, -dy);
  if (angle < 0) angle += 2 * Math.PI;
  // Compared in value units, so the running sum ends exactly at the total.
  const along = (angle / (2 * Math.PI)) * sum;
  let reached = 0;
  let last: number | null = null;
  for (let i = 0; i < segments.length; i++) {
    const { value } = segments[i];
    if (!(value > 0)) continue;
    reached += value;
    last = i;
    if (along < reached) return i;
  }
  // Only rounding can leave a touch just short of twelve o'clock past the last arc.
  return last;
}

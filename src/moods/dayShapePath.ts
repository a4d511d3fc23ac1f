export const DAY_SHAPES = ['circle', 'hexagon', 'pentagon', 'diamond', 'triangle', 'star'] as const;
export type DayShapeName = (typeof DAY_SHAPES)[number];

type Point = readonly [number, number];
type PolygonName = Exclude<DayShapeName, 'circle'>;

/** Corners in a 100 × 100 box, y growing downwards, in drawing order. */
// prettier-ignore
export const SHAPE_POINTS: Record<PolygonName, readonly Point[]> = {
  hexagon: [[25, 5], [75, 5], [100, 50], [75, 95], [25, 95], [0, 50]],
  pentagon: [[50, 0], [100, 38], [82, 100], [18, 100], [0, 38]],
  diamond: [[50, 0], [100, 50], [50, 100], [0, 50]],
  triangle: [[50, 6], [95, 94], [5, 94]],
  star: [[50, 0], [61, 35], [98, 35], [68, 57], [79, 91], [50, 70], [21, 91], [32, 57], [2, 35], [39, 35]],
};

/** The corner is cut back along both edges by this share of the shorter edge. */
const CORNER_CUT = 0.3;

/**
 * The outline of a polygon with rounded corners: each corner is cut back along both of its
 * edges and bridged by a quadratic curve whose control point is the corner itself; straight
 * lines join the cuts.
 */
export function roundedPolygonPath(points: readonly Point[]): string {
  const n = points.length;
  const commands: string[] = [];
  for (let i = 0; i < n; i++) {
    const [px, py] = points[(i - 1 + n) % n];
    const [cx, cy] = points[i];
    const [nx, ny] = points[(i + 1) % n];
    const ax = px - cx;
    const ay = py - cy;
    const bx = nx - cx;
    const by = ny - cy;
    const la = Math.hypot(ax, ay) || 1;
    const lb = Math.hypot(bx, by) || 1;
    const r = Math.min(la, lb) * CORNER_CUT;
    const sx = cx + ax * (r / la);
    const sy = cy + ay * (r / la);
    const ex = cx + bx * (r / lb);
    const ey = cy + by * (r / lb);
    commands.push(`${i === 0 ? 'M' : 'L'} ${sx} ${sy}`, `Q ${cx} ${cy} ${ex} ${ey}`);
  }
  commands.push('Z');
  return commands.join(' ');
}

const paths = new Map<PolygonName, string>();

/** The rounded outline of a polygon shape, or null for the circle (and any unknown name). */
export function dayShapePath(shape: string): string | null {
  if (!Object.hasOwn(SHAPE_POINTS, shape)) return null;
  const name = shape as PolygonName;
  let path = paths.get(name);
  if (path === undefined) {
    path = roundedPolygonPath(SHAPE_POINTS[name]);
    paths.set(name, path);
  }
  return path;
}

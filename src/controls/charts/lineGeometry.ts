import { CHART_BOX_HEIGHT, CHART_BOX_WIDTH } from './barGeometry';

/** Units kept free above the top value and below the bottom one. */
const LINE_MARGIN = 4;
const LINE_SPAN = CHART_BOX_HEIGHT - 2 * LINE_MARGIN;

export type LinePoint = { x: number; y: number };

/** The points in the 100 × 160 box; `min` sits at y = 156 and `max` at y = 4. */
export function linePoints(values: readonly number[], min: number, max: number): LinePoint[] {
  const range = max - min || 1;
  const n = values.length;
  return values.map((value, i) => ({
    x: n > 1 ? (i * CHART_BOX_WIDTH) / (n - 1) : CHART_BOX_WIDTH / 2,
    y: CHART_BOX_HEIGHT - ((value - min) / range) * LINE_SPAN - LINE_MARGIN,
  }));
}

/** The form an SVG polyline takes: "x,y x,y …". */
export function polylinePoints(points: readonly LinePoint[]): string {
  return points.map(({ x, y }) => `${x},${y}`).join(' ');
}

const MAX_LINE_LABELS = 5;

/** Every index up to five labels; beyond that five spread evenly, halves rounded up. */
export function lineLabelIndexes(count: number): number[] {
  if (count <= MAX_LINE_LABELS) return Array.from({ length: count }, (_, i) => i);
  const steps = MAX_LINE_LABELS - 1;
  return Array.from({ length: MAX_LINE_LABELS }, (_, k) => Math.round((k * (count - 1)) / steps));
}

/**
 * Where a label stands in its row: pinned to an edge, or centred on a fraction of the row's
 * width (the box holding it is moved left by half its width, `LINE_LABEL_WIDTH`).
 */
export type LineLabel =
  | { key: string; text: string; pin: 'left' | 'right' }
  | { key: string; text: string; pin: 'none'; leftPercent: number };

export const LINE_LABEL_WIDTH = 36;

export function lineLabels(dateKeys: readonly string[]): LineLabel[] {
  const count = dateKeys.length;
  const indexes = lineLabelIndexes(count);
  return indexes.map((index, k) => {
    const key = `${index}`;
    const text = shortDate(dateKeys[index]);
    if (k === indexes.length - 1) return { key, text, pin: 'right' };
    if (k === 0) return { key, text, pin: 'left' };
    return { key, text, pin: 'none', leftPercent: (index / (count - 1 || 1)) * 100 };
  });
}

const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** A date key as the short month and the day ("Mar 7"); a key that is no real date stays as it is. */
export function shortDate(dateKey: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateKey);
  if (!match) return dateKey;
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = new Date(Number(match[1]), month, day);
  if (date.getMonth() !== month || date.getDate() !== day) return dateKey;
  return `${SHORT_MONTHS[date.getMonth()]} ${date.getDate()}`;
}

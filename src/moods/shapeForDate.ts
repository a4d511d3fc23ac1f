import { DAY_SHAPES } from './dayShapePath';
import type { DayShapeName } from './dayShapePath';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A day's shape: the days since 1970-01-01 taken modulo six, so consecutive days run through
 * all six shapes in turn, across month ends too, and a date key always gets the same one.
 * A key that is no date gets the circle.
 */
export function shapeForDate(dateKey: string): DayShapeName {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateKey);
  if (!match) return 'circle';
  const days = Math.round(
    Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS,
  );
  const count = DAY_SHAPES.length;
  return DAY_SHAPES[((days % count) + count) % count];
}

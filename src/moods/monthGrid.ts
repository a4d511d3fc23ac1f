import type { CalendarData } from './calendarApi';
import { dateKey, MONTH_NAMES, WEEKDAY_NAMES } from '../core/dateKey';

/** Weeks start on Sunday. */
export const WEEKDAY_INITIALS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

/** A blank before day 1, or a day of the month with its date key. */
export type MonthCell = { key: string; day: null } | { key: string; day: number; dateKey: string };

/**
 * The cells of a month (January = 0), wrapped every seven by the grid: blanks up to the
 * weekday of day 1, then each day. Nothing follows the last day, so the last row may be short.
 */
export function monthGrid(year: number, month: number): MonthCell[] {
  const leading = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: MonthCell[] = [];
  for (let i = 0; i < leading; i++) cells.push({ key: `blank-${i}`, day: null });
  for (let day = 1; day <= days; day++) {
    const key = dateKey(new Date(year, month, day));
    cells.push({ key, day, dateKey: key });
  }
  return cells;
}

/** The side of a day's box: 78% of a seventh of the window less its two 16-point margins. */
export function dayBoxSide(windowWidth: number): number {
  return Math.round(((windowWidth - 32) / 7) * 0.78);
}

/** The first day of the month `delta` months away; years roll over. */
export function shiftMonth(date: Date, delta: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + delta, 1);
}

/** The month as the service counts it: January = 1. */
export function calendarMonth(date: Date): { year: number; month: number } {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/**
 * A date key as a screen reader says it, as in "Thursday, March 7, 2024"; the key itself
 * when it is no date key.
 */
export function dayLabel(key: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return key;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (dateKey(date) !== key) return key;
  return `${WEEKDAY_NAMES[date.getDay()]}, ${MONTH_NAMES[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** A mood average as it is read: one decimal, none when it is whole ("6.4", "7"). */
export function readAverage(average: number): string {
  return String(Math.round(average * 10) / 10);
}

/** A day of the grid as a screen reader says it: its date, today, and its average mood. */
export function dayCellLabel(key: string, isToday: boolean, average: number | null): string {
  const parts = [dayLabel(key)];
  if (isToday) parts.push('today');
  if (average !== null) parts.push(`mood ${readAverage(average)}`);
  return parts.join(', ');
}

/**
 * The month in one sentence, as in "March 2024: 18 days with moods, average 6.4": the days of
 * that month drawn with a shape (data and an average), and the mean of their averages.
 */
export function monthSummary(year: number, month: number, data: CalendarData): string {
  const prefix = dateKey(new Date(year, month, 1)).slice(0, 8);
  const averages = [...new Set(data.datesWithData)]
    .filter((key) => key.startsWith(prefix))
    .map((key) => data.avgMoodByDate[key])
    .filter((value) => typeof value === 'number' && Number.isFinite(value));
  const title = monthTitle(new Date(year, month, 1));
  if (averages.length === 0) return `${title}: no moods yet`;
  const mean = averages.reduce((sum, value) => sum + value, 0) / averages.length;
  const days = averages.length === 1 ? '1 day' : `${averages.length} days`;
  return `${title}: ${days} with moods, average ${readAverage(mean)}`;
}

/** As in "March 2024". */
export function monthTitle(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

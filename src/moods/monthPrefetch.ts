import { useEffect } from 'react';

import { getCalendarData } from './calendarApi';
import type { CalendarData } from './calendarApi';
import { calendarMonth } from './monthGrid';
import { useAuth } from '../core/session';

/** How long an early answer stays good for the Calendar's first load. */
export const EARLY_MONTH_MS = 5000;

type Early = { year: number; month: number; at: number; answer: Promise<CalendarData> };

let early: Early | null = null;

/**
 * Asks for this month's data while the app is still starting, beside the session check, so
 * the Calendar's first screen does not wait for a request it could only start once drawn.
 */
export function prefetchThisMonth(): void {
  const { year, month } = calendarMonth(new Date());
  const answer = getCalendarData(year, month);
  // Whoever takes it sees the failure; untaken, it is dropped quietly.
  answer.catch(() => {});
  early = { year, month, at: Date.now(), answer };
}

/** The early answer for this month, handed out once and only while fresh; null otherwise. */
export function takeEarlyMonth(year: number, month: number): Promise<CalendarData> | null {
  const taken = early;
  early = null;
  if (!taken || taken.year !== year || taken.month !== month) return null;
  return Date.now() - taken.at <= EARLY_MONTH_MS ? taken.answer : null;
}

/** Drops an untaken early answer once nobody is signed in, so no later user can take it. */
export function EarlyMonthGuard(): null {
  const { status } = useAuth();
  useEffect(() => {
    if (status === 'guest') early = null;
  }, [status]);
  return null;
}

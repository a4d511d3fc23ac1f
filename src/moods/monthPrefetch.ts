import { useEffect } from 'react';

import { getCalendarData } from './calendarApi';
import type { CalendarData } from './calendarApi';
import { calendarMonth } from './monthGrid';
import { ahead } from '../core/earlyAnswer';
import type { EarlyAnswer } from '../core/earlyAnswer';
import { useAuth } from '../core/session';

/** How long an early answer stays good for the Calendar's first load. */
export const EARLY_MONTH_MS = 5000;

/** How long the Calendar's grid waits for an early answer still on its way. */
export const HOLD_GRID_MS = 300;

type Early = EarlyAnswer<CalendarData> & { year: number; month: number; at: number };

let early: Early | null = null;

/**
 * Asks for this month's data while the app is still starting, beside the session check, so
 * the Calendar's first screen does not wait for a request it could only start once drawn.
 */
export function prefetchThisMonth(): void {
  const { year, month } = calendarMonth(new Date());
  // The same object that `ahead` marks settled, so not a copy of it.
  early = Object.assign(ahead(getCalendarData(year, month)), { year, month, at: Date.now() });
}

/** This month's early answer when it has already come and is still fresh, without taking it. */
export function earlyMonthIn(year: number, month: number): CalendarData | undefined {
  if (!early || early.year !== year || early.month !== month) return undefined;
  return Date.now() - early.at <= EARLY_MONTH_MS ? early.value : undefined;
}

/**
 * The early answer for this month while it is still on its way, for the grid to wait on:
 * drawn before it, the grid would be drawn again for the shapes a moment later.
 */
export function earlyMonthOnItsWay(year: number, month: number): Promise<unknown> | null {
  if (!early || early.settled || early.year !== year || early.month !== month) return null;
  return early.answer;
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

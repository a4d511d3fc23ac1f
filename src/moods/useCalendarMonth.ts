import { useIsFocused } from '../core/screenFocus';
import { useCallback, useEffect, useState } from 'react';

import { getCalendarData } from './calendarApi';
import type { CalendarData } from './calendarApi';
import { calendarMonth, shiftMonth } from './monthGrid';
import { HOLD_GRID_MS, earlyMonthIn, earlyMonthOnItsWay, takeEarlyMonth } from './monthPrefetch';
import { waitAtMost } from '../core/earlyAnswer';
import { useLoad } from '../core/useLoad';

const NO_DATA: CalendarData = { datesWithData: [], avgMoodByDate: {} };

/**
 * The displayed month and its data, loaded each time the tab comes into view and whenever the
 * month changes while it is in view. Loads may overlap when the month changes quickly: only
 * the latest-started one that answers shows, so an older month's late answer never lands.
 */
export function useCalendarMonth() {
  const [shown, setShown] = useState(() => new Date());
  const { year, month } = calendarMonth(shown);
  // The first load may find its answer already asked for while the app started.
  const load = useCallback(
    () => takeEarlyMonth(year, month) ?? getCalendarData(year, month),
    [year, month],
  );
  // An early answer already in is drawn at once (the first load takes it all the same); the
  // grid waits briefly for one still on its way, rather than being drawn again for its shapes.
  const [seed] = useState(() => earlyMonthIn(year, month));
  const { data, error, reload } = useLoad(load, {
    key: [year, month],
    manual: true,
    initial: NO_DATA,
    seed,
  });
  const [awaited, setAwaited] = useState(() => earlyMonthOnItsWay(year, month));
  // Settles in the same turn as the first load's answer, so both land in one draw.
  useEffect(
    () => (awaited ? waitAtMost(awaited, HOLD_GRID_MS, () => setAwaited(null)) : undefined),
    [awaited],
  );
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) void reload();
    // The month is a dependency so that a change while in view loads again.
  }, [focused, reload, year, month]);

  const showPrevious = useCallback(() => setShown((date) => shiftMonth(date, -1)), []);
  const showNext = useCallback(() => setShown((date) => shiftMonth(date, 1)), []);
  const showToday = useCallback(() => setShown(new Date()), []);

  return {
    shown,
    data,
    error,
    /** The first draw waits (briefly) for this month's answer already on its way. */
    holdGrid: awaited !== null,
    reload,
    showPrevious,
    showNext,
    showToday,
  };
}

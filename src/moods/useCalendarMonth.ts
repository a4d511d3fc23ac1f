import { useIsFocused } from '../core/screenFocus';
import { useCallback, useEffect, useState } from 'react';

import { getCalendarData } from './calendarApi';
import type { CalendarData } from './calendarApi';
import { calendarMonth, shiftMonth } from './monthGrid';
import { takeEarlyMonth } from './monthPrefetch';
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
  const { data, error, reload } = useLoad(load, {
    key: [year, month],
    manual: true,
    initial: NO_DATA,
  });
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) void reload();
    // The month is a dependency so that a change while in view loads again.
  }, [focused, reload, year, month]);

  const showPrevious = useCallback(() => setShown((date) => shiftMonth(date, -1)), []);
  const showNext = useCallback(() => setShown((date) => shiftMonth(date, 1)), []);
  const showToday = useCallback(() => setShown(new Date()), []);

  return { shown, data, error, reload, showPrevious, showNext, showToday };
}

/*
 * Pins down the calendar arithmetic: grid cells, box size, month steps, labels and the month's
 * summary sentence. Two ways of counting months meet here. monthGrid and monthSummary take January
 * as 0, as Date does, while calendarMonth answers January as 1, so the months expected after a
 * shift are one higher than Date's own.
 */
import {
  calendarMonth,
  dayBoxSide,
  dayLabel,
  isSameMonth,
  monthGrid,
  monthSummary,
  monthTitle,
  shiftMonth,
} from './monthGrid';

describe('monthGrid', () => {
  // After the name come the year, the month from 0, the blanks before day 1 and the days in the
  // month. March 2024 has 5 blanks and 31 days, so 36 cells and a last row of one.
  it.each([
    // March 2024 begins on a Friday.
    ['March 2024', 2024, 2, 5, 31],
    ['February 2024, a leap year', 2024, 1, 4, 29],
    ['February 2023', 2023, 1, 3, 28],
    ['September 2024 begins on a Sunday', 2024, 8, 0, 30],
    ['December 2024', 2024, 11, 0, 31],
  ])('%s', (_name, year, month, blanks, days) => {
    const cells = monthGrid(year, month);
    expect(cells).toHaveLength(blanks + days);
    expect(cells.slice(0, blanks).every(({ day }) => day === null)).toBe(true);
    const dayCells = cells.slice(blanks);
    expect(dayCells.map(({ day }) => day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    // No cells follow the last day.
    const mm = String(month + 1).padStart(2, '0');
    expect(dayCells[0]).toEqual({ key: `${year}-${mm}-01`, day: 1, dateKey: `${year}-${mm}-01` });
    expect(cells[cells.length - 1]).toMatchObject({ dateKey: `${year}-${mm}-${days}` });
  });

  it('gives every cell its own key', () => {
    const keys = monthGrid(2024, 2).map(({ key }) => key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('dayBoxSide', () => {
  // For 400 the row is 400 - 32 = 368, a seventh is about 52.57 and 78% of that about 41.005, so
  // 41. For 360 the result is about 36.55, which rounds up to 37.
  it.each([
    [400, 41],
    [360, 37],
    [412, 42],
    [1280, 139],
  ])('a window %d wide gives boxes of %d', (width, side) => {
    expect(dayBoxSide(width)).toBe(side);
  });
});

describe('month navigation', () => {
  it.each([
    ['"›" from December reaches January of the next year', new Date(2024, 11, 15), 1, 2025, 1],
    ['"‹" from January reaches December of the year before', new Date(2024, 0, 1), -1, 2023, 12],
    // From the 31st the next month must not overflow into the one after it.
    ['"›" from March 31 reaches April', new Date(2024, 2, 31), 1, 2024, 4],
    ['two steps back from March', new Date(2024, 2, 7), -2, 2024, 1],
  ])('%s', (_name, from, delta, year, month) => {
    const shown = shiftMonth(from, delta);
    expect(shown.getDate()).toBe(1);
    expect(calendarMonth(shown)).toEqual({ year, month });
  });

  it.each([
    [new Date(2024, 2, 1), 'March 2024'],
    [new Date(2025, 0, 31), 'January 2025'],
    [new Date(1999, 11, 1), 'December 1999'],
  ])('%s is titled %s', (date, title) => {
    expect(monthTitle(date)).toBe(title);
  });

  // Date rolls February 30 over to March 1, whose key differs from the one given, so dayLabel
  // hands the text back. "today" already fails the pattern.
  it.each([
    ['2024-03-07', 'Thursday, March 7, 2024'],
    ['2024-12-01', 'Sunday, December 1, 2024'],
    // Not a day: shown as it is.
    ['2024-02-30', '2024-02-30'],
    ['today', 'today'],
  ])('%s is read as %s', (key, label) => {
    expect(dayLabel(key)).toBe(label);
  });

  // The last row is March in both dates, so comparing months without the year would wrongly match.
  it.each([
    [new Date(2024, 2, 1), new Date(2024, 2, 31, 23, 59), true],
    [new Date(2024, 2, 1), new Date(2024, 3, 1), false],
    [new Date(2024, 2, 1), new Date(2025, 2, 1), false],
  ])('%s and %s share a month: %s', (a, b, same) => {
    expect(isSameMonth(a, b)).toBe(same);
  });
});

describe('monthSummary', () => {
  // In the first row (5.5 + 7.2) / 2 is 6.35, read as 6.4. In the third, March 9 has no average,
  // March 20 is not in datesWithData and February 29 is outside the month, which leaves March 7
  // alone.
  it.each([
    [
      'the mean of the days drawn, in one decimal',
      {
        datesWithData: ['2024-03-05', '2024-03-07'],
        avgMoodByDate: { '2024-03-05': 5.5, '2024-03-07': 7.2 },
      },
      'March 2024: 2 days with moods, average 6.4',
    ],
    [
      'one day, a whole average',
      { datesWithData: ['2024-03-07'], avgMoodByDate: { '2024-03-07': 8 } },
      'March 2024: 1 day with moods, average 8',
    ],
    [
      'only the days drawn: data and an average, in this month',
      {
        datesWithData: ['2024-03-09', '2024-02-29', '2024-03-07'],
        avgMoodByDate: { '2024-03-07': 6, '2024-03-20': 1, '2024-02-29': 10 },
      },
      'March 2024: 1 day with moods, average 6',
    ],
    ['no moods', { datesWithData: [], avgMoodByDate: {} }, 'March 2024: no moods yet'],
  ])('%s', (_name, data, summary) => {
    expect(monthSummary(2024, 2, data)).toBe(summary);
  });
});

/*
 * Checks the calendar helpers against fixed dates, many of them around 7 March 2024, just after a
 * leap day. The cases are mainly tables of partial rules, which one helper completes, so a row
 * gives just the fields it needs. Due days and streaks are asked for with date keys, while the
 * next due day goes through day numbers and back. The last block checks the day numbers those
 * results rest on.
 */
import {
  addDays,
  dateKey,
  dayNumber,
  dayRule,
  isDateKey,
  isDue,
  keyOfDayNumber,
  nextDueOn,
  recentDays,
  RepeatRule,
  streak,
} from './days';

/**
 * The partial is spread last, so its fields win. Interval rows that give only a startDay count in
 * steps of 3, so another default here would change their expected days.
 */
const rule = (partial: Partial<RepeatRule>): RepeatRule => ({
  kind: 'daily',
  weekdays: [],
  interval: 3,
  startDay: '2024-01-01',
  ...partial,
});

const march2024 = Array.from({ length: 31 }, (_, i) => addDays('2024-03-01', i));
const dueDates = (r: RepeatRule) =>
  march2024.filter((d) => isDue(r, d)).map((d) => Number(d.slice(8)));

describe('date keys', () => {
  // 29 February 2023 matches the digit pattern but rolls over to 1 March, so the date built from
  // the parts disagrees with them. The last two rows fail the pattern itself.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-3-07', false],
    ['2024-03-07T00:00', false],
  ])('%s is a date key: %s', (text, expected) => {
    expect(isDateKey(text)).toBe(expected);
  });

  it('uses the local calendar day at both ends of the day', () => {
    // The constructor takes local time and a month counted from 0. Reading the UTC day instead
    // would fail the first check in zones ahead of UTC and the second in zones behind it.
    expect(dateKey(new Date(2024, 2, 7, 0, 0, 0))).toBe('2024-03-07');
    expect(dateKey(new Date(2024, 2, 7, 23, 59, 59))).toBe('2024-03-07');
  });

  it('lists the last 14 days oldest first, across a leap day', () => {
    const days = recentDays('2024-03-07', 14);
    expect(days).toHaveLength(14);
    expect(days[0]).toBe('2024-02-23');
    expect(days).toContain('2024-02-29');
    expect(days[13]).toBe('2024-03-07');
  });
});

describe('due days across March 2024 (the 1st is a Friday)', () => {
  // Days before an interval's start are not due, so the 1st is missing when counting starts on the
  // 2nd. From 20 February, the leap day makes 1 March exactly day 10.
  it.each<[string, Partial<RepeatRule>, number[]]>([
    ['daily', { kind: 'daily' }, march2024.map((_, i) => i + 1)],
    [
      'weekdays',
      { kind: 'weekdays' },
      [1, 4, 5, 6, 7, 8, 11, 12, 13, 14, 15, 18, 19, 20, 21, 22, 25, 26, 27, 28, 29],
    ],
    [
      'weekly Mon/Wed/Fri',
      { kind: 'weekly', weekdays: [5, 1, 3] },
      [1, 4, 6, 8, 11, 13, 15, 18, 20, 22, 25, 27, 29],
    ],
    ['weekly Sunday', { kind: 'weekly', weekdays: [0] }, [3, 10, 17, 24, 31]],
    [
      'every 3 days from the 2nd',
      { kind: 'interval', interval: 3, startDay: '2024-03-02' },
      [2, 5, 8, 11, 14, 17, 20, 23, 26, 29],
    ],
    [
      'every 10 days from February',
      { kind: 'interval', interval: 10, startDay: '2024-02-20' },
      [1, 11, 21, 31],
    ],
  ])('%s', (_name, partial, expected) => {
    expect(dueDates(rule(partial))).toEqual(expected);
  });
});

describe('next due day, from Thursday 7 March 2024', () => {
  it.each<[string, Partial<RepeatRule>, string | null]>([
    ['daily: today', { kind: 'daily' }, '2024-03-07'],
    ['weekdays: today', { kind: 'weekdays' }, '2024-03-07'],
    ['weekly Monday: the next Monday', { kind: 'weekly', weekdays: [1] }, '2024-03-11'],
    ['weekly Thursday: today', { kind: 'weekly', weekdays: [4] }, '2024-03-07'],
    ['weekly Sat and Wed: the nearer one', { kind: 'weekly', weekdays: [3, 6] }, '2024-03-09'],
    ['weekly without days: never', { kind: 'weekly', weekdays: [] }, null],
    [
      'every 3 days from the 6th: the 9th',
      { kind: 'interval', startDay: '2024-03-06' },
      '2024-03-09',
    ],
    [
      'every 3 days from the 4th: today',
      { kind: 'interval', startDay: '2024-03-04' },
      '2024-03-07',
    ],
    [
      'an interval that starts later: its start',
      { kind: 'interval', startDay: '2024-03-10' },
      '2024-03-10',
    ],
  ])('%s', (_name, partial, expected) => {
    // With a start on the 6th, one day of three has passed on the 7th, so the answer is 7 + 3 - 1
    // = 9. A weekly rule without days gives null, which has no key.
    const next = nextDueOn(dayRule(rule(partial)), dayNumber('2024-03-07'));
    expect(next === null ? null : keyOfDayNumber(next)).toBe(expected);
  });

  it('weekends: the Monday after', () => {
    const next = nextDueOn(dayRule(rule({ kind: 'weekdays' })), dayNumber('2024-03-09'));
    expect(keyOfDayNumber(next!)).toBe('2024-03-11');
  });
});

describe('streak', () => {
  // 2024-03-07 is a Thursday; 2024-03-11 a Monday.
  it.each<[string, Partial<RepeatRule>, string[], string, number]>([
    ['nothing done', {}, [], '2024-03-07', 0],
    ['three days ending today', {}, ['2024-03-05', '2024-03-06', '2024-03-07'], '2024-03-07', 3],
    ['today still open keeps yesterday’s run', {}, ['2024-03-05', '2024-03-06'], '2024-03-07', 2],
    ['a missed day breaks the run', {}, ['2024-03-04', '2024-03-06'], '2024-03-07', 1],
    ['a missed yesterday ends it', {}, ['2024-03-05'], '2024-03-07', 0],
    [
      'weekdays skip the weekend',
      { kind: 'weekdays' },
      ['2024-03-07', '2024-03-08'],
      '2024-03-11',
      2,
    ],
    [
      'weekly counts only listed days',
      { kind: 'weekly', weekdays: [1] },
      ['2024-02-26', '2024-03-04'],
      '2024-03-07',
      2,
    ],
    [
      'a due but open today does not break',
      { kind: 'weekly', weekdays: [4] },
      ['2024-02-29'],
      '2024-03-07',
      1,
    ],
    [
      'done on a day that is not due counts nothing',
      { kind: 'weekly', weekdays: [1] },
      ['2024-03-07'],
      '2024-03-07',
      0,
    ],
    [
      'interval runs over its due days',
      { kind: 'interval', interval: 3, startDay: '2024-03-01' },
      ['2024-03-01', '2024-03-04', '2024-03-07'],
      '2024-03-07',
      3,
    ],
    [
      'a completion after today (a clock set back) counts nothing',
      {},
      ['2024-03-06', '2024-03-08'],
      '2024-03-07',
      1,
    ],
    [
      'interval broken by a missed due day',
      { kind: 'interval', interval: 3, startDay: '2024-03-01' },
      ['2024-03-01', '2024-03-07'],
      '2024-03-07',
      1,
    ],
  ])('%s', (_name, partial, done, today, expected) => {
    // streak sorts the set newest first, so the order within a row is free. With Mondays due and
    // the 7th as today, the walk starts on the 6th, counts 4 March and 26 February and gives 2.
    expect(streak(rule(partial), new Set(done), today)).toBe(expected);
  });
});

describe('day numbers', () => {
  it.each([
    ['1970-01-01', 0],
    ['1969-12-31', -1],
    ['2000-02-29', 11016],
    ['2000-03-01', 11017],
    ['2024-03-07', 19789],
    ['2100-03-01', 47541],
  ])('%s is day %d', (key, expected) => {
    // 1970-01-01 falls in the March-based year 1969, which is year 369 of era 4: 4 × 146097 +
    // 135080 - 719468 = 0. The 2100 row holds only without a leap day in that year.
    expect(dayNumber(key)).toBe(expected);
  });

  it('counts every day from 1900 to 2100 as the calendar does', () => {
    const start = Date.UTC(1900, 0, 1) / 86_400_000;
    const wrong: string[] = [];
    // keyOfDayNumber goes through a Date and dayNumber does its own arithmetic, so the round trip
    // compares the two. 200 × 366 days run on to 31 May 2100, past a February without a leap day.
    for (let n = start; n < start + 200 * 366; n++) {
      if (dayNumber(keyOfDayNumber(n)) !== n) wrong.push(keyOfDayNumber(n));
    }
    expect(wrong).toEqual([]);
  });
});

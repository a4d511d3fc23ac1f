// Calendar helpers. A day is a local date key "YYYY-MM-DD"; arithmetic runs on
// whole day numbers (days since 1970-01-01) so daylight-saving shifts never
// turn one day into two.

export type RepeatKind = 'daily' | 'weekdays' | 'weekly' | 'interval';

export interface RepeatRule {
  kind: RepeatKind;
  weekdays: readonly number[];
  interval: number;
  /** The day counting starts from for "interval". */
  startDay: string;
}

const DAY_MS = 86_400_000;
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function dateKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function isDateKey(text: string): boolean {
  const m = DATE_KEY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === mo - 1 && probe.getUTCDate() === d;
}

/**
 * Days since 1970-01-01 of a date key, by the civil calendar's arithmetic rather than a Date:
 * answers read it for every stored day they hold. The key must be a date key (`isDateKey`).
 */
export function dayNumber(key: string): number {
  // "0" is character 48: 48 × 1111 for the year, 48 × 11 for the month and the day.
  const y =
    key.charCodeAt(0) * 1000 +
    key.charCodeAt(1) * 100 +
    key.charCodeAt(2) * 10 +
    key.charCodeAt(3) -
    53328;
  const m = key.charCodeAt(5) * 10 + key.charCodeAt(6) - 528;
  const d = key.charCodeAt(8) * 10 + key.charCodeAt(9) - 528;
  // Years counted from March, so the leap day ends a year; eras of 400 years repeat.
  const year = m <= 2 ? y - 1 : y;
  const era = Math.floor(year / 400);
  const yearOfEra = year - era * 400;
  const dayOfYear = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + d - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

export function keyOfDayNumber(n: number): string {
  const date = new Date(n * DAY_MS);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

export function addDays(key: string, days: number): string {
  return keyOfDayNumber(dayNumber(key) + days);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(key: string): number {
  return weekdayOf(dayNumber(key));
}

/** The weekday (0 = Sunday) of a day number. */
export function weekdayOf(day: number): number {
  // 1970-01-01 was a Thursday.
  return (((day + 4) % 7) + 7) % 7;
}

/** A repeat rule with its start as a day number, for walking over many days. */
export interface DayRule {
  kind: RepeatKind;
  weekdays: readonly number[];
  interval: number;
  start: number;
}

export function dayRule(rule: RepeatRule): DayRule {
  return {
    kind: rule.kind,
    weekdays: rule.weekdays,
    interval: rule.interval,
    start: dayNumber(rule.startDay),
  };
}

/** isDue for a day number. */
export function isDueOn(rule: DayRule, day: number): boolean {
  switch (rule.kind) {
    case 'daily':
      return true;
    case 'weekdays': {
      const wd = weekdayOf(day);
      return wd >= 1 && wd <= 5;
    }
    case 'weekly':
      return rule.weekdays.includes(weekdayOf(day));
    case 'interval': {
      const since = day - rule.start;
      return since >= 0 && since % rule.interval === 0;
    }
  }
}

/** The first due day on or after `from`, or null when the rule is never due. */
export function nextDueOn(rule: DayRule, from: number): number | null {
  if (rule.kind === 'interval') {
    if (from <= rule.start) return rule.start;
    const past = (from - rule.start) % rule.interval;
    return past === 0 ? from : from + rule.interval - past;
  }
  for (let day = from; day < from + 7; day++) if (isDueOn(rule, day)) return day;
  return null;
}

export function isDue(rule: RepeatRule, key: string): boolean {
  return isDueOn(dayRule(rule), dayNumber(key));
}

/**
 * streak over day numbers: `done` holds each completed day once, newest first.
 * Walks back from today only as far as the run lasts.
 */
export function streakOn(rule: DayRule, done: readonly number[], today: number): number {
  if (done.length === 0) return 0;
  // Nothing before the earliest done day can be done, so the walk stops there.
  const earliest = done[done.length - 1];
  let next = 0;
  // Days after today (a clock set back) count nothing.
  while (done[next] > today) next++;
  const todayCounts = done[next] === today && isDueOn(rule, today);
  let count = 0;
  for (let day = today - (todayCounts ? 0 : 1); day >= earliest; day--) {
    if (!isDueOn(rule, day)) continue;
    // Done days after this one were counted already or were not due.
    while (done[next] > day) next++;
    if (done[next] !== day) break;
    count++;
    next++;
  }
  return count;
}

/**
 * Consecutive due days done, ending today when today is done, else at the
 * last due day before today: an open today does not break a streak yet.
 */
export function streak(rule: RepeatRule, done: ReadonlySet<string>, today: string): number {
  const days = [...done].map(dayNumber).sort((a, b) => b - a);
  return streakOn(dayRule(rule), days, dayNumber(today));
}

/** The `length` days ending with `today`, oldest first. */
export function recentDays(today: string, length: number): string[] {
  return Array.from({ length }, (_, i) => addDays(today, i - length + 1));
}

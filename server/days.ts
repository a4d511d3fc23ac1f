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

export function dayNumber(key: string): number {
  const [y, m, d] = key.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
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
  // 1970-01-01 was a Thursday.
  return (((dayNumber(key) + 4) % 7) + 7) % 7;
}

export function isDue(rule: RepeatRule, key: string): boolean {
  switch (rule.kind) {
    case 'daily':
      return true;
    case 'weekdays': {
      const wd = weekday(key);
      return wd >= 1 && wd <= 5;
    }
    case 'weekly':
      return rule.weekdays.includes(weekday(key));
    case 'interval': {
      const since = dayNumber(key) - dayNumber(rule.startDay);
      return since >= 0 && since % rule.interval === 0;
    }
  }
}

/**
 * Consecutive due days done, ending today when today is done, else at the
 * last due day before today: an open today does not break a streak yet.
 */
export function streak(rule: RepeatRule, done: ReadonlySet<string>, today: string): number {
  if (done.size === 0) return 0;
  // Nothing before the earliest done day can be done, so the walk stops there.
  const earliest = Math.min(...[...done].map(dayNumber));
  const todayCounts = done.has(today) && isDue(rule, today);
  let count = 0;
  for (let n = dayNumber(today) - (todayCounts ? 0 : 1); n >= earliest; n--) {
    const key = keyOfDayNumber(n);
    if (!isDue(rule, key)) continue;
    if (!done.has(key)) break;
    count++;
  }
  return count;
}

/** The `length` days ending with `today`, oldest first. */
export function recentDays(today: string, length: number): string[] {
  return Array.from({ length }, (_, i) => addDays(today, i - length + 1));
}

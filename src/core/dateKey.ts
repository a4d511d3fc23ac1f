const pad = (value: number) => String(value).padStart(2, '0');

/** The local calendar date as YYYY-MM-DD, the form the service expects. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date key as the weekday, the day and the month, "Monday, 11 March"; null when it is none. */
export function dayAndMonth(key: string): string | null {
  const parts = DATE_KEY.exec(key);
  if (!parts) return null;
  const date = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  if (dateKey(date) !== key) return null;
  return `${WEEKDAY_NAMES[date.getDay()]}, ${date.getDate()} ${MONTH_NAMES[date.getMonth()]}`;
}

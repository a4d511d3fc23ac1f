const pad = (value: number) => String(value).padStart(2, '0');

/** The local calendar date as YYYY-MM-DD, the form the service expects. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

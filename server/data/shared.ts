// Helpers for records that keep a repeat rule and a per-day history.

/** The weekday list stored as JSON text; broken or missing text gives none. */
export function weekdayList(text: string): number[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((d): d is number => Number.isInteger(d)) : [];
  } catch {
    return [];
  }
}

/** Groups (owner, day) rows into the set of days of each owner. */
export function daySets<K>(rows: { owner: K; day: string }[]): Map<K, Set<string>> {
  const sets = new Map<K, Set<string>>();
  for (const { owner, day } of rows) {
    const set = sets.get(owner);
    if (set) set.add(day);
    else sets.set(owner, new Set([day]));
  }
  return sets;
}

import { api } from '../core/api';
import type { Id } from '../core/api';

export type ChangelogEntry = {
  id: Id;
  /** Display text, shown as given but in capitals. */
  date: string;
  title: string;
  bullets: string[];
  /** Notes about beta features: any value but false, 0, empty or missing. */
  beta?: unknown;
};

/** Entries the section shows at most. */
export const SHOWN_ENTRIES = 8;

export async function getChangelog(): Promise<ChangelogEntry[]> {
  return (await api.get<{ entries?: ChangelogEntry[] }>('/api/changelog'))?.entries ?? [];
}

export async function markChangelogSeen(): Promise<void> {
  await api.post('/api/changelog/seen');
}

/** The notes to show: not about beta features, whatever the user's own setting, the first 8. */
export function shownEntries(entries: readonly ChangelogEntry[]): ChangelogEntry[] {
  return entries.filter((entry) => !entry.beta).slice(0, SHOWN_ENTRIES);
}

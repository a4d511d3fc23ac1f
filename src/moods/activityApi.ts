import { api } from '../core/api';
import type { Id } from '../core/api';

/** One activity of a day, with its share of the day in percent (0-100). */
export type Activity = { id: Id; name: string; percentage: number };

/** A day's breakdown as the card shows it: an untitled chart reads "Activity". */
export type ActivityChart = { title: string; activities: Activity[] };

/** What an empty title is saved and shown as. */
export const DEFAULT_CHART_TITLE = 'Activity';

type ChartAnswer = { title?: string | null; activities?: Activity[] | null } | null | undefined;

/** The day's chart; a day without one answers an empty list. */
export async function getActivityChart(date: string): Promise<ActivityChart> {
  const answer = await api.get<ChartAnswer>(
    `/api/activities/chart?date=${encodeURIComponent(date)}`,
  );
  return {
    title: answer?.title || DEFAULT_CHART_TITLE,
    activities: Array.isArray(answer?.activities) ? answer.activities : [],
  };
}

/** Renames the day's chart, creating it when the day has none. */
export async function setActivityChartTitle(date: string, title: string): Promise<void> {
  await api.put('/api/activities/chart', { date, title });
}

/** Sets one activity's share; the answer is the updated activity. */
export function updateActivityPercentage(id: Id, percentage: number): Promise<Activity> {
  return api.put<Activity>(`/api/activities/${encodeURIComponent(String(id))}`, { percentage });
}

import type { AnalyticsOverview, Trend } from './analyticsApi';
import type { DoughnutSegment } from '../controls/charts/DoughnutChart';
import type { StackedCategory } from '../controls/charts/StackedBarChart';
import { dateKey } from '../core/dateKey';

// What the Analytics tab shows, picked from the overview and written out. Nothing here works
// out a figure: numbers appear exactly as the service sent them.

/** The average-mood tile's placeholder. */
export const TILE_PLACEHOLDER = '—';
/** The placeholder of the volatility metric and the pattern averages. */
export const METRIC_PLACEHOLDER = '–';

export const EMPTY_TEXT = 'Log a few moods and tasks to start seeing trends here.';
export const SUMMARY_BUTTON = '✨ Summarize my data with AI';
export const SUMMARY_RUNNING = 'Thinking…';

/** Days back from today that the mood trend chart reaches, that day included. */
const TREND_DAYS = 30;

export const DISTRIBUTION_LABELS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];
export const WEEKDAY_LABELS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
export const WEEKDAY_TOP = 10;
export const TIME_OF_DAY_LABELS = ['Any', 'Morn', 'Aft', 'Eve'];
const TIMES_OF_DAY = ['anytime', 'morning', 'afternoon', 'evening'];

export const PRIORITY_SEGMENTS = [
  { priority: 'high', label: 'High', color: '#b1717a' },
  { priority: 'medium', label: 'Medium', color: '#a6976a' },
  { priority: 'low', label: 'Low', color: '#6f7f96' },
  { priority: 'none', label: 'To-do', color: '#77726a' },
] as const;

/** A piece of a stat line; the figures are in stronger type. */
export type Run = { text: string; strong?: boolean };

export type TileData = { value: string; label: string; arrow: 'up' | 'down' | null };

/** A number as sent, or the placeholder when there is none; 0 stays 0. */
export function shown(value: number | null | undefined, placeholder: string): string {
  return value === null || value === undefined ? placeholder : String(value);
}

const arrowOf = (trend: Trend | undefined): TileData['arrow'] =>
  trend === 'up' || trend === 'down' ? trend : null;

export function isEmptyOverview(overview: AnalyticsOverview): boolean {
  return overview.moods.total === 0 && overview.tasks.totalTasks === 0;
}

export function tilesOf({ moods, tasks, water, accountAgeDays }: AnalyticsOverview): TileData[] {
  return [
    { value: String(moods.total), label: 'moods logged', arrow: null },
    {
      value: shown(moods.avg30d, TILE_PLACEHOLDER),
      label: 'avg mood (30d)',
      arrow: arrowOf(moods.avg30dTrend),
    },
    {
      value: `${tasks.completionRate}%`,
      label: 'tasks completed',
      arrow: arrowOf(tasks.completionRateTrend),
    },
    {
      value: `${water.goalHitRate}%`,
      label: 'water goal hit rate',
      arrow: arrowOf(water.goalHitRateTrend),
    },
    { value: String(moods.streakDays), label: 'day mood streak', arrow: null },
    { value: String(accountAgeDays), label: 'days on Veldo', arrow: null },
  ];
}

/** The trend entries dated on or after today minus 30 days, in the list's order. */
export function recentMoodTrend(
  trend90d: AnalyticsOverview['moods']['trend90d'],
  today: Date,
): { points: number[]; labels: string[] } {
  const first = dateKey(
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - TREND_DAYS),
  );
  const recent = trend90d.filter((entry) => entry.date >= first);
  return { points: recent.map((e) => e.avgScore), labels: recent.map((e) => e.date) };
}

/** Seven bars from Sunday; a weekday without an entry or a value is 0. */
export function weekdayBars(byWeekday: AnalyticsOverview['moods']['byWeekday']): number[] {
  return WEEKDAY_LABELS.map(
    (_, weekday) => byWeekday.find((entry) => entry.weekday === weekday)?.avgScore ?? 0,
  );
}

export function completionSegments(
  { totalTasks, totalCompleted }: AnalyticsOverview['tasks'],
  colors: { success: string; bgRowStrong: string },
): DoughnutSegment[] {
  return [
    { label: 'Completed', value: totalCompleted, color: colors.success },
    {
      label: 'Remaining',
      value: Math.max(0, totalTasks - totalCompleted),
      color: colors.bgRowStrong,
    },
  ];
}

/**
 * The four times of day in order. Remaining never goes below 0, as in the completion ring: a
 * count of completions above the total would otherwise draw a bar below the axis.
 */
export function timeOfDayCategories(
  byTimeOfDay: AnalyticsOverview['tasks']['byTimeOfDay'],
): StackedCategory[] {
  return TIMES_OF_DAY.map((time) => {
    const entry = byTimeOfDay.find((e) => e.timeOfDay === time);
    if (!entry) return { completed: 0, remaining: 0 };
    return { completed: entry.completed, remaining: Math.max(0, entry.total - entry.completed) };
  });
}

export function prioritySegments(
  byPriority: AnalyticsOverview['tasks']['byPriority'],
): DoughnutSegment[] {
  return PRIORITY_SEGMENTS.map(({ priority, label, color }) => ({
    label,
    color,
    value: byPriority?.find((entry) => entry.priority === priority)?.total ?? 0,
  }));
}

export function tasksLine({ todo, daily }: AnalyticsOverview['tasks']): Run[] {
  return [
    { text: 'To-do: ' },
    { text: `${todo.completed}/${todo.total}`, strong: true },
    { text: ' · Daily: ' },
    { text: `${daily.completed}/${daily.total}`, strong: true },
  ];
}

export function waterLine({
  avgGlasses,
  goalHitRate,
  hydrationStreak,
}: AnalyticsOverview['water']): Run[] {
  return [
    { text: 'Average: ' },
    { text: String(avgGlasses), strong: true },
    { text: ' glasses · Goal hit rate: ' },
    { text: `${goalHitRate}%`, strong: true },
    { text: ' · Streak: ' },
    { text: String(hydrationStreak), strong: true },
    { text: ' days' },
  ];
}

export function todoPatternLine(crossInsight: AnalyticsOverview['crossInsight']): Run[] {
  return [
    { text: 'Mood on days you finished a to-do: ' },
    { text: shown(crossInsight?.avgMoodOnCompletedTodoDays, METRIC_PLACEHOLDER), strong: true },
    { text: ' · other days: ' },
    { text: shown(crossInsight?.avgMoodOnOtherDays, METRIC_PLACEHOLDER), strong: true },
  ];
}

/** The weather line, or null when the service sent no conditions. */
export function weatherLine(weather: AnalyticsOverview['weather']): string | null {
  const entries = weather?.byCondition ?? [];
  if (entries.length === 0) return null;
  return `Average mood by weather — ${entries.map((e) => `${e.condition}: ${e.avgMood}`).join(' · ')}`;
}

export const dayLine = (accountAgeDays: number) => `Day ${accountAgeDays} on Veldo.`;

/*
 * Builds a complete, typed analytics overview for tests, so a test names just the figures it cares
 * about. Changes are laid over a fixed base one group at a time, and each call makes its own base,
 * so no state passes between tests.
 */
import type { AnalyticsOverview } from './analyticsApi';

/**
 * A group takes some of its fields, while a plain value such as `accountAgeDays` is given whole.
 */
type Changes = {
  [K in keyof AnalyticsOverview]?: NonNullable<AnalyticsOverview[K]> extends object
    ? Partial<NonNullable<AnalyticsOverview[K]>> | undefined
    : AnalyticsOverview[K];
};

/** A lived-in overview for tests; each group's fields can be replaced. */
export function analyticsFixture(changes: Changes = {}): AnalyticsOverview {
  // The counts agree: `distribution` adds up to the 42 moods, and to-do 3/4 plus daily 27/36 gives
  // 30 of 40, or 75%. An override recalculates none of this.
  const base: AnalyticsOverview = {
    moods: {
      total: 42,
      avg30d: 7.1,
      avg30dTrend: 'up',
      streakDays: 5,
      trend90d: [],
      distribution: [0, 1, 1, 2, 4, 6, 9, 10, 6, 3],
      byWeekday: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, avgScore: 6 + weekday / 4 })),
      volatility: 1.12,
    },
    tasks: {
      totalTasks: 40,
      totalCompleted: 30,
      completionRate: 75,
      completionRateTrend: 'flat',
      byTimeOfDay: [
        { timeOfDay: 'anytime', completed: 10, total: 12 },
        { timeOfDay: 'morning', completed: 8, total: 10 },
        { timeOfDay: 'afternoon', completed: 4, total: 6 },
        { timeOfDay: 'evening', completed: 5, total: 8 },
      ],
      byPriority: [
        { priority: 'high', total: 1 },
        { priority: 'medium', total: 1 },
        { priority: 'low', total: 1 },
        { priority: 'none', total: 1 },
      ],
      todo: { completed: 3, total: 4 },
      daily: { completed: 27, total: 36 },
    },
    water: {
      goalHitRate: 60,
      goalHitRateTrend: 'down',
      trend30d: Array.from({ length: 30 }, (_, i) => ({ glasses: i % 9 })),
      avgGlasses: 6.2,
      hydrationStreak: 2,
    },
    crossInsight: { avgMoodOnCompletedTodoDays: 7.6, avgMoodOnOtherDays: 6.4 },
    accountAgeDays: 120,
  };
  const merged: Record<string, unknown> = { ...base };
  // Merging goes one level deep: `{ tasks: { totalTasks: 12 } }` keeps the other task fields, but
  // an array given inside a group replaces the whole array.
  for (const [key, value] of Object.entries(changes)) {
    const current = merged[key];
    merged[key] =
      value && typeof value === 'object' && current && typeof current === 'object'
        ? { ...current, ...value }
        : value;
  }
  return merged as AnalyticsOverview;
}

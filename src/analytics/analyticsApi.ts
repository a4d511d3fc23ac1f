import { api } from '../core/api';

/** "up" or "down" draw an arrow; any other value draws none. */
export type Trend = string;

export type Tally = { completed: number; total: number };

/** What the service has worked out; the app shows its numbers as sent. */
export type AnalyticsOverview = {
  moods: {
    total: number;
    avg30d?: number | null;
    avg30dTrend?: Trend;
    streakDays: number;
    trend90d: { date: string; avgScore: number }[];
    distribution: number[];
    byWeekday: { weekday: number; avgScore?: number | null }[];
    volatility?: number | null;
  };
  tasks: {
    totalTasks: number;
    totalCompleted: number;
    completionRate: number;
    completionRateTrend?: Trend;
    byTimeOfDay: ({ timeOfDay: string } & Tally)[];
    byPriority?: { priority: string; total: number }[];
    todo: Tally;
    daily: Tally;
  };
  water: {
    goalHitRate: number;
    goalHitRateTrend?: Trend;
    trend30d: { glasses: number }[];
    avgGlasses: number;
    hydrationStreak: number;
  };
  crossInsight?: {
    avgMoodOnCompletedTodoDays?: number | null;
    avgMoodOnOtherDays?: number | null;
  };
  weather?: { byCondition?: { condition: string; avgMood: number }[] };
  accountAgeDays: number;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The figures of the Analytics tab. An answer without its three groups counts as a failure. */
export async function getOverview(): Promise<AnalyticsOverview> {
  const answer = await api.get<unknown>('/api/analytics/overview');
  if (
    !isObject(answer) ||
    !isObject(answer.moods) ||
    !isObject(answer.tasks) ||
    !isObject(answer.water)
  ) {
    throw new Error('The service sent no analytics.');
  }
  return answer as AnalyticsOverview;
}

/** A written summary of the user's figures. */
export async function summarizeAnalytics(): Promise<{ summary: string }> {
  const answer = await api.post<{ summary?: unknown } | null>('/api/analytics/summarize');
  if (typeof answer?.summary !== 'string') throw new Error('The service sent no summary.');
  return { summary: answer.summary };
}

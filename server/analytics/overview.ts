import { dayNumber, dayRule, isDueOn, keyOfDayNumber, RepeatRule, weekdayOf } from '../days';
import { mean1, percent, roundTo } from './rounding';

// The figures of the Analytics tab, worked out from plain records of one user. Every pass is
// one walk over the records (or over a fixed number of days per daily task), so the cost
// grows with the data, never with its square. The rules are written out in server/README.md.

export type TimeOfDay = 'anytime' | 'morning' | 'afternoon' | 'evening';
export type PriorityName = 'high' | 'medium' | 'low' | 'none';
export type Trend = 'up' | 'down' | 'flat';

export const TIMES_OF_DAY: readonly TimeOfDay[] = ['anytime', 'morning', 'afternoon', 'evening'];
export const PRIORITIES: readonly PriorityName[] = ['high', 'medium', 'low', 'none'];

/** Days in a window: the last 30 days, today included, and the 30 before them. */
export const WINDOW_DAYS = 30;
export const MOOD_TREND_DAYS = 90;
/** The smallest change of the 30-day mood mean that counts as up or down. */
export const MOOD_TREND_STEP = 0.2;
/** The smallest change of a rate, in whole percentage points, that counts as up or down. */
export const RATE_TREND_STEP = 5;

export interface MoodRecord {
  date: string;
  score: number;
}

export interface DailyTaskRecord {
  timeOfDay: string;
  /** The repeat rule; `startDay` is the day the task was made, when its due days begin. */
  rule: RepeatRule;
  /** Days it was completed; days outside the two windows may be left out. */
  doneDays: readonly string[];
}

export interface TodoRecord {
  /** '' when it has none. */
  priority: string;
  /** The day it was made. */
  createdDay: string;
  /** The day it was completed; null while it is open. */
  completedOn: string | null;
}

export interface WaterRecord {
  date: string;
  glasses: number;
}

export interface WeatherRecord {
  date: string;
  condition: string;
}

export interface OverviewInput {
  /** The user's calendar day. */
  today: string;
  /** The user's calendar day of sign-up. */
  createdDay: string;
  /** The user's current daily goal in glasses. */
  waterGoal: number;
  moods: readonly MoodRecord[];
  dailyTasks: readonly DailyTaskRecord[];
  todos: readonly TodoRecord[];
  water: readonly WaterRecord[];
  weather: readonly WeatherRecord[];
}

export interface Tally {
  completed: number;
  total: number;
}

export interface Overview {
  moods: {
    total: number;
    avg30d: number | null;
    avg30dTrend: Trend;
    streakDays: number;
    trend90d: { date: string; avgScore: number }[];
    distribution: number[];
    byWeekday: { weekday: number; avgScore: number }[];
    volatility: number | null;
  };
  tasks: {
    totalTasks: number;
    totalCompleted: number;
    completionRate: number;
    completionRateTrend: Trend;
    byTimeOfDay: ({ timeOfDay: TimeOfDay } & Tally)[];
    byPriority: ({ priority: PriorityName } & Tally)[];
    todo: Tally;
    daily: Tally;
  };
  water: {
    goal: number;
    goalHitRate: number;
    goalHitRateTrend: Trend;
    trend30d: { date: string; glasses: number }[];
    avgGlasses: number;
    hydrationStreak: number;
  };
  crossInsight: {
    avgMoodOnCompletedTodoDays: number | null;
    avgMoodOnOtherDays: number | null;
  };
  /** Present only when some mood fell on a day with a known weather condition. */
  weather?: { byCondition: { condition: string; avgMood: number }[] };
  accountAgeDays: number;
}

/** A span of day numbers, both ends included. */
interface Window {
  first: number;
  last: number;
}

const inWindow = (day: number, w: Window) => day >= w.first && day <= w.last;

function windowsOf(today: number) {
  const current: Window = { first: today - WINDOW_DAYS + 1, last: today };
  const earlier: Window = { first: current.first - WINDOW_DAYS, last: current.first - 1 };
  return { current, earlier };
}

/** "up" or "down" when `now` moved at least `step` from `before`; "flat" without a `before`. */
export function trendOf(now: number | null, before: number | null, step: number): Trend {
  if (now === null || before === null) return 'flat';
  // Tolerates the binary error of decimals: 5.3 − 5.1 must count as 0.2.
  const change = now - before;
  if (change >= step - 1e-9) return 'up';
  if (change <= -step + 1e-9) return 'down';
  return 'flat';
}

/** Consecutive days in `days` ending today, or yesterday when today is not among them. */
function runEndingNow(days: ReadonlySet<number>, today: number): number {
  let day = days.has(today) ? today : today - 1;
  let count = 0;
  while (days.has(day)) {
    count++;
    day--;
  }
  return count;
}

interface DaySum {
  sum: number;
  count: number;
}

function addTo<K>(map: Map<K, DaySum>, key: K, score: number) {
  const entry = map.get(key);
  if (entry) {
    entry.sum += score;
    entry.count++;
  } else {
    map.set(key, { sum: score, count: 1 });
  }
}

function moodFigures(input: OverviewInput, today: number, todoDays: ReadonlySet<number>) {
  const { current, earlier } = windowsOf(today);
  const trendFirst = today - MOOD_TREND_DAYS + 1;
  const distribution = new Array<number>(10).fill(0);
  const weekdays = Array.from({ length: 7 }, () => ({ sum: 0, count: 0 }));
  const byDay = new Map<number, DaySum>();
  const windows = { current: { sum: 0, count: 0 }, earlier: { sum: 0, count: 0 } };
  const cross = { todo: { sum: 0, count: 0 }, other: { sum: 0, count: 0 } };
  const conditions = new Map<number, string>();
  for (const { date, condition } of input.weather) conditions.set(dayNumber(date), condition);
  const byCondition = new Map<string, DaySum>();

  for (const { date, score } of input.moods) {
    const day = dayNumber(date);
    if (score >= 1 && score <= 10) distribution[Math.round(score) - 1]++;
    const weekday = weekdays[weekdayOf(day)];
    weekday.sum += score;
    weekday.count++;
    addTo(byDay, day, score);
    if (inWindow(day, current)) {
      windows.current.sum += score;
      windows.current.count++;
    } else if (inWindow(day, earlier)) {
      windows.earlier.sum += score;
      windows.earlier.count++;
    }
    const side = todoDays.has(day) ? cross.todo : cross.other;
    side.sum += score;
    side.count++;
    const condition = conditions.get(day);
    if (condition !== undefined) addTo(byCondition, condition, score);
  }

  const trend90d: Overview['moods']['trend90d'] = [];
  const dailyMeans: number[] = [];
  for (let day = trendFirst; day <= today; day++) {
    const entry = byDay.get(day);
    if (!entry) continue;
    trend90d.push({ date: keyOfDayNumber(day), avgScore: roundTo(entry.sum / entry.count, 1) });
    if (day >= current.first) dailyMeans.push(entry.sum / entry.count);
  }

  const rawMean = ({ sum, count }: DaySum) => (count > 0 ? sum / count : null);
  const moods: Overview['moods'] = {
    total: input.moods.length,
    avg30d: mean1(windows.current.sum, windows.current.count),
    avg30dTrend: trendOf(rawMean(windows.current), rawMean(windows.earlier), MOOD_TREND_STEP),
    streakDays: runEndingNow(new Set(byDay.keys()), today),
    trend90d,
    distribution,
    byWeekday: weekdays.flatMap(({ sum, count }, weekday) =>
      count > 0 ? [{ weekday, avgScore: roundTo(sum / count, 1) }] : [],
    ),
    volatility: standardDeviation(dailyMeans),
  };
  const crossInsight: Overview['crossInsight'] = {
    avgMoodOnCompletedTodoDays: mean1(cross.todo.sum, cross.todo.count),
    avgMoodOnOtherDays: mean1(cross.other.sum, cross.other.count),
  };
  const weather = [...byCondition]
    .map(([condition, { sum, count }]) => ({ condition, avgMood: roundTo(sum / count, 1) }))
    .sort((a, b) => b.avgMood - a.avgMood || a.condition.localeCompare(b.condition));
  return { moods, crossInsight, weather };
}

/** The population standard deviation, two decimals; null with fewer than two values. */
function standardDeviation(values: readonly number[]): number | null {
  if (values.length < 2) return null;
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  const variance = values.reduce((a, v) => a + (v - mean) ** 2, 0) / values.length;
  return roundTo(Math.sqrt(variance), 2);
}

const emptyTally = (): Tally => ({ completed: 0, total: 0 });

function count(tally: Tally, done: boolean) {
  tally.total++;
  if (done) tally.completed++;
}

const timeOfDayOf = (value: string): TimeOfDay =>
  (TIMES_OF_DAY as readonly string[]).includes(value) ? (value as TimeOfDay) : 'anytime';

const priorityOf = (value: string): PriorityName =>
  value === 'high' || value === 'medium' || value === 'low' ? value : 'none';

function taskFigures(input: OverviewInput, today: number) {
  const { current, earlier } = windowsOf(today);
  const daily = emptyTally();
  const dailyBefore = emptyTally();
  const byTime = new Map(TIMES_OF_DAY.map((t) => [t, emptyTally()]));
  for (const task of input.dailyTasks) {
    const rule = dayRule(task.rule);
    const done = new Set(task.doneDays.map(dayNumber));
    const tally = byTime.get(timeOfDayOf(task.timeOfDay))!;
    for (let day = Math.max(earlier.first, rule.start); day <= current.last; day++) {
      if (!isDueOn(rule, day)) continue;
      const isDone = done.has(day);
      if (day >= current.first) {
        count(daily, isDone);
        count(tally, isDone);
      } else {
        count(dailyBefore, isDone);
      }
    }
  }

  // A to-do counts in a window when it was completed within it, or was made by its last day
  // and still open at its end.
  const todo = emptyTally();
  const todoBefore = emptyTally();
  const byPriority = new Map(PRIORITIES.map((p) => [p, emptyTally()]));
  for (const { priority, createdDay, completedOn } of input.todos) {
    const made = dayNumber(createdDay);
    const completed = completedOn === null ? null : dayNumber(completedOn);
    if (completed !== null ? inWindow(completed, current) : made <= current.last) {
      const isDone = completed !== null;
      count(todo, isDone);
      count(byPriority.get(priorityOf(priority))!, isDone);
    }
    if (completed !== null && inWindow(completed, earlier)) count(todoBefore, true);
    else if (made <= earlier.last && (completed === null || completed > earlier.last)) {
      count(todoBefore, false);
    }
  }

  const totalTasks = daily.total + todo.total;
  const totalCompleted = daily.completed + todo.completed;
  const totalBefore = dailyBefore.total + todoBefore.total;
  const completionRate = percent(totalCompleted, totalTasks);
  const rateBefore =
    totalBefore > 0 ? percent(dailyBefore.completed + todoBefore.completed, totalBefore) : null;
  const tasks: Overview['tasks'] = {
    totalTasks,
    totalCompleted,
    completionRate,
    completionRateTrend: trendOf(completionRate, rateBefore, RATE_TREND_STEP),
    byTimeOfDay: TIMES_OF_DAY.map((timeOfDay) => ({ timeOfDay, ...byTime.get(timeOfDay)! })),
    byPriority: PRIORITIES.map((priority) => ({ priority, ...byPriority.get(priority)! })),
    todo,
    daily,
  };
  const todoDays = new Set<number>();
  for (const { completedOn } of input.todos) {
    if (completedOn !== null) todoDays.add(dayNumber(completedOn));
  }
  return { tasks, todoDays };
}

function waterFigures(input: OverviewInput, today: number): Overview['water'] {
  const { current, earlier } = windowsOf(today);
  const goal = input.waterGoal;
  const glassesByDay = new Map<number, number>();
  const goalDays = new Set<number>();
  let hitsBefore = 0;
  let loggedBefore = false;
  for (const { date, glasses } of input.water) {
    const day = dayNumber(date);
    glassesByDay.set(day, glasses);
    if (glasses >= goal) goalDays.add(day);
    if (inWindow(day, earlier)) {
      if (glasses > 0) loggedBefore = true;
      if (glasses >= goal) hitsBefore++;
    }
  }
  const trend30d: Overview['water']['trend30d'] = [];
  let sum = 0;
  let hits = 0;
  for (let day = current.first; day <= current.last; day++) {
    const glasses = glassesByDay.get(day) ?? 0;
    trend30d.push({ date: keyOfDayNumber(day), glasses });
    sum += glasses;
    if (goalDays.has(day)) hits++;
  }
  const goalHitRate = percent(hits, WINDOW_DAYS);
  return {
    goal,
    goalHitRate,
    goalHitRateTrend: trendOf(
      goalHitRate,
      loggedBefore ? percent(hitsBefore, WINDOW_DAYS) : null,
      RATE_TREND_STEP,
    ),
    trend30d,
    avgGlasses: roundTo(sum / WINDOW_DAYS, 1),
    hydrationStreak: runEndingNow(goalDays, today),
  };
}

export function computeOverview(input: OverviewInput): Overview {
  const today = dayNumber(input.today);
  const { tasks, todoDays } = taskFigures(input, today);
  const { moods, crossInsight, weather } = moodFigures(input, today, todoDays);
  return {
    moods,
    tasks,
    water: waterFigures(input, today),
    crossInsight,
    ...(weather.length > 0 ? { weather: { byCondition: weather } } : {}),
    accountAgeDays: Math.max(1, today - dayNumber(input.createdDay) + 1),
  };
}

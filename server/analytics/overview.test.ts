/*
 * These tests pin down every figure that computeOverview derives, calling it on small hand-made
 * accounts and comparing the results with numbers worked out by hand. Small builders turn "days
 * ago" into dated records, and a wrapper merges those into an otherwise empty account before
 * computing. Each case therefore names only the records it is about, and the expected values
 * follow from a fixed today instead of the clock. Most table cases sit on an edge: the first or
 * last day of a window, a missing comparison period, or a change just at or just under a trend
 * step.
 */
import { addDays, RepeatRule } from '../days';
import {
  computeOverview,
  DailyTaskRecord,
  MoodRecord,
  OverviewInput,
  TodoRecord,
  WaterRecord,
} from './overview';
import { accountRecords } from './overview.fixture';
import { roundTo } from './rounding';

// Today is Thursday 2024-03-07. The last 30 days run from 2024-02-07 (29 days ago) to today;
// the 30 before them from 2024-01-08 (59 days ago) to 2024-02-06 (30 days ago).
const TODAY = '2024-03-07';
/**
 * A negative count gives a future day, which the streak test uses for a mood dated tomorrow.
 */
const ago = (days: number) => addDays(TODAY, -days);

const mood = (daysAgo: number, score: number): MoodRecord => ({ date: ago(daysAgo), score });
const water = (daysAgo: number, glasses: number): WaterRecord => ({ date: ago(daysAgo), glasses });
/**
 * Leaving out the third argument makes an open to-do. The check below is against null and not for
 * a falsy value, because 0 means completed today.
 */
const todo = (
  priority: string,
  madeDaysAgo: number,
  completedDaysAgo: number | null = null,
): TodoRecord => ({
  priority,
  createdDay: ago(madeDaysAgo),
  completedOn: completedDaysAgo === null ? null : ago(completedDaysAgo),
});
/**
 * The default start, 400 days ago, lies before both windows, so an unchanged rule is due on all 60
 * of their days. The spread comes last so that a case can override single fields; the interval of
 * 3 matters only once the kind is 'interval'.
 */
const daily = (
  rule: Partial<RepeatRule>,
  doneDaysAgo: number[],
  timeOfDay = 'anytime',
): DailyTaskRecord => ({
  timeOfDay,
  rule: { kind: 'daily', weekdays: [], interval: 3, startDay: ago(400), ...rule },
  doneDays: doneDaysAgo.map(ago),
});

/**
 * The today used here comes from accountRecords and must stay equal to TODAY, or every "days ago"
 * in this file shifts against the windows. The water goal is 8 unless a case passes its own.
 */
const overview = (input: Partial<OverviewInput>) =>
  computeOverview(accountRecords({ createdDay: ago(200), ...input }));

describe('rounding', () => {
  // 1.005 is stored as slightly less than 1.005, so multiplying by 100, rounding and dividing
  // would give 1 where 1.01 is expected. The case 12.5 to 13 fixes that halves go up at zero
  // places too.
  it.each([
    [7.25, 1, 7.3],
    [7.24, 1, 7.2],
    [1.005, 2, 1.01],
    [12.5, 0, 13],
    [2 / 3, 1, 0.7],
    [8, 1, 8],
  ])('%d to %d places is %d', (value, places, expected) => {
    expect(roundTo(value, places)).toBe(expected);
  });
});

describe('an empty account', () => {
  // Rates and average glasses are 0 and not null: the water figures divide by the fixed 30 days,
  // while a mood mean divides by the number of moods. The time-of-day and priority rows are
  // present even when all their tallies are zero.
  it('computes every figure, with nulls only where a mean has nothing to average', () => {
    const result = overview({ createdDay: TODAY });
    expect(result).toEqual({
      moods: {
        total: 0,
        avg30d: null,
        avg30dTrend: 'flat',
        streakDays: 0,
        trend90d: [],
        distribution: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
        byWeekday: [],
        volatility: null,
      },
      tasks: {
        totalTasks: 0,
        totalCompleted: 0,
        completionRate: 0,
        completionRateTrend: 'flat',
        byTimeOfDay: ['anytime', 'morning', 'afternoon', 'evening'].map((timeOfDay) => ({
          timeOfDay,
          completed: 0,
          total: 0,
        })),
        byPriority: ['high', 'medium', 'low', 'none'].map((priority) => ({
          priority,
          completed: 0,
          total: 0,
        })),
        todo: { completed: 0, total: 0 },
        daily: { completed: 0, total: 0 },
      },
      water: {
        goal: 8,
        goalHitRate: 0,
        goalHitRateTrend: 'flat',
        trend30d: expect.any(Array),
        avgGlasses: 0,
        hydrationStreak: 0,
      },
      crossInsight: { avgMoodOnCompletedTodoDays: null, avgMoodOnOtherDays: null },
      accountAgeDays: 1,
    });
    expect(result.water.trend30d).toHaveLength(30);
    // toEqual treats a key holding undefined as absent, so this separate check is what proves the
    // weather key is not there at all.
    expect(result).not.toHaveProperty('weather');
  });
});

describe('moods', () => {
  // These figures have no time window, so the mood from 400 days ago counts in all three. A score
  // goes to index score - 1, so 7 lands at index 6. Thursday is (7 + 9 + 10) / 3 = 8.67, shown as
  // 8.7; weekdays without moods are left out.
  it('counts all moods, ten scores and the mean of each weekday', () => {
    // 0 and 7 days ago are Thursdays; 1 and 400 days ago Wednesdays.
    const result = overview({
      moods: [mood(0, 7), mood(0, 9), mood(1, 4), mood(7, 10), mood(400, 1)],
    });
    expect(result.moods.total).toBe(5);
    expect(result.moods.distribution).toEqual([1, 0, 0, 1, 0, 0, 1, 0, 1, 1]);
    expect(result.moods.byWeekday).toEqual([
      { weekday: 3, avgScore: 2.5 },
      { weekday: 4, avgScore: 8.7 },
    ]);
  });

  // The trend compares the unrounded means of the two windows. In the 0.2 case the earlier scores
  // add up to 29 over 5 moods, which is 5.8, and 6 - 5.8 just reaches the step. In the 0.1 case
  // they are 59 over 10, or 5.9, which falls short. A window without moods gives no mean, and then
  // the trend is flat.
  it.each<[string, MoodRecord[], number | null, string]>([
    ['no moods', [], null, 'flat'],
    ['29 days ago is inside, nothing before', [mood(0, 7), mood(29, 8)], 7.5, 'flat'],
    ['30 days ago is outside', [mood(30, 5)], null, 'flat'],
    ['a mean of 7.25 shows 7.3', [mood(0, 7), mood(1, 7), mood(2, 7), mood(3, 8)], 7.3, 'flat'],
    [
      'up by exactly 0.2 (6 after 5.8)',
      [mood(0, 6), mood(30, 6), mood(31, 6), mood(40, 5), mood(45, 6), mood(59, 6)],
      6,
      'up',
    ],
    [
      'up by 0.1 is flat (6 after 5.9)',
      [mood(0, 6), ...[30, 31, 32, 33, 34, 35, 36, 37, 38].map((d) => mood(d, 6)), mood(39, 5)],
      6,
      'flat',
    ],
    ['down', [mood(0, 3), mood(40, 8)], 3, 'down'],
    ['60 days ago is in neither window', [mood(0, 3), mood(60, 8)], 3, 'flat'],
  ])('avg30d and its trend: %s', (_, moods, avg, trend) => {
    const result = overview({ moods });
    expect(result.moods.avg30d).toBe(avg);
    expect(result.moods.avg30dTrend).toBe(trend);
  });

  // The count walks back from today, or from yesterday when today has no mood yet, and stops at
  // the first gap. Starting there is also why a mood dated tomorrow is never reached.
  it.each<[string, number[], number]>([
    ['today and the two days before', [0, 1, 2], 3],
    ['ending yesterday', [1, 2], 2],
    ['a gap yesterday', [0, 2], 1],
    ['nothing today or yesterday', [2, 3], 0],
    ['two moods on one day count one day', [0, 0, 1], 2],
    ['a mood dated tomorrow adds nothing', [-1, 0], 1],
    ['none', [], 0],
  ])('streakDays: %s', (_, days, expected) => {
    expect(overview({ moods: days.map((d) => mood(d, 5)) }).moods.streakDays).toBe(expected);
  });

  // The moods are given out of order to show that the result is sorted by day. Day 89 is the
  // oldest one inside and day 90 is dropped. Days without moods are skipped here, unlike in the
  // water trend, which fills them with 0.
  it('lists the mean of each of the last 90 days that has moods, oldest first', () => {
    const result = overview({ moods: [mood(0, 7), mood(90, 6), mood(0, 8), mood(89, 5)] });
    expect(result.moods.trend90d).toEqual([
      { date: ago(89), avgScore: 5 },
      { date: TODAY, avgScore: 7.5 },
    ]);
  });

  // The squared distances are divided by the number of days, not by one less: daily means 4 and 8
  // lie 2 from their mean of 6, giving exactly 2. Dividing by one less would give 2.83. One day
  // has no spread to measure, so it yields null and not 0.
  it.each<[string, MoodRecord[], number | null]>([
    ['one day', [mood(0, 4), mood(0, 9)], null],
    ['two days 4 apart', [mood(0, 4), mood(1, 8)], 2],
    ['means of each day, not of each mood', [mood(0, 5), mood(0, 7), mood(1, 6)], 0],
    // Means 1, 2, 4: variance 42/27, deviation 1.247…
    ['three days', [mood(0, 1), mood(1, 2), mood(2, 4)], 1.25],
    ['30 days ago is left out', [mood(0, 4), mood(30, 8)], null],
  ])('volatility: %s', (_, moods, expected) => {
    expect(overview({ moods }).moods.volatility).toBe(expected);
  });
});

describe('tasks', () => {
  // The total counts due days, not completions, so a completion outside the window or on a day
  // that is not due changes nothing. In the last case the due days are 25, 15 and 5 days ago, and
  // two of those three are done.
  it.each<[string, DailyTaskRecord[], { completed: number; total: number }]>([
    ['every day: 30 due days', [daily({}, [0, 1, 40])], { completed: 2, total: 30 }],
    [
      'made 3 days ago: 4 due days',
      [daily({ startDay: ago(3) }, [0, 3])],
      { completed: 2, total: 4 },
    ],
    [
      // Thursdays from 2024-02-08 to 2024-03-07; a completion on Wednesday counts nothing.
      'weekly on Thursday',
      [daily({ kind: 'weekly', weekdays: [4] }, [0, 1])],
      { completed: 1, total: 5 },
    ],
    [
      'every 10 days from 25 days ago',
      [daily({ kind: 'interval', interval: 10, startDay: ago(25) }, [5, 25])],
      { completed: 2, total: 3 },
    ],
  ])('a daily task counts once per due day of the last 30: %s', (_, dailyTasks, expected) => {
    expect(overview({ dailyTasks }).tasks.daily).toEqual(expected);
  });

  // A completed to-do is placed by its completion day, so the one made 100 days ago and finished
  // 29 days ago counts. An open one counts however old it is. An empty priority is tallied under
  // 'none'.
  it('counts a to-do completed in the last 30 days, or still open', () => {
    const result = overview({
      todos: [
        todo('high', 10),
        todo('high', 20, 5),
        todo('', 50, 40), // completed before the window: left out
        todo('low', 0),
        todo('', 100, 29),
      ],
    });
    expect(result.tasks.todo).toEqual({ completed: 2, total: 4 });
    expect(result.tasks.byPriority).toEqual([
      { priority: 'high', completed: 1, total: 2 },
      { priority: 'medium', completed: 0, total: 0 },
      { priority: 'low', completed: 0, total: 1 },
      { priority: 'none', completed: 1, total: 1 },
    ]);
  });

  // Each daily task starts late enough to keep its due days few: 2 in the morning and 3 in the
  // evening. With the two to-dos that makes 7 tasks and 5 completed, and 5 / 7 is 71.4%, shown as
  // 71.
  it('splits daily tasks by time of day and adds to-dos to the totals', () => {
    const result = overview({
      dailyTasks: [
        daily({ startDay: ago(1) }, [0], 'morning'),
        daily({ startDay: ago(2) }, [0, 1, 2], 'evening'),
      ],
      todos: [todo('', 3, 1), todo('', 3)],
    });
    expect(result.tasks.byTimeOfDay).toEqual([
      { timeOfDay: 'anytime', completed: 0, total: 0 },
      { timeOfDay: 'morning', completed: 1, total: 2 },
      { timeOfDay: 'afternoon', completed: 0, total: 0 },
      { timeOfDay: 'evening', completed: 3, total: 3 },
    ]);
    expect(result.tasks).toMatchObject({
      totalTasks: 7,
      totalCompleted: 5,
      completionRate: 71,
      daily: { completed: 4, total: 5 },
      todo: { completed: 1, total: 2 },
    });
  });

  // Both rates are rounded to whole percentages before they are compared, and the trend needs a
  // change of at least 5 points. With no tasks in the earlier window there is no earlier rate, so
  // the result is flat and not a rise from 0.
  it.each<[string, Partial<OverviewInput>, number, string]>([
    ['nothing before: flat', { todos: [todo('', 3, 1), todo('', 3)] }, 50, 'flat'],
    [
      // Before: one completed 40 days ago, one made 50 days ago and completed only yesterday
      // (open at the earlier window's end): 1 of 2. Now both completed ones count: 2 of 2.
      '50% before, 100% now: up',
      { todos: [todo('', 45, 40), todo('', 50, 1), todo('', 5, 2)] },
      100,
      'up',
    ],
    [
      'a daily task done every day before and one day in three now: down',
      {
        dailyTasks: [
          daily({}, [
            ...Array.from({ length: 30 }, (_, i) => 30 + i),
            0,
            3,
            6,
            9,
            12,
            15,
            18,
            21,
            24,
            27,
          ]),
        ],
      },
      33,
      'down',
    ],
    [
      // Now: four completed (two of them open at the earlier window's end) and one open.
      '80% now after 60% before: up',
      {
        todos: [
          todo('', 1, 0),
          todo('', 1, 0),
          todo('', 1),
          ...[31, 32, 33].map((d) => todo('', 40, d)),
          todo('', 40, 0),
          todo('', 40, 1),
        ],
      },
      80,
      'up',
    ],
    [
      // An open to-do made 40 days ago counts in both windows: 4 of 5 now, 5 of 6 before.
      '80% now after 83% before: flat',
      {
        todos: [
          ...[1, 2, 3, 4].map((d) => todo('', 10, d)),
          ...[31, 32, 33, 34, 35].map((d) => todo('', 40, d)),
          todo('', 40),
        ],
      },
      80,
      'flat',
    ],
  ])('completionRateTrend: %s', (_, input, rate, trend) => {
    const result = overview(input);
    expect(result.tasks.completionRate).toBe(rate);
    expect(result.tasks.completionRateTrend).toBe(trend);
  });
});

describe('water', () => {
  // The average divides by all 30 days, not by the days with entries: (5 + 2) / 30 = 0.23, shown
  // as 0.2. The 9 glasses from 30 days ago would lift it to 0.5 if they were let in.
  it('lists the last 30 days oldest first with 0 for days without water', () => {
    const result = overview({ water: [water(0, 5), water(29, 2), water(30, 9)] });
    expect(result.water.trend30d).toHaveLength(30);
    expect(result.water.trend30d[0]).toEqual({ date: ago(29), glasses: 2 });
    expect(result.water.trend30d[1]).toEqual({ date: ago(28), glasses: 0 });
    expect(result.water.trend30d[29]).toEqual({ date: TODAY, glasses: 5 });
    expect(result.water.avgGlasses).toBe(0.2);
  });

  // The hit rate is also over 30 days: 2 hits give 6.7%, shown as 7. A today still below the goal
  // does not break the streak, which then counts back from yesterday. The 40-day case shows that
  // the streak is not cut off at the window, while the rate stops at 100.
  it.each<
    [string, WaterRecord[], { goalHitRate: number; avgGlasses: number; hydrationStreak: number }]
  >([
    [
      'two days at the goal of 8',
      [water(0, 8), water(1, 10), water(2, 3)],
      { goalHitRate: 7, avgGlasses: 0.7, hydrationStreak: 2 },
    ],
    [
      'today not yet reached',
      [water(0, 3), water(1, 8), water(2, 9), water(4, 8)],
      { goalHitRate: 10, avgGlasses: 0.9, hydrationStreak: 2 },
    ],
    [
      'every day for 40 days',
      Array.from({ length: 40 }, (_, i) => water(i, 8)),
      { goalHitRate: 100, avgGlasses: 8, hydrationStreak: 40 },
    ],
  ])('goal hit rate, average and streak: %s', (_, days, expected) => {
    expect(overview({ water: days }).water).toMatchObject(expected);
  });

  // An earlier window counts as a basis for comparison only if some day in it has more than 0
  // glasses. Otherwise a user who had just started logging would appear to be going up from 0.
  it.each<[string, WaterRecord[], string]>([
    ['nothing logged before: flat', [water(0, 8)], 'flat'],
    ['0 glasses logged before is nothing logged', [water(0, 8), water(35, 0)], 'flat'],
    [
      'reached on 15 days before and none now: down',
      Array.from({ length: 15 }, (_, i) => water(30 + i, 8)),
      'down',
    ],
    [
      '15 days now after 14 before (50 after 47): flat',
      [
        ...Array.from({ length: 15 }, (_, i) => water(i, 9)),
        ...Array.from({ length: 14 }, (_, i) => water(30 + i, 9)),
      ],
      'flat',
    ],
    [
      '15 days now after 12 before (50 after 40): up',
      [
        ...Array.from({ length: 15 }, (_, i) => water(i, 9)),
        ...Array.from({ length: 12 }, (_, i) => water(30 + i, 9)),
      ],
      'up',
    ],
  ])('goalHitRateTrend: %s', (_, days, trend) => {
    expect(overview({ water: days }).water.goalHitRateTrend).toBe(trend);
  });

  // With the goal at 12, the 11 glasses of today miss it although they would pass the fixture's 8.
  // Only yesterday counts: 1 / 30 is 3%, and the streak of 1 ends yesterday.
  it('judges every day against the goal it is given', () => {
    const result = overview({ waterGoal: 12, water: [water(0, 11), water(1, 12)] });
    expect(result.water).toMatchObject({ goal: 12, goalHitRate: 3, hydrationStreak: 1 });
  });
});

describe('patterns', () => {
  // The split takes in all moods and all completions, with no 30-day limit. What matters is the
  // day a to-do was completed, not the day it was made. A side without moods is null, so it cannot
  // be mistaken for a very low mean.
  it.each<[string, Partial<OverviewInput>, (number | null)[]]>([
    [
      'a to-do completed today',
      { todos: [todo('', 5, 0)], moods: [mood(0, 8), mood(1, 6), mood(2, 5)] },
      [8, 5.5],
    ],
    ['no to-do ever completed', { todos: [todo('', 5)], moods: [mood(0, 8)] }, [null, 8]],
    ['every mood on a to-do day', { todos: [todo('', 5, 0)], moods: [mood(0, 8)] }, [8, null]],
    [
      'a to-do completed long ago still counts',
      { todos: [todo('', 500, 400)], moods: [mood(400, 9), mood(0, 4)] },
      [9, 4],
    ],
    ['no moods', { todos: [todo('', 5, 0)] }, [null, null]],
  ])('mood on to-do days and other days: %s', (_, input, [onTodoDays, other]) => {
    expect(overview(input).crossInsight).toEqual({
      avgMoodOnCompletedTodoDays: onTodoDays,
      avgMoodOnOtherDays: other,
    });
  });

  // The highest mood, 9, falls on a day without weather, and Snow falls on a day without a mood,
  // so neither may show up in the result. Sunny averages 8 and 7 to 7.5 and comes before Rain at
  // 4.
  it('averages mood by weather condition, best first, only on days with both', () => {
    const result = overview({
      moods: [mood(0, 8), mood(1, 4), mood(2, 7), mood(3, 9)],
      weather: [
        { date: ago(0), condition: 'Sunny' },
        { date: ago(1), condition: 'Rain' },
        { date: ago(2), condition: 'Sunny' },
        { date: ago(5), condition: 'Snow' },
      ],
    });
    expect(result.weather).toEqual({
      byCondition: [
        { condition: 'Sunny', avgMood: 7.5 },
        { condition: 'Rain', avgMood: 4 },
      ],
    });
  });

  // Both kinds of record exist here but on different days, so it is the lack of a shared day, not
  // of data, that removes the key.
  it('leaves weather out when no mood falls on a day with a condition', () => {
    const result = overview({
      moods: [mood(0, 8)],
      weather: [{ date: ago(1), condition: 'Rain' }],
    });
    expect(result).not.toHaveProperty('weather');
  });

  // The sign-up day itself is day 1, so the age is one more than the days that have passed.
  it.each([
    [0, 1],
    [1, 2],
    [119, 120],
  ])('an account made %d days ago is on day %d', (daysAgo, expected) => {
    expect(overview({ createdDay: ago(daysAgo) }).accountAgeDays).toBe(expected);
  });
});

/*
 * Checks the pure functions that turn an analytics overview into tiles, chart values and text
 * lines. Input is either the fixture with a few fields changed or just the group that a function
 * reads. Expected values are written out in full, which pins order, labels, colours and
 * placeholder characters.
 */
import type { AnalyticsOverview } from './analyticsApi';
import {
  completionSegments,
  prioritySegments,
  recentMoodTrend,
  shown,
  tilesOf,
  timeOfDayCategories,
  todoPatternLine,
  weatherLine,
  weekdayBars,
} from './analyticsView';
import { analyticsFixture } from './analytics.fixture';

/**
 * Joins the runs of a stat line, so the wording is compared without regard to which runs are
 * strong.
 */
const text = (runs: { text: string }[]) => runs.map((r) => r.text).join('');

describe('placeholders', () => {
  // The two dashes are different characters, and the caller chooses between them. The 0 row guards
  // against a truthiness test in `shown`, which would turn a real 0 into a dash.
  it.each<[number | null | undefined, string, string]>([
    [null, '—', '—'],
    [undefined, '–', '–'],
    [0, '—', '0'],
    [7.3, '–', '7.3'],
  ])('%p with %s shows %s', (value, placeholder, expected) => {
    expect(shown(value, placeholder)).toBe(expected);
  });

  it('uses the em dash on the average-mood tile and the en dash in the patterns', () => {
    const overview = analyticsFixture({
      moods: { avg30d: null },
      crossInsight: { avgMoodOnCompletedTodoDays: null },
    });
    expect(tilesOf(overview)[1].value).toBe('—');
    expect(text(todoPatternLine(overview.crossInsight))).toBe(
      'Mood on days you finished a to-do: – · other days: 6.4',
    );
    // A missing group must read the same as one whose averages are both empty.
    expect(text(todoPatternLine(undefined))).toBe(
      'Mood on days you finished a to-do: – · other days: –',
    );
  });
});

describe('tiles', () => {
  it('come in order with their values as sent and arrows only for up and down', () => {
    // The zeros are real figures: an `avg30d` of 0 must print as 0 and keep its arrow. `sideways`
    // stands for a trend other than the two that draw an arrow.
    const overview = analyticsFixture({
      moods: { total: 0, avg30d: 0, avg30dTrend: 'up', streakDays: 0 },
      tasks: { completionRate: 0, completionRateTrend: 'down' },
      water: { goalHitRate: 40, goalHitRateTrend: 'sideways' },
      accountAgeDays: 12,
    });
    expect(tilesOf(overview)).toEqual([
      { value: '0', label: 'moods logged', arrow: null },
      { value: '0', label: 'avg mood (30d)', arrow: 'up' },
      { value: '0%', label: 'tasks completed', arrow: 'down' },
      { value: '40%', label: 'water goal hit rate', arrow: null },
      { value: '0', label: 'day mood streak', arrow: null },
      { value: '12', label: 'days on Veldo', arrow: null },
    ]);
  });
});

describe('the 30-day mood trend', () => {
  // 30 days before 2024-03-07 is 2024-02-06 (2024 is a leap year).
  const today = new Date(2024, 2, 7, 23, 30);
  // Just the calendar date of `today` counts, so 23:30 does not shift the limit. Day 7 − 30 is day
  // −23 of March, which `Date` rolls back to 6 February. Entries are then compared as text, which
  // works because the dates are zero-padded, year first.
  it('keeps entries from exactly 30 days ago on, in the list order', () => {
    const trend = [
      { date: '2024-02-05', avgScore: 3 },
      { date: '2024-02-06', avgScore: 4 },
      { date: '2024-03-01', avgScore: 6.5 },
      { date: '2024-03-07', avgScore: 8 },
    ];
    expect(recentMoodTrend(trend, today)).toEqual({
      points: [4, 6.5, 8],
      labels: ['2024-02-06', '2024-03-01', '2024-03-07'],
    });
  });
});

describe('bars and segments', () => {
  // Bars are looked up by weekday number, not by position: without an entry for 3 the fourth bar
  // is 0, and Thursday's 5 stays in fifth place.
  it.each<[string, AnalyticsOverview['moods']['byWeekday'], number[]]>([
    [
      'no Wednesday',
      [0, 1, 2, 4, 5, 6].map((weekday) => ({ weekday, avgScore: weekday + 1 })),
      [1, 2, 3, 0, 5, 6, 7],
    ],
    [
      'an empty value',
      [
        { weekday: 2, avgScore: null },
        { weekday: 6, avgScore: 9.5 },
      ],
      [0, 0, 0, 0, 0, 0, 9.5],
    ],
    [
      'out of order',
      [
        { weekday: 6, avgScore: 2 },
        { weekday: 0, avgScore: 8 },
      ],
      [8, 0, 0, 0, 0, 0, 2],
    ],
  ])('weekday bars from Sunday: %s', (_, byWeekday, expected) => {
    expect(weekdayBars(byWeekday)).toEqual(expected);
  });

  it('never draws a negative remaining bar, even when completions pass the total', () => {
    // Evening comes first in the input, yet the output follows the fixed order. 12 − 15 = −3 is
    // held at 0, 5 − 2 leaves 3, and the two absent times become pairs of zeros.
    expect(
      timeOfDayCategories([
        { timeOfDay: 'evening', completed: 2, total: 5 },
        { timeOfDay: 'anytime', completed: 15, total: 12 },
      ]),
    ).toEqual([
      { completed: 15, remaining: 0 },
      { completed: 0, remaining: 0 },
      { completed: 0, remaining: 0 },
      { completed: 2, remaining: 3 },
    ]);
  });

  it('gives a 0 "Remaining" for 15 completed of 12', () => {
    const colors = { success: 'green', bgRowStrong: 'grey' };
    expect(
      completionSegments(
        analyticsFixture({ tasks: { totalTasks: 12, totalCompleted: 15 } }).tasks,
        colors,
      ),
    ).toEqual([
      { label: 'Completed', value: 15, color: 'green' },
      { label: 'Remaining', value: 0, color: 'grey' },
    ]);
  });

  // Values are matched by priority name, so `none` with 4 lands in the last segment, and an absent
  // priority stays as a 0 segment instead of dropping out.
  it.each<[string, AnalyticsOverview['tasks']['byPriority'], number[]]>([
    ['missing', undefined, [0, 0, 0, 0]],
    [
      'partial, out of order',
      [
        { priority: 'none', total: 4 },
        { priority: 'high', total: 2 },
      ],
      [2, 0, 0, 4],
    ],
  ])('priority segments in fixed order and colours: %s', (_, byPriority, values) => {
    expect(prioritySegments(byPriority)).toEqual([
      { label: 'High', color: '#b1717a', value: values[0] },
      { label: 'Medium', color: '#a6976a', value: values[1] },
      { label: 'Low', color: '#6f7f96', value: values[2] },
      { label: 'To-do', color: '#77726a', value: values[3] },
    ]);
  });
});

describe('the weather line', () => {
  // The first three rows reach the same empty list by different ways: no group, no list in it, or
  // a list without entries. Null means no line at all, not a line with a placeholder.
  it.each<[string, AnalyticsOverview['weather'], string | null]>([
    ['no weather', undefined, null],
    ['no byCondition', {}, null],
    ['no entries', { byCondition: [] }, null],
    [
      'two conditions',
      {
        byCondition: [
          { condition: 'Sunny', avgMood: 7.5 },
          { condition: 'Rain', avgMood: 4 },
        ],
      },
      'Average mood by weather — Sunny: 7.5 · Rain: 4',
    ],
  ])('%s', (_, weather, expected) => {
    expect(weatherLine(weather)).toBe(expected);
  });
});

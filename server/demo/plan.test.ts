/*
 * Checks the generated demo account without a database: most tests read one plan built for a fixed
 * Thursday, and the last turns a plan into calendar days and runs it through the analytics.
 * Records are dated in days before today, so 0 is today and a larger number is earlier. Changing
 * the generator's seed or the order of its random draws can move the results asserted here.
 */
import { addDays, weekday } from '../days';
import { computeOverview } from '../analytics/overview';
import { DEMO_DAYS, demoPlan } from './plan';

const TODAY = '2024-03-07';
const plan = demoPlan(weekday(TODAY));

describe('the demo plan', () => {
  it('is the same every time for the same today', () => {
    expect(demoPlan(weekday(TODAY))).toEqual(plan);
  });

  it('has whole scores and texts within the mood bounds, on most days and all of the last week', () => {
    const days = new Set(plan.moods.map((m) => m.daysAgo));
    expect(days.size).toBeGreaterThanOrEqual(100);
    // Eight days, 0 to 7, because the generator may skip a mood only when its day is above 7.
    for (let ago = 0; ago <= 7; ago++) expect(days).toContain(ago);
    for (const mood of plan.moods) {
      expect(Number.isInteger(mood.score) && mood.score >= 1 && mood.score <= 10).toBe(true);
      expect(mood.title.length).toBeLessThanOrEqual(60);
      expect(mood.music.length).toBeLessThanOrEqual(200);
      expect(mood.daysAgo).toBeLessThan(DEMO_DAYS);
    }
    expect(plan.moods.some((m) => m.music !== '')).toBe(true);
    expect(plan.moods.some((m) => m.description !== '')).toBe(true);
  });

  it('keeps a live habit streak: done up to yesterday, open today', () => {
    const water = plan.habits.find((h) => h.title === 'Drink water')!;
    expect(water.doneDaysAgo).not.toContain(0);
    // The gap at day 14 ends the run at exactly 13 days; without it a random hit there could
    // lengthen the streak.
    expect(water.doneDaysAgo).not.toContain(14);
    for (let ago = 1; ago <= 13; ago++) expect(water.doneDaysAgo).toContain(ago);
  });

  it('has activity charts on many days, each adding up to 100%', () => {
    expect(plan.activityCharts.length).toBeGreaterThanOrEqual(50);
    for (const chart of plan.activityCharts) {
      const sum = chart.activities.reduce((a, b) => a + b.percentage, 0);
      // Shares are counted in 20 steps of 5, and the first activity takes what rounding leaves:
      // weights 5, 2 and 1 floor to 12, 5 and 2 steps, the first gains one, and the chart reads
      // 65, 25 and 10.
      expect(sum).toBe(100);
      for (const { percentage } of chart.activities) expect(percentage).toBeGreaterThan(0);
    }
  });

  it('makes to-dos before completing them, with every priority and a few still open', () => {
    for (const todo of plan.todos) {
      if (todo.completedDaysAgo !== null) {
        expect(todo.completedDaysAgo).toBeLessThanOrEqual(todo.createdDaysAgo);
      }
      expect(todo.createdDaysAgo).toBeLessThan(plan.createdDaysAgo);
    }
    expect(new Set(plan.todos.map((t) => t.priority))).toEqual(
      new Set(['', 'high', 'medium', 'low']),
    );
    // 120 days give 24 to-dos; the last four and the third stay open, so five are.
    expect(plan.todos.filter((t) => t.completedDaysAgo === null).length).toBeGreaterThanOrEqual(3);
  });

  // Each weekday of today gives other days, so each is tried.
  it.each([
    '2024-03-07',
    '2024-03-08',
    '2024-03-09',
    '2024-03-10',
    '2024-03-11',
    '2024-03-12',
    '2024-03-13',
  ])('fills every section of the Analytics tab when today is %s', (today) => {
    const plan = demoPlan(weekday(today));
    const day = (ago: number) => addDays(today, -ago);
    const overview = computeOverview({
      today,
      createdDay: day(plan.createdDaysAgo),
      waterGoal: 8,
      moods: plan.moods.map((m) => ({ date: day(m.daysAgo), score: m.score })),
      dailyTasks: plan.dailyTasks.map((t) => ({
        timeOfDay: t.time_of_day,
        rule: {
          kind: t.recurrence,
          weekdays: t.recurrence_days,
          interval: 3,
          startDay: day(plan.createdDaysAgo),
        },
        doneDays: t.doneDaysAgo.map(day),
      })),
      todos: plan.todos.map((t) => ({
        priority: t.priority,
        createdDay: day(t.createdDaysAgo),
        completedOn: t.completedDaysAgo === null ? null : day(t.completedDaysAgo),
      })),
      water: plan.water.map((w) => ({ date: day(w.daysAgo), glasses: w.glasses })),
      weather: plan.weather.map((w) => ({ date: day(w.daysAgo), condition: w.condition })),
    });
    expect(overview.accountAgeDays).toBe(121);
    expect(overview.moods.streakDays).toBeGreaterThanOrEqual(8);
    expect(overview.moods.byWeekday).toHaveLength(7);
    // Days 0 to 29 gain 0.6, and the sine term is positive on days 1 to 28 but negative on days 29
    // to 56, so recent moods sit higher.
    expect(overview.moods.avg30dTrend).toBe('up');
    expect(overview.moods.volatility).not.toBeNull();
    expect(overview.tasks.byTimeOfDay.every((t) => t.total > 0)).toBe(true);
    expect(overview.tasks.byPriority.filter((p) => p.total > 0).length).toBeGreaterThanOrEqual(2);
    // Days 1 to 5 hold 8 to 10 glasses, but today holds 3, so five is reached only if an
    // unfinished today leaves the streak standing.
    expect(overview.water.hydrationStreak).toBeGreaterThanOrEqual(5);
    expect(overview.crossInsight.avgMoodOnCompletedTodoDays).not.toBeNull();
    expect(overview.crossInsight.avgMoodOnOtherDays).not.toBeNull();
    expect(overview.weather?.byCondition.length).toBeGreaterThanOrEqual(3);
  });
});

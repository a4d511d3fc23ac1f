/*
 * Checks the text of `templateSummary` word for word, since its sentences are shown to users as
 * they stand. A case starts from the overview of an empty account, lays a few figures over it with
 * `fixture` and compares the whole summary. The expected texts therefore also pin which rules stay
 * silent, in what order the rest speak and where the opening is put in. A last group checks the
 * limits that hold whatever the figures are: the number of sentences, and that no number is
 * invented.
 */
import { computeOverview, Overview } from './overview';
import { accountRecords } from './overview.fixture';
import { MODEL_FAILED_SENTENCE, NO_MODEL_SENTENCE, templateSummary } from './summary';

/**
 * A section such as `moods` may be given in part; a plain value such as `accountAgeDays` is given
 * whole.
 */
type Changes = {
  [K in keyof Overview]?: Partial<NonNullable<Overview[K]>> | Overview[K];
};

/**
 * Comes from the real `computeOverview`, so unset figures have the values the service itself gives
 * an empty account, such as the water goal of 8.
 */
const EMPTY = computeOverview(accountRecords());

/**
 * Merges one level deep: `{ water: { hydrationStreak: 4 } }` changes the streak and keeps the goal
 * of 8, while a list such as `byWeekday` is replaced as a whole. The copies leave `EMPTY`
 * untouched for the next case.
 */
function fixture(changes: Changes): Overview {
  const merged: Record<string, unknown> = { ...EMPTY };
  for (const [key, value] of Object.entries(changes)) {
    const base = (EMPTY as unknown as Record<string, unknown>)[key];
    merged[key] =
      typeof value === 'object' && value !== null ? { ...(base as object), ...value } : value;
  }
  return merged as unknown as Overview;
}

/**
 * Splits only at white space after a closing mark, so the point in "7.4" ends no sentence.
 */
const sentences = (text: string) => text.split(/(?<=[.!?])\s+/);

// A month of steady logging, and an account that keeps tasks and water but logs no moods.
const steady = fixture({
  moods: {
    total: 64,
    avg30d: 7.4,
    avg30dTrend: 'up',
    streakDays: 12,
    byWeekday: [
      { weekday: 0, avgScore: 7.2 },
      { weekday: 3, avgScore: 6.9 },
      { weekday: 6, avgScore: 8.1 },
    ],
  },
  tasks: { totalTasks: 30, totalCompleted: 24, completionRate: 80, completionRateTrend: 'flat' },
  water: { avgGlasses: 6.5, goalHitRate: 40, hydrationStreak: 3 },
  crossInsight: { avgMoodOnCompletedTodoDays: 7.9, avgMoodOnOtherDays: 6.8 },
  accountAgeDays: 88,
});
/**
 * The streak of 1 is below the 2 days a streak sentence needs, so only the tasks and the glasses
 * are spoken of.
 */
const tasksAndWater = fixture({
  tasks: { totalTasks: 10, totalCompleted: 5, completionRate: 50, completionRateTrend: 'down' },
  water: { avgGlasses: 2.1, goalHitRate: 10, goalHitRateTrend: 'up', hydrationStreak: 1 },
  accountAgeDays: 40,
});

describe('the template summary', () => {
  it('speaks of what the steady account has: trend, tasks, best weekday, streaks, to-dos', () => {
    // All six rules apply here and only the first five are said, which is why the 6.5 glasses a
    // day go unmentioned. The flat task trend adds no words.
    expect(templateSummary(steady)).toBe(
      'Your mood averaged 7.4 over the last 30 days, up from the 30 days before. ' +
        'You completed 80% of your tasks in the last 30 days (24 of 30). ' +
        'Saturdays are your best days, with moods averaging 8.1. ' +
        'You have logged a mood 12 days in a row and reached your water goal 3 days running. ' +
        'On days you finish a to-do your mood averages 7.9, against 6.8 on other days. ' +
        NO_MODEL_SENTENCE,
    );
  });

  it('says nothing about moods to an account without them', () => {
    expect(templateSummary(tasksAndWater)).toBe(
      'You completed 50% of your tasks in the last 30 days (5 of 10), down from the 30 days before. ' +
        'You drank 2.1 glasses a day on average and reached your goal of 8 on 10% of the last 30 days, up from the 30 days before. ' +
        NO_MODEL_SENTENCE,
    );
  });

  // Texts here leave out the closing sentence. Below two figure sentences the opening appears: a
  // lone average of 6 gets "day 3" before it. In the last row 7.2 - 6.8 = 0.4 stays under the gap
  // of 0.5, and Tuesday wins the tie because a later weekday must be strictly better.
  it.each<[string, Changes, string]>([
    [
      'an empty account gets an opening and a nudge',
      {},
      'This is day 1 on Veldo, and you have not logged a mood yet. ' +
        'Log a few moods and tasks, and this summary will have trends to talk about.',
    ],
    [
      'one figure gets the opening before it',
      { moods: { total: 1, avg30d: 6 }, accountAgeDays: 3 },
      'This is day 3 on Veldo, and you have logged 1 mood so far. ' +
        'Your mood averaged 6 over the last 30 days.',
    ],
    [
      'a lower mood on to-do days, and a water streak alone',
      {
        moods: { total: 9, avg30d: 6, avg30dTrend: 'down' },
        water: { hydrationStreak: 4 },
        crossInsight: { avgMoodOnCompletedTodoDays: 5.1, avgMoodOnOtherDays: 6.3 },
      },
      'Your mood averaged 6 over the last 30 days, down from the 30 days before. ' +
        'You have reached your water goal 4 days running. ' +
        'Your mood averages 5.1 on days you finish a to-do, below the 6.3 of other days.',
    ],
    [
      'equal best weekdays name the first from Sunday; a small gap is little difference',
      {
        moods: {
          total: 4,
          avg30d: 7,
          byWeekday: [
            { weekday: 2, avgScore: 7.5 },
            { weekday: 5, avgScore: 7.5 },
          ],
        },
        crossInsight: { avgMoodOnCompletedTodoDays: 7.2, avgMoodOnOtherDays: 6.8 },
      },
      'Your mood averaged 7 over the last 30 days. ' +
        'Tuesdays are your best days, with moods averaging 7.5. ' +
        'Finishing a to-do makes little difference to your mood: 7.2 on those days, 6.8 on others.',
    ],
  ])('%s', (_, changes, expected) => {
    expect(templateSummary(fixture(changes))).toBe(`${expected} ${NO_MODEL_SENTENCE}`);
  });

  it.each([
    ['steady', steady],
    ['tasks and water', tasksAndWater],
    ['empty', EMPTY],
  ])('%s: 3 to 6 sentences, every number taken from the overview', (_, overview) => {
    // The steady account reaches the upper limit with 5 figure sentences and the closing one; the
    // empty account sits on the lower with opening, nudge and closing.
    const text = templateSummary(overview);
    expect(sentences(text).length).toBeGreaterThanOrEqual(3);
    expect(sentences(text).length).toBeLessThanOrEqual(6);
    // Numbers are compared as text, so a figure must appear with the very digits the overview has:
    // 7.4 written as 7.40 would fail.
    const known = new Set([...JSON.stringify(overview).matchAll(/\d+(\.\d+)?/g)].map((m) => m[0]));
    // "30" names the window, which every figure of the overview is over.
    known.add('30');
    for (const [number] of text.matchAll(/\d+(\.\d+)?/g)) expect(known).toContain(number);
  });

  it('ends with the sentence it is given, for a model that failed', () => {
    expect(templateSummary(steady, MODEL_FAILED_SENTENCE).endsWith(MODEL_FAILED_SENTENCE)).toBe(
      true,
    );
  });
});

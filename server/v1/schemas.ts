/*
 * Defines the zod schemas for what the read-only API accepts and answers. The routes use them to
 * check queries and shape answers, and the reference document is generated from them, descriptions
 * included. Small pieces such as dateKey, flag, trend and tally are reused in the larger objects.
 * The answer schemas tied to an app type with satisfies are compared with it at compile time,
 * while the checks on values happen at run time.
 */
import { z } from 'zod';

import type { Overview } from '../analytics/overview';
import type { HabitJson } from '../data/habits';
import type { MoodJson } from '../data/moods';
import type { TaskJson } from '../data/tasks';
import { isDateKey } from '../days';

// What the read-only API answers. The same shapes as the app's own routes, so a script reads
// what the app shows; a field added to a record fails the type check here until it is listed.

const flag = z.union([z.literal(0), z.literal(1)]);
/**
 * Only describes the format and accepts any string, since these dates come from the service's own
 * records. Dates sent by a caller go through day() instead.
 */
const dateKey = z.string().describe("A day of the user's calendar, written YYYY-MM-DD.");

/**
 * The routes call describe on this again for each status, which gives a new schema with its own
 * text and leaves this one as it is.
 */
export const errorAnswer = z
  .object({ error: z.string().describe('One sentence saying what went wrong.') })
  .describe('Every failure');

/**
 * The range of score is told to the reader but not enforced: any whole number passes.
 * photo_version is a number even when there is no photo.
 */
export const mood = z
  .object({
    id: z.number().int(),
    score: z.number().int().describe('1 (low) to 10 (high)'),
    title: z.string(),
    description: z.string(),
    music: z.string().describe('The track that was playing, as the user wrote it'),
    date: dateKey,
    photo_version: z.number().int().describe('0 without a photo'),
    created_at: z.string().describe('When it was logged, ISO 8601'),
  })
  .describe('A logged mood') satisfies z.ZodType<MoodJson>;

/**
 * Completion is 0 or 1 here, not a boolean as in a habit's days. recurrence_days is JSON inside a
 * string, so a script has to parse it a second time: "[1,3]" means Monday and Wednesday. An empty
 * priority is a value of its own, which the overview's figures call "none".
 */
export const task = z
  .object({
    id: z.number().int(),
    title: z.string(),
    description: z.string(),
    duration_minutes: z.number().int().nullable(),
    reminder_time: z.string().nullable().describe('"HH:MM", or null'),
    is_daily: flag,
    is_completed: flag.describe("Today's completion for a daily task"),
    time_of_day: z.enum(['anytime', 'morning', 'afternoon', 'evening']),
    priority: z.enum(['', 'high', 'medium', 'low']),
    recurrence: z.enum(['daily', 'weekdays', 'weekly', 'interval']),
    recurrence_days: z.string().describe('JSON text of the weekdays, 0 = Sunday'),
    recurrence_interval: z.number().int(),
    subtasks: z.array(z.object({ id: z.number().int(), title: z.string(), is_completed: flag })),
    streak: z.number().int(),
    next_due: dateKey
      .nullable()
      .describe("A daily task's first due day from today on; null for a to-do"),
  })
  .describe('A daily task or a to-do') satisfies z.ZodType<TaskJson>;

/**
 * Both lists hold the same shape, so a to-do carries the daily fields too, with next_due as null.
 */
export const taskLists = z
  .object({
    daily: z.array(task).describe('Daily tasks due today'),
    todos: z.array(task).describe('Every to-do, done or not'),
  })
  .describe("Today's daily tasks and the to-dos");

/**
 * The number and order of days are promised by the description alone; the schema would accept an
 * array of any length.
 */
export const habit = z.object({
  id: z.number().int(),
  title: z.string(),
  emoji: z.string(),
  reminder_time: z.string().nullable(),
  frequency: z.enum(['daily', 'weekdays', 'weekly']),
  frequency_days: z.string().describe('JSON text of the weekdays, 0 = Sunday'),
  streak: z.number().int(),
  days: z
    .array(z.object({ date: dateKey, done: z.boolean() }))
    .describe('The last 14 days, oldest first, today last'),
}) satisfies z.ZodType<HabitJson>;

/**
 * A day without water has no entry, so a script that averages over a week must count the gaps as
 * zero: three entries in seven days mean four days of none.
 */
export const waterDays = z
  .object({
    goal: z.number().int().describe('Glasses a day'),
    days: z
      .array(z.object({ date: dateKey, glasses: z.number().int() }))
      .describe('Days with at least one glass, oldest first'),
  })
  .describe('Water per day');

/**
 * The parameter's name is built into the message because the caller gets one sentence: day('from')
 * answers "from must be a real day written YYYY-MM-DD." The fixed format also matters to dayRange,
 * which compares the two days as text; that gives calendar order only because year, month and day
 * are zero-padded and in that order.
 */
const day = (name: string) =>
  z.string().refine(isDateKey, `${name} must be a real day written YYYY-MM-DD.`);

const trend = z.enum(['up', 'down', 'flat']).describe('Against the 30 days before');
const tally = { completed: z.number().int(), total: z.number().int() };

/**
 * A nullable figure is present but has no value, while weather is left out altogether when there
 * is nothing to tell. The rates must be rounded before they get here: 66.7 would fail the
 * whole-number check and turn the answer into a 500. In distribution the position stands for the
 * score, so index 0 counts the moods of score 1 and index 6 those of score 7.
 */
export const overview = z
  .object({
    moods: z.object({
      total: z.number().int(),
      avg30d: z.number().nullable().describe('Mean score of the last 30 days'),
      avg30dTrend: trend,
      streakDays: z.number().int().describe('Days in a row with a mood, ending today'),
      trend90d: z.array(z.object({ date: dateKey, avgScore: z.number() })),
      distribution: z.array(z.number().int()).describe('Moods per score, 1 to 10'),
      byWeekday: z.array(
        z.object({ weekday: z.number().int().describe('0 = Sunday'), avgScore: z.number() }),
      ),
      volatility: z.number().nullable(),
    }),
    tasks: z.object({
      totalTasks: z.number().int(),
      totalCompleted: z.number().int(),
      completionRate: z.number().int().describe('Whole percent'),
      completionRateTrend: trend,
      byTimeOfDay: z.array(
        z.object({ timeOfDay: z.enum(['anytime', 'morning', 'afternoon', 'evening']), ...tally }),
      ),
      byPriority: z.array(
        z.object({ priority: z.enum(['high', 'medium', 'low', 'none']), ...tally }),
      ),
      todo: z.object(tally),
      daily: z.object(tally),
    }),
    water: z.object({
      goal: z.number().int(),
      goalHitRate: z.number().int().describe('Whole percent'),
      goalHitRateTrend: trend,
      trend30d: z.array(z.object({ date: dateKey, glasses: z.number().int() })),
      avgGlasses: z.number(),
      hydrationStreak: z.number().int(),
    }),
    crossInsight: z.object({
      avgMoodOnCompletedTodoDays: z.number().nullable(),
      avgMoodOnOtherDays: z.number().nullable(),
    }),
    weather: z
      .object({ byCondition: z.array(z.object({ condition: z.string(), avgMood: z.number() })) })
      .optional()
      .describe('Only when some mood fell on a day with known weather'),
    accountAgeDays: z.number().int(),
  })
  .describe('What Analytics shows, worked out from all the records') satisfies z.ZodType<Overview>;

/** Optional first and last day; either may be left out. */
export const dayRange = z
  .strictObject({
    from: day('from').optional().describe('First day, YYYY-MM-DD (inclusive)'),
    to: day('to').optional().describe('Last day, YYYY-MM-DD (inclusive)'),
  })
  .refine((r) => !r.from || !r.to || r.from <= r.to, {
    message: 'from must not be after to.',
  });

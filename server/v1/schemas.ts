import { z } from 'zod';

import { isDateKey } from '../days';

// What the read-only API answers. The same shapes as the app's own routes, so a script reads
// what the app shows.

const flag = z.union([z.literal(0), z.literal(1)]);
const dateKey = z.string().describe("A day of the user's calendar, written YYYY-MM-DD.");

export const errorAnswer = z
  .object({ error: z.string().describe('One sentence saying what went wrong.') })
  .describe('Every failure');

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
  .describe('A logged mood');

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
  })
  .describe('A daily task or a to-do');

export const taskLists = z
  .object({
    daily: z.array(task).describe('Daily tasks due today'),
    todos: z.array(task).describe('Every to-do, done or not'),
  })
  .describe("Today's daily tasks and the to-dos");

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
});

export const waterDays = z
  .object({
    goal: z.number().int().describe('Glasses a day'),
    days: z
      .array(z.object({ date: dateKey, glasses: z.number().int() }))
      .describe('Days with at least one glass, oldest first'),
  })
  .describe('Water per day');

const day = (name: string) =>
  z.string().refine(isDateKey, `${name} must be a real day written YYYY-MM-DD.`);

/** Optional first and last day; either may be left out. */
export const dayRange = z
  .strictObject({
    from: day('from').optional().describe('First day, YYYY-MM-DD (inclusive)'),
    to: day('to').optional().describe('Last day, YYYY-MM-DD (inclusive)'),
  })
  .refine((r) => !r.from || !r.to || r.from <= r.to, {
    message: 'from must not be after to.',
  });

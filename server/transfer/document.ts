import { z } from 'zod';

import { isDateKey } from '../days';
import { fieldRule } from '../errors';
import { pictureType } from '../pictures';
import { MAX_PHOTO_BYTES } from '../routes/moods';

// The account's export document, version 1: what GET /api/account/export writes, and what
// POST /api/account/import and a restore read back. Unknown fields are ignored, so a later
// version may add some; every bound is one the app's own editors keep to.

export const FORMAT = 'veldo-export';
export const VERSION = 1;

const whole = (min: number, max: number) =>
  z
    .number({ error: fieldRule(`must be a whole number ${min}-${max}.`) })
    .int({ error: fieldRule(`must be a whole number ${min}-${max}.`) })
    .min(min, { error: fieldRule(`must be a whole number ${min}-${max}.`) })
    .max(max, { error: fieldRule(`must be a whole number ${min}-${max}.`) });

const text = (max: number) =>
  z
    .string({ error: fieldRule('must be text.') })
    .max(max, { error: fieldRule(`must be at most ${max} characters.`) });

/** Text that may be missing or null, and is then empty. */
const optionalText = (max: number) =>
  text(max)
    .nullish()
    .transform((value) => value ?? '');

const day = z
  .string({ error: fieldRule('must be a day written YYYY-MM-DD.') })
  .refine(isDateKey, { error: fieldRule('must be a day written YYYY-MM-DD.') });

const title = text(200)
  .transform((value) => value.trim())
  .refine((value) => value.length > 0, { error: fieldRule('must not be empty.') });

const clock = text(16)
  .nullish()
  .transform((value) => value || null);

/** The id the exporting account gave a record: it tells records apart on a second import. */
const sourceId = z.union([z.number().int(), z.string().min(1).max(100)], {
  error: fieldRule('must be a number or a short text.'),
});

const weekdays = z
  .array(whole(0, 6), { error: fieldRule('must be a list of weekdays 0-6.') })
  .max(7, { error: fieldRule('must be a list of weekdays 0-6.') })
  .default([]);

const days = z.array(day, { error: fieldRule('must be a list of days.') }).default([]);

const photo = z
  .object({
    type: text(40),
    data: z.base64({ error: fieldRule('must be base64 text.') }),
  })
  .transform((value) => Buffer.from(value.data, 'base64'))
  .refine((bytes) => bytes.length <= MAX_PHOTO_BYTES, {
    error: fieldRule(`must be at most ${MAX_PHOTO_BYTES / 1024 / 1024} MB.`),
  })
  .transform((bytes, context) => {
    // The type is read from the bytes, whatever the document says, as for an upload.
    const type = pictureType(bytes);
    if (type) return { type, data: bytes };
    context.addIssue({ code: 'custom', message: fieldRule('must be a picture.') });
    return z.NEVER;
  });

export const moodRecord = z.object({
  id: sourceId,
  date: day,
  score: whole(1, 10),
  title: optionalText(60),
  description: optionalText(5000),
  music: optionalText(200),
  createdAt: z.iso
    .datetime({ offset: true, error: fieldRule('must be a date and time in ISO 8601.') })
    .nullish(),
  photo: photo.nullish().transform((value) => value ?? null),
});

/** "Specific days" needs a day, as in the editors. */
const needsWeekday =
  (kind: string, list: string) => (record: Record<string, unknown>, context: z.RefinementCtx) => {
    if (record[kind] === 'weekly' && (record[list] as unknown[]).length === 0) {
      context.addIssue({
        code: 'custom',
        path: [list],
        message: fieldRule('must name a weekday.'),
      });
    }
  };

export const taskRecord = z
  .object({
    id: sourceId,
    title,
    description: optionalText(5000),
    is_daily: whole(0, 1),
    duration_minutes: whole(0, 1440)
      .nullish()
      .transform((value) => value ?? null),
    reminder_time: clock,
    time_of_day: z.enum(['anytime', 'morning', 'afternoon', 'evening']).default('anytime'),
    priority: z.enum(['', 'high', 'medium', 'low']).default(''),
    recurrence: z.enum(['daily', 'weekdays', 'weekly', 'interval']).default('daily'),
    recurrence_days: weekdays,
    recurrence_interval: whole(1, 365).default(3),
    start_day: day,
    todo_completed: z.boolean({ error: fieldRule('must be true or false.') }).default(false),
    completions: days,
    subtasks: z
      .array(
        z.object({
          title,
          done_on: day.nullish().transform((value) => value ?? null),
        }),
      )
      .default([]),
  })
  .superRefine(needsWeekday('recurrence', 'recurrence_days'));

export const habitRecord = z
  .object({
    id: sourceId,
    title,
    emoji: optionalText(16),
    reminder_time: clock,
    frequency: z.enum(['daily', 'weekdays', 'weekly']).default('daily'),
    frequency_days: weekdays,
    days,
  })
  .superRefine(needsWeekday('frequency', 'frequency_days'));

export const waterRecord = z.object({ date: day, glasses: whole(0, 200) });

export const chartRecord = z.object({
  date: day,
  title: optionalText(60),
  activities: z
    .array(z.object({ name: text(60), percentage: whole(0, 100) }))
    .max(100, { error: fieldRule('must hold at most 100 activities.') }),
});

export const exportDocument = z.object({
  format: z.literal(FORMAT, { error: fieldRule(`must be "${FORMAT}".`) }),
  version: z.literal(VERSION, { error: fieldRule(`must be ${VERSION}.`) }),
  /** The exporting account's key; records of one account are told apart by it. */
  source: z.string().max(100).nullish(),
  moods: z.array(moodRecord).default([]),
  tasks: z.array(taskRecord).default([]),
  habits: z.array(habitRecord).default([]),
  water: z.array(waterRecord).default([]),
  activityCharts: z.array(chartRecord).default([]),
});

export type ExportDocument = z.output<typeof exportDocument>;
export type MoodRecord = z.output<typeof moodRecord>;
export type TaskRecord = z.output<typeof taskRecord>;
export type HabitRecord = z.output<typeof habitRecord>;
export type WaterRecord = z.output<typeof waterRecord>;
export type ChartRecord = z.output<typeof chartRecord>;

/** What an import or a restore added, by kind; `activities` counts activity charts. */
export interface TransferCounts {
  moods: number;
  tasks: number;
  water: number;
  activities: number;
}

import { sql } from 'kysely';
import type { Compilable, RawBuilder } from 'kysely';

import { weekdayList } from '../data/shared';
import type { Db, Engine } from '../storage';
import type { ChartRecord, HabitRecord, MoodRecord, TaskRecord, WaterRecord } from './document';

// The queries an export reads through a cursor, one row per record, and the records they
// give. Lists that belong to a record (a task's sub-tasks and completed days) come with its row
// as JSON text, so each row is a whole record.

/** Exported records as the document holds them; ids are the exporting account's. */
export type ExportedTask = Omit<TaskRecord, 'id'> & { id: number };
export type ExportedHabit = Omit<HabitRecord, 'id'> & { id: number };
/** A photo travels as base64 text with the type read from its bytes. */
export type ExportedMood = Omit<MoodRecord, 'id' | 'photo' | 'createdAt'> & {
  id: number;
  createdAt: string;
  photo: { type: string; data: string } | null;
};

/** One list of the export: its rows, the record of each row, and rows read at a time. */
export interface ExportList<Row, Record> {
  query: Compilable<Row>;
  record: (row: Row) => Record;
  batch?: number;
}

const list = <Row, Record>(
  query: Compilable<Row>,
  record: (row: Row) => Record,
  batch?: number,
): ExportList<Row, Record> => ({ query, record, batch });

/** Moods read at a time: each may carry a photo of up to 10 MB. */
const MOOD_BATCH = 8;

/** A JSON array of `value` over the rows of `from`, in `order`, as text; "[]" for none. */
function jsonList(engine: Engine, value: string, from: string, order: string): RawBuilder<string> {
  return engine === 'postgres'
    ? sql<string>`(SELECT coalesce(json_agg(${sql.raw(value)} ORDER BY ${sql.raw(order)}), '[]')::text FROM ${sql.raw(from)})`
    : sql<string>`(SELECT json_group_array(${sql.raw(value)} ORDER BY ${sql.raw(order)}) FROM ${sql.raw(from)})`;
}

const pair = (engine: Engine, a: string, b: string) =>
  engine === 'postgres' ? `json_build_array(${a}, ${b})` : `json_array(${a}, ${b})`;

/** The user's moods, in date order, with the type of each one's photo. */
export function moodRows(db: Db, userId: number) {
  return db
    .selectFrom('moods as m')
    .leftJoin('mood_photos as p', 'p.mood_id', 'm.id')
    .select([
      'm.id',
      'm.day',
      'm.score',
      'm.title',
      'm.description',
      'm.music',
      'm.created_at',
      'p.type as photo_type',
    ])
    .where('m.user_id', '=', userId)
    .orderBy('m.day')
    .orderBy('m.created_at')
    .orderBy('m.id');
}

export function moodList(db: Db, userId: number) {
  const query = moodRows(db, userId).select('p.data as photo_data');
  return list(
    query,
    (row): ExportedMood => ({
      id: row.id,
      date: row.day,
      score: row.score,
      title: row.title,
      description: row.description,
      music: row.music,
      createdAt: new Date(row.created_at).toISOString(),
      photo:
        row.photo_type && row.photo_data
          ? { type: row.photo_type, data: row.photo_data.toString('base64') }
          : null,
    }),
    MOOD_BATCH,
  );
}

export function taskList(db: Db, engine: Engine, userId: number) {
  const query = db
    .selectFrom('tasks as t')
    .select([
      't.id',
      't.title',
      't.description',
      't.is_daily',
      't.duration_minutes',
      't.reminder_time',
      't.time_of_day',
      't.priority',
      't.recurrence',
      't.recurrence_days',
      't.recurrence_interval',
      't.start_day',
      't.todo_completed',
    ])
    .select([
      jsonList(engine, 'd.day', 'task_days d WHERE d.task_id = t.id', 'd.day').as('completions'),
      jsonList(
        engine,
        pair(engine, 's.title', 's.done_on'),
        'subtasks s WHERE s.task_id = t.id',
        's.id',
      ).as('subtasks'),
    ])
    .where('t.user_id', '=', userId)
    .orderBy('t.id');
  return list(query, (row): ExportedTask => ({
    id: row.id,
    title: row.title,
    description: row.description,
    is_daily: row.is_daily,
    duration_minutes: row.duration_minutes,
    reminder_time: row.reminder_time,
    time_of_day: row.time_of_day as ExportedTask['time_of_day'],
    priority: row.priority as ExportedTask['priority'],
    recurrence: row.recurrence as ExportedTask['recurrence'],
    recurrence_days: weekdayList(row.recurrence_days),
    recurrence_interval: row.recurrence_interval,
    start_day: row.start_day,
    todo_completed: row.todo_completed === 1,
    completions: JSON.parse(row.completions) as string[],
    subtasks: (JSON.parse(row.subtasks) as [string, string | null][]).map(([title, done_on]) => ({
      title,
      done_on,
    })),
  }));
}

export function habitList(db: Db, engine: Engine, userId: number) {
  const query = db
    .selectFrom('habits as h')
    .select(['h.id', 'h.title', 'h.emoji', 'h.reminder_time', 'h.frequency', 'h.frequency_days'])
    .select(jsonList(engine, 'd.day', 'habit_days d WHERE d.habit_id = h.id', 'd.day').as('days'))
    .where('h.user_id', '=', userId)
    .orderBy('h.id');
  return list(query, (row): ExportedHabit => ({
    id: row.id,
    title: row.title,
    emoji: row.emoji,
    reminder_time: row.reminder_time,
    frequency: row.frequency as ExportedHabit['frequency'],
    frequency_days: weekdayList(row.frequency_days),
    days: JSON.parse(row.days) as string[],
  }));
}

export function waterList(db: Db, userId: number) {
  const query = db
    .selectFrom('water_days')
    .select(['day', 'glasses'])
    .where('user_id', '=', userId)
    .orderBy('day');
  return list(query, (row): WaterRecord => ({ date: row.day, glasses: row.glasses }));
}

export function chartList(db: Db, engine: Engine, userId: number) {
  const query = db
    .selectFrom('activity_charts as c')
    .select(['c.day', 'c.title'])
    .select(
      jsonList(
        engine,
        pair(engine, 'a.name', 'a.percentage'),
        'activities a WHERE a.chart_id = c.id',
        'a.position, a.id',
      ).as('activities'),
    )
    .where('c.user_id', '=', userId)
    .orderBy('c.day');
  return list(query, (row): ChartRecord => ({
    date: row.day,
    title: row.title,
    activities: (JSON.parse(row.activities) as [string, number][]).map(([name, percentage]) => ({
      name,
      percentage,
    })),
  }));
}

export function activityRows(db: Db, userId: number) {
  return db
    .selectFrom('activities as a')
    .innerJoin('activity_charts as c', 'c.id', 'a.chart_id')
    .select(['c.day', 'c.title', 'a.name', 'a.percentage'])
    .where('c.user_id', '=', userId)
    .orderBy('c.day')
    .orderBy('a.position')
    .orderBy('a.id');
}

/** Rows of one table joined to its owner, for the CSV files of a record's lists. */
export function taskCompletionRows(db: Db, userId: number) {
  return db
    .selectFrom('task_days as d')
    .innerJoin('tasks as t', 't.id', 'd.task_id')
    .select(['d.task_id', 'd.day'])
    .where('t.user_id', '=', userId)
    .orderBy('d.task_id')
    .orderBy('d.day');
}

export function subtaskRows(db: Db, userId: number) {
  return db
    .selectFrom('subtasks as s')
    .innerJoin('tasks as t', 't.id', 's.task_id')
    .select(['s.task_id', 's.title', 's.done_on'])
    .where('t.user_id', '=', userId)
    .orderBy('s.task_id')
    .orderBy('s.id');
}

export function habitDayRows(db: Db, userId: number) {
  return db
    .selectFrom('habit_days as d')
    .innerJoin('habits as h', 'h.id', 'd.habit_id')
    .select(['d.habit_id', 'd.day'])
    .where('h.user_id', '=', userId)
    .orderBy('d.habit_id')
    .orderBy('d.day');
}

import { sql } from 'kysely';

import { activitiesData } from '../data/activities';
import { MAX_GLASSES_PER_DAY } from '../data/water';
import type { Db } from '../storage';
import type {
  ChartRecord,
  ExportDocument,
  HabitRecord,
  MoodRecord,
  TaskRecord,
  TransferCounts,
  WaterRecord,
} from './document';

// Writes the records of an export document into an account, inside a transaction the caller
// holds. An import adds what the account has not had from that source before; a restore
// replaces the account's records with the document's.

/** Rows written per statement; well inside both engines' limits on bound values. */
const BATCH = 500;

async function inBatches<T>(items: readonly T[], write: (batch: T[]) => Promise<unknown>) {
  for (let at = 0; at < items.length; at += BATCH) await write(items.slice(at, at + BATCH));
}

export type RecordKind = 'task' | 'habit' | 'water' | 'mood' | 'chart';

/**
 * Records that the account has the source's record of this kind; false when it had it already.
 * The key is a row of its own, never the record's id: water and charts are kept by day.
 */
async function claim(trx: Db, userId: number, kind: RecordKind, sourceId: string) {
  const added = await trx
    .insertInto('import_keys')
    .values({ user_id: userId, kind, source_id: sourceId })
    .onConflict((c) => c.columns(['user_id', 'kind', 'source_id']).doNothing())
    .executeTakeFirst();
  return Number(added.numInsertedOrUpdatedRows ?? 0n) > 0;
}

function recordWrites(trx: Db, userId: number, now: Date) {
  return {
    async hasOwn(kind: 'mood' | 'task' | 'habit', sourceId: string | number): Promise<boolean> {
      const id = Number(sourceId);
      if (!Number.isSafeInteger(id)) return false;
      const table = kind === 'mood' ? 'moods' : kind === 'task' ? 'tasks' : 'habits';
      const row = await trx
        .selectFrom(table)
        .select('id')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row !== undefined;
    },

    async hasWater(day: string): Promise<boolean> {
      const row = await trx
        .selectFrom('water_days')
        .select('day')
        .where('user_id', '=', userId)
        .where('day', '=', day)
        .executeTakeFirst();
      return row !== undefined;
    },

    async mood(mood: MoodRecord): Promise<void> {
      const { id } = await trx
        .insertInto('moods')
        .values({
          user_id: userId,
          score: mood.score,
          title: mood.title,
          description: mood.description,
          music: mood.music,
          day: mood.date,
          // A photo's first version; the app's address for it carries the version.
          photo_uploads: mood.photo ? 1 : 0,
          created_at: mood.createdAt ? Date.parse(mood.createdAt) : now.getTime(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (mood.photo) {
        await trx
          .insertInto('mood_photos')
          .values({ mood_id: id, type: mood.photo.type, data: mood.photo.data })
          .execute();
      }
    },

    async task(task: TaskRecord): Promise<void> {
      const { id } = await trx
        .insertInto('tasks')
        .values({
          user_id: userId,
          title: task.title,
          description: task.description,
          duration_minutes: task.duration_minutes,
          reminder_time: task.reminder_time,
          is_daily: task.is_daily,
          time_of_day: task.time_of_day,
          priority: task.priority,
          recurrence: task.recurrence,
          recurrence_days: JSON.stringify(task.recurrence_days),
          recurrence_interval: task.recurrence_interval,
          start_day: task.start_day,
          todo_completed: task.todo_completed ? 1 : 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const days = [...new Set(task.completions)];
      await inBatches(days, (batch) =>
        trx
          .insertInto('task_days')
          .values(batch.map((day) => ({ task_id: id, day })))
          .execute(),
      );
      await inBatches(task.subtasks, (batch) =>
        trx
          .insertInto('subtasks')
          .values(batch.map(({ title, done_on }) => ({ task_id: id, title, done_on })))
          .execute(),
      );
    },

    async habit(habit: HabitRecord): Promise<void> {
      const { id } = await trx
        .insertInto('habits')
        .values({
          user_id: userId,
          title: habit.title,
          emoji: habit.emoji,
          reminder_time: habit.reminder_time,
          frequency: habit.frequency,
          frequency_days: JSON.stringify(habit.frequency_days),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const days = [...new Set(habit.days)];
      await inBatches(days, (batch) =>
        trx
          .insertInto('habit_days')
          .values(batch.map((day) => ({ habit_id: id, day })))
          .execute(),
      );
    },

    /** Adds the glasses to the day's count, up to the daily maximum. */
    async water({ date, glasses }: WaterRecord): Promise<void> {
      await trx
        .insertInto('water_days')
        .values({ user_id: userId, day: date, glasses })
        .onConflict((c) =>
          c.columns(['user_id', 'day']).doUpdateSet({
            glasses: sql<number>`CASE WHEN water_days.glasses + excluded.glasses > ${MAX_GLASSES_PER_DAY}
              THEN ${MAX_GLASSES_PER_DAY} ELSE water_days.glasses + excluded.glasses END`,
          }),
        )
        .execute();
    },

    async hasChart(day: string): Promise<boolean> {
      const row = await trx
        .selectFrom('activity_charts')
        .select('id')
        .where('user_id', '=', userId)
        .where('day', '=', day)
        .executeTakeFirst();
      return row !== undefined;
    },

    chart: ({ date, title, activities }: ChartRecord) =>
      activitiesData(trx).replaceChart(userId, date, { title, activities }),

    async removeAll(): Promise<void> {
      // Photos, sub-tasks, completed days and habit days go with their rows.
      await trx.deleteFrom('moods').where('user_id', '=', userId).execute();
      await trx.deleteFrom('tasks').where('user_id', '=', userId).execute();
      await trx.deleteFrom('habits').where('user_id', '=', userId).execute();
      await trx.deleteFrom('water_days').where('user_id', '=', userId).execute();
      await trx.deleteFrom('activity_charts').where('user_id', '=', userId).execute();
    },
  };
}

/** The import key of a record: the exporting account's key and the record's id there. */
const keyOf = (document: ExportDocument, id: string | number) => `${document.source ?? ''}/${id}`;

/** How one kind of record is written, and when an import leaves one out. */
interface KindOf<R> {
  kind: RecordKind;
  records: R[];
  /** The record's id at its source: its id, or for records kept by day, its day. */
  sourceId: (record: R) => string | number;
  /** Whether this account holds it already, for documents of this very account. */
  ownHas?: (record: R) => Promise<boolean>;
  /** Whether the account must keep what it has instead, from whatever source. */
  keepsOwn?: (record: R) => Promise<boolean>;
  write: (record: R) => Promise<void>;
  counted?: keyof TransferCounts;
}

function kindsOf(write: ReturnType<typeof recordWrites>, document: ExportDocument) {
  const kind = <R>(spec: KindOf<R>) => spec as unknown as KindOf<unknown>;
  return [
    kind({
      kind: 'mood',
      records: document.moods,
      sourceId: (mood) => mood.id,
      ownHas: (mood) => write.hasOwn('mood', mood.id),
      write: write.mood,
      counted: 'moods',
    }),
    kind({
      kind: 'task',
      records: document.tasks,
      sourceId: (task) => task.id,
      ownHas: (task) => write.hasOwn('task', task.id),
      write: write.task,
      counted: 'tasks',
    }),
    kind({
      kind: 'habit',
      records: document.habits,
      sourceId: (habit) => habit.id,
      ownHas: (habit) => write.hasOwn('habit', habit.id),
      write: write.habit,
    }),
    kind({
      kind: 'water',
      records: document.water,
      sourceId: (day) => day.date,
      ownHas: (day) => write.hasWater(day.date),
      write: write.water,
      counted: 'water',
    }),
    kind({
      kind: 'chart',
      records: document.activityCharts,
      sourceId: (chart) => chart.date,
      // A day keeps the chart it has: two charts of one day cannot be added up.
      keepsOwn: (chart) => write.hasChart(chart.date),
      write: write.chart,
      counted: 'activities',
    }),
  ];
}

/**
 * Adds the document's records that this account has not had from the same source before, and
 * answers how many of each were added: importing a file twice adds nothing the second time.
 * A document of this account itself (`ownKey`) adds only what the account no longer holds.
 */
export async function importDocument(
  trx: Db,
  userId: number,
  document: ExportDocument,
  ownKey: string | null,
  now: Date,
): Promise<TransferCounts> {
  const own = ownKey !== null && document.source === ownKey;
  const counts: TransferCounts = { moods: 0, tasks: 0, water: 0, activities: 0 };
  for (const spec of kindsOf(recordWrites(trx, userId, now), document)) {
    for (const record of spec.records) {
      if (own && (await spec.ownHas?.(record))) continue;
      if (await spec.keepsOwn?.(record)) continue;
      if (!(await claim(trx, userId, spec.kind, keyOf(document, spec.sourceId(record))))) continue;
      await spec.write(record);
      if (spec.counted) counts[spec.counted] += 1;
    }
  }
  return counts;
}

/**
 * Replaces the account's records with the document's, and notes each as brought in, so a later
 * import of the file the backup was made from adds nothing again.
 */
export async function replaceWithDocument(
  trx: Db,
  userId: number,
  document: ExportDocument,
  now: Date,
): Promise<TransferCounts> {
  const write = recordWrites(trx, userId, now);
  const counts: TransferCounts = { moods: 0, tasks: 0, water: 0, activities: 0 };
  await write.removeAll();
  for (const spec of kindsOf(write, document)) {
    for (const record of spec.records) {
      await claim(trx, userId, spec.kind, keyOf(document, spec.sourceId(record)));
      await spec.write(record);
      if (spec.counted) counts[spec.counted] += 1;
    }
  }
  return counts;
}

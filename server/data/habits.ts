/*
 * Stores users' habits and the days they were done, and turns both into the JSON a reader gets,
 * with a streak and a short history. A read fetches the habit rows and their done days, then works
 * the figures out for the `today` the caller passes, so no streak is stored. Writes to a habit
 * match on its id and its owner together, so another user's id behaves like one that does not
 * exist. Toggling a day checks the owner first, inside a transaction, because the day rows carry
 * only the habit's id.
 */
import type { Db, Engine } from '../storage';
import { prepare, Runner } from '../storage/prepared';
import { recentDays, RepeatRule, streak } from '../days';
import { daySets, weekdayList } from './shared';

export type Frequency = 'daily' | 'weekdays' | 'weekly';

/** How many days a habit's history lists, today last. */
export const HABIT_WINDOW_DAYS = 14;

export interface HabitFields {
  title: string;
  emoji: string;
  reminder_time: string | null;
  frequency: Frequency;
  frequency_days: number[];
}

interface HabitRow {
  id: number;
  title: string;
  emoji: string;
  reminder_time: string | null;
  frequency: string;
  /**
   * JSON text of the weekday numbers, as `stored` writes it; `weekdayList` reads it back.
   */
  frequency_days: string;
}

const COLUMNS = ['id', 'title', 'emoji', 'reminder_time', 'frequency', 'frequency_days'] as const;

/**
 * Builds one habit's JSON from its row and its done days. `doneDays` must hold all of them, not
 * just those of the window, since the streak is counted from the same set. With `today` 2024-03-14
 * the 14 history entries run from 2024-03-01 to 2024-03-14.
 */
function habitJson(row: HabitRow, doneDays: ReadonlySet<string>, today: string) {
  const rule: RepeatRule = {
    kind: row.frequency as Frequency,
    weekdays: weekdayList(row.frequency_days),
    interval: 1,
    startDay: today,
  };
  return {
    id: row.id,
    title: row.title,
    emoji: row.emoji,
    reminder_time: row.reminder_time,
    frequency: row.frequency,
    frequency_days: row.frequency_days,
    streak: streak(rule, doneDays, today),
    days: recentDays(today, HABIT_WINDOW_DAYS).map((date) => ({ date, done: doneDays.has(date) })),
  };
}

export type HabitJson = ReturnType<typeof habitJson>;

export function habitsData(db: Db, engine: Engine) {
  const s = {
    list: prepare<{ userId: number }, HabitRow>(db, (p) =>
      db.selectFrom('habits').select(COLUMNS).where('user_id', '=', p('userId')).orderBy('id'),
    ),
    one: prepare<{ userId: number; id: number }, HabitRow>(db, (p) =>
      db
        .selectFrom('habits')
        .select(COLUMNS)
        .where('id', '=', p('id'))
        .where('user_id', '=', p('userId')),
    ),
    // A toggle checks the habit and flips the day in one transaction; on PostgreSQL the row
    // is locked so toggles from several instances take turns.
    locked: prepare<{ userId: number; id: number }, { id: number }>(db, (p) =>
      db
        .selectFrom('habits')
        .select('id')
        .where('id', '=', p('id'))
        .where('user_id', '=', p('userId'))
        .$if(engine === 'postgres', (q) => q.forUpdate()),
    ),
    daysOfUser: prepare<{ userId: number }, { owner: number; day: string }>(db, (p) =>
      db
        .selectFrom('habit_days as d')
        .innerJoin('habits as h', 'h.id', 'd.habit_id')
        .select(['d.habit_id as owner', 'd.day'])
        .where('h.user_id', '=', p('userId')),
    ),
    daysOfHabit: prepare<{ id: number }, { day: string }>(db, (p) =>
      db.selectFrom('habit_days').select('day').where('habit_id', '=', p('id')),
    ),
    markDay: prepare<{ id: number; day: string }, never>(db, (p) =>
      db
        .insertInto('habit_days')
        .values({ habit_id: p('id'), day: p('day') })
        .onConflict((c) => c.columns(['habit_id', 'day']).doNothing()),
    ),
    unmarkDay: prepare<{ id: number; day: string }, never>(db, (p) =>
      db.deleteFrom('habit_days').where('habit_id', '=', p('id')).where('day', '=', p('day')),
    ),
  };

  // Turns the weekday list into text for its column, so [1, 3] is stored as "[1,3]"; the other
  // fields pass through unchanged. Both `create` and `update` go through it, which keeps the two
  // writing one format.
  const stored = (fields: HabitFields) => ({
    ...fields,
    frequency_days: JSON.stringify(fields.frequency_days),
  });

  return {
    async get(userId: number, id: number, today: string): Promise<HabitJson | undefined> {
      const row = await s.one.first({ userId, id });
      if (!row) return undefined;
      // This query does not filter by user, so it may run only after the row above has shown that
      // the habit is the user's.
      const days = await s.daysOfHabit.all({ id });
      return habitJson(row, new Set(days.map((d) => d.day)), today);
    },

    async list(userId: number, today: string): Promise<HabitJson[]> {
      const [rows, days] = await Promise.all([
        s.list.all({ userId }),
        s.daysOfUser.all({ userId }).then(daySets),
      ]);
      // A habit never done has no entry in the map, so it gets an empty set and still appears in
      // the list.
      return rows.map((row) => habitJson(row, days.get(row.id) ?? new Set(), today));
    },

    async create(userId: number, fields: HabitFields): Promise<number> {
      const { id } = await db
        .insertInto('habits')
        .values({ ...stored(fields), user_id: userId })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },

    // Overwrites every field, so callers pass the full set; false when the user has no such habit.
    async update(userId: number, id: number, fields: HabitFields): Promise<boolean> {
      const result = await db
        .updateTable('habits')
        .set(stored(fields))
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    async remove(userId: number, id: number): Promise<boolean> {
      const result = await db
        .deleteFrom('habits')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },

    /** Flips whether the habit was done on `day`; false when the user has no such habit. */
    toggleDay: (userId: number, id: number, day: string): Promise<boolean> =>
      db.transaction().execute(async (trx) => {
        // Passing `trx` keeps the check, its row lock and the flip in one transaction; without it
        // the lock would not cover the flip.
        if (!(await s.locked.first({ userId, id }, trx))) return false;
        // The delete's row count tells the old state: 1 means the day was done and is now cleared,
        // 0 means it was not, so it is marked.
        if ((await s.unmarkDay.run({ id, day }, trx)) === 0) await s.markDay.run({ id, day }, trx);
        return true;
      }),

    /** Records a past day; used to load scenarios. */
    markDone: (habitId: number, day: string, on: Runner = db) =>
      s.markDay.run({ id: habitId, day }, on),
  };
}

export type HabitsData = ReturnType<typeof habitsData>;

import type { Db } from '../db';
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
  frequency_days: string;
}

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

export function habitsData(db: Db) {
  const s = {
    list: db.prepare<[number], HabitRow>('SELECT * FROM habits WHERE user_id = ? ORDER BY id'),
    one: db.prepare<[number, number], HabitRow>(
      'SELECT * FROM habits WHERE id = ? AND user_id = ?',
    ),
    daysOfUser: db.prepare<[number], { owner: number; day: string }>(
      'SELECT d.habit_id AS owner, d.day FROM habit_days d JOIN habits h ON h.id = d.habit_id WHERE h.user_id = ?',
    ),
    daysOfHabit: db
      .prepare<[number], string>('SELECT day FROM habit_days WHERE habit_id = ?')
      .pluck(),
    insert: db.prepare(
      `INSERT INTO habits (user_id, title, emoji, reminder_time, frequency, frequency_days)
       VALUES (@userId, @title, @emoji, @reminder_time, @frequency, @frequency_days)`,
    ),
    update: db.prepare(
      `UPDATE habits SET title = @title, emoji = @emoji, reminder_time = @reminder_time, frequency = @frequency,
         frequency_days = @frequency_days
       WHERE id = @id AND user_id = @userId`,
    ),
    remove: db.prepare('DELETE FROM habits WHERE id = ? AND user_id = ?'),
    markDay: db.prepare('INSERT OR IGNORE INTO habit_days (habit_id, day) VALUES (?, ?)'),
    unmarkDay: db.prepare('DELETE FROM habit_days WHERE habit_id = ? AND day = ?'),
  };

  const stored = (fields: HabitFields) => ({
    ...fields,
    frequency_days: JSON.stringify(fields.frequency_days),
  });

  return {
    get(userId: number, id: number, today: string): HabitJson | undefined {
      const row = s.one.get(id, userId);
      return row && habitJson(row, new Set(s.daysOfHabit.all(id)), today);
    },

    list(userId: number, today: string): HabitJson[] {
      const days = daySets(s.daysOfUser.all(userId));
      return s.list.all(userId).map((row) => habitJson(row, days.get(row.id) ?? new Set(), today));
    },

    create: (userId: number, fields: HabitFields) =>
      Number(s.insert.run({ ...stored(fields), userId }).lastInsertRowid),

    update: (userId: number, id: number, fields: HabitFields) =>
      s.update.run({ ...stored(fields), id, userId }).changes > 0,

    remove: (userId: number, id: number) => s.remove.run(id, userId).changes > 0,

    /** Flips whether the habit was done on `day`; false when the user has no such habit. */
    toggleDay(userId: number, id: number, day: string): boolean {
      if (!s.one.get(id, userId)) return false;
      if (s.unmarkDay.run(id, day).changes === 0) s.markDay.run(id, day);
      return true;
    },

    /** Records a past day; used to load scenarios. */
    markDone: (habitId: number, day: string) => s.markDay.run(habitId, day),
  };
}

export type HabitsData = ReturnType<typeof habitsData>;

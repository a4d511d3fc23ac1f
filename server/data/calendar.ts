import { sql } from 'kysely';

import type { Db } from '../storage';
import { prepare } from '../storage/prepared';

const key = (year: number, month: number) =>
  `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01`;

/** The first day of a month (1-12) and of the month after it, as date keys. */
export function monthBounds(year: number, month: number): { from: string; to: string } {
  return { from: key(year, month), to: month === 12 ? key(year + 1, 1) : key(year, month + 1) };
}

/** What the calendar draws of a range of days; date keys sort as text, in date order. */
export function calendarData(db: Db) {
  const averages = prepare<
    { userId: number; from: string; to: string },
    { day: string; average: number | string }
  >(db, (p) =>
    db
      .selectFrom('moods')
      .select(['day', sql<number | string>`avg(score)`.as('average')])
      .where('user_id', '=', p('userId'))
      .where('day', '>=', p('from'))
      .where('day', '<', p('to'))
      .groupBy('day'),
  );
  return {
    /** The mean score of each day from `from` up to, not including, `to` that has moods. */
    async moodAverages(userId: number, from: string, to: string): Promise<Map<string, number>> {
      const rows = await averages.all({ userId, from, to });
      // PostgreSQL gives the mean as an exact decimal in text.
      return new Map(rows.map(({ day, average }) => [day, Number(average)]));
    },
  };
}

export type CalendarData = ReturnType<typeof calendarData>;

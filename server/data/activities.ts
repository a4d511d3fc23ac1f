import type { Db } from '../storage';
import { prepare } from '../storage/prepared';

export const CHART_TITLE_MAX = 60;
export const ACTIVITY_NAME_MAX = 60;

export interface ActivityJson {
  id: number;
  name: string;
  percentage: number;
}

export interface ChartJson {
  title: string;
  activities: ActivityJson[];
}

/** A whole chart for a day, as imports, restores and scenarios bring it. */
export interface NewChart {
  title: string;
  activities: { name: string; percentage: number }[];
}

const NO_CHART: ChartJson = { title: '', activities: [] };

/**
 * Activity charts: at most one per user and day, a title and a list of activities kept in
 * the order they came (position, then id), which the app colours by place. Every call is
 * limited to one user.
 */
export function activitiesData(db: Db) {
  const s = {
    chart: prepare<{ userId: number; day: string }, { id: number; title: string }>(db, (p) =>
      db
        .selectFrom('activity_charts')
        .select(['id', 'title'])
        .where('user_id', '=', p('userId'))
        .where('day', '=', p('day')),
    ),
    activities: prepare<{ chartId: number }, ActivityJson>(db, (p) =>
      db
        .selectFrom('activities')
        .select(['id', 'name', 'percentage'])
        .where('chart_id', '=', p('chartId'))
        .orderBy('position')
        .orderBy('id'),
    ),
    setTitle: prepare<{ userId: number; day: string; title: string }, { id: number }>(db, (p) =>
      db
        .insertInto('activity_charts')
        .values({ user_id: p('userId'), day: p('day'), title: p('title') })
        .onConflict((c) =>
          c.columns(['user_id', 'day']).doUpdateSet((eb) => ({ title: eb.ref('excluded.title') })),
        )
        .returning('id'),
    ),
    // The activity counts only through a chart of the same user.
    setPercentage: prepare<{ userId: number; id: number; percentage: number }, ActivityJson>(
      db,
      (p) =>
        db
          .updateTable('activities')
          .set({ percentage: p('percentage') })
          .where('id', '=', p('id'))
          .where('chart_id', 'in', (eb) =>
            eb.selectFrom('activity_charts').select('id').where('user_id', '=', p('userId')),
          )
          .returning(['id', 'name', 'percentage']),
    ),
    daysBetween: prepare<{ userId: number; from: string; to: string }, { day: string }>(db, (p) =>
      db
        .selectFrom('activity_charts')
        .select('day')
        .where('user_id', '=', p('userId'))
        .where('day', '>=', p('from'))
        .where('day', '<', p('to')),
    ),
  };

  const chartOf = async (chartId: number, title: string): Promise<ChartJson> => ({
    title,
    activities: await s.activities.all({ chartId }),
  });

  return {
    /** The day's chart; a day without one has an empty title and no activities. */
    async chart(userId: number, day: string): Promise<ChartJson> {
      const row = await s.chart.first({ userId, day });
      return row ? chartOf(row.id, row.title) : NO_CHART;
    },

    /** Renames the day's chart, making an empty one when the day has none. */
    async setTitle(userId: number, day: string, title: string): Promise<ChartJson> {
      const { id } = (await s.setTitle.first({ userId, day, title }))!;
      return chartOf(id, title);
    },

    /** The updated activity; undefined when the user has no activity with that id. */
    setPercentage: (userId: number, id: number, percentage: number) =>
      s.setPercentage.first({ userId, id, percentage }),

    /** The days from `from` up to, not including, `to` that hold a chart. */
    async daysBetween(userId: number, from: string, to: string): Promise<string[]> {
      return (await s.daysBetween.all({ userId, from, to })).map((row) => row.day);
    },

    /**
     * Puts a whole chart on a day in place of the one it had. Its writes belong together:
     * run it on a data module over a transaction.
     */
    async replaceChart(userId: number, day: string, { title, activities }: NewChart) {
      await db
        .deleteFrom('activity_charts')
        .where('user_id', '=', userId)
        .where('day', '=', day)
        .execute();
      const { id } = await db
        .insertInto('activity_charts')
        .values({ user_id: userId, day, title })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (activities.length === 0) return;
      await db
        .insertInto('activities')
        .values(
          activities.map(({ name, percentage }, position) => ({
            chart_id: id,
            position,
            name,
            percentage,
          })),
        )
        .execute();
    },
  };
}

export type ActivitiesData = ReturnType<typeof activitiesData>;

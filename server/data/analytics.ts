import type { DailyTaskRecord, OverviewInput } from '../analytics/overview';
import { WINDOW_DAYS } from '../analytics/overview';
import { addDays, RepeatKind } from '../days';
import type { Db } from '../storage';
import { prepare } from '../storage/prepared';
import { weekdayList } from './shared';

// The records the analytics figures are worked out from, read fresh on every request. Only
// moods and to-dos are read in full (their figures cover all time); completions of daily tasks
// and water only as far back as the two 30-day windows reach, and older water only when the
// hydration streak runs back past them.

type WaterRow = { day: string; glasses: number };

export function analyticsData(db: Db) {
  const s = {
    // A condition counts only on a day with a mood, so it comes along with the moods.
    moods: prepare<{ userId: number }, { day: string; score: number; condition: string | null }>(
      db,
      (p) =>
        db
          .selectFrom('moods as m')
          .leftJoin('weather_days as w', (join) =>
            join.onRef('w.user_id', '=', 'm.user_id').onRef('w.day', '=', 'm.day'),
          )
          .select(['m.day', 'm.score', 'w.condition'])
          .where('m.user_id', '=', p('userId')),
    ),
    setCondition: prepare<{ userId: number; day: string; condition: string }, never>(db, (p) =>
      db
        .insertInto('weather_days')
        .values({ user_id: p('userId'), day: p('day'), condition: p('condition') })
        .onConflict((c) =>
          c
            .columns(['user_id', 'day'])
            .doUpdateSet((eb) => ({ condition: eb.ref('excluded.condition') })),
        ),
    ),
    dailyTasks: prepare<
      { userId: number },
      {
        id: number;
        time_of_day: string;
        recurrence: string;
        recurrence_days: string;
        recurrence_interval: number;
        start_day: string;
      }
    >(db, (p) =>
      db
        .selectFrom('tasks')
        .select([
          'id',
          'time_of_day',
          'recurrence',
          'recurrence_days',
          'recurrence_interval',
          'start_day',
        ])
        .where('user_id', '=', p('userId'))
        .where('is_daily', '=', 1),
    ),
    doneDays: prepare<{ userId: number; since: string }, { task_id: number; day: string }>(
      db,
      (p) =>
        db
          .selectFrom('task_days as d')
          .innerJoin('tasks as t', 't.id', 'd.task_id')
          .select(['d.task_id', 'd.day'])
          .where('t.user_id', '=', p('userId'))
          .where('t.is_daily', '=', 1)
          .where('d.day', '>=', p('since')),
    ),
    todos: prepare<
      { userId: number },
      { priority: string; start_day: string; todo_completed_on: string | null }
    >(db, (p) =>
      db
        .selectFrom('tasks')
        .select(['priority', 'start_day', 'todo_completed_on'])
        .where('user_id', '=', p('userId'))
        .where('is_daily', '=', 0),
    ),
    water: prepare<{ userId: number; since: string }, WaterRow>(db, (p) =>
      db
        .selectFrom('water_days')
        .select(['day', 'glasses'])
        .where('user_id', '=', p('userId'))
        .where('day', '>=', p('since')),
    ),
    waterBefore: prepare<{ userId: number; since: string }, WaterRow>(db, (p) =>
      db
        .selectFrom('water_days')
        .select(['day', 'glasses'])
        .where('user_id', '=', p('userId'))
        .where('day', '<', p('since')),
    ),
  };

  /** The water of the windows, and all before them when a run of goal days reaches back past them. */
  async function waterOf(userId: number, since: string, goal: number): Promise<WaterRow[]> {
    const recent = await s.water.all({ userId, since });
    // A run that ends today or yesterday and goes back further passes through `since`.
    const reachesBack = recent.some((row) => row.day === since && Number(row.glasses) >= goal);
    return reachesBack ? [...(await s.waterBefore.all({ userId, since })), ...recent] : recent;
  }

  return {
    /** Keeps the weather condition of a user's day. */
    async setCondition(userId: number, day: string, condition: string) {
      await s.setCondition.run({ userId, day, condition });
    },

    async overviewInput(
      userId: number,
      today: string,
      createdDay: string,
      waterGoal: number,
    ): Promise<OverviewInput> {
      const since = addDays(today, -2 * WINDOW_DAYS + 1);
      const [moods, daily, doneDays, todos, water] = await Promise.all([
        s.moods.all({ userId }),
        s.dailyTasks.all({ userId }),
        s.doneDays.all({ userId, since }),
        s.todos.all({ userId }),
        waterOf(userId, since, waterGoal),
      ]);
      // Ids come back as text from PostgreSQL's 64-bit columns; compared as numbers here.
      const done = new Map<number, string[]>();
      for (const { task_id, day } of doneDays) {
        const list = done.get(Number(task_id));
        if (list) list.push(day);
        else done.set(Number(task_id), [day]);
      }
      const dailyTasks: DailyTaskRecord[] = daily.map((task) => ({
        timeOfDay: task.time_of_day,
        rule: {
          kind: task.recurrence as RepeatKind,
          weekdays: weekdayList(task.recurrence_days),
          interval: Number(task.recurrence_interval),
          startDay: task.start_day,
        },
        doneDays: done.get(Number(task.id)) ?? [],
      }));
      const weather: { date: string; condition: string }[] = [];
      for (const { day, condition } of moods) {
        if (condition !== null) weather.push({ date: day, condition });
      }
      return {
        today,
        createdDay,
        waterGoal,
        moods: moods.map(({ day, score }) => ({ date: day, score: Number(score) })),
        dailyTasks,
        todos: todos.map((t) => ({
          priority: t.priority,
          createdDay: t.start_day,
          completedOn: t.todo_completed_on,
        })),
        water: water.map(({ day, glasses }) => ({ date: day, glasses: Number(glasses) })),
        weather,
      };
    },
  };
}

export type AnalyticsData = ReturnType<typeof analyticsData>;

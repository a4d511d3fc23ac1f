import { sql } from 'kysely';

import type { DailyTaskRecord, OverviewInput } from '../analytics/overview';
import { WINDOW_DAYS } from '../analytics/overview';
import { addDays, RepeatKind } from '../days';
import type { Db } from '../storage';
import { prepare } from '../storage/prepared';
import { weekdayList } from './shared';

// The records the analytics figures are worked out from, read fresh on every request: six
// indexed reads of one user's rows, the daily tasks' completions only as far back as the two
// 30-day windows reach.

export function analyticsData(db: Db) {
  const s = {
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
    water: prepare<{ userId: number }, { day: string; glasses: number }>(db, (p) =>
      db.selectFrom('water_days').select(['day', 'glasses']).where('user_id', '=', p('userId')),
    ),
    weather: prepare<{ userId: number }, { day: string; condition: string }>(db, (p) =>
      db.selectFrom('weather_days').select(['day', 'condition']).where('user_id', '=', p('userId')),
    ),
  };

  return {
    async overviewInput(
      userId: number,
      today: string,
      createdDay: string,
      waterGoal: number,
    ): Promise<OverviewInput> {
      const since = addDays(today, -2 * WINDOW_DAYS + 1);
      const [moods, daily, doneDays, todos, water, weather] = await Promise.all([
        sql<{ day: string; score: number }>`SELECT day, score FROM moods WHERE user_id = ${userId}`
          .execute(db)
          .then((result) => result.rows),
        s.dailyTasks.all({ userId }),
        s.doneDays.all({ userId, since }),
        s.todos.all({ userId }),
        s.water.all({ userId }),
        s.weather.all({ userId }),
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
        weather: weather.map(({ day, condition }) => ({ date: day, condition })),
      };
    },
  };
}

export type AnalyticsData = ReturnType<typeof analyticsData>;

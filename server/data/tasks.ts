import { RawBuilder, sql } from 'kysely';

import type { Db, Engine, GroupedWrites } from '../storage';
import { prepare, Runner } from '../storage/prepared';
import {
  dayNumber,
  DayRule,
  isDueOn,
  keyOfDayNumber,
  nextDueOn,
  RepeatKind,
  streakOn,
} from '../days';
import { ListCache } from './listCache';
import { weekdayList } from './shared';

export type TimeOfDay = 'anytime' | 'morning' | 'afternoon' | 'evening';
export type Priority = '' | 'high' | 'medium' | 'low';

/** A task as the editor sends it, validated. */
export interface TaskFields {
  title: string;
  description: string;
  duration_minutes: number | null;
  reminder_time: string | null;
  time_of_day: TimeOfDay;
  priority: Priority;
  recurrence: RepeatKind;
  recurrence_days: number[];
  recurrence_interval: number;
}

export interface TaskJson {
  id: number;
  title: string;
  description: string;
  duration_minutes: number | null;
  reminder_time: string | null;
  is_daily: number;
  is_completed: number;
  time_of_day: string;
  priority: string;
  recurrence: string;
  recurrence_days: string;
  recurrence_interval: number;
  subtasks: { id: number; title: string; is_completed: number }[];
  streak: number;
  /** A daily task's first due day from today on (today when it is due today); null for to-dos. */
  next_due: string | null;
}

/** Tasks kept in the list cache, across all users. */
const CACHED_ROWS = 50_000;

// The database builds each task with its sub-tasks and completed days as one JSON array: one
// statement instead of three, and JSON.parse makes the values far faster than reading them
// column by column. Days come as day numbers. Sub-tasks come in any order and are sorted here:
// an ordered aggregate costs SQLite a temporary tree per task, a third of a one-task read.
const TASK_ROW: Record<Engine, string> = {
  sqlite: `json_array(t.id, t.title, t.description, t.duration_minutes, t.reminder_time,
    t.is_daily, t.time_of_day, t.priority, t.recurrence, t.recurrence_days, t.recurrence_interval,
    unixepoch(t.start_day) / 86400, t.todo_completed,
    (SELECT json_group_array(json_array(s.id, s.title, s.done_on))
       FROM subtasks s WHERE s.task_id = t.id),
    (SELECT json_group_array(unixepoch(d.day) / 86400) FROM task_days d WHERE d.task_id = t.id))`,
  postgres: `json_build_array(t.id, t.title, t.description, t.duration_minutes, t.reminder_time,
    t.is_daily, t.time_of_day, t.priority, t.recurrence, t.recurrence_days, t.recurrence_interval,
    t.start_day::date - DATE '1970-01-01', t.todo_completed,
    (SELECT coalesce(json_agg(json_build_array(s.id, s.title, s.done_on)), '[]')
       FROM subtasks s WHERE s.task_id = t.id),
    (SELECT coalesce(json_agg(d.day::date - DATE '1970-01-01'), '[]')
       FROM task_days d WHERE d.task_id = t.id))`,
};

/** One row of TASK_ROW as text. */
const TASK_ONE: Record<Engine, string> = {
  sqlite: TASK_ROW.sqlite,
  postgres: `${TASK_ROW.postgres}::text`,
};

/** The rows of TASK_ROW gathered into one JSON array, as text. */
const TASK_LIST: Record<Engine, string> = {
  sqlite: `json_group_array(${TASK_ROW.sqlite})`,
  postgres: `coalesce(json_agg(${TASK_ROW.postgres}), '[]')::text`,
};

type TaskRow = [
  id: number,
  title: string,
  description: string,
  duration_minutes: number | null,
  reminder_time: string | null,
  is_daily: number,
  time_of_day: string,
  priority: string,
  recurrence: string,
  recurrence_days: string,
  recurrence_interval: number,
  start: number,
  todo_completed: number,
  subtasks: [id: number, title: string, done_on: string | null][],
  doneDays: number[],
];

function ruleOf(row: TaskRow): DayRule {
  const kind = row[8] as RepeatKind;
  return {
    kind,
    weekdays: kind === 'weekly' ? weekdayList(row[9]) : [],
    interval: row[10],
    start: row[11],
  };
}

const newestFirst = (a: number, b: number) => b - a;
const oldestFirst = (a: number, b: number) => a - b;
const byId = (a: [number, ...unknown[]], b: [number, ...unknown[]]) => a[0] - b[0];

const inOrder = <T>(list: T[], order: (a: T, b: T) => number) => {
  for (let i = 1; i < list.length; i++) if (order(list[i - 1], list[i]) > 0) return false;
  return true;
};

// Each sort of two or more items allocates, and a toggle's answer would sort twice. The
// database mostly answers in key order already (days oldest first, sub-tasks by id), so the
// order is checked first and the sort made only when it is not there.
const sorted = <T>(list: T[], order: (a: T, b: T) => number) =>
  inOrder(list, order) ? list : list.sort(order);
const daysNewestFirst = (days: number[]) =>
  inOrder(days, oldestFirst) ? days.reverse() : sorted(days, newestFirst);
const dueKey = (day: number | null) => (day === null ? null : keyOfDayNumber(day));

/** Daily tasks keep a completion per day, so they reset at midnight; to-dos keep one flag. */
function taskJson(row: TaskRow, rule: DayRule, today: string, todayNumber: number): TaskJson {
  const daily = row[5] === 1;
  const done = daysNewestFirst(row[14]);
  return {
    id: row[0],
    title: row[1],
    description: row[2],
    duration_minutes: row[3],
    reminder_time: row[4],
    is_daily: row[5],
    is_completed: (daily ? done.includes(todayNumber) : row[12] === 1) ? 1 : 0,
    time_of_day: row[6],
    priority: row[7],
    recurrence: row[8],
    recurrence_days: row[9],
    recurrence_interval: row[10],
    // A daily task's sub-tasks reset with it: each is done for the day it was ticked.
    subtasks: sorted(row[13], byId).map(([id, title, doneOn]) => ({
      id,
      title,
      is_completed: (daily ? doneOn === today : doneOn !== null) ? 1 : 0,
    })),
    streak: daily ? streakOn(rule, done, todayNumber) : 0,
    next_due: daily ? dueKey(nextDueOn(rule, todayNumber)) : null,
  };
}

type Ids = { userId: number; id: number };
type SubtaskFlip = { id: number; taskId: number; day: string };

function flips(db: Db) {
  const flip = (doneOn: (day: string) => RawBuilder<string | null>) =>
    prepare<SubtaskFlip, never>(db, (p) =>
      db
        .updateTable('subtasks')
        .set({ done_on: doneOn(p('day')) })
        .where('id', '=', p('id'))
        .where('task_id', '=', p('taskId')),
    );
  return {
    flipDailySubtask: flip(
      (day) =>
        sql`CASE WHEN done_on = CAST(${day} AS text) THEN NULL ELSE CAST(${day} AS text) END`,
    ),
    flipTodoSubtask: flip(
      (day) => sql`CASE WHEN done_on IS NULL THEN CAST(${day} AS text) ELSE NULL END`,
    ),
  };
}

/**
 * `cached` keeps computed lists in memory: only where this process is the only writer.
 * `grouped` (SQLite's one connection, outside any transaction) lets toggles share commits.
 */
export function tasksData(db: Db, engine: Engine, cached: boolean, grouped?: GroupedWrites) {
  const s = {
    list: prepare<{ userId: number; daily: number }, { list: string }>(db, (p) =>
      db
        .selectFrom('tasks as t')
        .select(sql<string>`${sql.raw(TASK_LIST[engine])}`.as('list'))
        .where('t.user_id', '=', p('userId'))
        .where('t.is_daily', '=', p('daily')),
    ),
    one: prepare<Ids, { row: string }>(db, (p) =>
      db
        .selectFrom('tasks as t')
        .select(sql<string>`${sql.raw(TASK_ONE[engine])}`.as('row'))
        .where('t.id', '=', p('id'))
        .where('t.user_id', '=', p('userId')),
    ),
    // A toggle reads and writes the task in one transaction. On PostgreSQL it first locks the
    // task's row, so toggles from several instances take turns; the read comes after the lock,
    // in a statement of its own, so it sees the toggle that went before.
    lock: prepare<Ids, { id: number }>(db, (p) =>
      db
        .selectFrom('tasks')
        .select('id')
        .where('id', '=', p('id'))
        .where('user_id', '=', p('userId'))
        .forUpdate(),
    ),
    kind: prepare<Ids, { is_daily: number }>(db, (p) =>
      db
        .selectFrom('tasks')
        .select('is_daily')
        .where('id', '=', p('id'))
        .where('user_id', '=', p('userId')),
    ),
    // A to-do keeps the day it was completed, for the analytics; unticking clears it.
    flipTodo: prepare<Ids & { today: string }, never>(db, (p) =>
      db
        .updateTable('tasks')
        .set({
          todo_completed: sql<number>`1 - todo_completed`,
          todo_completed_on: sql<
            string | null
          >`CASE WHEN todo_completed = 0 THEN CAST(${p('today')} AS text) ELSE NULL END`,
        })
        .where('id', '=', p('id'))
        .where('user_id', '=', p('userId')),
    ),
    markDay: prepare<{ id: number; day: string }, never>(db, (p) =>
      db
        .insertInto('task_days')
        .values({ task_id: p('id'), day: p('day') })
        .onConflict((c) => c.columns(['task_id', 'day']).doNothing()),
    ),
    unmarkDay: prepare<{ id: number; day: string }, never>(db, (p) =>
      db.deleteFrom('task_days').where('task_id', '=', p('id')).where('day', '=', p('day')),
    ),
    // A daily task's sub-task is done for the day it was ticked; a to-do's stays done once
    // ticked, whatever the day.
    ...flips(db),
  };

  const lists = cached ? new ListCache<TaskJson>(CACHED_ROWS) : undefined;

  const stored = (fields: TaskFields) => ({
    ...fields,
    recurrence_days: JSON.stringify(fields.recurrence_days),
  });

  const row = async (userId: number, id: number, on: Runner = db) => {
    const found = await s.one.first({ userId, id }, on);
    return found === undefined ? undefined : (JSON.parse(found.row) as TaskRow);
  };
  const answer = (task: TaskRow, today: string) =>
    taskJson(task, ruleOf(task), today, dayNumber(today));

  const get = async (userId: number, id: number, today: string) => {
    const task = await row(userId, id);
    return task && answer(task, today);
  };

  /** Runs a write of the user's tasks; their cached lists go, whether it changed anything or not. */
  const write = async <T>(userId: number, change: () => Promise<T>): Promise<T> => {
    lists?.forget(userId);
    try {
      return await change();
    } finally {
      lists?.forget(userId);
    }
  };

  /** The toggle applied to the task read: its answer, and the one write that stores it. */
  const toggled = (task: TaskRow, userId: number, id: number, today: string) => {
    const todayNumber = dayNumber(today);
    let write;
    if (task[5] === 0) {
      write = s.flipTodo.bind({ userId, id, today });
      task[12] = 1 - task[12];
    } else if (task[14].includes(todayNumber)) {
      write = s.unmarkDay.bind({ id, day: today });
      task[14] = task[14].filter((day) => day !== todayNumber);
    } else {
      write = s.markDay.bind({ id, day: today });
      task[14].push(todayNumber);
    }
    return { answer: answer(task, today), write };
  };

  // One read: it proves the task is the user's, tells which write to make, and with the
  // change applied it is the answer. On SQLite it runs at once and shares its commit with the
  // other writes of its turn, unless a transaction holds the connection.
  const toggle = (userId: number, id: number, today: string) =>
    grouped?.run((now) => {
      const found = now(s.one.bind({ userId, id })).rows[0];
      if (!found) return undefined;
      const { answer, write } = toggled(JSON.parse(found.row) as TaskRow, userId, id, today);
      now(write);
      return answer;
    }) ??
    db.transaction().execute(async (trx) => {
      if (engine === 'postgres' && !(await s.lock.first({ userId, id }, trx))) return undefined;
      const task = await row(userId, id, trx);
      if (!task) return undefined;
      const { answer, write } = toggled(task, userId, id, today);
      await trx.executeQuery(write);
      return answer;
    });

  const isUsers = async (userId: number, taskId: number) =>
    (await s.kind.first({ userId, id: taskId })) !== undefined;

  const readList = async (userId: number, daily: boolean, today: string) => {
    const todayNumber = dayNumber(today);
    const found = await s.list.first({ userId, daily: daily ? 1 : 0 });
    const rows = (JSON.parse(found?.list ?? '[]') as TaskRow[]).sort((a, b) => a[0] - b[0]);
    const listed: TaskJson[] = [];
    for (const task of rows) {
      const rule = ruleOf(task);
      if (!daily || isDueOn(rule, todayNumber))
        listed.push(taskJson(task, rule, today, todayNumber));
    }
    return listed;
  };

  return {
    get,

    /** Daily tasks due today, or all to-dos, in creation order. */
    list: (userId: number, daily: boolean, today: string): TaskJson[] | Promise<TaskJson[]> =>
      lists
        ? lists.load(userId, daily, today, () => readList(userId, daily, today))
        : readList(userId, daily, today),

    create: (userId: number, isDaily: boolean, fields: TaskFields, startDay: string) =>
      write(userId, async () => {
        const { id } = await db
          .insertInto('tasks')
          .values({
            ...stored(fields),
            user_id: userId,
            is_daily: isDaily ? 1 : 0,
            start_day: startDay,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return id;
      }),

    /** Answers false when the user has no such task. */
    update: (userId: number, id: number, fields: TaskFields) =>
      write(userId, async () => {
        const result = await db
          .updateTable('tasks')
          .set(stored(fields))
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        return result.numUpdatedRows > 0n;
      }),

    remove: (userId: number, id: number) =>
      write(userId, async () => {
        const result = await db
          .deleteFrom('tasks')
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        return result.numDeletedRows > 0n;
      }),

    /** Flips today's completion (a to-do's one flag); undefined when the user has no such task. */
    toggle: (userId: number, id: number, today: string): Promise<TaskJson | undefined> =>
      write(userId, () => toggle(userId, id, today)),

    /** Records a past completion; used to load scenarios. */
    async markDone(taskId: number, day: string, on: Runner = db) {
      await s.markDay.run({ id: taskId, day }, on);
      lists?.clear();
    },

    addSubtask: (userId: number, taskId: number, title: string): Promise<boolean> =>
      write(userId, async () => {
        if (!(await isUsers(userId, taskId))) return false;
        await db.insertInto('subtasks').values({ task_id: taskId, title }).execute();
        return true;
      }),

    toggleSubtask: (userId: number, taskId: number, subtaskId: number, today: string) =>
      write(userId, async () => {
        const kind = await s.kind.first({ userId, id: taskId });
        if (kind === undefined) return false;
        const flip = kind.is_daily === 1 ? s.flipDailySubtask : s.flipTodoSubtask;
        return (await flip.run({ id: subtaskId, taskId, day: today })) > 0;
      }),

    removeSubtask: (userId: number, taskId: number, subtaskId: number) =>
      write(userId, async () => {
        if (!(await isUsers(userId, taskId))) return false;
        const result = await db
          .deleteFrom('subtasks')
          .where('id', '=', subtaskId)
          .where('task_id', '=', taskId)
          .executeTakeFirst();
        return result.numDeletedRows > 0n;
      }),

    /** Drops the cached lists of one user (an account deleted) or of everyone. */
    forget(userId?: number) {
      if (userId === undefined) lists?.clear();
      else lists?.forget(userId);
    },
  };
}

export type TasksData = ReturnType<typeof tasksData>;

import type { Db } from '../db';
import { dayNumber, DayRule, isDueOn, RepeatKind, streakOn } from '../days';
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
}

/** Tasks kept in the list cache, across all users. */
const CACHED_ROWS = 50_000;

// SQLite builds each task with its sub-tasks and completed days as one JSON array: one
// statement instead of three, and JSON.parse makes the values far faster than reading
// them column by column. Days come as day numbers.
const TASK_ROW = `json_array(t.id, t.title, t.description, t.duration_minutes, t.reminder_time,
  t.is_daily, t.time_of_day, t.priority, t.recurrence, t.recurrence_days, t.recurrence_interval,
  unixepoch(t.start_day) / 86400, t.todo_completed,
  (SELECT json_group_array(json_array(s.id, s.title, s.done_on) ORDER BY s.id)
     FROM subtasks s WHERE s.task_id = t.id),
  (SELECT json_group_array(unixepoch(d.day) / 86400) FROM task_days d WHERE d.task_id = t.id))`;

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

/** Daily tasks keep a completion per day, so they reset at midnight; to-dos keep one flag. */
function taskJson(row: TaskRow, rule: DayRule, today: string, todayNumber: number): TaskJson {
  const daily = row[5] === 1;
  const done = row[14].sort(newestFirst);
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
    subtasks: row[13].map(([id, title, doneOn]) => ({
      id,
      title,
      is_completed: (daily ? doneOn === today : doneOn !== null) ? 1 : 0,
    })),
    streak: daily ? streakOn(rule, done, todayNumber) : 0,
  };
}

export function tasksData(db: Db) {
  const s = {
    list: db
      .prepare<[number, number], string>(
        `SELECT json_group_array(${TASK_ROW}) FROM tasks t WHERE t.user_id = ? AND t.is_daily = ?`,
      )
      .pluck(),
    one: db
      .prepare<[number, number], string>(
        `SELECT ${TASK_ROW} FROM tasks t WHERE t.id = ? AND t.user_id = ?`,
      )
      .pluck(),
    kind: db
      .prepare<[number, number], number>('SELECT is_daily FROM tasks WHERE id = ? AND user_id = ?')
      .pluck(),
    insert: db.prepare(
      `INSERT INTO tasks (user_id, is_daily, start_day, title, description, duration_minutes, reminder_time,
         time_of_day, priority, recurrence, recurrence_days, recurrence_interval)
       VALUES (@userId, @isDaily, @startDay, @title, @description, @duration_minutes, @reminder_time,
         @time_of_day, @priority, @recurrence, @recurrence_days, @recurrence_interval)`,
    ),
    update: db.prepare(
      `UPDATE tasks SET title = @title, description = @description, duration_minutes = @duration_minutes,
         reminder_time = @reminder_time, time_of_day = @time_of_day, priority = @priority, recurrence = @recurrence,
         recurrence_days = @recurrence_days, recurrence_interval = @recurrence_interval
       WHERE id = @id AND user_id = @userId`,
    ),
    remove: db.prepare('DELETE FROM tasks WHERE id = ? AND user_id = ?'),
    flipTodo: db.prepare(
      'UPDATE tasks SET todo_completed = 1 - todo_completed WHERE id = ? AND user_id = ?',
    ),
    markDay: db.prepare('INSERT OR IGNORE INTO task_days (task_id, day) VALUES (?, ?)'),
    unmarkDay: db.prepare('DELETE FROM task_days WHERE task_id = ? AND day = ?'),
    insertSubtask: db.prepare('INSERT INTO subtasks (task_id, title) VALUES (?, ?)'),
    flipSubtask: db.prepare(
      'UPDATE subtasks SET done_on = CASE WHEN done_on IS @day THEN NULL ELSE @day END WHERE id = @id AND task_id = @taskId',
    ),
    // A to-do's sub-task stays done once ticked, whatever the day.
    flipTodoSubtask: db.prepare(
      'UPDATE subtasks SET done_on = CASE WHEN done_on IS NULL THEN @day ELSE NULL END WHERE id = @id AND task_id = @taskId',
    ),
    removeSubtask: db.prepare('DELETE FROM subtasks WHERE id = ? AND task_id = ?'),
  };

  const lists = new ListCache<TaskJson>(CACHED_ROWS);

  const stored = (fields: TaskFields) => ({
    ...fields,
    recurrence_days: JSON.stringify(fields.recurrence_days),
  });

  const row = (userId: number, id: number): TaskRow | undefined => {
    const text = s.one.get(id, userId);
    return text === undefined ? undefined : (JSON.parse(text) as TaskRow);
  };
  const answer = (task: TaskRow, today: string) =>
    taskJson(task, ruleOf(task), today, dayNumber(today));

  const get = (userId: number, id: number, today: string): TaskJson | undefined => {
    const task = row(userId, id);
    return task && answer(task, today);
  };

  /** Runs a write of the user's tasks; their cached lists go, whether it changed anything or not. */
  const write = <T>(userId: number, change: () => T): T => {
    try {
      return change();
    } finally {
      lists.forget(userId);
    }
  };

  // One read: it proves the task is the user's, tells which write to make, and with the
  // change applied it is the answer.
  const toggle = db.transaction((userId: number, id: number, today: string) => {
    const task = row(userId, id);
    if (!task) return undefined;
    const todayNumber = dayNumber(today);
    if (task[5] === 0) {
      s.flipTodo.run(id, userId);
      task[12] = 1 - task[12];
    } else if (task[14].includes(todayNumber)) {
      s.unmarkDay.run(id, today);
      task[14] = task[14].filter((day) => day !== todayNumber);
    } else {
      s.markDay.run(id, today);
      task[14].push(todayNumber);
    }
    return answer(task, today);
  });

  return {
    get,

    /** Daily tasks due today, or all to-dos, in creation order. */
    list(userId: number, daily: boolean, today: string): TaskJson[] {
      const cached = lists.get(userId, daily, today);
      if (cached) return cached;
      const todayNumber = dayNumber(today);
      const rows = (JSON.parse(s.list.get(userId, daily ? 1 : 0)!) as TaskRow[]).sort(
        (a, b) => a[0] - b[0],
      );
      const listed: TaskJson[] = [];
      for (const task of rows) {
        const rule = ruleOf(task);
        if (!daily || isDueOn(rule, todayNumber))
          listed.push(taskJson(task, rule, today, todayNumber));
      }
      lists.set(userId, daily, today, listed);
      return listed;
    },

    create(userId: number, isDaily: boolean, fields: TaskFields, startDay: string): number {
      const info = write(userId, () =>
        s.insert.run({ ...stored(fields), userId, isDaily: isDaily ? 1 : 0, startDay }),
      );
      return Number(info.lastInsertRowid);
    },

    /** Answers false when the user has no such task. */
    update: (userId: number, id: number, fields: TaskFields) =>
      write(userId, () => s.update.run({ ...stored(fields), id, userId }).changes > 0),

    remove: (userId: number, id: number) =>
      write(userId, () => s.remove.run(id, userId).changes > 0),

    /** Flips today's completion (a to-do's one flag); undefined when the user has no such task. */
    toggle: (userId: number, id: number, today: string): TaskJson | undefined =>
      write(userId, () => toggle(userId, id, today)),

    /** Records a past completion; used to load scenarios. */
    markDone(taskId: number, day: string) {
      s.markDay.run(taskId, day);
      lists.clear();
    },

    addSubtask: (userId: number, taskId: number, title: string): boolean =>
      write(
        userId,
        () =>
          s.kind.get(taskId, userId) !== undefined &&
          s.insertSubtask.run(taskId, title).changes > 0,
      ),

    toggleSubtask(userId: number, taskId: number, subtaskId: number, today: string): boolean {
      return write(userId, () => {
        const isDaily = s.kind.get(taskId, userId);
        if (isDaily === undefined) return false;
        const flip = isDaily === 1 ? s.flipSubtask : s.flipTodoSubtask;
        return flip.run({ id: subtaskId, taskId, day: today }).changes > 0;
      });
    },

    removeSubtask: (userId: number, taskId: number, subtaskId: number): boolean =>
      write(
        userId,
        () =>
          s.kind.get(taskId, userId) !== undefined &&
          s.removeSubtask.run(subtaskId, taskId).changes > 0,
      ),

    /** Drops the cached lists of one user (an account deleted) or of everyone. */
    forget(userId?: number) {
      if (userId === undefined) lists.clear();
      else lists.forget(userId);
    },
  };
}

export type TasksData = ReturnType<typeof tasksData>;

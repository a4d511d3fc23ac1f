import { api } from '../core/api';
import type { Id } from '../core/api';

export type { Id };

export type TimeOfDay = 'anytime' | 'morning' | 'afternoon' | 'evening';
export type Priority = 'high' | 'medium' | 'low';
export type Recurrence = 'daily' | 'weekdays' | 'weekly' | 'interval';
export type HabitFrequency = 'daily' | 'weekdays' | 'weekly';

export type Subtask = {
  id: Id;
  title: string;
  /** 1 = done; anything else is open. */
  is_completed: number;
};

export type Task = {
  id: Id;
  title: string;
  description?: string | null;
  duration_minutes?: number | null;
  /** "HH:MM", or null for no reminder. */
  reminder_time?: string | null;
  /** 1 = daily task, 0 = to-do. */
  is_daily: number;
  /** 1 = completed; anything else (0, missing) is open. */
  is_completed?: number;
  time_of_day?: string;
  priority?: string;
  recurrence?: string;
  /** JSON text of the weekday list used by "weekly", such as "[1,3,5]". */
  recurrence_days?: string | null;
  recurrence_interval?: number | null;
  subtasks?: Subtask[];
  streak?: number;
  /** A daily task's first due day from today on, as a date key; the service decides it. */
  next_due?: string | null;
};

export type HabitDay = {
  /** Date key, YYYY-MM-DD. */
  date: string;
  done: boolean;
};

export type Habit = {
  id: Id;
  title: string;
  emoji?: string;
  reminder_time?: string | null;
  frequency?: string;
  /** JSON text of the weekday list used by "weekly". */
  frequency_days?: string | null;
  streak?: number;
  /** Oldest first; the last entry is today. */
  days: HabitDay[];
};

type TaskBodyBase = {
  title: string;
  description: string;
  duration_minutes: number | null;
  reminder_time: string | null;
};

export type DailyTaskBody = TaskBodyBase & {
  is_daily: 1;
  time_of_day: TimeOfDay;
  recurrence: Recurrence;
  recurrence_days: number[];
  recurrence_interval: number;
};

export type TodoTaskBody = TaskBodyBase & {
  is_daily: 0;
  priority: Priority | '';
};

export type TaskBody = DailyTaskBody | TodoTaskBody;

export type HabitBody = {
  title: string;
  emoji: string;
  reminder_time: string | null;
  frequency: HabitFrequency;
  frequency_days: number[];
};

/** Weekday numbers 0 (Sunday) to 6 (Saturday) with their editor labels. */
export const WEEKDAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** Labels of the repeat rules, shared by tasks and habits (habits have no interval rule). */
export const REPEAT_LABELS = {
  daily: 'Every day',
  weekdays: 'Weekdays',
  weekly: 'Specific days',
  interval: 'Every N days',
} as const;

/**
 * Reads a weekday list as the service sends it (JSON text of an array). Missing, empty or
 * broken text gives an empty list; entries that are not weekdays and repeats are dropped, the
 * order of the rest is kept.
 */
export function parseDayList(value: unknown): number[] {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(parsed)) return [];
  const days: number[] = [];
  for (const day of parsed) {
    if (Number.isInteger(day) && day >= 0 && day <= 6 && !days.includes(day)) days.push(day);
  }
  return days;
}

export function isCompleted(item: { is_completed?: number }): boolean {
  return item.is_completed === 1;
}

/** The group a task is listed in: its time of day, or for a to-do its priority ("none" for ""). */
export function taskGroupKey(task: Task): string {
  if (task.is_daily === 1) return task.time_of_day || 'anytime';
  return task.priority || 'none';
}

function segment(id: Id): string {
  return encodeURIComponent(String(id));
}

function asList<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}

// The service may send a day's `done` as 1 or 0.
function readHabit(habit: Habit): Habit {
  const days = Array.isArray(habit.days) ? habit.days : [];
  return {
    ...habit,
    days: days.map((day) => ({ ...day, done: day.done === true || (day.done as unknown) === 1 })),
  };
}

export async function getDailyTasks(): Promise<Task[]> {
  return asList<Task>(await api.get('/api/tasks?isDaily=1'));
}

export async function getTodoTasks(): Promise<Task[]> {
  return asList<Task>(await api.get('/api/tasks?isDaily=0'));
}

/** Answers with the task as stored, which says when it is next due. */
export function createTask(body: TaskBody): Promise<Task> {
  return api.post<Task>('/api/tasks', body);
}

export function updateTask(id: Id, body: TaskBody): Promise<Task> {
  return api.put<Task>(`/api/tasks/${segment(id)}`, body);
}

export async function deleteTask(id: Id): Promise<void> {
  await api.delete(`/api/tasks/${segment(id)}`);
}

/** Flips the task's completion on the service and answers with the whole task. */
export function toggleTask(id: Id): Promise<Task> {
  return api.patch<Task>(`/api/tasks/${segment(id)}/toggle`);
}

export function addSubtask(taskId: Id, title: string): Promise<Task> {
  return api.post<Task>(`/api/tasks/${segment(taskId)}/subtasks`, { title });
}

export function toggleSubtask(taskId: Id, subtaskId: Id): Promise<Task> {
  return api.patch<Task>(`/api/tasks/${segment(taskId)}/subtasks/${segment(subtaskId)}/toggle`);
}

export function deleteSubtask(taskId: Id, subtaskId: Id): Promise<Task> {
  return api.delete<Task>(`/api/tasks/${segment(taskId)}/subtasks/${segment(subtaskId)}`);
}

export async function getHabits(): Promise<Habit[]> {
  return asList<Habit>(await api.get('/api/habits')).map(readHabit);
}

/** The three lists the Tasks screen shows, as the service has them. */
export type TaskLists = { daily: Task[]; todos: Task[]; habits: Habit[] };

export async function getTaskLists(): Promise<TaskLists> {
  const [daily, todos, habits] = await Promise.all([getDailyTasks(), getTodoTasks(), getHabits()]);
  return { daily, todos, habits };
}

export async function createHabit(body: HabitBody): Promise<void> {
  await api.post('/api/habits', body);
}

export async function updateHabit(id: Id, body: HabitBody): Promise<void> {
  await api.put(`/api/habits/${segment(id)}`, body);
}

export async function deleteHabit(id: Id): Promise<void> {
  await api.delete(`/api/habits/${segment(id)}`);
}

/** Flips the given day (a date key) and answers with the whole habit. */
export async function toggleHabitDay(id: Id, date: string): Promise<Habit> {
  return readHabit(await api.post<Habit>(`/api/habits/${segment(id)}/toggle`, { date }));
}

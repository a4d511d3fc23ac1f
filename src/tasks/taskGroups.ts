import { isCompleted } from './taskApi';
import type { Habit, Task } from './taskApi';

export type TaskView = 'daily' | 'todo' | 'habits';

/** The views in the order the labels and the sideways drag go through them. */
export const TASK_VIEWS: readonly TaskView[] = ['daily', 'todo', 'habits'];

export const VIEW_LABELS: Record<TaskView, string> = {
  daily: 'Daily',
  todo: 'Todo',
  habits: 'Habits',
};

export type OpenGroupKey =
  'anytime' | 'morning' | 'afternoon' | 'evening' | 'high' | 'medium' | 'low' | 'none';
export type GroupVariant = OpenGroupKey | 'done';

type GroupSpec = { key: OpenGroupKey; label: string };

export const DAILY_GROUPS: readonly GroupSpec[] = [
  { key: 'anytime', label: 'Anytime' },
  { key: 'morning', label: 'Morning' },
  { key: 'afternoon', label: 'Afternoon' },
  { key: 'evening', label: 'Evening' },
];

export const TODO_GROUPS: readonly GroupSpec[] = [
  { key: 'high', label: 'High' },
  { key: 'medium', label: 'Medium' },
  { key: 'low', label: 'Low' },
  { key: 'none', label: 'To-do' },
];

export type TaskGroup = {
  key: GroupVariant;
  label: string;
  tasks: Task[];
  /** Open groups end with "+ Add a task"; the completed group does not. */
  addable: boolean;
};

/**
 * The open group a task is listed under. A missing, empty or unknown key falls back to
 * "anytime" or "none", so that no task is left out of every group.
 */
function openGroupOf(task: Task, specs: readonly GroupSpec[], isDaily: boolean): OpenGroupKey {
  const key = isDaily ? task.time_of_day : task.priority;
  const known = specs.find((spec) => spec.key === key);
  return known ? known.key : isDaily ? 'anytime' : 'none';
}

/**
 * The groups of one task list: always the four open groups in their fixed order, then the
 * completed group when a task is completed. Rows keep the list's order within each group.
 */
export function groupTasks(tasks: Task[], isDaily: boolean): TaskGroup[] {
  const specs = isDaily ? DAILY_GROUPS : TODO_GROUPS;
  const open = new Map<OpenGroupKey, Task[]>(specs.map((spec) => [spec.key, []]));
  const done: Task[] = [];
  for (const task of tasks) {
    if (isCompleted(task)) done.push(task);
    else open.get(openGroupOf(task, specs, isDaily))!.push(task);
  }
  const groups: TaskGroup[] = specs.map(({ key, label }) => ({
    key,
    label,
    tasks: open.get(key)!,
    addable: true,
  }));
  if (done.length > 0) {
    groups.push({
      key: 'done',
      label: isDaily ? 'Completed' : 'Done',
      tasks: done,
      addable: false,
    });
  }
  return groups;
}

/** One entry of the screen's list. */
export type ListRow =
  | { kind: 'header'; key: string; label: string; count: number; variant: GroupVariant }
  | { kind: 'task'; key: string; task: Task }
  | { kind: 'add'; key: string; label: string; isDaily: boolean }
  | { kind: 'habit'; key: string; habit: Habit }
  | { kind: 'noHabits'; key: string }
  | { kind: 'addHabit'; key: string };

// A record that did not change keeps its entry, so the list skips redrawing its row.
const entries = new WeakMap<Task | Habit, ListRow>();

function taskRow(task: Task): ListRow {
  let row = entries.get(task);
  if (!row) {
    row = { kind: 'task', key: `task:${task.id}`, task };
    entries.set(task, row);
  }
  return row;
}

function habitRow(habit: Habit): ListRow {
  let row = entries.get(habit);
  if (!row) {
    row = { kind: 'habit', key: `habit:${habit.id}`, habit };
    entries.set(habit, row);
  }
  return row;
}

function taskRows(tasks: Task[], isDaily: boolean): ListRow[] {
  const rows: ListRow[] = [];
  for (const group of groupTasks(tasks, isDaily)) {
    rows.push({
      kind: 'header',
      key: `header:${group.key}`,
      label: group.label,
      count: group.tasks.length,
      variant: group.key,
    });
    for (const task of group.tasks) rows.push(taskRow(task));
    if (group.addable) {
      rows.push({ kind: 'add', key: `add:${group.key}`, label: group.label, isDaily });
    }
  }
  return rows;
}

/** The rows of the view shown, top to bottom. */
export function listRows(view: TaskView, daily: Task[], todos: Task[], habits: Habit[]): ListRow[] {
  if (view === 'daily') return taskRows(daily, true);
  if (view === 'todo') return taskRows(todos, false);
  const rows: ListRow[] =
    habits.length > 0 ? habits.map(habitRow) : [{ kind: 'noHabits', key: 'no-habits' }];
  rows.push({ kind: 'addHabit', key: 'add-habit' });
  return rows;
}

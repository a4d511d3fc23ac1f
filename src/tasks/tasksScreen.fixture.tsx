/**
 * A Tasks tab to test against: the screen in a tab navigator with the theme and the session,
 * signed in to the reference service (src/test/service.fixture.ts) holding the tasks, habits
 * and water a test starts from. Used by the screen's tests and the mount benchmark.
 */
import type { ProfilerOnRenderCallback } from 'react';

import type { Habit, Task } from './taskApi';
import { TasksScreen } from './TasksScreen';
import { dateKey } from '../core/dateKey';
import type { User } from '../core/user';
import { startTestService } from '../test/service.fixture';
import { renderTab } from '../test/tab.fixture';

/** Today under fake timers: noon on 7 March 2024, so that dates in tests stay fixed. */
export const TODAY = new Date(2024, 2, 7, 12, 0, 0);

export type ServiceState = {
  /** Account fields the user can set: onboarding, tutorial, beta features, age, weight. */
  user: Partial<User>;
  daily: Task[];
  todos: Task[];
  habits: Habit[];
  glasses: number;
  /** The water goal in glasses; the account's weight is set to give it. */
  goal: number;
};

export const MAYA: Partial<User> = { username: 'maya', onboardingComplete: true };

let draftId = 1;

/** A daily task to start from; the service gives it its id. */
export function task(title: string, fields: Partial<Task> = {}): Task {
  return { id: -draftId++, title, is_daily: 1, is_completed: 0, ...fields };
}

export function todo(title: string, fields: Partial<Task> = {}): Task {
  return task(title, { is_daily: 0, ...fields });
}

/**
 * A habit whose recent days, oldest first and today last, are marked as `done` says; the
 * dates are filled in when the service takes it.
 */
export function habit(title: string, done: boolean[], fields: Partial<Habit> = {}): Habit {
  return {
    id: -draftId++,
    title,
    days: done.map((isDone) => ({ date: '', done: isDone })),
    ...fields,
  };
}

/** The date key of the day `days` before today. */
const daysAgo = (days: number) => {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return dateKey(date);
};

const USER_FIELDS = ['onboardingComplete', 'tutorialComplete', 'betaEnabled'] as const;
/** Millilitres per kilogram for an unknown age, and the glass the goal counts in. */
const ML_PER_KG = 35;
const GLASS_ML = 250;

const isFaked = () => (setTimeout as unknown as { clock?: unknown }).clock !== undefined;

/**
 * The reference service holding `initial`, with the app signed in to it. Each record given is
 * created on the service and takes the id the service gave it, so tests can name it.
 */
export async function startTasksService(initial: Partial<ServiceState> = {}) {
  if (isFaked()) jest.setSystemTime(TODAY);
  const rig = await startTestService();
  const { call } = rig;

  const account: Record<string, unknown> = { ...MAYA, ...initial.user };
  const changes = Object.fromEntries(
    USER_FIELDS.filter((name) => account[name] !== undefined).map((name) => [name, account[name]]),
  );
  if (initial.goal !== undefined) changes.weight = (initial.goal * GLASS_ML) / ML_PER_KG;
  await call('PUT', '/api/user', changes);

  /** Creates a task on the service as it is given, completed or not. */
  async function addTask(seed: Task) {
    const { id: _draft, is_completed: completed, subtasks: _subtasks, ...body } = seed;
    const created = await call<Task>('POST', '/api/tasks', body);
    seed.id = created.id;
    if (completed === 1) await call('PATCH', `/api/tasks/${created.id}/toggle`);
  }

  async function addHabit(seed: Habit) {
    const { id: _draft, days, streak: _streak, ...fields } = seed;
    const body = { frequency: 'daily', frequency_days: [], reminder_time: null, ...fields };
    const created = await call<Habit>('POST', '/api/habits', body);
    seed.id = created.id;
    for (const [i, day] of days.entries()) {
      if (day.done)
        await call('POST', `/api/habits/${created.id}/toggle`, {
          date: daysAgo(days.length - 1 - i),
        });
    }
  }

  for (const seed of [...(initial.daily ?? []), ...(initial.todos ?? [])]) await addTask(seed);
  for (const seed of initial.habits ?? []) await addHabit(seed);
  if (initial.glasses) await call('PUT', '/api/water', { glasses: initial.glasses });

  return {
    ...rig,
    addTask,
    /** Today's daily tasks as the service holds them. */
    dailyTasks: () => call<Task[]>('GET', '/api/tasks?isDaily=1'),
  };
}

export type TasksService = Awaited<ReturnType<typeof startTasksService>>;

/** Mounts the Tasks tab, signed in as the service's user; the first load is on its way. */
export function renderTasksScreen({ onRender }: { onRender?: ProfilerOnRenderCallback } = {}) {
  return renderTab('Tasks', TasksScreen, { session: true, onRender });
}

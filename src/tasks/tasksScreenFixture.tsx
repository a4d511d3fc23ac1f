/**
 * A Tasks tab to test against: the screen in a tab navigator with the theme and the session,
 * and a small stand-in service that keeps tasks, habits and water in memory. Used by the
 * screen's tests and the mount benchmark.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { ProfilerOnRenderCallback } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Habit, Task } from './taskApi';
import { TasksScreen } from './TasksScreen';
import { AuthProvider } from '../core/session';
import type { User } from '../core/user';
import { ThemeProvider } from '../theme/theme';
import { installFakeFetch } from '../test/fakeFetch';
import { fakeSecureStore } from '../test/fakes';
import type { RecordedRequest } from '../test/fakeFetch';

type Answer = { status: number; json?: unknown } | { networkError: true };

export type ServiceState = {
  user: User;
  daily: Task[];
  todos: Task[];
  habits: Habit[];
  glasses: number;
  goal: number;
};

export const MAYA: User = { id: 1, username: 'maya', onboardingComplete: true };

let nextId = 1000;

export function task(title: string, fields: Partial<Task> = {}): Task {
  return { id: nextId++, title, is_daily: 1, is_completed: 0, ...fields };
}

export function todo(title: string, fields: Partial<Task> = {}): Task {
  return task(title, { is_daily: 0, ...fields });
}

/** A habit whose recent days, oldest first and today last, are marked as `done` says. */
export function habit(title: string, done: boolean[], fields: Partial<Habit> = {}): Habit {
  const days = done.map((isDone, i) => ({
    date: `2024-03-${String(i + 1).padStart(2, '0')}`,
    done: isDone,
  }));
  return { id: nextId++, title, days, streak: streakOf(days), ...fields };
}

function streakOf(days: Habit['days']): number {
  let end = days.length - 1;
  // An open today does not break the run that ends yesterday.
  if (end >= 0 && !days[end].done) end -= 1;
  let streak = 0;
  while (end >= 0 && days[end].done) {
    streak += 1;
    end -= 1;
  }
  return streak;
}

const ok = (json?: unknown): Answer => ({ status: 200, json });
const NOT_FOUND: Answer = { status: 404, json: { error: 'Not found' } };

type Held = { method: string; path: string; waiting: (() => void)[] };

/** The stand-in service. `down` makes every request fail as if unreachable. */
export function fakeTasksService(initial: Partial<ServiceState> = {}) {
  const fetch = installFakeFetch();
  const state: ServiceState = {
    user: MAYA,
    daily: [],
    todos: [],
    habits: [],
    glasses: 0,
    goal: 8,
    ...initial,
  };
  const control = { down: false };
  const overrides: { method: string; path: string; answer: Answer }[] = [];
  const held: Held[] = [];

  const listOf = (id: string) =>
    state.daily.some((t) => String(t.id) === id) ? state.daily : state.todos;

  function route({ method, url, body }: RecordedRequest): Answer {
    const [path] = url.split('?');
    const idMatch = /^\/api\/(tasks|habits)\/([^/]+)(\/toggle)?$/.exec(path);
    if (method === 'GET' && path === '/api/user') return ok({ user: state.user });
    if (method === 'GET' && url === '/api/tasks?isDaily=1') return ok(state.daily);
    if (method === 'GET' && url === '/api/tasks?isDaily=0') return ok(state.todos);
    if (method === 'GET' && path === '/api/habits') return ok(state.habits);
    if (method === 'GET' && path === '/api/water') {
      return ok({ water: { glasses: state.glasses }, goal: state.goal });
    }
    if (method === 'POST' && path === '/api/tasks') {
      const fields = body as Task;
      const created = { ...fields, id: nextId++, is_completed: 0 };
      (fields.is_daily === 1 ? state.daily : state.todos).push(created);
      return ok(created);
    }
    if (method === 'POST' && path === '/api/habits') {
      const created = { ...(body as Habit), id: nextId++, days: [], streak: 0 };
      state.habits.push(created);
      return ok(created);
    }
    if (idMatch) {
      const [, kind, id, toggle] = idMatch;
      if (kind === 'tasks') {
        const list = listOf(id);
        const index = list.findIndex((t) => String(t.id) === id);
        if (index < 0) return NOT_FOUND;
        if (method === 'PATCH' && toggle) {
          const flipped = { ...list[index], is_completed: list[index].is_completed === 1 ? 0 : 1 };
          list[index] = flipped;
          return ok(flipped);
        }
        if (method === 'PUT') list[index] = { ...list[index], ...(body as Task) };
        if (method === 'DELETE') list.splice(index, 1);
        return ok({ ok: true });
      }
      const index = state.habits.findIndex((h) => String(h.id) === id);
      if (index < 0) return NOT_FOUND;
      if (method === 'POST' && toggle) {
        const date = (body as { date: string }).date;
        const days = state.habits[index].days.map((day) =>
          day.date === date ? { ...day, done: !day.done } : day,
        );
        state.habits[index] = { ...state.habits[index], days, streak: streakOf(days) };
        return ok(state.habits[index]);
      }
      if (method === 'PUT') state.habits[index] = { ...state.habits[index], ...(body as Habit) };
      if (method === 'DELETE') state.habits.splice(index, 1);
      return ok({ ok: true });
    }
    return NOT_FOUND;
  }

  fetch.otherwise(async (request) => {
    if (control.down) return { networkError: true };
    const override = overrides.find(
      (o) => o.method === request.method && request.url.startsWith(o.path),
    );
    const answer = override ? override.answer : route(request);
    const hold = held.find((h) => h.method === request.method && request.url.startsWith(h.path));
    if (!hold) return answer;
    // A held answer says what the service held when the request arrived.
    const snapshot = JSON.parse(JSON.stringify(answer)) as Answer;
    await new Promise<void>((resolve) => hold.waiting.push(resolve));
    return snapshot;
  });

  return {
    state,
    control,
    requests: fetch.requests,
    /** Requests other than the reads of a load, the session and the fun fact. */
    writes: () => fetch.requests.filter((r) => r.method !== 'GET'),
    /** Answers every matching request with `answer` until `restore` is called. */
    answerWith(method: string, path: string, answer: Answer) {
      const entry = { method, path, answer };
      overrides.unshift(entry);
      return () => overrides.splice(overrides.indexOf(entry), 1);
    },
    /** Holds matching requests; `release(i)` lets the i-th held one answer. */
    hold(method: string, path: string) {
      const entry: Held = { method, path, waiting: [] };
      held.push(entry);
      return {
        get count() {
          return entry.waiting.length;
        },
        release: (index: number) => entry.waiting[index](),
        stop: () => held.splice(held.indexOf(entry), 1),
      };
    },
  };
}

export type TasksService = ReturnType<typeof fakeTasksService>;

type FixtureTabs = { Tasks: undefined; Elsewhere: undefined };

const Tab = createBottomTabNavigator<FixtureTabs>();

function Elsewhere() {
  return <Text>Elsewhere</Text>;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Mounts the Tasks tab, signed in as the service's user; the first load is on its way. */
export function renderTasksScreen({ onRender }: { onRender?: ProfilerOnRenderCallback } = {}) {
  // Written straight into the fake store, so that the caller can wrap what follows in act.
  fakeSecureStore.items.set('veldo_auth_token', 'test-token');
  const navigation = createNavigationContainerRef<FixtureTabs>();
  const tree = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <AuthProvider>
          <NavigationContainer ref={navigation}>
            <Tab.Navigator screenOptions={{ headerShown: false }}>
              <Tab.Screen name="Tasks" component={TasksScreen} />
              <Tab.Screen name="Elsewhere" component={Elsewhere} />
            </Tab.Navigator>
          </NavigationContainer>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
  const view = render(
    onRender ? (
      <Profiler id="tasks-tab" onRender={onRender}>
        {tree}
      </Profiler>
    ) : (
      tree
    ),
  );
  return { ...view, navigation };
}

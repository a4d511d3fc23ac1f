// R2: the Tasks screen mounted with 50, 500 and 5000 tasks, timed from the first render to the
// commit that shows the loaded rows. The records are made once per size on the reference
// service; the mounts are then answered from memory with what it sent, so the figure is the
// screen's own time. Sizes are interleaved and the median of each is kept, so a slow moment of
// the machine hits every size alike. Writes bench/results/render.json (one Measurement) and
// prints the figures.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { act, screen } from '@testing-library/react-native';

import type { Task } from '../src/tasks/taskApi';
import { habit, renderTasksScreen, startTasksService } from '../src/tasks/tasksScreen.fixture';
import { installFakeFetch } from '../src/test/fakeFetch';
import { fakeSecureStore, resetFakes } from '../src/test/fakes';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const SIZES = [50, 500, 5000] as const;
const WARM_UP_ROUNDS = 2;
const ROUNDS = Number(process.env.BENCH_RENDER_ROUNDS) || 9;
const TIMES = ['anytime', 'morning', 'afternoon', 'evening'];
const PRIORITIES = ['high', 'medium', 'low', ''];

/** Half daily tasks, half to-dos, every group used, one in five completed. */
function tasksOf(count: number): { daily: Task[]; todos: Task[] } {
  const daily: Task[] = [];
  const todos: Task[] = [];
  for (let i = 0; i < count; i++) {
    const base = {
      id: i + 1,
      title: `Task ${i + 1}`,
      description: i % 3 === 0 ? 'Ten minutes, before lunch if possible.' : '',
      duration_minutes: i % 2 === 0 ? 15 : null,
      is_completed: i % 5 === 4 ? 1 : 0,
    };
    if (i % 2 === 0) {
      daily.push({ ...base, is_daily: 1, time_of_day: TIMES[(i / 2) % 4], recurrence: 'daily' });
    } else {
      todos.push({ ...base, is_daily: 0, priority: PRIORITIES[((i - 1) / 2) % 4] });
    }
  }
  return { daily, todos };
}

/** Milliseconds, finer than the test environment's performance.now. */
const now = () => Number(process.hrtime.bigint()) / 1e6;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The service's answers to the screen's reads as JSON text, by path (and list). */
type Answers = Map<string, string>;

/**
 * The service's answers to the screen's reads, by path (and list), written out once: writing
 * 5000 tasks out again for every mount would time this harness, not the screen.
 */
async function answersFor(count: number): Promise<Answers> {
  const { daily, todos } = tasksOf(count);
  const habits = Array.from({ length: 5 }, (_, i) => habit(`Habit ${i + 1}`, [true, false]));
  const { call } = await startTasksService({ daily, todos, habits });
  const reads = ['/api/user', '/api/tasks?isDaily=1', '/api/tasks?isDaily=0', '/api/habits'];
  const answers: Answers = new Map();
  for (const read of [...reads, '/api/water', '/api/fun-fact']) {
    answers.set(read, JSON.stringify(await call('GET', read)));
  }
  return answers;
}

const readOf = (url: string) => (url.startsWith('/api/tasks') ? url : url.split('?')[0]);

async function mountOnce(answers: Answers): Promise<number> {
  resetFakes();
  fakeSecureStore.items.set('veldo_auth_token', 'bench');
  installFakeFetch().otherwise(({ url }) =>
    answers.has(readOf(url))
      ? { status: 200, text: answers.get(readOf(url)), contentType: 'application/json' }
      : { status: 404 },
  );
  const start = now();
  const view = renderTasksScreen();
  // The first daily task is the first row of "Anytime".
  while (!screen.queryByText('Task 1')) {
    await act(async () => {
      await nextTurn();
    });
  }
  const elapsed = now() - start;
  view.unmount();
  return elapsed;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

it('mounts the Tasks screen with 50, 500 and 5000 tasks', async () => {
  const answers = new Map<number, Answers>();
  for (const size of SIZES) answers.set(size, await answersFor(size));
  const times: Record<number, number[]> = { 50: [], 500: [], 5000: [] };
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    // Each round in a different order of sizes.
    const order = round % 2 ? [...SIZES].reverse() : SIZES;
    for (const size of order) {
      const elapsed = await mountOnce(answers.get(size)!);
      if (round >= WARM_UP_ROUNDS) times[size].push(elapsed);
    }
  }
  const medians = Object.fromEntries(SIZES.map((size) => [size, median(times[size])]));
  const ratio = medians[5000] / medians[50];
  const measurement = {
    id: 'R2',
    figure: medians[5000],
    reference: medians[50],
    unit: 'ms',
    note: `median of ${ROUNDS} interleaved mounts each; 500 tasks: ${medians[500].toFixed(1)} ms`,
    details: { medianMs: medians, samplesMs: times, rounds: ROUNDS },
  };
  const dir = path.join(__dirname, 'results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'render.json'), `${JSON.stringify(measurement, null, 2)}\n`);
  process.stdout.write(
    [
      'Tasks screen mount (first render to loaded rows), median ms:',
      ...SIZES.map((size) => `  ${String(size).padStart(5)} tasks  ${medians[size].toFixed(1)}`),
      `  5000 / 50 = ${ratio.toFixed(2)}× (goal ≤ 1.5×)`,
      '',
    ].join('\n'),
  );
  expect(ratio).toBeGreaterThan(0);
});

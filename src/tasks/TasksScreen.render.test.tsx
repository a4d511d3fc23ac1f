/*
 * Measures how much of the Tasks screen draws, with lists of 200 and 500 tasks. TaskItem is
 * replaced by a wrapper that records the task id whenever that row draws, and a second profiler
 * passed to the screen records its commits. A test lets the screen settle, empties both records
 * and then acts, so what is left comes from that action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ProfilerOnRenderCallback } from 'react';

import { INITIAL_ROWS } from './TasksScreen';
import { renderTasksScreen, startTasksService, task } from './tasksScreen.fixture';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Every task row under a Profiler of its own: it reports each time that row draws.
const mockRowDraws: string[] = [];
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock", hence mockRowDraws.
jest.mock('./TaskItem', () => {
  const actual = jest.requireActual('./TaskItem');
  const { Profiler, createElement, memo } = jest.requireActual('react');
  // The wrapper needs memo as well: without it a draw of the parent would redraw the wrapper and
  // its Profiler, and be recorded although the row inside was skipped.
  const ProfiledTaskItem = memo(function ProfiledTaskItem(props: { task: { id: unknown } }) {
    return createElement(
      Profiler,
      { id: String(props.task.id), onRender: (id: string) => mockRowDraws.push(id) },
      createElement(actual.TaskItem, props),
    );
  });
  return { ...actual, TaskItem: ProfiledTaskItem };
});

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked module pushes into this same array.
  mockRowDraws.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });

describe.each([200, 500])('among %d tasks', (count) => {
  // Two open morning tasks, then the completed ones: completing the first moves it to the top
  // of "Completed", where the list draws it, next to rows that must not draw again.
  const tasks = () => [
    task('First', { time_of_day: 'morning' }),
    task('Second', { time_of_day: 'morning' }),
    ...Array.from({ length: count - 2 }, (_, i) => task(`Done ${i + 1}`, { is_completed: 1 })),
  ];

  it('draws only a window of rows', async () => {
    await startTasksService({ daily: tasks() });
    renderTasksScreen();
    await settle();
    // A row may draw more than once while loading, so the ids are counted without repeats.
    expect(new Set(mockRowDraws).size).toBeLessThanOrEqual(INITIAL_ROWS);
    expect(screen.getByText('Done 1')).toBeTruthy();
  });

  it('completing one task redraws that row only, in one commit', async () => {
    const list = tasks();
    await startTasksService({ daily: list });
    const commits: string[] = [];
    const onRender: ProfilerOnRenderCallback = (_id, phase) => commits.push(phase);
    renderTasksScreen({ onRender });
    await settle();
    mockRowDraws.length = 0;
    commits.length = 0;

    fireEvent.press(screen.getByLabelText('Complete First'));
    await settle();

    expect(screen.getByRole('checkbox', { name: 'Complete First', checked: true })).toBeTruthy();
    expect(mockRowDraws).toEqual([String(list[0].id)]);
    // A single "update" means that the tap, the service's answer and the row's move end in one
    // commit; a separate commit for any of them would add an entry.
    expect(commits).toEqual(['update']);
  });
});

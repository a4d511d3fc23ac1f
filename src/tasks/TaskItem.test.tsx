/*
 * Checks a task row in two stages: first taskRowModel as a plain function, where a task and the
 * dark palette go in and colours, facts, progress and texts come out, then TaskItem as drawn. The
 * drawn tests find the card and its circle by label, role or text and press them, so they also fix
 * what a screen reader is told. The two small builders supply tasks to both stages, and the last
 * test counts row renders through a spy on the theme module.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { TaskItem, taskRowModel } from './TaskItem';
import type { Task } from './taskApi';
import * as theme from '../theme/theme';

const { palettes, ThemeProvider } = theme;
const colors = palettes.dark;

/**
 * The passed fields are spread last, so a test names just what it is about; the rest is an open
 * daily task with no time of day.
 */
function task(fields: Partial<Task> = {}): Task {
  return { id: 1, title: 'Stretch', is_daily: 1, is_completed: 0, ...fields };
}

/**
 * Makes one sub-task per flag, numbered from 1: subtasks(1, 0) gives "Step 1" done and "Step 2"
 * open. The flag is kept as passed, so a test can also use a value such as 2.
 */
const subtasks = (...done: number[]) =>
  done.map((is_completed, i) => ({ id: i + 1, title: `Step ${i + 1}`, is_completed }));

describe('taskRowModel', () => {
  it.each<[string, Partial<Task>, string]>([
    ['a morning task', { time_of_day: 'morning' }, 'rgb(52, 49, 39)'],
    ['a daily task without time of day, as anytime', {}, 'rgb(36, 35, 33)'],
    ['a to-do of high priority', { is_daily: 0, priority: 'high' }, 'rgb(55, 40, 42)'],
    ['a to-do with priority "", as none', { is_daily: 0, priority: '' }, 'rgb(36, 35, 33)'],
    [
      'a to-do of an unknown priority, as none',
      { is_daily: 0, priority: 'urgent' },
      'rgb(36, 35, 33)',
    ],
    ['a completed task, untinted', { time_of_day: 'morning', is_completed: 1 }, colors.bgRow],
  ])('card colour of %s', (_name, fields, expected) => {
    // For an open task the expected colour is its group's pill colour mixed into the row
    // background. The completed case skips the mix and keeps bgRow, although it has a time of day.
    expect(taskRowModel(task(fields), colors).cardColor).toBe(expected);
  });

  it.each<[string, Partial<Task>, string[]]>([
    ['no duration for 0', { duration_minutes: 0 }, []],
    ['no duration when missing', { duration_minutes: null }, []],
    ['a duration', { duration_minutes: 90 }, ['90min']],
    [
      'duration first, then sub-tasks',
      { duration_minutes: 25, subtasks: subtasks(1, 0, 1, 0, 0) },
      ['25min', '2/5 subtasks'],
    ],
    ['all sub-tasks done', { subtasks: subtasks(1, 1, 1) }, ['3/3 subtasks']],
  ])('facts: %s', (_name, fields, facts) => {
    expect(taskRowModel(task(fields), colors).facts).toEqual(facts);
  });

  it.each<[string, Partial<Task>, number]>([
    ['none without sub-tasks', {}, 0],
    ['two of five', { subtasks: subtasks(1, 0, 1, 0, 0) }, 0.4],
    ['full when all are done', { subtasks: subtasks(1, 1, 1) }, 1],
    ['only is_completed 1 counts as done', { subtasks: subtasks(2, 1) }, 0.5],
  ])('progress: %s', (_name, fields, progress) => {
    // In the last case one of two flags is exactly 1, so 1 / 2 = 0.5; counting any truthy flag as
    // done would give 1.
    expect(taskRowModel(task(fields), colors).progress).toBe(progress);
  });

  it.each([
    ['exactly 200 units whole', 'a'.repeat(200), 'a'.repeat(200)],
    ['201 units cut to 200 and "..."', 'a'.repeat(201), `${'a'.repeat(200)}...`],
    ['a missing one as empty', null, ''],
  ])('description: %s', (_name, description, shown) => {
    // The limit is inclusive: 200 characters stay whole, while 201 become the first 200 plus three
    // dots, 203 in all.
    expect(taskRowModel(task({ description }), colors).description).toBe(shown);
  });

  it.each([
    [0, null],
    [undefined, null],
    [4, '🔥 4'],
  ])('streak %s shows %s', (streak, shown) => {
    expect(taskRowModel(task({ streak }), colors).streak).toBe(shown);
  });
});

describe('TaskItem', () => {
  it('toggles from the circle without opening, and opens from the rest of the card', () => {
    const onToggle = jest.fn();
    const onOpen = jest.fn();
    const item = task({ description: 'Ten minutes', subtasks: subtasks(1, 0) });
    render(<TaskItem task={item} onToggle={onToggle} onOpen={onOpen} />, {
      wrapper: ThemeProvider,
    });

    fireEvent.press(screen.getByLabelText('Complete Stretch'));
    expect(onToggle).toHaveBeenCalledWith(item);
    expect(onOpen).not.toHaveBeenCalled();

    // The text has no handler of its own; the press climbs to the nearest ancestor that has one,
    // which is the card.
    fireEvent.press(screen.getByText('Ten minutes'));
    expect(onOpen).toHaveBeenCalledWith(item);
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1/2 subtasks')).toBeTruthy();
  });

  it('reads as a button named by its title with the check circle as a checkbox beside it', () => {
    const item = task({
      description: 'Ten minutes',
      duration_minutes: 25,
      streak: 4,
      subtasks: subtasks(1, 0),
    });
    render(<TaskItem task={item} onToggle={jest.fn()} onOpen={jest.fn()} />, {
      wrapper: ThemeProvider,
    });
    const row = screen.getByRole('button', { name: 'Stretch' });
    // After the name, the rest of the card in words: no "min", no slash, no flame.
    expect(row.props.accessibilityHint).toBe(
      'Ten minutes, 25 minutes, 1 of 2 subtasks done, 4-day streak',
    );
    expect(screen.getByRole('checkbox', { name: 'Complete Stretch', checked: false })).toBeTruthy();
    // A control inside another is neither valid in a page nor reachable by a screen reader.
    expect(within(row).queryByRole('checkbox')).toBeNull();
  });

  it('shows a completed task with a check mark and a reopen action, without facts', () => {
    render(<TaskItem task={task({ is_completed: 1 })} onToggle={jest.fn()} onOpen={jest.fn()} />, {
      wrapper: ThemeProvider,
    });
    // The label stays "Complete" on a finished task, so the checked state alone tells a screen
    // reader that a press will reopen it.
    expect(screen.getByRole('checkbox', { name: 'Complete Stretch', checked: true })).toBeTruthy();
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.queryByTestId('subtask-progress')).toBeNull();
  });

  it('redraws only the row whose task changed in a list of 200', () => {
    const tasks = Array.from({ length: 200 }, (_, i) => task({ id: i, title: `Task ${i}` }));
    // Both handlers are made once, outside list(), because a new function on each draw would
    // change the props of every row and defeat memo.
    const onToggle = jest.fn();
    const onOpen = jest.fn();
    const list = (items: Task[]) => (
      <ThemeProvider>
        {items.map((t) => (
          <TaskItem key={t.id} task={t} onToggle={onToggle} onOpen={onOpen} />
        ))}
      </ThemeProvider>
    );
    // Every render of a row reads the theme once.
    const rowRenders = jest.spyOn(theme, 'useTheme');
    const view = render(list(tasks));
    expect(rowRenders).toHaveBeenCalledTimes(200);

    rowRenders.mockClear();
    // Task 57 alone becomes a new object; the other 199 keep their identity, which is what memo
    // compares.
    const changed = tasks.map((t) => (t.id === 57 ? { ...t, is_completed: 1 } : t));
    view.rerender(list(changed));
    expect(rowRenders).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox', { name: 'Complete Task 57', checked: true })).toBeTruthy();
    rowRenders.mockRestore();
  });
});

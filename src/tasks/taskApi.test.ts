/*
 * Checks the task API from both sides: the requests it sends and what it makes of the service's
 * answers and failures. The request tests queue an answer on a fake fetch, call an API function,
 * then inspect the recorded request or the returned value. The day-list and group-key helpers are
 * called directly with tables of inputs, mostly missing, empty or malformed ones.
 */
import {
  deleteTask,
  getDailyTasks,
  getHabits,
  parseDayList,
  taskGroupKey,
  toggleHabitDay,
  toggleTask,
} from './taskApi';
import type { Task } from './taskApi';
import { ApiError } from '../core/api';
import { installFakeFetch } from '../test/fakeFetch';

let service: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  service = installFakeFetch();
});

describe('requests', () => {
  it('writes an identifier into a path as one segment', async () => {
    service.answer({ status: 200, json: {} });
    await deleteTask('a/b?c');
    // Left unescaped, the slash would add a path segment and the question mark would start a
    // query, so the request would address something else.
    expect(service.last().url).toBe('/api/tasks/a%2Fb%3Fc');
  });

  it('passes a failure on as ApiError without retrying', async () => {
    service.answer({ status: 404, json: { error: 'Task not found' } });
    // Turns the rejection into a value so that both checks below can examine one error; if the
    // call succeeded, its result would fail the first of them.
    const error = await toggleTask(3).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 404, message: 'Task not found' });
    expect(service.requests).toHaveLength(1);
  });
});

describe('answers', () => {
  it('returns the tasks in the service order, a task without subtasks kept as it came', async () => {
    // The ids run 2, 1 so that sorting by id would show, and the first task has no `subtasks` so
    // that a filled-in empty list would show too.
    const tasks = [
      { id: 2, title: 'B', is_daily: 1 },
      { id: 1, title: 'A', is_daily: 1, subtasks: [] },
    ];
    service.answer({ status: 200, json: tasks });
    await expect(getDailyTasks()).resolves.toEqual(tasks);
  });

  it('reads 1 and 0 of a habit day as true and false', async () => {
    // The third day is already a boolean and must come through unchanged beside the numeric ones.
    const days = [
      { date: '2024-03-05', done: 1 },
      { date: '2024-03-06', done: 0 },
      { date: '2024-03-07', done: true },
    ];
    service.answer({ status: 200, json: [{ id: 1, title: 'Walk', days }] });
    const [habit] = await getHabits();
    expect(habit.days.map((d) => d.done)).toEqual([true, false, true]);

    service.answer({ status: 200, json: { id: 1, title: 'Walk', streak: 2, days } });
    const toggled = await toggleHabitDay(1, '2024-03-07');
    expect(toggled.days.map((d) => d.done)).toEqual([true, false, true]);
    expect(toggled.streak).toBe(2);
  });
});

describe('parseDayList', () => {
  // Valid entries are whole numbers from 0 to 6, kept in the order given. In the mixed case 7 is
  // out of range, "2" is text, 1.5 is not whole and the second 0 is a repeat, which leaves [0, 6].
  it.each([
    ['a JSON array', '[1,3,5]', [1, 3, 5]],
    ['the order of selection', '[3,1,5]', [3, 1, 5]],
    ['missing', undefined, []],
    ['null', null, []],
    ['empty text', '', []],
    ['text that is not JSON', '1,3', []],
    ['JSON that is not an array', '{"1":true}', []],
    ['entries that are not weekdays, and repeats', '[0,7,"2",1.5,6,0]', [0, 6]],
    ['an array already decoded', [2, 4], [2, 4]],
  ])('%s', (_name, input, expected) => {
    expect(parseDayList(input)).toEqual(expected);
  });
});

describe('taskGroupKey', () => {
  it.each<[string, Partial<Task>, string]>([
    ['a daily task by time of day', { is_daily: 1, time_of_day: 'evening' }, 'evening'],
    ['a daily task without one', { is_daily: 1 }, 'anytime'],
    ['a daily task with an empty one', { is_daily: 1, time_of_day: '' }, 'anytime'],
    ['a to-do by priority', { is_daily: 0, priority: 'high' }, 'high'],
    ['a to-do with priority ""', { is_daily: 0, priority: '' }, 'none'],
    ['a to-do without priority', { is_daily: 0 }, 'none'],
  ])('%s', (_name, fields, key) => {
    // `fields` is spread last so that a case can override the default `is_daily: 0`.
    expect(taskGroupKey({ id: 1, title: 't', is_daily: 0, ...fields })).toBe(key);
  });
});

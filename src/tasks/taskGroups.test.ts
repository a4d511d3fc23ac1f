/*
 * Checks how tasks are sorted into labelled groups and how those groups are flattened into the
 * rows of the list. Small builders make the records, a table of cases compares each group's label,
 * ids and add button, and the row tests look at keys, kinds and object identity. Nothing is
 * rendered or fetched.
 */
import type { Task } from './taskApi';
import { groupTasks, listRows } from './taskGroups';
import type { TaskGroup } from './taskGroups';

/**
 * The overrides are spread last, so a case names just the fields it is about; without them the
 * task is open and has no time of day.
 */
const daily = (id: number, fields: Partial<Task> = {}): Task => ({
  id,
  title: `Daily ${id}`,
  is_daily: 1,
  is_completed: 0,
  ...fields,
});
/**
 * The fields are not passed on to daily, they are applied after is_daily is set to 0. The title
 * still reads "Daily 3" for id 3.
 */
const todo = (id: number, fields: Partial<Task> = {}): Task => ({
  ...daily(id),
  is_daily: 0,
  ...fields,
});

/** label → ids, the shape a reader checks against the screen. */
const shape = (groups: TaskGroup[]) =>
  groups.map((group) => [group.label, group.tasks.map((t) => t.id), group.addable]);

describe('groupTasks', () => {
  it.each([
    {
      name: 'no daily tasks: four empty groups and no "Completed"',
      tasks: [],
      isDaily: true,
      groups: [
        ['Anytime', [], true],
        ['Morning', [], true],
        ['Afternoon', [], true],
        ['Evening', [], true],
      ],
    },
    {
      name: 'daily tasks by time of day; missing, empty or unknown counts as anytime',
      tasks: [
        daily(1, { time_of_day: 'evening' }),
        daily(2),
        daily(3, { time_of_day: 'morning' }),
        daily(4, { time_of_day: '' }),
        daily(5, { time_of_day: 'night' }),
        daily(6, { time_of_day: 'morning' }),
      ],
      isDaily: true,
      groups: [
        ['Anytime', [2, 4, 5], true],
        ['Morning', [3, 6], true],
        ['Afternoon', [], true],
        ['Evening', [1], true],
      ],
    },
    {
      name: 'completed daily tasks in "Completed", in the service order, without an add button',
      tasks: [
        daily(1, { is_completed: 1, time_of_day: 'evening' }),
        daily(2, { time_of_day: 'morning' }),
        daily(3, { is_completed: 1 }),
      ],
      isDaily: true,
      groups: [
        ['Anytime', [], true],
        ['Morning', [2], true],
        ['Afternoon', [], true],
        ['Evening', [], true],
        ['Completed', [1, 3], false],
      ],
    },
    {
      name: 'to-dos by priority; "" and missing under "To-do"; completed ones in "Done"',
      tasks: [
        todo(1, { priority: '' }),
        todo(2, { priority: 'low' }),
        todo(3, { priority: 'high' }),
        todo(4),
        todo(5, { priority: 'high', is_completed: 1 }),
        todo(6, { priority: 'urgent' }),
      ],
      isDaily: false,
      groups: [
        ['High', [3], true],
        ['Medium', [], true],
        ['Low', [2], true],
        ['To-do', [1, 4, 6], true],
        ['Done', [5], false],
      ],
    },
  ])('$name', ({ tasks, isDaily, groups }) => {
    // toEqual checks order too, so a misplaced group or id fails the case. In the to-do case, task
    // 6 has the unknown priority "urgent" and lands under "To-do" after 1 and 4.
    expect(shape(groupTasks(tasks, isDaily))).toEqual(groups);
  });
});

describe('listRows', () => {
  it('lists each group as its header with the count, its rows, then its add button', () => {
    const rows = listRows('todo', [], [todo(1, { priority: 'medium' })], []);
    expect(rows.map((row) => row.key)).toEqual([
      'header:high',
      'add:high',
      'header:medium',
      'task:1',
      'add:medium',
      'header:low',
      'add:low',
      'header:none',
      'add:none',
    ]);
    // Index 2 is the medium header, because the empty high group still takes two rows: its header
    // and its add button.
    expect(rows[2]).toMatchObject({ label: 'Medium', count: 1, variant: 'medium' });
  });

  it('shows the empty text and the add button when there are no habits', () => {
    expect(listRows('habits', [], [], []).map((row) => row.kind)).toEqual(['noHabits', 'addHabit']);
  });

  it('keeps the entry of an unchanged record, so the list does not redraw its row', () => {
    const kept = daily(1);
    const before = listRows('daily', [kept, daily(2)], [], []);
    const after = listRows('daily', [kept, daily(2, { title: 'Changed' })], [], []);
    const entryOf = (rows: typeof before, key: string) => rows.find((row) => row.key === key);
    // toBe compares identity, so the same task object must give the same row object in both calls.
    // Task 2 is a new object with the same id and must get a new row, although its key stays the
    // same.
    expect(entryOf(after, 'task:1')).toBe(entryOf(before, 'task:1'));
    expect(entryOf(after, 'task:2')).not.toBe(entryOf(before, 'task:2'));
  });
});

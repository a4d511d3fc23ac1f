/*
 * Drives the task editor through its rendered fields and buttons, and checks the bodies it hands
 * to `onSave` and the sub-task requests it sends. Most tests render with `renderEditor`, type and
 * tap by visible name, then save and compare the body. Sub-task tests install a fake fetch, since
 * those changes go to the service without passing through `onSave`. Timers are fake in every test,
 * so nothing that waits on a timer moves until a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TaskEditModal } from './TaskEditModal';
import type { TaskEditModalProps } from './TaskEditModal';
import type { Task } from './taskApi';
import { ApiError } from '../core/api';
import { ThemeProvider } from '../theme/theme';
import { installFakeFetch } from '../test/fakeFetch';
import { fakeDialogs, fakeKeyboard } from '../test/fakes';

// Must run before the editor renders, so that timers it starts land on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms runs what is already due and lets pending promise callbacks finish; `act`
 * applies the resulting state updates before the next assertion.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/**
 * Defaults to an open sheet for a new daily task. The returned `onSave` is cast to a mock, so a
 * test that replaces it and reads its calls must pass a `jest.fn`.
 */
function renderEditor(props: Partial<TaskEditModalProps> = {}) {
  const all: TaskEditModalProps = {
    visible: true,
    task: null,
    isDaily: true,
    onClose: jest.fn(),
    onSave: jest.fn(async () => {}),
    onDelete: jest.fn(),
    ...props,
  };
  const view = render(<TaskEditModal {...all} />, { wrapper: ThemeProvider });
  return {
    ...all,
    onSave: all.onSave as jest.Mock,
    // Merges onto the first props, not onto those of the previous rerender: a prop left out
    // returns to its initial value.
    rerender: (next: Partial<TaskEditModalProps>) =>
      view.rerender(<TaskEditModal {...all} {...next} />),
  };
}

// Fields are found by their placeholder; the interval field, which has none, by its label.
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.queryByPlaceholderText(field) ?? screen.getByLabelText(field), text);
// Buttons, choices and weekday toggles, by the name a screen reader reads.
const tap = (name: string) =>
  fireEvent.press(screen.getByRole(/^(button|radio|checkbox)$/, { name }));
/**
 * False means either not checked or not on screen, so a false result alone does not prove that the
 * choice is offered.
 */
const selected = (name: string) =>
  screen.queryByRole(/^(radio|checkbox)$/, { name, checked: true }) !== null;

/**
 * Returns the first argument of every `onSave` call so far; an empty array means that nothing was
 * sent. The flush is needed because the press starts an async handler.
 */
async function save(onSave: jest.Mock) {
  tap('Save');
  await flush();
  return onSave.mock.calls.map(([body]) => body);
}

/**
 * A step is an action or a pair of field and text. Taps are wrapped in functions because the table
 * is built before anything is rendered.
 */
type Step = (() => void) | [string, string];
const run = (steps: Step[]) =>
  steps.forEach((step) => (typeof step === 'function' ? step() : type(step[0], step[1])));

const DURATION = 'Duration in minutes (optional)';

describe('task body', () => {
  // Each row gives a name, `isDaily`, the steps and the part of the body that matters. Numbers go
  // through `parseInt`: " 12 min" gives 12 and "soon" gives null. An interval of "0" parses to 0,
  // which is falsy, so like an empty one it becomes 3. Day lists must match in order and length,
  // even inside `toMatchObject`.
  it.each<[string, boolean, Step[], object]>([
    ['a duration of 45', true, [[DURATION, '45']], { duration_minutes: 45 }],
    ['an empty duration', true, [[DURATION, '']], { duration_minutes: null }],
    [
      'a duration with text after the number',
      false,
      [[DURATION, ' 12 min']],
      { duration_minutes: 12 },
    ],
    ['a duration that is no number', false, [[DURATION, 'soon']], { duration_minutes: null }],
    [
      'a reminder as typed',
      false,
      [['Remind me at (HH:MM, optional)', '7:5 ']],
      { reminder_time: '7:5 ' },
    ],
    ['no reminder', false, [], { reminder_time: null }],
    ['a to-do without priority', false, [], { priority: '' }],
    ['a to-do of high priority', false, [() => tap('High')], { priority: 'high' }],
    [
      'a daily task picked for the evening',
      true,
      [() => tap('Evening')],
      { time_of_day: 'evening' },
    ],
    [
      'an interval of 0',
      true,
      [() => tap('Every N Days'), ['Days between repeats', '0']],
      { recurrence: 'interval', recurrence_interval: 3 },
    ],
    [
      'an empty interval',
      true,
      [() => tap('Every N Days'), ['Days between repeats', '']],
      { recurrence_interval: 3 },
    ],
    [
      'an interval of 10',
      true,
      [() => tap('Every N Days'), ['Days between repeats', '10']],
      { recurrence_interval: 10 },
    ],
    [
      'weekdays in the order picked',
      true,
      [() => tap('Specific Days'), () => tap('Wed'), () => tap('Mon'), () => tap('Fri')],
      { recurrence: 'weekly', recurrence_days: [3, 1, 5] },
    ],
    [
      'a picked day tapped again',
      true,
      [
        () => tap('Specific Days'),
        () => tap('Wed'),
        () => tap('Mon'),
        () => tap('Fri'),
        () => tap('Mon'),
      ],
      { recurrence_days: [3, 5] },
    ],
    [
      'picked days kept after switching to every day',
      true,
      [() => tap('Specific Days'), () => tap('Sat'), () => tap('Every Day')],
      { recurrence: 'daily', recurrence_days: [6] },
    ],
  ])('%s', async (_name, isDaily, steps, expected) => {
    const { onSave } = renderEditor({ isDaily });
    // The padded title makes every row check trimming as well.
    type('Title', '  Water plants ');
    run(steps);
    const [body] = await save(onSave);
    expect(body).toMatchObject({ title: 'Water plants', ...expected });
  });

  // `toEqual` takes the whole body, so an extra field with a value, such as a priority, would fail
  // here where `toMatchObject` would let it pass.
  it('sends all daily fields and no priority for a new daily task', async () => {
    const { onSave } = renderEditor({ isDaily: true });
    type('Title', 'Stretch');
    type('Description (optional)', '  ten minutes  ');
    expect(await save(onSave)).toEqual([
      {
        title: 'Stretch',
        description: 'ten minutes',
        duration_minutes: null,
        reminder_time: null,
        is_daily: 1,
        time_of_day: 'anytime',
        recurrence: 'daily',
        recurrence_days: [],
        recurrence_interval: 3,
      },
    ]);
  });

  // The "none" chip is selected by default and is sent as an empty string.
  it('sends no daily fields for a to-do', async () => {
    const { onSave } = renderEditor({ isDaily: false });
    type('Title', 'Call the bank');
    expect(await save(onSave)).toEqual([
      {
        title: 'Call the bank',
        description: '',
        duration_minutes: null,
        reminder_time: null,
        is_daily: 0,
        priority: '',
      },
    ]);
  });

  // Each title trims to nothing, so `buildTaskBody` returns null and the save handler resolves
  // without calling `onSave`. The button sees a resolved promise, the same as after a real save.
  it.each(['', '   ', '\n\t'])('sends nothing for the title %p', async (title) => {
    const { onSave } = renderEditor();
    type('Title', title);
    expect(await save(onSave)).toEqual([]);
    // The button still shows its short success mark.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByTestId('async-button-check', { includeHiddenElements: true })).toBeTruthy();
  });

  // The form does not catch the rejection itself; it passes through the save handler to the
  // sheet's actions.
  it('keeps the fields and shows the error when saving fails', async () => {
    const onSave = jest.fn(async () => {
      throw new ApiError('Title too long', 400);
    });
    renderEditor({ onSave });
    type('Title', 'Stretch');
    tap('Save');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(fakeDialogs.shown).toEqual([{ title: 'Error', message: 'Title too long' }]);
    expect(screen.getByPlaceholderText('Title').props.value).toBe('Stretch');
  });
});

/**
 * Holds values that the form has to convert: a null description becomes "", the day list is JSON
 * text, and an interval of 0 is replaced by the default of 3.
 */
const existing: Task = {
  id: 5,
  title: 'Run',
  description: null,
  duration_minutes: 30,
  reminder_time: '06:45',
  is_daily: 1,
  time_of_day: 'morning',
  recurrence: 'weekly',
  recurrence_days: '[5,1]',
  recurrence_interval: 0,
  subtasks: [{ id: 51, title: 'Shoes', is_completed: 1 }],
};

describe('editing', () => {
  it('opens with the task and sends the whole body back', async () => {
    const { onSave } = renderEditor({ task: existing, isDaily: true });
    expect(screen.getByText('Edit task')).toBeTruthy();
    expect(selected('Morning')).toBe(true);
    expect(selected('Specific Days')).toBe(true);
    // Days count from Sunday as 0, so `[5,1]` selects Fri and Mon.
    expect([selected('Fri'), selected('Mon'), selected('Tue')]).toEqual([true, true, false]);
    // Saving untouched fields keeps the stored day order, 5 before 1, but sends the interval as 3
    // instead of the stored 0.
    expect(await save(onSave)).toEqual([
      {
        title: 'Run',
        description: '',
        duration_minutes: 30,
        reminder_time: '06:45',
        is_daily: 1,
        time_of_day: 'morning',
        recurrence: 'weekly',
        recurrence_days: [5, 1],
        recurrence_interval: 3,
      },
    ]);
  });

  // Unreadable day lists must open the editor with an empty selection instead of throwing, and
  // save as an empty array.
  it.each([
    ['not JSON', '1,3'],
    ['empty', ''],
    ['missing', undefined],
  ])('opens with no day selected when recurrence_days is %s', async (_name, recurrence_days) => {
    const { onSave } = renderEditor({ task: { ...existing, recurrence_days } });
    expect(['Sun', 'Mon', 'Fri'].map(selected)).toEqual([false, false, false]);
    const [body] = await save(onSave);
    expect(body.recurrence_days).toEqual([]);
  });

  // An empty string counts as not set: the fallback uses `||`, so "" selects Anytime or None,
  // where `??` would leave no chip selected.
  it.each<[string, Partial<Task>, boolean, string]>([
    ['a daily task without time of day', { time_of_day: '' }, true, 'Anytime'],
    ['a to-do with priority ""', { is_daily: 0, priority: '' }, false, 'None'],
    ['a to-do of low priority', { is_daily: 0, priority: 'low' }, false, 'Low'],
  ])('selects the chip of %s', (_name, fields, isDaily, chip) => {
    renderEditor({ task: { ...existing, ...fields }, isDaily });
    expect(selected(chip)).toBe(true);
  });

  it('refills its fields each time it opens and when the task changes', () => {
    const { rerender } = renderEditor({ task: existing });
    type('Title', 'Changed');
    // Closing and reopening with the same task must discard the unsaved title.
    rerender({ visible: false });
    rerender({ visible: true });
    expect(screen.getByPlaceholderText('Title').props.value).toBe('Run');

    type('Title', 'Changed again');
    // The sheet stays open here; the new task object alone triggers the refill, through `resetOn`.
    rerender({ task: { ...existing, title: 'Swim' } });
    expect(screen.getByPlaceholderText('Title').props.value).toBe('Swim');
    rerender({ task: null, isDaily: false });
    expect(screen.getByText('Add a task')).toBeTruthy();
    expect(screen.getByPlaceholderText('Title').props.value).toBe('');
    expect(selected('None')).toBe(true);
  });

  it('offers delete and sub-tasks for an existing task only', () => {
    const { onDelete, onClose } = renderEditor({ task: existing });
    tap('Delete task');
    expect(onDelete).toHaveBeenCalledWith(existing);
    tap('Cancel');
    expect(onClose).toHaveBeenCalledTimes(1);

    // `screen` now refers to this second render, so the queries below do not see the first editor.
    renderEditor({ task: null });
    expect(screen.queryByText('Delete task')).toBeNull();
    expect(screen.queryByPlaceholderText('+ Add a sub-task')).toBeNull();
  });
});

describe('keyboard', () => {
  it('the sheet ends at the top of an open keyboard, and goes back down when it hides', () => {
    renderEditor();
    const backdrop = screen.getByTestId('keyboard-room');
    // The test renderer computes no layout, so the backdrop's height has to be supplied by hand.
    fireEvent(backdrop, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    const room = () => StyleSheet.flatten(backdrop.props.style).paddingBottom;
    act(() => fakeKeyboard.show(520));
    // The keyboard's top edge is at 520 in a backdrop 844 high: 844 - 520 = 324.
    expect(room()).toBe(324);
    act(() => fakeKeyboard.hide());
    expect(room()).toBe(0);
  });
});

describe('sub-tasks', () => {
  // The service replies with the whole task, and the section replaces its list with the `subtasks`
  // in that reply.
  const answer = (subtasks: Task['subtasks']) => ({ status: 200, json: { ...existing, subtasks } });

  it('adds, toggles and deletes straight on the service, showing the answer', async () => {
    const service = installFakeFetch();
    renderEditor({ task: existing });

    type('+ Add a sub-task', '  Socks ');
    // The reply is queued before the tap, because the press sends the request at once.
    service.answer(
      answer([
        { id: 51, title: 'Shoes', is_completed: 1 },
        { id: 52, title: 'Socks', is_completed: 0 },
      ]),
    );
    tap('Add');
    await flush();
    expect(service.last()).toMatchObject({
      method: 'POST',
      url: '/api/tasks/5/subtasks',
      body: { title: 'Socks' },
    });
    expect(screen.getByText('Socks')).toBeTruthy();
    expect(screen.getByPlaceholderText('+ Add a sub-task').props.value).toBe('');

    // Shoes is left out of this reply on purpose: its row must vanish, which shows that the list
    // comes from the answer and is not patched locally.
    service.answer(answer([{ id: 52, title: 'Socks', is_completed: 1 }]));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Socks' }));
    await flush();
    expect(service.last()).toMatchObject({
      method: 'PATCH',
      url: '/api/tasks/5/subtasks/52/toggle',
    });
    expect(screen.queryByText('Shoes')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Socks', checked: true })).toBeTruthy();

    service.answer(answer([]));
    // Only one row is left, so the label matches a single button; `getByLabelText` throws on
    // several.
    fireEvent.press(screen.getByLabelText('Delete sub-task'));
    await flush();
    expect(service.last()).toMatchObject({ method: 'DELETE', url: '/api/tasks/5/subtasks/52' });
    expect(screen.queryByText('Socks')).toBeNull();
    // One request per change: the list is not fetched again afterwards.
    expect(service.requests).toHaveLength(3);
  });

  it('adds from the submit key, and ignores a blank title', async () => {
    const service = installFakeFetch();
    renderEditor({ task: existing });
    type('+ Add a sub-task', '   ');
    tap('Add');
    // No flush is needed: a blank title returns before any request is made.
    expect(service.requests).toHaveLength(0);

    type('+ Add a sub-task', 'Water');
    service.answer(answer([{ id: 53, title: 'Water', is_completed: 0 }]));
    fireEvent(screen.getByPlaceholderText('+ Add a sub-task'), 'submitEditing');
    await flush();
    expect(service.requests.map((r) => r.body)).toEqual([{ title: 'Water' }]);
  });

  // `apply` catches the failure and returns false, so neither the list nor the typed title is
  // touched, and no dialog appears.
  it('leaves the list and the text as they were when a change fails', async () => {
    const service = installFakeFetch();
    service.otherwise({ status: 500, json: { error: 'boom' } });
    renderEditor({ task: existing });
    type('+ Add a sub-task', 'Socks');
    tap('Add');
    await flush();
    fireEvent.press(screen.getByLabelText('Delete sub-task'));
    await flush();
    expect(screen.getByText('Shoes')).toBeTruthy();
    expect(screen.getByPlaceholderText('+ Add a sub-task').props.value).toBe('Socks');
    expect(fakeDialogs.shown).toEqual([]);
  });

  it('an earlier change that answers last does not put back the older list', async () => {
    const service = installFakeFetch();
    renderEditor({ task: existing });
    type Answer = { status: number; json: unknown };
    // Collects one resolver per request in sending order: index 0 is the toggle, index 1 the
    // delete.
    const waiting: ((reply: Answer) => void)[] = [];
    const held = () => new Promise<Answer>((resolve) => waiting.push(resolve));
    service.answer(held, held);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Shoes' }));
    fireEvent.press(screen.getByLabelText('Delete sub-task'));
    await flush();
    // The delete, sent last, answers first and empties the list. The toggle's older answer still
    // contains Shoes and must be ignored when it arrives.
    await act(async () => waiting[1](answer([])));
    await act(async () => waiting[0](answer([{ id: 51, title: 'Shoes', is_completed: 0 }])));
    expect(screen.queryByText('Shoes')).toBeNull();
  });
});

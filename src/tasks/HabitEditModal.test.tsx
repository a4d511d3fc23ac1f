/*
 * Drives the habit editor as a user would, typing into fields by placeholder and pressing controls
 * by their accessible name, then compares the bodies handed to `onSave`. `renderEditor` supplies
 * mock callbacks and starts with a new habit unless told otherwise; `save` presses the button and
 * returns the bodies sent so far. The cases cover how fields become a body, the cut of long emoji
 * text, filling the form from a stored habit, and refilling it when the sheet reopens or its habit
 * changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HabitEditModal, limitEmoji } from './HabitEditModal';
import type { HabitEditModalProps } from './HabitEditModal';
import type { Habit } from './taskApi';
import { ThemeProvider } from '../theme/theme';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function renderEditor(props: Partial<HabitEditModalProps> = {}) {
  const all: HabitEditModalProps = {
    visible: true,
    habit: null,
    onClose: jest.fn(),
    onSave: jest.fn(async () => {}),
    onDelete: jest.fn(),
    ...props,
  };
  const view = render(<HabitEditModal {...all} />, { wrapper: ThemeProvider });
  return {
    ...all,
    onSave: all.onSave as jest.Mock,
    // Each call merges `next` over the props of the first render, not over those of the previous
    // rerender, so a prop left out goes back to its first value.
    rerender: (next: Partial<HabitEditModalProps>) =>
      view.rerender(<HabitEditModal {...all} {...next} />),
  };
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
// Buttons, choices and weekday toggles, by the name a screen reader reads.
const tap = (name: string) =>
  fireEvent.press(screen.getByRole(/^(button|radio|checkbox)$/, { name }));
/**
 * False means either unchecked or not on screen at all, so a weekday tells something only while
 * "Specific days" is chosen.
 */
const selected = (name: string) =>
  screen.queryByRole(/^(radio|checkbox)$/, { name, checked: true }) !== null;

/**
 * Advancing by 0 ms inside `act` lets the promises of the save settle and their state updates be
 * drawn before the calls are read. An empty list means that nothing was sent.
 */
async function save(onSave: jest.Mock) {
  tap('Save');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return onSave.mock.calls.map(([body]) => body);
}

const EMOJI = 'Emoji (optional)';
const REMINDER = 'Remind me at (HH:MM, optional)';

describe('habit body', () => {
  // Each case gives the steps to take after the title is typed and the part of the body they
  // should produce. For the picked days the list goes [0], [0, 4], [0, 4, 2], then [0, 2] when Thu
  // is tapped off, and [0, 2, 6].
  it.each<[string, () => void, object]>([
    ['an emoji of only spaces', () => type(EMOJI, '   '), { emoji: '' }],
    ['an emoji with spaces around it', () => type(EMOJI, ' 💧 '), { emoji: '💧' }],
    ['a reminder as typed', () => type(REMINDER, '21:00'), { reminder_time: '21:00' }],
    ['no reminder', () => {}, { reminder_time: null, frequency: 'daily', frequency_days: [] }],
    ['weekdays', () => tap('Weekdays'), { frequency: 'weekdays' }],
    [
      'specific days without a day',
      () => tap('Specific days'),
      { frequency: 'weekly', frequency_days: [] },
    ],
    [
      'specific days in the order picked, one tapped off again',
      () => ['Specific days', 'Sun', 'Thu', 'Tue', 'Thu', 'Sat'].forEach(tap),
      { frequency: 'weekly', frequency_days: [0, 2, 6] },
    ],
    [
      'picked days kept after switching back to every day',
      () => ['Specific days', 'Fri', 'Every day'].forEach(tap),
      { frequency: 'daily', frequency_days: [5] },
    ],
  ])('%s', async (_name, steps, expected) => {
    const { onSave } = renderEditor();
    type('Title', ' Drink water ');
    steps();
    const [body] = await save(onSave);
    // `toMatchObject` below lets extra keys pass, so the exact set of keys is checked separately.
    expect(Object.keys(body).sort()).toEqual([
      'emoji',
      'frequency',
      'frequency_days',
      'reminder_time',
      'title',
    ]);
    expect(body).toMatchObject({ title: 'Drink water', ...expected });
  });

  it.each(['', '  '])('sends nothing for the title %p', async (title) => {
    const { onSave } = renderEditor();
    type('Title', title);
    // A title that trims to nothing makes `buildHabitBody` return null, and the save handler stops
    // before calling `onSave`.
    expect(await save(onSave)).toEqual([]);
  });

  it.each([
    ['the title', 'Title', [{ title: 'Stretch' }]],
    ['the emoji', EMOJI, [{ title: 'Stretch' }]],
  ])('Enter in %s saves, as "Save" does', async (_name, placeholder, bodies) => {
    const { onSave } = renderEditor();
    fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Stretch');
    fireEvent(screen.getByPlaceholderText(placeholder), 'submitEditing');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // Arrays must also match in length here, so one press of Enter has to give exactly one save.
    expect(onSave.mock.calls.map(([body]) => body)).toMatchObject(bodies);
  });

  it('offers the three repeat rules as written, without every N days', () => {
    renderEditor();
    expect(selected('Every day')).toBe(true);
    expect(screen.getByRole('radio', { name: 'Specific days', checked: false })).toBeTruthy();
    expect(screen.queryByText(/Every N/i)).toBeNull();
    // The weekday chips are drawn only for the weekly rule, and a new habit starts as daily.
    expect(screen.queryByText('Sun')).toBeNull();
  });
});

describe('emoji limit', () => {
  // Lengths are in UTF-16 units: five drops are 10 units, and the cut at 8 falls between two of
  // them, so four remain whole.
  it.each([
    ['eight units kept', '12345678', '12345678'],
    ['nine cut to eight', '123456789', '12345678'],
    // Seven units and then an emoji of two: the half emoji is dropped.
    ['a pair never split', '1234567💧', '1234567'],
    ['four emoji of two units each', '💧💧💧💧💧', '💧💧💧💧'],
  ])('%s', (_name, typed, kept) => {
    expect(limitEmoji(typed)).toBe(kept);
    renderEditor();
    // `fireEvent` hands the text straight to the change handler without applying `maxLength`, so
    // the shortened value shows that the form itself calls `limitEmoji`.
    type(EMOJI, typed);
    expect(screen.getByPlaceholderText(EMOJI).props.value).toBe(kept);
    expect(screen.getByPlaceholderText(EMOJI).props.maxLength).toBe(8);
  });
});

const existing: Habit = {
  id: 3,
  title: 'Read',
  emoji: '📚',
  reminder_time: '22:15',
  frequency: 'weekly',
  frequency_days: '[4,2]',
  streak: 5,
  days: [{ date: '2024-03-07', done: false }],
};

describe('editing', () => {
  it('opens with the habit and sends the whole body back', async () => {
    const { onSave } = renderEditor({ habit: existing });
    expect(screen.getByText('Edit habit')).toBeTruthy();
    expect([selected('Specific days'), selected('Thu'), selected('Tue'), selected('Mon')]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // Nothing was edited, yet every field is sent. The stored string '[4,2]' comes back as an
    // array in its stored order, not sorted.
    expect(await save(onSave)).toEqual([
      {
        title: 'Read',
        emoji: '📚',
        reminder_time: '22:15',
        frequency: 'weekly',
        frequency_days: [4, 2],
      },
    ]);
  });

  it.each([
    ['broken', '[4,'],
    ['missing', undefined],
  ])('opens with no day selected when frequency_days is %s', async (_name, frequency_days) => {
    const { onSave } = renderEditor({ habit: { ...existing, frequency_days } });
    // The rule is still weekly, so the chips are on screen and false here does mean unchecked.
    expect(['Tue', 'Thu'].map(selected)).toEqual([false, false]);
    const [body] = await save(onSave);
    expect(body.frequency_days).toEqual([]);
  });

  it('takes a missing frequency as every day', () => {
    renderEditor({ habit: { ...existing, frequency: undefined, emoji: undefined } });
    expect(selected('Every day')).toBe(true);
    expect(screen.getByPlaceholderText(EMOJI).props.value).toBe('');
  });

  it('refills its fields when opened again', () => {
    const { rerender } = renderEditor({ habit: existing });
    type('Title', 'Something else');
    rerender({ visible: false });
    rerender({ visible: true, habit: null });
    expect(screen.getByText('Add habit')).toBeTruthy();
    expect(screen.getByPlaceholderText('Title').props.value).toBe('');
    // `visible` falls back to true from the first render, so the sheet stays open and only the
    // habit changes, from null to `existing`. That alone must replace the empty fields, which is
    // why the modal passes the habit in `resetOn`.
    rerender({ habit: existing });
    expect(screen.getByPlaceholderText('Title').props.value).toBe('Read');
  });

  it('deletes and cancels through its actions; a new habit has no delete', () => {
    const { onDelete, onClose } = renderEditor({ habit: existing });
    tap('Delete habit');
    expect(onDelete).toHaveBeenCalledWith(existing);
    tap('Cancel');
    expect(onClose).toHaveBeenCalledTimes(1);

    // `screen` now refers to this second render, where the habit is null and the form passes no
    // delete handler.
    renderEditor();
    expect(screen.queryByText('Delete habit')).toBeNull();
  });
});

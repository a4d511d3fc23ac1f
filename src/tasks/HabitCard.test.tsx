/*
 * Renders the habit card with a fixed week of seven days and checks what can be pressed, what the
 * title line shows, when today's circle pops and what a screen reader is given. `habit` builds the
 * data and `renderCard` mounts it inside the theme with mock callbacks. The motion tests then pass
 * a changed habit through `rerender`, because a pop depends on whether today was done at the draw
 * before.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { HabitCard } from './HabitCard';
import type { Habit } from './taskApi';
import { fakeMotion } from '../test/fakes';
import { ThemeProvider } from '../theme/theme';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const dates = [
  '2024-03-01',
  '2024-03-02',
  '2024-03-03',
  '2024-03-04',
  '2024-03-05',
  '2024-03-06',
  '2024-03-07',
];

/**
 * `fields` is spread last, so a caller can replace any default, `days` included. `done` lines up
 * with `dates` by index and its last entry is today, so the default leaves 7 March not done.
 */
function habit(
  fields: Partial<Habit> = {},
  done: boolean[] = [true, false, true, true, false, false, false],
): Habit {
  return {
    id: 9,
    title: 'Walk',
    emoji: '',
    streak: 0,
    days: dates.map((date, i) => ({ date, done: done[i] })),
    ...fields,
  };
}

function renderCard(h: Habit) {
  const onToggleDay = jest.fn();
  const onOpen = jest.fn();
  // Both draws share this tree and the same two mocks, so a rerender updates the mounted card,
  // which remembers the last done state, instead of starting a new one.
  const card = (value: Habit) => (
    <ThemeProvider>
      <HabitCard habit={value} onToggleDay={onToggleDay} onOpen={onOpen} />
    </ThemeProvider>
  );
  const view = render(card(h));
  return { onToggleDay, onOpen, rerender: (value: Habit) => view.rerender(card(value)) };
}

const todayScale = () => {
  const style = StyleSheet.flatten(screen.getByTestId('habit-today').props.style);
  return (style.transform as { scale: number }[])[0].scale;
};

describe('HabitCard', () => {
  it('draws one cell per day, of which only the two most recent react', () => {
    const { onToggleDay } = renderCard(habit());
    const fixed = screen.getAllByTestId('habit-day-fixed');
    expect(fixed).toHaveLength(5);
    fixed.forEach((cell) => expect(StyleSheet.flatten(cell.props.style).opacity).toBe(0.7));

    fireEvent.press(screen.getByLabelText('Walk, Wednesday, 6 March'));
    fireEvent.press(screen.getByLabelText('Walk, Thursday, 7 March'));
    // The circle and the last cell of the strip flip the same date, hence 7 March twice in the
    // calls.
    fireEvent.press(screen.getByLabelText('Walk done today'));
    expect(onToggleDay.mock.calls).toEqual([
      [9, '2024-03-06'],
      [9, '2024-03-07'],
      [9, '2024-03-07'],
    ]);
    expect(screen.queryByLabelText('Walk, Tuesday, 5 March')).toBeNull();
  });

  it.each([
    ['an empty emoji and no streak', { emoji: '', streak: 0 }, 'Walk', null],
    ['an emoji and a streak', { emoji: '🚶', streak: 12 }, '🚶 Walk', '🔥 12'],
  ])('shows the title line for %s', (_name, fields, title, flame) => {
    const { onOpen } = renderCard(habit(fields));
    fireEvent.press(screen.getByText(title));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 9 }));
    // The flame and the number are separate children of one text, so they are joined before
    // comparing; with a streak of 0 that text is not drawn and the result is null.
    expect(screen.queryByText(/🔥/)?.props.children.join('') ?? null).toBe(flame);
  });

  it('pops the today circle only when today becomes done while shown', () => {
    const doneToday = [false, false, false, false, false, false, true];
    const { rerender } = renderCard(habit({}, doneToday));
    // Drawn done from the start: no pop.
    expect(todayScale()).toBe(1);
    expect(screen.getByText('✓')).toBeTruthy();

    // Going back to not done starts no pop, but the card records it, so the next draw counts as a
    // new change to done.
    rerender(habit());
    expect(todayScale()).toBe(1);
    expect(screen.getByRole('checkbox', { name: 'Walk done today', checked: false })).toBeTruthy();

    rerender(habit({}, doneToday));
    // It jumps to 0.7 and springs back (the spring runs on the native driver).
    expect(todayScale()).toBe(0.7);
    expect(screen.getByRole('checkbox', { name: 'Walk done today', checked: true })).toBeTruthy();
  });

  it('pops nothing when the system asks for less motion', () => {
    const spring = jest.spyOn(Animated, 'spring');
    fakeMotion.reduced = true;
    const { rerender } = renderCard(habit());
    rerender(habit({}, [false, false, false, false, false, false, true]));
    // Today did change from not done to done, but with reduced motion the effect sets the scale to
    // 1 and returns before it reaches the spring.
    expect(spring).not.toHaveBeenCalled();
    expect(todayScale()).toBe(1);
    expect(screen.getByRole('checkbox', { name: 'Walk done today', checked: true })).toBeTruthy();
    spring.mockRestore();
  });

  it('reads as a screen reader finds it: the title without its emoji, the days as checkboxes', () => {
    renderCard(habit({ emoji: '🚶', streak: 3 }, [true, true, true, true, true, true, false]));
    expect(screen.getByRole('button', { name: 'Walk' }).props.accessibilityHint).toBe(
      '6 of the last 7 days done',
    );
    expect(screen.getByLabelText('3-day streak')).toBeTruthy();
    // The order is that of the drawing: the two pressable cells, older first, then the circle.
    expect(
      screen
        .getAllByRole('checkbox')
        .map((box) => [box.props.accessibilityLabel, box.props.accessibilityState.checked]),
    ).toEqual([
      ['Walk, Wednesday, 6 March', true],
      ['Walk, Thursday, 7 March', false],
      ['Walk done today', false],
    ]);
  });
});

/*
 * Checks the water card in two layers: first the pure arithmetic of glassLevel, then the drawn
 * card with mock actions. The card holds no count of its own, so each case passes glasses and goal
 * in and looks at the text, the spoken label and the fill rectangle. Expected colours come from
 * the light palette, which must match the scheme the renderer reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { WaterWidget, glassLevel } from './WaterWidget';
import { ThemeProvider, palettes } from '../theme/theme';

// The test renderer reports a light system scheme.
const colors = palettes.light;

describe('glassLevel', () => {
  it.each([
    ['3 of 8', 3, 8, 0.375, false],
    ['7 of 8', 7, 8, 0.875, false],
    ['at the goal, full and reached', 8, 8, 1, true],
    ['past the goal, still full', 9, 8, 1, true],
    ['nothing logged', 0, 8, 0, false],
    // A goal of 0 or less would otherwise divide by zero or count as met with nothing drunk.
    ['a goal of 0', 0, 0, 0, false],
    ['a goal of 0 with glasses', 3, 0, 0, false],
    ['a negative goal', 3, -2, 0, false],
    ['a negative count, empty', -1, 8, 0, false],
  ])('%s', (_name, glasses, goal, level, reached) => {
    // Both results are compared together because they can differ in kind: 9 of 8 is capped at
    // level 1 but still counts as reached, while 3 of 0 gives level 0 and not reached.
    expect(glassLevel(glasses, goal)).toEqual({ level, reached });
  });
});

/**
 * Hands back the mocks next to the view, so a case can count the calls of each action.
 */
function renderCard(glasses: number, goal: number) {
  const actions = { onAdd: jest.fn(), onRemove: jest.fn(), onBottle: jest.fn() };
  const view = render(<WaterWidget glasses={glasses} goal={goal} {...actions} />, {
    wrapper: ThemeProvider,
  });
  return { ...actions, ...view };
}

// The drawn rectangle as the card gives it, before the SVG layer turns colours into numbers.
const fill = () => screen.UNSAFE_queryByProps({ testID: 'water-glass-fill' });

describe('WaterWidget', () => {
  it('shows the count and runs each button its own action', () => {
    const { onAdd, onRemove, onBottle } = renderCard(3, 8);
    expect(screen.getByText('3 / 8 glasses')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove a glass' }));
    // Counts of all three mocks are compared after each press, which also catches a button that
    // runs a neighbour's action.
    expect([onRemove, onAdd, onBottle].map((f) => f.mock.calls.length)).toEqual([1, 0, 0]);
    fireEvent.press(screen.getByRole('button', { name: 'Add a glass' }));
    expect([onRemove, onAdd, onBottle].map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
    fireEvent.press(screen.getByRole('button', { name: 'Log a bottle (~1L)' }));
    expect([onRemove, onAdd, onBottle].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('labels the take-away button with the minus sign, not a hyphen', () => {
    renderCard(3, 8);
    expect(screen.queryByText('-')).toBeNull();
    // U+2212 is the minus sign; it looks much like a hyphen in source, hence the escape.
    expect(screen.getByText('\u2212')).toBeTruthy();
  });

  it.each([
    ['below the goal in the glass colour', 7, 8, 46 * 0.875, colors.pillEvening],
    ['at the goal in the success colour', 8, 8, 46, colors.success],
    ['past the goal, full and in the success colour', 9, 8, 46, colors.success],
  ])('fills %s', (_name, glasses, goal, height, color) => {
    renderCard(glasses, goal);
    // The glass is 46 high, so 7 of 8 gives 46 × 0.875 = 40.25.
    expect(fill()?.props).toMatchObject({ height, fill: color });
    expect(
      screen.getByRole('img', {
        name: `${glasses} of ${goal} glasses of water today${glasses >= goal ? ', goal reached' : ''}`,
      }),
    ).toBeTruthy();
  });

  it('shows an empty glass and 0 / 0 glasses for a goal of 0', () => {
    renderCard(0, 0);
    expect(screen.getByText('0 / 0 glasses')).toBeTruthy();
    // At level 0 the rectangle is left out altogether, not drawn with height 0.
    expect(fill()).toBeNull();
  });
});

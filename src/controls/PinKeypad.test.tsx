/*
 * Checks the PIN keypad as a controlled component: it is rendered with a fixed value, keys are
 * found by their accessible names, and the callbacks or the drawn dots are examined. The handlers
 * are plain mocks, so no new value is fed back and the entry stays what the test passed in. A
 * small wrapper leaves the active palette in a module variable, which the colour test reads after
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PinKeypad } from './PinKeypad';
import { ThemeProvider, useTheme } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { fakeHaptics } from '../test/fakes';

let colors: Palette;

/**
 * Reads the palette inside the ThemeProvider, so the expected colours come from the same theme the
 * keypad draws with.
 */
function Keypad(props: React.ComponentProps<typeof PinKeypad>) {
  colors = useTheme().colors;
  return <PinKeypad {...props} />;
}

/**
 * `props` is spread last, so a test's value replaces the empty default, and a handler passed there
 * would replace the returned mock.
 */
function renderKeypad(props: Partial<React.ComponentProps<typeof PinKeypad>> = {}) {
  const handlers = { onChange: jest.fn(), onSubmit: jest.fn(), onFingerprint: jest.fn() };
  render(
    <ThemeProvider>
      <Keypad value="" {...handlers} {...props} />
    </ThemeProvider>,
  );
  return handlers;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const dots = () => screen.queryAllByTestId('pin-dot');

it.each([
  ['an empty entry', '', '7', '7'],
  ['five digits', '12345', '0', '123450'],
])('a digit key appends its digit to %s', (_name, value, key, expected) => {
  const { onChange } = renderKeypad({ value });
  press(key);
  expect(onChange).toHaveBeenCalledWith(expected);
  expect(fakeHaptics.events).toEqual(['tap']);
});

it('ignores a seventh digit', () => {
  // The entry already holds six digits, the limit, so the press must be dropped.
  const { onChange } = renderKeypad({ value: '123456' });
  press('9');
  expect(onChange).not.toHaveBeenCalled();
});

it('shows one dot per digit and never the digits', () => {
  renderKeypad({ value: '8024' });
  expect(dots()).toHaveLength(4);
  // The only "8" and "0" on screen are the keys themselves.
  expect(screen.getAllByText('8')).toHaveLength(1);
  expect(screen.getAllByText('0')).toHaveLength(1);
});

it.each([
  [false, 'borderStrong', 'text'],
  [true, 'danger', 'danger'],
] as const)('with the error flag %s, the box is %s and the dots %s', (error, box, dot) => {
  renderKeypad({ value: '12', error });
  const [first] = dots();
  expect(StyleSheet.flatten(first.props.style).backgroundColor).toBe(colors[dot]);
  expect(StyleSheet.flatten(screen.getByTestId('pin-box').props.style).borderColor).toBe(
    colors[box],
  );
});

it('"✓" submits and the keypad never submits by itself', () => {
  const { onSubmit, onChange } = renderKeypad({ value: '1234' });
  // The mock does not store "12345", so the value is still "1234" when the confirm key is pressed.
  press('5');
  expect(onChange).toHaveBeenCalledWith('12345');
  expect(onSubmit).not.toHaveBeenCalled();
  press('Confirm PIN');
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

it('has no key that deletes a digit', () => {
  renderKeypad({ value: '12' });
  const names = screen.getAllByRole('button').map((key) => key.props.accessibilityLabel);
  expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Confirm PIN']);
});

it.each([
  [true, 1],
  [false, 0],
])('the fingerprint key shown %s is pressable %s times', (showFingerprint, presses) => {
  const { onFingerprint } = renderKeypad({ showFingerprint });
  // queryByRole gives null for an absent key, where getByRole would throw and fail the false case.
  const key = screen.queryByRole('button', { name: 'Unlock with fingerprint' });
  expect(key !== null).toBe(showFingerprint);
  if (key) fireEvent.press(key);
  expect(onFingerprint).toHaveBeenCalledTimes(presses);
});

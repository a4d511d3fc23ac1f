/*
 * Checks when PopText starts its animation, by spying on Animated.timing while the real function
 * still runs. Fake timers hold the clock, so the scale can be read at the very start of a pop.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { PopText } from './PopText';
import { fakeMotion } from '../test/fakes';

beforeEach(() => {
  jest.useFakeTimers();
});
// Restoring the spy lets the next test count its calls from zero.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Relies on the scale being the first entry of the text's transform list.
 */
function scaleOf(text: string) {
  const style = StyleSheet.flatten(screen.getByText(text).props.style);
  return (style.transform as { scale: number }[])[0].scale;
}

describe('PopText', () => {
  it('pops once per change of value, never for the first value or a repeat', () => {
    const timing = jest.spyOn(Animated, 'timing');
    // The slider moves 5.2 → 5.4 → 6.1; the callers pass the rounded score.
    const show = (raw: number) => <PopText value={Math.round(raw)}>{Math.round(raw)}</PopText>;
    // The raw values round to 5, 5, 6 and 6, so only the third render changes `value`.
    const { rerender } = render(show(5.2));
    rerender(show(5.4));
    expect(timing).not.toHaveBeenCalled();
    expect(scaleOf('5')).toBe(1);

    rerender(show(6.1));
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 220 });
    // No time has passed on the fake clock, so the text still has its full starting size.
    expect(scaleOf('6')).toBeCloseTo(1.22);

    rerender(show(6.3));
    expect(timing).toHaveBeenCalledTimes(1);
  });

  it('stays still when the system asks for less motion, also when asked while shown', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(<PopText value={5}>5</PopText>);
    rerender(<PopText value={6}>6</PopText>);
    expect(timing).toHaveBeenCalledTimes(1);
    // Set during the pop from 5 to 6, so the scale must return to 1 without a new animation.
    act(() => fakeMotion.set(true));
    rerender(<PopText value={7}>7</PopText>);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(scaleOf('7')).toBe(1);
  });
});

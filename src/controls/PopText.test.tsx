import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { PopText } from './PopText';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function scaleOf(text: string) {
  const style = StyleSheet.flatten(screen.getByText(text).props.style);
  return (style.transform as { scale: number }[])[0].scale;
}

describe('PopText', () => {
  it('pops once per change of value, never for the first value or a repeat', () => {
    const timing = jest.spyOn(Animated, 'timing');
    // The slider moves 5.2 → 5.4 → 6.1; the callers pass the rounded score.
    const show = (raw: number) => <PopText value={Math.round(raw)}>{Math.round(raw)}</PopText>;
    const { rerender } = render(show(5.2));
    rerender(show(5.4));
    expect(timing).not.toHaveBeenCalled();
    expect(scaleOf('5')).toBe(1);

    rerender(show(6.1));
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 220 });
    expect(scaleOf('6')).toBeCloseTo(1.22);

    rerender(show(6.3));
    expect(timing).toHaveBeenCalledTimes(1);
  });
});

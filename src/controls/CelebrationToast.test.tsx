/*
 * Drives the toast with fake timers and checks its haptic, the way it comes in and the moment
 * `onDone` runs. Time moves only through `advance`, so each check sits at a known point of the
 * entrance, hold and exit sequence.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { CelebrationToast } from './CelebrationToast';
import { ThemeProvider } from '../theme/theme';
import { fakeHaptics, fakeMotion } from '../test/fakes';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Wrapped in `act` so that React has applied what the timers set off before the next check.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('CelebrationToast', () => {
  it('gives the success haptic, holds the message for 2 s, then calls done once', () => {
    const onDone = jest.fn();
    render(<CelebrationToast message="🔥 7-day streak on “Walk”!" onDone={onDone} />, {
      wrapper: ThemeProvider,
    });
    expect(screen.getByText('🔥 7-day streak on “Walk”!')).toBeTruthy();
    expect(fakeHaptics.events).toEqual(['success']);

    // The spring settles well within a second; the hold alone is 2000 ms.
    advance(2000);
    expect(onDone).not.toHaveBeenCalled();
    advance(2000);
    expect(onDone).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('does not call done after it is removed', () => {
    const onDone = jest.fn();
    const view = render(<CelebrationToast message="Nice" onDone={onDone} />, {
      wrapper: ThemeProvider,
    });
    advance(1000);
    // Unmounting stops the sequence, whose callback then gets `finished` as false and skips
    // `onDone`.
    view.unmount();
    advance(5000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('with less motion fades in without a spring, and still ends on time', () => {
    // Set before the render, because the show picks its entrance once, when its effect starts.
    fakeMotion.reduced = true;
    const spring = jest.spyOn(Animated, 'spring');
    const onDone = jest.fn();
    render(<CelebrationToast message="Nice" onDone={onDone} />, { wrapper: ThemeProvider });
    expect(spring).not.toHaveBeenCalled();
    // 150 ms in, 2000 ms held, 250 ms out.
    advance(2000);
    // The whole show takes 150 + 2000 + 250 = 2400 ms: still held at 2000, over by 3000.
    expect(onDone).not.toHaveBeenCalled();
    advance(1000);
    expect(onDone).toHaveBeenCalledTimes(1);
    spring.mockRestore();
  });
});

/*
 * Tests what the user sees when a screen throws while drawing or when its code fails to load. The
 * first test switches a component between failing and working through a shared flag. The lazy
 * group uses a loader whose promises the test settles by hand, so it can look at the screen
 * before, between and after the answers, and count how often a load was started.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { ScreenSlot } from './ScreenFallback';
import { lazyScreen } from '../core/lazyLoad';
import { fakeErrorLog } from '../test/fakes';
import { ThemeProvider } from '../theme/theme';

/**
 * Read on each render of Fragile, so flipping it changes what the next "Try again" meets without
 * rendering the tree anew.
 */
let failing = true;
function Fragile() {
  if (failing) throw new Error('boom');
  return <Text>Calendar content</Text>;
}

it('shows the panel for a failing screen only, and "Try again" draws it anew', () => {
  // React reports errors caught by a boundary through console.error; this keeps the expected ones
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  failing = true;
  render(
    <>
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>
      <ErrorBoundary>
        <Text>Tasks content</Text>
      </ErrorBoundary>
    </>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('This screen ran into a problem loading.')).toBeTruthy();
  expect(screen.getByText('Tasks content')).toBeTruthy();
  expect(fakeErrorLog.lines[0][0]).toBe('Screen crashed:');

  fireEvent.press(screen.getByText('Try again'));
  // The flag is still true, so the retry throws again and the panel must come back instead of the
  // error escaping.
  expect(screen.getByText('Something went wrong')).toBeTruthy(); // fails again

  failing = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('Calendar content')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

describe('a screen whose code loads lazily', () => {
  /** A loader whose answers the test settles: each call waits for `answer`. */
  function loader() {
    // One entry per load, in call order: calls[0] is the first fetch, calls[1] the retry.
    const calls: { resolve: () => void; reject: () => void }[] = [];
    const load = jest.fn(
      () =>
        new Promise<ComponentType>((resolve, reject) => {
          // A promise runs its executor at once, so the entry exists as soon as load has been
          // called.
          calls.push({
            resolve: () => resolve(() => <Text>Tasks content</Text>),
            reject: () => reject(new Error('chunk answered 500')),
          });
        }),
    );
    return { load, calls };
  }

  // Runs a step and lets the promise callbacks and the renders they cause finish inside act, so
  // the next line can check the screen directly.
  const settle = (step: () => void) =>
    act(async () => {
      step();
      await Promise.resolve();
    });

  // Uses ScreenSlot, which has to cover both the waiting and the failed state, since nothing else
  // here would catch either.
  function renderSlot(Screen: ComponentType) {
    render(
      <ThemeProvider>
        <ScreenSlot>
          <Screen />
        </ScreenSlot>
      </ThemeProvider>,
    );
  }

  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('draws the background while it loads, then the screen', async () => {
    const { load, calls } = loader();
    renderSlot(lazyScreen(load));
    expect(screen.queryByText('Tasks content')).toBeNull();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    await settle(() => calls[0].resolve());
    expect(screen.getByText('Tasks content')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the panel when the load fails, and "Try again" really loads again', async () => {
    const { load, calls } = loader();
    renderSlot(lazyScreen(load));
    await settle(() => calls[0].reject());
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The failure stays put until asked: no load of its own in a loop.
    expect(load).toHaveBeenCalledTimes(1);

    // The press starts a second load that is still open, so the count is checked before calls[1]
    // is answered.
    await settle(() => fireEvent.press(screen.getByText('Try again')));
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => calls[1].resolve());
    expect(screen.getByText('Tasks content')).toBeTruthy();
  });

  it('keeps no failure of an early fetch: the first draw loads again', async () => {
    const { load, calls } = loader();
    const Screen = lazyScreen(load);
    // Starts the fetch with nothing drawn, so no boundary is there to receive its failure.
    const early = Screen.preload();
    await settle(() => calls[0].reject());
    // The early promise resolves even though the load was rejected, so a caller that ignores it
    // causes no unhandled rejection.
    await expect(early).resolves.toBeUndefined();
    expect(Screen.isLoaded()).toBe(false);

    renderSlot(Screen);
    // The second call comes from drawing: a remembered rejection would have left the count at 1
    // and shown the panel.
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => calls[1].resolve());
    expect(screen.getByText('Tasks content')).toBeTruthy();
    expect(Screen.isLoaded()).toBe(true);
  });
});

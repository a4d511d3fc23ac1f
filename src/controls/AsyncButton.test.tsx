/*
 * Drives the button through title, spinner and check mark under fake timers, so its 200 ms minimum
 * and 900 ms check mark can be tested to the millisecond. A test renders the button, presses it
 * and moves the clock, then reads what is visible and which dialogs and haptics the fakes
 * recorded. The clock has to be fake before the press, since the action and the button set their
 * timers on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AsyncButton } from './AsyncButton';
import { ApiError } from '../core/api';
import { fakeDialogs, fakeHaptics } from '../test/fakes';
import { ThemeProvider } from '../theme/theme';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moves the clock inside `act` and lets promises settle between timers, so state set after an
 * awaited action is rendered before the next check.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function after<T>(ms: number, outcome: () => T): () => Promise<T> {
  return () => new Promise((resolve) => setTimeout(() => resolve(outcome()), ms));
}

function failingAfter(ms: number, error: unknown): () => Promise<never> {
  return () => new Promise((_resolve, reject) => setTimeout(() => reject(error), ms));
}

/**
 * `props` are spread last, so a test's own `onPress` replaces the default 20 ms one, and the mock
 * returned is the one the button calls.
 */
async function renderButton(props: Partial<Parameters<typeof AsyncButton>[0]> = {}) {
  const onPress = jest.fn(after(20, () => undefined));
  const view = render(<AsyncButton title="Save" onPress={onPress} {...props} />, {
    wrapper: ThemeProvider,
  });
  await advance(0);
  return { onPress: (props.onPress as jest.Mock | undefined) ?? onPress, ...view };
}

/**
 * Finding the button by name works in each state, because its label stays the title while the
 * spinner or check mark replaces the text.
 */
const press = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
const shows = () =>
  // Both are hidden from screen readers: the button says it is busy, and then done.
  screen.queryByTestId('async-button-check', { includeHiddenElements: true })
    ? 'check'
    : screen.queryByTestId('async-button-spinner', { includeHiddenElements: true })
      ? 'spinner'
      : screen.queryByText('Save')
        ? 'title'
        : 'nothing';

describe('AsyncButton', () => {
  it.each([
    // A quick action is held to the 200 ms minimum.
    { name: 'a 20 ms action', actionMs: 20, checkAt: 200 },
    // A slow action shows the check mark as soon as it is done.
    { name: 'a 500 ms action', actionMs: 500, checkAt: 500 },
  ])(
    '$name: spinner until $checkAt ms, then the check mark for 900 ms',
    async ({ actionMs, checkAt }) => {
      const onPress = jest.fn(after(actionMs, () => 'ok'));
      await renderButton({ onPress });

      press();
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(shows()).toBe('spinner');
      expect(fakeHaptics.events).toEqual(['tap']);

      // Stopping 1 ms short and then taking the last one pins the change to its exact moment. The
      // 20 ms action still spins at 199 ms, since 180 ms of the minimum were left when it
      // finished.
      await advance(checkAt - 1);
      expect(shows()).toBe('spinner');
      await advance(1);
      expect(shows()).toBe('check');
      expect(fakeHaptics.events).toEqual(['tap', 'success']);

      await advance(899);
      expect(shows()).toBe('check');
      await advance(1);
      expect(shows()).toBe('title');
      expect(fakeDialogs.shown).toEqual([]);
    },
  );

  it.each([
    {
      name: 'an unreachable service',
      error: new ApiError('Could not reach Veldo — check your connection.', 0),
      sentence: "Can't reach Veldo — check your connection.",
    },
    {
      name: 'a refusal with a sentence',
      error: new ApiError('Name taken.', 409),
      sentence: 'Name taken.',
    },
  ])(
    'on $name shows the dialog "Error" after the minimum and returns to its title',
    async ({ error, sentence }) => {
      const onPress = jest.fn(failingAfter(20, error));
      await renderButton({ onPress });

      press();
      // The action has failed at 20 ms, but the dialog waits out the remaining 180 ms, so a quick
      // failure doesn't flash the spinner either.
      await advance(199);
      expect(fakeDialogs.shown).toEqual([]);
      expect(shows()).toBe('spinner');
      await advance(1);

      expect(fakeDialogs.shown).toEqual([
        { title: 'Error', message: sentence, buttons: undefined },
      ]);
      expect(shows()).toBe('title');
      expect(fakeHaptics.events).toEqual(['tap', 'error']);

      // The button is live again.
      press();
      expect(onPress).toHaveBeenCalledTimes(2);
    },
  );

  it('refuses a second press while the action runs', async () => {
    const { onPress } = await renderButton();
    press();
    press();
    // 1100 ms covers the 200 ms minimum and the 900 ms check mark, so a press put off until later
    // would be counted too.
    await advance(1100);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('does nothing when disabled', async () => {
    const { onPress } = await renderButton({ disabled: true });
    press();
    await advance(1100);
    expect(onPress).not.toHaveBeenCalled();
    expect(fakeHaptics.events).toEqual([]);
  });

  it('a press during the check mark starts a new run that the old timer does not cut short', async () => {
    const onPress = jest.fn(after(1000, () => undefined));
    await renderButton({ onPress });
    press();
    await advance(1000);
    expect(shows()).toBe('check');

    // The second press comes at 1500 ms, with 400 ms of the first check mark left. Its run ends at
    // 2500 ms, so a timer kept from the first run would bring the title back at 1900 ms.
    await advance(500);
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
    // The first run's 900 ms end passes while the second run is still pending.
    await advance(400);
    expect(shows()).toBe('spinner');
    await advance(600);
    expect(shows()).toBe('check');
  });

  it('still reports a failure that ends after the button closed', async () => {
    const onPress = jest.fn(failingAfter(50, new ApiError('Name taken.', 409)));
    const { unmount } = await renderButton({ onPress });
    press();
    // The button closes before the action fails, so no minimum wait has begun. When the failure
    // arrives the wait is skipped, and the dialog shows at 50 ms instead of 200.
    unmount();
    await advance(50);
    expect(fakeDialogs.shown).toEqual([
      { title: 'Error', message: 'Name taken.', buttons: undefined },
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

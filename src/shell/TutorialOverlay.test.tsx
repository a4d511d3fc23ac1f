/*
 * Checks the tour overlay in three layers: the pure placement functions with worked numbers, the
 * walk through the steps, and what finishing does to the callback, the network and the error log.
 * The rendered tests share a fake fetch and an `onComplete` mock, both made anew before each test,
 * so a test sets its answers first, then renders, presses, and lets the save settle before looking
 * at the results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '../core/api';
import { installFakeFetch } from '../test/fakeFetch';
import { fakeDialogs, fakeErrorLog } from '../test/fakes';
import { ThemeProvider } from '../theme/theme';
import { cardPlacement, spotlightFrame, TutorialOverlay } from './TutorialOverlay';

// Jest's Babel transform lifts this call above the imports, so the overlay already gets the mocked
// module when it is loaded. The factory can't use imported names for that reason and asks for the
// library's mock through `jest.requireActual`.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Not zero, so a ring that ignored the inset would fail the step test. The provider and the
 * expected frame must both use this value.
 */
const BOTTOM_INSET = 24;

let service: ReturnType<typeof installFakeFetch>;
let onComplete: jest.Mock;

beforeEach(() => {
  service = installFakeFetch();
  onComplete = jest.fn();
});

/**
 * The frame comes from the same `Dimensions` window that the step test hands to `spotlightFrame`,
 * so expected and drawn rings rest on the same size.
 */
function renderOverlay() {
  const { width, height } = Dimensions.get('window');
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width, height },
        insets: { top: 0, left: 0, right: 0, bottom: BOTTOM_INSET },
      }}
    >
      <ThemeProvider>
        <TutorialOverlay onComplete={onComplete} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Lets the save request and its answer run. */
const settle = () => act(async () => {});

describe('geometry', () => {
  // The first row in numbers: a slot is 360 / 5 = 72, so the ring starts at 72 + 6 = 78 and is 72
  // - 12 = 60 wide. Its top of 690 means the bar begins at 684, and the card goes 192 higher, at
  // 498. In the second row the inset of 24 lifts both by 24.
  it.each([
    {
      name: 'second tab on a 360-point window',
      tab: 1,
      window: { width: 360, height: 740 },
      inset: 0,
      ring: { left: 78, top: 690, width: 60, height: 44 },
      card: { left: 20, top: 498, width: 320 },
    },
    {
      name: 'last tab above a bottom inset',
      tab: 4,
      window: { width: 360, height: 740 },
      inset: 24,
      ring: { left: 294, top: 666, width: 60, height: 44 },
      card: { left: 20, top: 474, width: 320 },
    },
    {
      // 32 points of margin win over the 320 cap.
      name: 'narrow window',
      tab: 2,
      window: { width: 300, height: 640 },
      inset: 0,
      ring: { left: 126, top: 590, width: 48, height: 44 },
      card: { left: 16, top: 398, width: 268 },
    },
    {
      // The ring is at 200, so the card would start at 8: it stops at 60.
      name: 'short window',
      tab: 0,
      window: { width: 360, height: 250 },
      inset: 0,
      ring: { left: 6, top: 200, width: 60, height: 44 },
      card: { left: 20, top: 60, width: 320 },
    },
  ])('$name', ({ tab, window, inset, ring, card }) => {
    expect(spotlightFrame(tab, window, inset)).toEqual(ring);
    expect(cardPlacement(tab, window, inset)).toEqual(card);
  });

  // At 360 the margins decide: 360 - 48 = 312. At 430 they would allow 382, so the cap of 340 wins
  // and (430 - 340) / 2 = 45 is left on each side.
  it.each([
    [360, { left: 24, top: null, width: 312 }],
    [430, { left: 45, top: null, width: 340 }],
  ])('the welcome card on a %i-point window is centred', (width, card) => {
    expect(cardPlacement(null, { width, height: 700 }, 0)).toEqual(card);
  });
});

describe('steps', () => {
  it('walks forward and back, outlining each tab slot of the window', () => {
    const window = Dimensions.get('window');
    renderOverlay();

    expect(screen.getByText('1 / 6')).toBeTruthy();
    expect(screen.getByText('Welcome to Veldo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The welcome step belongs to no tab, so nothing is outlined.
    expect(screen.queryByTestId('tutorial-spotlight')).toBeNull();

    press('Next');
    expect(screen.getByText('2 / 6')).toBeTruthy();
    expect(
      screen.getByText(
        'Every mood you log gets a shape here, and each day can hold its own activity breakdown.',
      ),
    ).toBeTruthy();
    // Returning to the first step lets the loop below start from the welcome card and meet each
    // tab once.
    press('Back');
    expect(screen.getByText('1 / 6')).toBeTruthy();

    const titles = ['Calendar', 'Tasks', 'Mood', 'Analytics', 'Settings'];
    titles.forEach((title, tab) => {
      press('Next');
      // Tab 0 is the second step, hence the 2: the last tab, 4, shows "6 / 6".
      expect(screen.getByText(`${tab + 2} / 6`)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByTestId('tutorial-spotlight')).toHaveStyle(
        spotlightFrame(tab, window, BOTTOM_INSET),
      );
    });

    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
    // Reaching the last step is not finishing: nothing is reported or saved until Done or Skip is
    // pressed.
    expect(onComplete).not.toHaveBeenCalled();
    expect(service.requests).toHaveLength(0);
  });
});

describe('finishing', () => {
  it.each([
    ['Done on the last step', ['Next', 'Next', 'Next', 'Next', 'Next', 'Done']],
    ['Skip on the first step', ['Skip']],
  ])('%s hides the overlay first, then saves the flag', async (_name, presses) => {
    let hiddenBeforeSave = false;
    service.answer(() => {
      // This runs while the request is being answered, so it records whether the callback had
      // already been called by then. Checking the mock after the test has settled could not show
      // the order.
      hiddenBeforeSave = onComplete.mock.calls.length === 1;
      return { status: 200, json: { user: { id: 1, username: 'ann', tutorialComplete: true } } };
    });
    renderOverlay();

    // Each press looks its button up afresh, which matters in the first row: five times Next leads
    // from step 1 to step 6, where the same button has become Done.
    presses.forEach(press);
    await settle();

    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(hiddenBeforeSave).toBe(true);
    expect(service.requests).toEqual([
      expect.objectContaining({
        method: 'PUT',
        url: '/api/user',
        body: { tutorialComplete: true },
      }),
    ]);
    expect(fakeErrorLog.lines).toEqual([]);
  });

  it('saves once when finishing is pressed again before the overlay goes', async () => {
    service.otherwise({ status: 200, json: { user: { id: 1, username: 'ann' } } });
    renderOverlay();

    press('Skip');
    // The mock `onComplete` does not remove the overlay, so Skip is still there to press. Only the
    // guard inside the component keeps the second press from counting.
    press('Skip');
    await settle();

    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(service.requests).toHaveLength(1);
  });

  // A request that got no answer is expected to carry status 0, a refusal the status the server
  // sent.
  it.each([
    ['no answer', { networkError: true as const }, 0],
    ['a refusal', { status: 500, json: { error: 'Down for a moment.' } }, 500],
  ])('on %s only logs the failure', async (_name, answer, status) => {
    service.answer(answer);
    renderOverlay();

    press('Skip');
    await settle();

    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(fakeErrorLog.lines).toEqual([
      ['Error saving tutorial completion:', expect.any(ApiError)],
    ]);
    expect((fakeErrorLog.lines[0][1] as ApiError).status).toBe(status);
    // The user has already left the tour, so a failed save must not bring up a dialog.
    expect(fakeDialogs.shown).toEqual([]);
  });
});

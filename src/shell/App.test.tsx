/*
 * Starts the whole app against a fake service that records requests and leaves them unanswered, so
 * what appears on screen comes from the stored token, cached record and theme. The tests then
 * check two things: which requests went out before an answer, and which view or background was
 * drawn meanwhile. Fake timers and a new fake service are set up before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import * as ReactNative from 'react-native';

import { App } from './App';
import { setToken } from '../core/api';
import { CACHED_USER_KEY } from '../core/session';
import type { User } from '../core/user';
import * as keyValueStore from '../platform/keyValueStore';
import { palettes, THEME_KEY } from '../theme/theme';
import { fakeKeyValueStore } from '../test/fakes';
import { installFakeFetch } from '../test/fakeFetch';

// Were the root to wait for a font loader again, none of these would resolve.
jest.mock('expo-font', () => ({
  useFonts: () => [false, null],
  // A promise that stays pending: an app that awaited its fonts would hang here and fail the tests
  // below.
  loadAsync: () => new Promise(() => {}),
  isLoaded: () => false,
}));

// The phone's insets come from its native module, which Jest does not have.
jest.mock('../platform/safeArea', () => ({
  initialSafeAreaMetrics: () => ({
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  }),
}));

const maya: User = { id: 7, username: 'maya', onboardingComplete: true, tutorialComplete: true };

/**
 * The part of the `toJSON()` tree that the background search reads. A render may give one element,
 * several, bare text or null.
 */
type Drawn = { props: { style?: unknown }; children: Node[] | null };
type Node = Drawn | Drawn[] | string | null;

/** The background of the outermost view that paints one: the root's screen background. */
function outermostBackground(node: Node): string | undefined {
  if (node === null || typeof node === 'string') return undefined;
  // Siblings are searched in order and the first colour found wins; `find(Boolean)` skips those
  // that gave undefined.
  if (Array.isArray(node)) return node.map(outermostBackground).find(Boolean);
  const colour = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor;
  // A node's own colour is taken before its children are looked at, which is what makes the result
  // the outermost one.
  if (typeof colour === 'string') return colour;
  return (node.children ?? []).map((child) => outermostBackground(child)).find(Boolean);
}

let service: ReturnType<typeof installFakeFetch>;
const userChecks = () => service.requests.filter((r) => r.url.endsWith('/api/user')).length;

/** Starts the app as a device that holds maya's token and cached record; the service waits. */
async function startReturning(cached: User) {
  await setToken('tok');
  fakeKeyValueStore.items.set(CACHED_USER_KEY, JSON.stringify(cached));
  // The request is recorded but gets no answer, so the cached record is not replaced during the
  // test.
  service.otherwise(() => new Promise(() => {}));
  render(<App />);
  // An empty async `act` lets the pending storage reads settle and their state updates render.
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers();
  service = installFakeFetch();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the start of a returning user', () => {
  it('asks the service in the first commit and draws the tabs from the cached record meanwhile', async () => {
    await setToken('tok');
    fakeKeyValueStore.items.set(CACHED_USER_KEY, JSON.stringify(maya));
    service.otherwise(() => new Promise(() => {}));
    render(<App />);
    // Only the token read lies between the first commit and the request.
    await act(async () => {});
    // Exactly one: a second check from a later render would fail this too.
    expect(userChecks()).toBe(1);
    expect(screen.getByRole('tab', { name: 'Calendar', selected: true })).toBeTruthy();
  });

  it('shows the lock, and no tab, when the cached record has the lock on', async () => {
    await startReturning({ ...maya, appLockEnabled: true });
    expect(screen.getByText('Veldo is locked')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it.each([
    ['the tabs', maya, 1],
    ['the lock', { ...maya, appLockEnabled: true }, 0],
    ['onboarding', { ...maya, onboardingComplete: false }, 0],
  ] as const)(
    'opening on %s, asks for the month before the check answers only where it shows',
    async (_view, cached, monthRequests) => {
      await startReturning(cached);
      expect(userChecks()).toBe(1);
      // The Calendar's first load takes the early request rather than asking again.
      const months = service.requests.filter((r) => r.url.includes('/api/calendar-data'));
      // For the tabs, 1 means the early request and the Calendar's own load were shared; two
      // separate requests would give 2. Behind the lock or onboarding nothing is asked.
      expect(months).toHaveLength(monthRequests);
    },
  );

  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)(
    'draws nothing in the system palette before the stored %s one is read, then draws in it',
    async (stored, system) => {
      // The system scheme is set opposite to the stored theme, so a frame drawn in the wrong
      // palette could not pass for the right one.
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(system);
      let answer!: () => void;
      // Taken before the spy is installed; calling `keyValueStore.getStoredValue` inside the mock
      // would call the mock itself.
      const read = keyValueStore.getStoredValue;
      jest
        .spyOn(keyValueStore, 'getStoredValue')
        .mockImplementation((key) =>
          key === THEME_KEY
            ? new Promise((resolve) => (answer = () => resolve(stored)))
            : read(key),
        );
      await startReturning(maya);
      // The theme read is still pending, so the root is a plain view that paints no background.
      expect(outermostBackground(screen.toJSON() as Node)).toBeUndefined();
      await act(async () => answer());
      expect(outermostBackground(screen.toJSON() as Node)).toBe(palettes[stored].bg0);
    },
  );
});

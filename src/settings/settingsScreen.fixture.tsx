/**
 * A Settings tab to test against: the screen in the tabs beside another tab, with the
 * theme and the session, signed in to the reference service (src/test/service.fixture.ts).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SettingsScreen } from './SettingsScreen';
import { AuthProvider, useAuth } from '../core/session';
import type { Session } from '../core/session';
import type { User } from '../core/user';
import { createNavigationRef } from '../shell/navigation';
import { Tabs } from '../shell/Tabs';
import { startTestService } from '../test/service.fixture';
import { ThemeProvider } from '../theme/theme';

const ROUTES = ['Settings', 'Elsewhere'] as const;
type FixtureTab = (typeof ROUTES)[number];

function Elsewhere() {
  return <Text>Elsewhere</Text>;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The session as the screen sees it, for reading the record it holds. */
export const session: { current: Session | null } = { current: null };

function recordSession(current: Session) {
  session.current = current;
}

/** Draws the tabs once signed in, as the app's root does. */
function SignedIn({ children }: { children: ReactNode }) {
  const current = useAuth();
  useEffect(() => recordSession(current));
  return current.status === 'authed' ? children : null;
}

/** The reference service with the app's user; `user` sets fields of the account first. */
export async function startSettingsService(user: Partial<User> = {}) {
  const rig = await startTestService();
  await rig.call('PUT', '/api/user', { onboardingComplete: true, ...user });
  // Counted, so that `settle` can wait for the answers of what the screen sent.
  const answering = global.fetch;
  inFlight = 0;
  global.fetch = (async (...args: Parameters<typeof fetch>) => {
    inFlight += 1;
    try {
      return await answering(...args);
    } finally {
      inFlight -= 1;
    }
  }) as typeof fetch;
  return rig;
}

let inFlight = 0;

export type SettingsService = Awaited<ReturnType<typeof startSettingsService>>;

/** Mounts the Settings tab and waits until the session holds the user. */
export async function renderSettingsScreen() {
  const navigation = createNavigationRef<FixtureTab>();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <AuthProvider>
          <SignedIn>
            <Tabs
              routes={ROUTES}
              initial="Settings"
              screens={{ Settings: SettingsScreen, Elsewhere }}
              navigationRef={navigation}
            />
          </SignedIn>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await screen.findByRole('heading', { name: 'Settings' }, { timeout: 5000 });
  await settle();
  return { ...view, navigation };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Lets the requests the screen has sent be answered and their outcomes show. A request the
 * test holds is left waiting.
 */
export async function settle({ held = 0 } = {}) {
  await act(async () => {
    let quiet = 0;
    for (let i = 0; i < 200_000 && quiet < 5; i += 1) {
      await tick();
      quiet = inFlight > held ? 0 : quiet + 1;
    }
  });
}

export async function switchTab(
  navigation: ReturnType<typeof createNavigationRef<FixtureTab>>,
  name: FixtureTab,
) {
  await act(async () => navigation.navigate(name));
}

export async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** The checked state of a switch row. */
export const isOn = (name: string) =>
  screen.getByRole('switch', { name }).props.accessibilityState.checked as boolean;

/** Turns a switch row on or off with a press, if it is not so already. */
export async function toggle(name: string, on: boolean) {
  if (isOn(name) !== on) fireEvent.press(screen.getByRole('switch', { name }));
  await settle();
}

export async function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
  await settle();
}

export async function openPage(label: string) {
  await press(label);
  await screen.findByText('‹ Settings');
}

/** Presses the digit keys of a PIN keypad, then, unless told otherwise, "✓". */
export async function typePin(pin: string, { submit = true } = {}) {
  for (const digit of pin) fireEvent.press(screen.getByRole('button', { name: digit }));
  if (submit) fireEvent.press(screen.getByRole('button', { name: 'Confirm PIN' }));
  await settle();
}

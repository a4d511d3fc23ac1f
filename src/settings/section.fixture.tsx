/**
 * A Settings section to test against: drawn with the theme and the session, signed in to the
 * reference service (src/test/service.fixture.ts), once the session has its user.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setTimeout as realDelay } from 'node:timers/promises';
import type { ComponentType } from 'react';

import { AuthProvider } from '../core/session';
import { ThemeProvider } from '../theme/theme';

/** Lets every answer and timer that is due run (fake timers). */
export const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

export async function renderSection(Section: ComponentType) {
  const view = render(
    <ThemeProvider>
      <AuthProvider>
        <Section />
      </AuthProvider>
    </ThemeProvider>,
  );
  await flush();
  await flush();
  return view;
}

/** Presses the button with this label and lets what follows run. */
export async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
}

/**
 * Waits, in real time, until `check` passes: the service compresses backups and writes uploads
 * off the event loop, which fake time does not move on. Up to 10 s.
 */
export async function until(check: () => void) {
  for (let tries = 0; ; tries++) {
    try {
      check();
      return;
    } catch (failure) {
      if (tries >= 500) throw failure;
    }
    await act(async () => {
      await realDelay(20);
    });
  }
}

/**
 * A Settings section to test against: drawn with the theme and the session, signed in to the
 * reference service (src/test/service.fixture.ts), once the session has its user.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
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

/*
 * Draws one Settings section in the theme and a safe area of fixed size, with no session around
 * it, and drives it by label or placeholder. Await `flush` after `renderSection` before checking
 * loaded content; `press` already does so itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { flush } from '../test/tab.fixture';
import { ThemeProvider } from '../theme/theme';

export { flush, wait } from '../test/tab.fixture';

/**
 * Given up front, since the provider draws no children until it knows its insets, and no native
 * side reports them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A Settings section on its own, in the theme; `flush` lets its first load answer. */
export function renderSection(section: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>{section}</ThemeProvider>
    </SafeAreaProvider>,
  );
}

export const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
};

export const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/** The Analytics tab to test against: the screen in the tabs with the theme. */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnalyticsScreen } from './AnalyticsScreen';
import { createNavigationRef } from '../shell/navigation';
import { Tabs } from '../shell/Tabs';
import { ThemeProvider } from '../theme/theme';

const ROUTES = ['Analytics', 'Elsewhere'] as const;
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Elsewhere = () => <Text>Elsewhere</Text>;

/** Lets timers at 0 and every settled answer run (fake timers). */
export const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/** Mounts the tab (its first load on its way) and answers a way to leave and come back. */
export async function renderAnalyticsScreen() {
  const navigation = createNavigationRef<(typeof ROUTES)[number]>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <Tabs
          routes={ROUTES}
          initial="Analytics"
          screens={{ Analytics: AnalyticsScreen, Elsewhere }}
          navigationRef={navigation}
        />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await flush();
  /** Leaves the tab and comes back, which loads again. */
  return async function refocus() {
    act(() => navigation.navigate('Elsewhere'));
    act(() => navigation.navigate('Analytics'));
    await flush();
  };
}

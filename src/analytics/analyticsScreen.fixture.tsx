/** The Analytics tab to test against: the screen in a tab navigator with the theme. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnalyticsScreen } from './AnalyticsScreen';
import { ThemeProvider } from '../theme/theme';

type Tabs = { Analytics: undefined; Elsewhere: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Elsewhere = () => <Text>Elsewhere</Text>;
const noTabBar = () => null;

/** Lets timers at 0 and every settled answer run (fake timers). */
export const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/** Mounts the tab (its first load on its way) and answers a way to leave and come back. */
export async function renderAnalyticsScreen() {
  const navigation = createNavigationContainerRef<Tabs>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <NavigationContainer ref={navigation}>
          <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={noTabBar}>
            <Tab.Screen name="Analytics" component={AnalyticsScreen} />
            <Tab.Screen name="Elsewhere" component={Elsewhere} />
          </Tab.Navigator>
        </NavigationContainer>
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

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';

import { CustomTabBar } from './CustomTabBar';
import { ErrorBoundary } from './ErrorBoundary';
import type { MainTabName, MainTabParams } from './navigation';
import { CalendarScreen } from '../moods/CalendarScreen';
import { MoodScreen } from '../moods/MoodScreen';
import { TasksScreen } from '../tasks/TasksScreen';

const Tab = createBottomTabNavigator<MainTabParams>();

// Out of the first chunk: the app opens on another tab.
const AnalyticsScreen = lazy(() =>
  import('../analytics/AnalyticsScreen').then((m) => ({ default: m.AnalyticsScreen })),
);
const SettingsScreen = lazy(() =>
  import('../settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);

/** Each tab's screen gets an error panel of its own, so a failing screen takes down one tab. */
function withPanel(Screen: ComponentType): ComponentType {
  function Panelled() {
    return (
      <ErrorBoundary>
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </ErrorBoundary>
    );
  }
  Panelled.displayName = `Panelled(${Screen.displayName ?? (Screen.name || 'Screen')})`;
  return Panelled;
}

export const TAB_SCREENS: Record<MainTabName, ComponentType> = {
  Calendar: withPanel(CalendarScreen),
  Tasks: withPanel(TasksScreen),
  Mood: withPanel(MoodScreen),
  Analytics: withPanel(AnalyticsScreen),
  Settings: withPanel(SettingsScreen),
};

const renderTabBar = (props: BottomTabBarProps) => <CustomTabBar {...props} />;

export function MainTabs({ initialTab }: { initialTab?: MainTabName }) {
  return (
    <Tab.Navigator
      initialRouteName={initialTab ?? 'Calendar'}
      screenOptions={{ headerShown: false }}
      tabBar={renderTabBar}
    >
      <Tab.Screen name="Calendar" component={TAB_SCREENS.Calendar} />
      <Tab.Screen name="Tasks" component={TAB_SCREENS.Tasks} />
      <Tab.Screen name="Mood" component={TAB_SCREENS.Mood} />
      <Tab.Screen name="Analytics" component={TAB_SCREENS.Analytics} />
      <Tab.Screen name="Settings" component={TAB_SCREENS.Settings} />
    </Tab.Navigator>
  );
}

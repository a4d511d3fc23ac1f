import { useEffect } from 'react';
import type { ComponentType } from 'react';

import { CustomTabBar } from './CustomTabBar';
import { oneByOneWhenIdle } from './idle';
import { lazyScreen } from '../core/lazyLoad';
import { MAIN_TAB_NAMES, navigationRef } from './navigation';
import type { MainTabName } from './navigation';
import { ScreenSlot } from './ScreenFallback';
import { Tabs } from './Tabs';
import { CalendarScreen } from '../moods/CalendarScreen';

// The app opens on Calendar; every other tab's code is a chunk of its own on the web.
const LAZY_TABS = {
  Tasks: lazyScreen(() => import('../tasks/TasksScreen').then((m) => m.TasksScreen)),
  Mood: lazyScreen(() => import('../moods/MoodScreen').then((m) => m.MoodScreen)),
  // With its charts, so that the tab draws whole.
  Analytics: lazyScreen(() =>
    import('../analytics/AnalyticsScreen').then((m) =>
      m.preloadCharts().then(() => m.AnalyticsScreen),
    ),
  ),
  Settings: lazyScreen(() => import('../settings/SettingsScreen').then((m) => m.SettingsScreen)),
};

/** Each tab's screen gets an error panel of its own, so a failing screen takes down one tab. */
function withPanel(Screen: ComponentType): ComponentType {
  function Panelled() {
    return (
      <ScreenSlot>
        <Screen />
      </ScreenSlot>
    );
  }
  Panelled.displayName = `Panelled(${Screen.displayName ?? (Screen.name || 'Screen')})`;
  return Panelled;
}

export const TAB_SCREENS: Record<MainTabName, ComponentType> = {
  Calendar: withPanel(CalendarScreen),
  Tasks: withPanel(LAZY_TABS.Tasks),
  Mood: withPanel(LAZY_TABS.Mood),
  Analytics: withPanel(LAZY_TABS.Analytics),
  Settings: withPanel(LAZY_TABS.Settings),
};

const { Tasks, ...LATER_TABS } = LAZY_TABS;
const IDLE_PRELOADS = Object.values(LATER_TABS).map((tab) => tab.preload);

export function MainTabs({ initialTab }: { initialTab?: MainTabName }) {
  // Once the first tab is drawn, the others load, so a switch is instant: Tasks, the tab most
  // often opened next, at once; the rest in idle time.
  useEffect(() => {
    void Tasks.preload();
    return oneByOneWhenIdle(IDLE_PRELOADS);
  }, []);
  return (
    <Tabs
      routes={MAIN_TAB_NAMES}
      initial={initialTab ?? 'Calendar'}
      screens={TAB_SCREENS}
      navigationRef={navigationRef}
      tabBar={CustomTabBar}
    />
  );
}

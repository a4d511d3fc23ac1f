import { useEffect, useLayoutEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { CustomTabBar } from './CustomTabBar';
import { oneByOneWhenIdle } from './idle';
import { lazyPart, lazyScreen } from '../core/lazyLoad';
import { useAuth } from '../core/session';
import { MAIN_TAB_NAMES, navigationRef } from './navigation';
import type { MainTabName } from './navigation';
import { ScreenSlot } from './ScreenFallback';
import { Tabs } from './Tabs';
import { CalendarScreen } from '../moods/CalendarScreen';
import { useTaskListsAhead } from '../tasks/earlyLists';

// The app opens on Calendar; the other tabs come in the web build's later chunk.
const LAZY_TABS = {
  Tasks: lazyScreen(() => import('./laterChunk').then((m) => m.TasksScreen)),
  Mood: lazyScreen(() => import('./laterChunk').then((m) => m.MoodScreen)),
  Analytics: lazyScreen(() => import('./laterChunk').then((m) => m.AnalyticsScreen)),
  Settings: lazyScreen(() => import('./laterChunk').then((m) => m.SettingsScreen)),
};

// A tap on a day opens these; they come in the later chunk too.
const CALENDAR_SHEETS = {
  DaySheet: lazyPart(() => import('./laterChunk').then((m) => m.DaySheet)),
  MoodEditModal: lazyPart(() => import('./laterChunk').then((m) => m.MoodEditModal)),
};
const Calendar = () => <CalendarScreen sheets={CALENDAR_SHEETS} />;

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

const TasksPanel = withPanel(LAZY_TABS.Tasks);

/**
 * The Tasks tab asks for its lists as it is first shown. When its code is still to come, the
 * tab's background stays until the lists are in too, so that the screen is drawn once, with
 * its rows, rather than empty first and again when they come.
 */
function TasksTab() {
  const [codeWasIn] = useState(LAZY_TABS.Tasks.isLoaded);
  const answered = useTaskListsAhead(useAuth().user?.id);
  useLayoutEffect(() => void LAZY_TABS.Tasks.preload(), []);
  return codeWasIn || answered ? <TasksPanel /> : null;
}

export const TAB_SCREENS: Record<MainTabName, ComponentType> = {
  Calendar: withPanel(Calendar),
  Tasks: TasksTab,
  Mood: withPanel(LAZY_TABS.Mood),
  Analytics: withPanel(LAZY_TABS.Analytics),
  Settings: withPanel(LAZY_TABS.Settings),
};

const PRELOADS = Object.values(LAZY_TABS).map((tab) => tab.preload);

export function MainTabs({ initialTab }: { initialTab?: MainTabName }) {
  // Once the first tab is drawn, the others load in idle time, so a switch is instant.
  useEffect(() => oneByOneWhenIdle(PRELOADS), []);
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

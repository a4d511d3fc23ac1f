/**
 * A Calendar tab to test against: the screen in a tab navigator with the theme and the
 * session, signed in to the reference service (src/test/service.fixture.ts) holding the moods
 * and activity charts a test starts from.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { ProfilerOnRenderCallback } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DayShapeProps } from './DayShape';
import type { Mood } from './moodApi';
import { CalendarScreen } from './CalendarScreen';
import { AuthProvider } from '../core/session';
import { startTestService } from '../test/service.fixture';
import type { TestNode } from '../test/dragOver.fixture';
import { ThemeProvider } from '../theme/theme';

/** Today under fake timers: noon on Thursday 7 March 2024. */
export const TODAY = new Date(2024, 2, 7, 12, 0, 0);

export type SeedMood = { date: string; score: number; title?: string; description?: string };
export type SeedChart = {
  date: string;
  title: string;
  activities: { name: string; percentage: number }[];
};

/** The reference service holding the moods and charts given, with the app signed in to it. */
export async function startCalendarService(
  { moods = [], charts = [] }: { moods?: SeedMood[]; charts?: SeedChart[] } = {},
  now: Date = TODAY,
) {
  jest.setSystemTime(now);
  const rig = await startTestService();
  const created: Mood[] = [];
  for (const { date, score, title = '', description = '' } of moods) {
    created.push(
      await rig.call<Mood>('POST', '/api/moods', { score, title, description, music: '', date }),
    );
  }
  for (const chart of charts) await rig.call('POST', '/api/test/activity-chart', chart);
  return { ...rig, moods: created };
}

export type CalendarService = Awaited<ReturnType<typeof startCalendarService>>;

type FixtureTabs = { Calendar: undefined; Elsewhere: undefined };

const Tab = createBottomTabNavigator<FixtureTabs>();

function Elsewhere() {
  return <Text>Elsewhere</Text>;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 820 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Mounts the Calendar tab, signed in as the service's user; its first load is on its way. */
export function renderCalendarScreen({ onRender }: { onRender?: ProfilerOnRenderCallback } = {}) {
  const navigation = createNavigationContainerRef<FixtureTabs>();
  const tree = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <AuthProvider>
          <NavigationContainer ref={navigation}>
            <Tab.Navigator screenOptions={{ headerShown: false }}>
              <Tab.Screen name="Calendar" component={CalendarScreen} />
              <Tab.Screen name="Elsewhere" component={Elsewhere} />
            </Tab.Navigator>
          </NavigationContainer>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
  const view = render(
    onRender ? (
      <Profiler id="calendar-tab" onRender={onRender}>
        {tree}
      </Profiler>
    ) : (
      tree
    ),
  );
  return { ...view, navigation };
}

/** Lets every answer and timer due now through. */
export const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/** A day's button in the grid, by the start of its spoken label ("Thursday, March 7, 2024"). */
export const dayButton = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label}`) });

/** The shape drawn in a day's cell, or undefined for a plain number. */
export function shapeOf(label: string): DayShapeProps | undefined {
  const [shape] = dayButton(label).findAll(
    (node: TestNode) => typeof node.props.shape === 'string' && typeof node.props.size === 'number',
  );
  return shape?.props as DayShapeProps | undefined;
}

/**
 * A Mood tab to test against: the screen in a tab navigator with the theme, signed in to the
 * reference service (src/test/service.fixture.ts) holding the moods a test starts from.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { uploadMoodPhoto } from './moodApi';
import type { Mood } from './moodApi';
import { MoodScreen } from './MoodScreen';
import { dateKey } from '../core/dateKey';
import { startTestService } from '../test/service.fixture';
import { ThemeProvider } from '../theme/theme';

/** Today under fake timers: 09:30 on 14 March 2024, so that dates in tests stay fixed. */
export const TODAY = new Date(2024, 2, 14, 9, 30);

/** The date key of the day `days` before today. */
export function daysAgo(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return dateKey(date);
}

export type MoodSeed = Partial<Omit<Mood, 'id'>> & {
  /** Filled in with the service's id once created. */
  id?: Mood['id'];
  /** A picture address to upload as the mood's photo. */
  photo?: string;
};

const isFaked = () => (setTimeout as unknown as { clock?: unknown }).clock !== undefined;

/**
 * The reference service holding `moods`, created in the order given (so a later one of the
 * same day lists first), with the app signed in to it.
 */
export async function startMoodService(moods: MoodSeed[] = []) {
  if (isFaked()) jest.setSystemTime(TODAY);
  const rig = await startTestService();
  const { call } = rig;
  for (const seed of moods) {
    const { id: _draft, photo, photo_version: _version, created_at: _at, ...fields } = seed;
    const created = await call<Mood>('POST', '/api/moods', {
      score: 6,
      date: daysAgo(0),
      ...fields,
    });
    seed.id = created.id;
    // Through the app's own upload: a JSON call cannot carry a picture.
    if (photo) await uploadMoodPhoto(created.id, photo);
  }
  rig.requests.length = 0;
  return {
    ...rig,
    /** Every mood as the service lists it. */
    moods: () => call<Mood[]>('GET', '/api/moods'),
    /** The stored photo of a mood, read as text (the fake picker's pictures name their source). */
    async photoOf(mood: Mood): Promise<string> {
      const answer = await fetch(`/api/moods/${mood.id}/photo?v=${mood.photo_version}`, {
        headers: { Authorization: `Bearer ${rig.token}` },
      });
      return answer.text();
    },
  };
}

export type MoodService = Awaited<ReturnType<typeof startMoodService>>;

type FixtureTabs = { Mood: undefined; Elsewhere: undefined };
const Tab = createBottomTabNavigator<FixtureTabs>();

function Elsewhere() {
  return <Text>Elsewhere</Text>;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Mounts the Mood tab, signed in as the service's user; the first load is on its way. */
export function renderMoodScreen() {
  const navigation = createNavigationContainerRef<FixtureTabs>();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <NavigationContainer ref={navigation}>
          <Tab.Navigator screenOptions={{ headerShown: false }}>
            <Tab.Screen name="Mood" component={MoodScreen} />
            <Tab.Screen name="Elsewhere" component={Elsewhere} />
          </Tab.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  return { ...view, navigation };
}

/**
 * A Mood tab to test against: the screen in a tab navigator with the theme, and a small
 * stand-in service that keeps moods and their photos in memory.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Mood } from './moodApi';
import { MoodScreen } from './MoodScreen';
import { ThemeProvider } from '../theme/theme';
import { installFakeFetch } from '../test/fakeFetch';
import type { RecordedRequest } from '../test/fakeFetch';
import { fakeSecureStore } from '../test/fakes';

type Answer = { status: number; json?: unknown } | { networkError: true };

let made = 0;

/** A stored mood; later-made moods of the same day list first, as on the service. */
export function mood(id: number, date: string, fields: Partial<Mood> = {}): Mood {
  made += 1;
  return {
    id,
    score: 6,
    title: '',
    description: '',
    music: '',
    date,
    photo_version: 0,
    created_at: `t${String(made).padStart(6, '0')}`,
    ...fields,
  };
}

const ok = (json?: unknown, status = 200): Answer => ({ status, json });
const NOT_FOUND: Answer = { status: 404, json: { error: "That mood couldn't be found." } };

export function fakeMoodService(initial: Mood[] = []) {
  const fetch = installFakeFetch();
  const state = {
    moods: [...initial],
    /** The picture address each mood's photo came from. */
    photos: new Map<string, string>(),
    track: { track: null } as unknown,
  };
  let nextId = 1000;
  const overrides: { method: string; path: string; answer: Answer }[] = [];

  const listed = () =>
    [...state.moods].sort((a, b) =>
      a.date === b.date
        ? String(b.created_at).localeCompare(String(a.created_at))
        : b.date.localeCompare(a.date),
    );

  async function route({ method, url, body }: RecordedRequest): Promise<Answer> {
    const [path] = url.split('?');
    if (method === 'GET' && path === '/api/moods') return ok(listed());
    if (method === 'GET' && path === '/api/spotify/current-track') return ok(state.track);
    if (method === 'POST' && path === '/api/moods') {
      const created = mood(nextId++, '', body as Partial<Mood>);
      state.moods.push(created);
      return ok(created, 201);
    }
    const match = /^\/api\/moods\/([^/]+)(\/photo)?$/.exec(path);
    if (!match) return NOT_FOUND;
    const [, id, photo] = match;
    const index = state.moods.findIndex((m) => String(m.id) === id);
    if (index < 0) return NOT_FOUND;
    const current = state.moods[index];
    if (photo && method === 'POST') {
      const part = (body as FormData).get('photo') as File;
      state.photos.set(id, await part.text());
      state.moods[index] = { ...current, photo_version: Number(current.photo_version ?? 0) + 1 };
      return ok({ ok: true });
    }
    if (photo && method === 'DELETE') {
      state.photos.delete(id);
      state.moods[index] = { ...current, photo_version: 0 };
      return ok({ ok: true });
    }
    if (method === 'PUT') {
      state.moods[index] = { ...current, ...(body as Partial<Mood>) };
      return ok(state.moods[index]);
    }
    if (method === 'DELETE') {
      state.moods.splice(index, 1);
      state.photos.delete(id);
      return ok({ ok: true });
    }
    return NOT_FOUND;
  }

  fetch.otherwise(async (request) => {
    const override = overrides.find(
      (o) => o.method === request.method && request.url.startsWith(o.path),
    );
    return override ? override.answer : route(request);
  });

  return {
    state,
    requests: fetch.requests,
    /** Requests other than reads. */
    writes: () => fetch.requests.filter((r) => r.method !== 'GET'),
    /** Answers every matching request with `answer` until the returned function is called. */
    answerWith(method: string, path: string, answer: Answer) {
      const entry = { method, path, answer };
      overrides.unshift(entry);
      return () => {
        overrides.splice(overrides.indexOf(entry), 1);
      };
    },
  };
}

export type MoodService = ReturnType<typeof fakeMoodService>;

type FixtureTabs = { Mood: undefined; Elsewhere: undefined };
const Tab = createBottomTabNavigator<FixtureTabs>();

function Elsewhere() {
  return <Text>Elsewhere</Text>;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Mounts the Mood tab, signed in; the first load is on its way. */
export function renderMoodScreen() {
  fakeSecureStore.items.set('veldo_auth_token', 'test-token');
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

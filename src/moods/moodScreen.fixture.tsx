/**
 * A Mood tab to test against: the screen as the main tabs hold it, signed in to the
 * reference service (src/test/service.fixture.ts) holding the moods a test starts from.
 */

import { uploadMoodPhoto } from './moodApi';
import type { Mood } from './moodApi';
import { MoodScreen } from './MoodScreen';
import { dateKey } from '../core/dateKey';
import { startTestService } from '../test/service.fixture';
import { renderTab } from '../test/tab.fixture';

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

/** Mounts the Mood tab, signed in as the service's user; the first load is on its way. */
export function renderMoodScreen() {
  return renderTab('Mood', MoodScreen);
}

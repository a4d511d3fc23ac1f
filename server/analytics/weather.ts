import type { FastifyBaseLogger } from 'fastify';

import type { AnalyticsData } from '../data/analytics';
import type { UsersData } from '../data/users';

// Weather conditions come from a provider the service may be given: a place and a day in, a
// condition ("Sunny", "Rain" …) out. The reference service can reach none, so none is
// configured; conditions then arrive only with the demo data.

export interface Place {
  lat: number;
  lon: number;
}

export interface WeatherProvider {
  /** The condition at `place` on `day` (a date key), or null when it is not known. */
  conditionOn(place: Place, day: string): Promise<string | null>;
}

/** A condition is a short name; anything longer is cut. */
const MAX_CONDITION = 40;

export function weatherNotes(
  provider: WeatherProvider | null,
  users: UsersData,
  analytics: AnalyticsData,
) {
  return {
    /**
     * Looks up and keeps the weather of a day a mood was logged on, when there is a provider
     * and the user has set a place. Run beside the answer: a slow or failing provider never
     * holds up or fails the mood.
     */
    async note(userId: number, day: string, log: FastifyBaseLogger): Promise<void> {
      if (!provider) return;
      try {
        const user = await users.byId(userId);
        if (!user || user.weather_lat === null || user.weather_lon === null) return;
        const place = { lat: Number(user.weather_lat), lon: Number(user.weather_lon) };
        const condition = (await provider.conditionOn(place, day))?.trim();
        if (condition) await analytics.setCondition(userId, day, condition.slice(0, MAX_CONDITION));
      } catch (err) {
        log.warn({ err }, 'weather not noted');
      }
    },
  };
}

export type WeatherNotes = ReturnType<typeof weatherNotes>;

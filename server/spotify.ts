import { hashToken, newToken } from './auth';
import { HttpError } from './errors';
import type { Db } from './storage';

export interface Track {
  name: string;
  artist: string;
}

/**
 * Where the service gets a user's Spotify link and what is playing. A real provider would send
 * the user through Spotify's sign-in and keep the tokens it is given; none can be reached
 * from here, so the service ships two: none at all, and a labelled demo.
 */
export interface SpotifyProvider {
  /** "none": the connection page explains that no Spotify app is configured. */
  readonly kind: 'none' | 'demo';
  /** Links the user's account. */
  connect(userId: number): Promise<void>;
  /** What the linked user is playing, or null. */
  currentTrack(userId: number): Promise<Track | null>;
  disconnect(userId: number): Promise<void>;
}

export const NOT_CONFIGURED = 'This Veldo server has no Spotify app configured.';

export const noSpotify: SpotifyProvider = {
  kind: 'none',
  async connect() {
    throw new HttpError(409, NOT_CONFIGURED);
  },
  async currentTrack() {
    throw new HttpError(409, NOT_CONFIGURED);
  },
  async disconnect() {},
};

/** A stand-in that links at once and always plays the same, plainly labelled, track. */
export const DEMO_TRACK: Track = { name: 'Demo track', artist: 'Veldo demo' };

export const demoSpotify: SpotifyProvider = {
  kind: 'demo',
  async connect() {},
  async currentTrack() {
    return DEMO_TRACK;
  },
  async disconnect() {},
};

/** How long the connection page's cookie lasts. */
export const TICKET_MS = 10 * 60_000;

/**
 * One-use tickets that stand in for the bearer token on the connection page, so the token
 * leaves the address bar (and the history and referrers) at once. Kept in the database, so
 * any instance of the service can read them.
 */
export function spotifyTickets(db: Db, now: () => Date) {
  return {
    async issue(userId: number): Promise<string> {
      const at = now().getTime();
      await db.deleteFrom('spotify_tickets').where('expires_at', '<=', at).execute();
      const ticket = newToken();
      await db
        .insertInto('spotify_tickets')
        .values({ ticket_hash: hashToken(ticket), user_id: userId, expires_at: at + TICKET_MS })
        .execute();
      return ticket;
    },
    async userOf(ticket: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('spotify_tickets')
        .select('user_id')
        .where('ticket_hash', '=', hashToken(ticket))
        .where('expires_at', '>', now().getTime())
        .executeTakeFirst();
      return row?.user_id;
    },
    async spend(ticket: string): Promise<void> {
      await db.deleteFrom('spotify_tickets').where('ticket_hash', '=', hashToken(ticket)).execute();
    },
  };
}

export type SpotifyTickets = ReturnType<typeof spotifyTickets>;

import { HttpError } from './errors';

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

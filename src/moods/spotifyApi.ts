import { api, tokenPageUrl } from '../core/api';

export type CurrentTrack = { track?: { name: string; artist: string } | null };

export function getCurrentTrack(): Promise<CurrentTrack> {
  return api.get<CurrentTrack>('/api/spotify/current-track');
}

/** The service's connection page. */
export function getConnectUrl(): Promise<string> {
  return tokenPageUrl('/auth/spotify');
}

export async function disconnectSpotify(): Promise<void> {
  await api.post('/api/spotify/disconnect');
}

/** The track field's text for an answer, or "" when nothing plays. */
export function trackText(answer: CurrentTrack): string {
  const track = answer?.track;
  return track ? `${track.name} by ${track.artist}` : '';
}

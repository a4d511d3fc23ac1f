import { API_BASE_URL, api } from '../core/api';
import { updateProfile } from '../core/account';
import type { User } from '../core/user';
import { getCurrentPosition, requestLocationPermission } from '../platform/location';

export const LOCATION_DENIED = 'Location permission denied';

/**
 * The protected address of a user's picture. Each version has its own address, so a cache keyed
 * by address fetches a new picture afresh.
 */
export function avatarUrl(userId: User['id'], avatarVersion?: number | null): string {
  const id = encodeURIComponent(String(userId));
  return `${API_BASE_URL}/api/user/avatar/${id}?v=${avatarVersion ?? 0}`;
}

export async function sendFeedback(message: string): Promise<void> {
  await api.post('/api/feedback', { message });
}

/** Sends where the device is now, once; the service looks up the weather there. */
export async function enableWeatherLocation(): Promise<User> {
  if (!(await requestLocationPermission())) throw new Error(LOCATION_DENIED);
  const { latitude, longitude } = await getCurrentPosition();
  return updateProfile({ weatherLat: latitude, weatherLon: longitude });
}

export function disableWeatherLocation(): Promise<User> {
  return updateProfile({ weatherLat: null, weatherLon: null });
}

import type { Position } from './location';

export type { Position };

// The browser's own geolocation: it asks the user the first time a page reads the position,
// so the question is asked by reading it once.
function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('This browser cannot tell where you are.'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, (failure) =>
      reject(new Error(failure.message || 'Your location is not available.')),
    );
  });
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

export async function requestLocationPermission(): Promise<boolean> {
  const state = await permissionState();
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  try {
    await readPosition();
    return true;
  } catch {
    // A refusal and a reading that failed for other reasons look alike here; the state tells.
    return (await permissionState()) === 'granted';
  }
}

export async function getCurrentPosition(): Promise<Position> {
  const { coords } = await readPosition();
  return { latitude: coords.latitude, longitude: coords.longitude };
}

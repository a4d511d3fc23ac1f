import * as Location from 'expo-location';

export type Position = { latitude: number; longitude: number };

/** Asks for the location while the app is in use; true only when it is granted. */
export async function requestLocationPermission(): Promise<boolean> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status === Location.PermissionStatus.GRANTED;
}

/** One reading of where the device is, at the platform's default accuracy. */
export async function getCurrentPosition(): Promise<Position> {
  const { coords } = await Location.getCurrentPositionAsync();
  return { latitude: coords.latitude, longitude: coords.longitude };
}

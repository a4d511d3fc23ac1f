/*
 * Reduces Expo's network state to four plain names.
 */
import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

export type NetworkType = 'wifi' | 'cellular' | 'none' | 'other';

/** The kind of the connection in use now. */
export async function getNetworkType(): Promise<NetworkType> {
  const { type } = await getNetworkStateAsync();
  if (type === NetworkStateType.WIFI) return 'wifi';
  if (type === NetworkStateType.CELLULAR) return 'cellular';
  if (type === NetworkStateType.NONE) return 'none';
  // Whatever is not matched above, a missing type included, ends up here.
  return 'other';
}

/*
 * Hands the address to the system through React Native's Linking; a refusal rejects the promise.
 */
import { Linking } from 'react-native';

export function openInBrowser(url: string): Promise<void> {
  return Linking.openURL(url);
}

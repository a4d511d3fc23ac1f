import { AccessibilityInfo, Platform } from 'react-native';

// Android's "High contrast text" setting is the system's ask for more contrast that React
// Native reports (it has no reading of Android 14's contrast slider).

export function prefersMoreContrast(): Promise<boolean> {
  // Elsewhere than on Android React Native's promise never settles.
  if (Platform.OS !== 'android') return Promise.resolve(false);
  return AccessibilityInfo.isHighTextContrastEnabled().catch(() => false);
}

export function onMoreContrastChange(listener: (more: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', listener);
  return () => subscription.remove();
}

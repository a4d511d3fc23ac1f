/*
 * Reduces React Native's app states to three names, for a single reading and for change events
 * alike.
 */
import { AppState } from 'react-native';

export type AppStateName = 'active' | 'inactive' | 'background';

function normalise(state: string): AppStateName {
  // Any other state, such as 'unknown', reads as inactive.
  return state === 'active' || state === 'background' ? state : 'inactive';
}

export function currentAppState(): AppStateName {
  return normalise(AppState.currentState ?? 'active');
}

export function onAppStateChange(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(normalise(state)));
  return () => subscription.remove();
}

/*
 * Answers with the state held in the shared fake and keeps listeners there until the function
 * returned on subscribing is called.
 */
import { fakeAppState } from '../../test/fakes';
import type { AppStateName } from '../appState';

export function currentAppState() {
  return fakeAppState.current;
}

export function onAppStateChange(listener: (state: AppStateName) => void) {
  fakeAppState.listeners.add(listener);
  return () => {
    fakeAppState.listeners.delete(listener);
  };
}

/*
 * Serves the reduced-motion setting from the shared fake; a changed value reaches mounted
 * components once the registered listeners are called.
 */
import { useSyncExternalStore } from 'react';

import { fakeMotion } from '../../test/fakes';

export const useNativeDriver: boolean = true;

function subscribe(listener: () => void) {
  fakeMotion.listeners.add(listener);
  return () => {
    fakeMotion.listeners.delete(listener);
  };
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => fakeMotion.reduced);
}

import { createContext, useContext, useEffect } from 'react';
import type { EffectCallback } from 'react';

const ScreenFocusContext = createContext(true);

/** Tells the screen below whether it is the one in view; a screen outside any holder is. */
export const ScreenFocusProvider = ScreenFocusContext.Provider;

/** Whether this screen is the one in view (a tab that is kept mounted while hidden is not). */
export function useIsFocused(): boolean {
  return useContext(ScreenFocusContext);
}

/**
 * Runs `effect` each time the screen comes into view and cleans it up when the screen leaves
 * view or unmounts. Give a stable callback (`useCallback`): a new one runs again at once.
 */
export function useFocusEffect(effect: EffectCallback): void {
  const focused = useIsFocused();
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}

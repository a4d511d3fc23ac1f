import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Animations of transforms and opacity run on the native thread on the phone. */
export const useNativeDriver: boolean = true;

// One reading of the system setting for the whole app, taken when the first control asks.
let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function settle(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (!watching) {
    watching = true;
    AccessibilityInfo.addEventListener('reduceMotionChanged', settle);
    // An unreadable setting leaves the motion on, as the system draws it.
    AccessibilityInfo.isReduceMotionEnabled().then(settle, () => {});
  }
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Whether the system asks for less motion ("Remove animations"). Pops, springs and slides then
 * become instant changes or fades.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduced);
}

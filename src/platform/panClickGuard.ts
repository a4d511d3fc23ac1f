import type { GestureResponderHandlers } from 'react-native';

/** A ref for the view that owns a pan gesture, or nothing when there is nothing to guard. */
export type PanClickGuard = ((node: unknown) => (() => void) | undefined) | undefined;

/** On the phone a drag ends without a click, so nothing needs guarding (see the web twin). */
export function usePanClickGuard(_handlers: GestureResponderHandlers): PanClickGuard {
  return undefined;
}

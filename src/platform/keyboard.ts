import { Keyboard, Platform } from 'react-native';

/**
 * Calls `listener` with the top edge of the on-screen keyboard in window coordinates, as the
 * keyboard's own events report it, and with null once it hides. Android reports a keyboard that
 * has opened (edge-to-edge windows no longer shrink for it); iOS one that is about to, so a
 * view can move with it.
 */
export function onKeyboardChange(listener: (top: number | null) => void): () => void {
  const ios = Platform.OS === 'ios';
  const subscriptions = [
    Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (event) =>
      listener(event.endCoordinates.screenY),
    ),
    Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => listener(null)),
  ];
  return () => subscriptions.forEach((subscription) => subscription.remove());
}

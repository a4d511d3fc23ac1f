/*
 * Keeps keyboard listeners in a shared set until the returned function removes them.
 */
import { fakeKeyboard } from '../../test/fakes';

export function onKeyboardChange(listener: (top: number | null) => void) {
  fakeKeyboard.listeners.add(listener);
  return () => {
    fakeKeyboard.listeners.delete(listener);
  };
}

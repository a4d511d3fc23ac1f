/*
 * Answers the contrast preference from the shared fake and keeps listeners there until their
 * returned function removes them.
 */
import { fakeContrast } from '../../test/fakes';

export function prefersMoreContrast() {
  return Promise.resolve(fakeContrast.more);
}

export function onMoreContrastChange(listener: (more: boolean) => void) {
  fakeContrast.listeners.add(listener);
  return () => {
    fakeContrast.listeners.delete(listener);
  };
}

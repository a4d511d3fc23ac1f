/*
 * Keeps back handlers in the shared fake in the order registered; leaving the app only sets a
 * flag.
 */
import { fakeBackButton } from '../../test/fakes';

export function onBackPress(handler: () => boolean) {
  fakeBackButton.handlers.push(handler);
  return () => {
    fakeBackButton.handlers = fakeBackButton.handlers.filter((h) => h !== handler);
  };
}

export function exitApp() {
  fakeBackButton.exited = true;
}

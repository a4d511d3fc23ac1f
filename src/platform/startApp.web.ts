import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/**
 * Starts the page's app once its script has run. An exception thrown and caught while the
 * script's top level is still on the stack (react-native-web tries style rules this browser
 * refuses) has V8 gather source positions for the whole script: a second parse of the entry,
 * tens of milliseconds with the developer tools attached.
 */
export function startApp(App: ComponentType): void {
  queueMicrotask(() => registerRootComponent(App));
}

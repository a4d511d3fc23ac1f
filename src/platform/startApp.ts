import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Hands the root component to the host, which draws it when the app's window opens. */
export function startApp(App: ComponentType): void {
  registerRootComponent(App);
}

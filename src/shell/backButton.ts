import { showDialog } from '../platform/dialog';
import { exitApp } from '../platform/backButton';
import { isMainTab, navigationRef } from './navigation';

export type BackAction = 'default' | 'toLogin' | 'toTasks' | 'askExit';

/** What a hardware back press does, given whether navigation is ready and the current route. */
export function backAction(ready: boolean, route: string | undefined): BackAction {
  if (ready && route === 'Signup') return 'toLogin';
  if (!ready || !isMainTab(route)) return 'default';
  return route === 'Tasks' ? 'askExit' : 'toTasks';
}

/** The root's back-button handler: the main tabs never walk back through their history. */
export function handleBackPress(): boolean {
  const ready = navigationRef.isReady();
  const action = backAction(ready, ready ? navigationRef.getCurrentRoute()?.name : undefined);
  if (action === 'default') return false;
  if (action === 'toLogin' || action === 'toTasks') {
    navigationRef.navigate(action === 'toLogin' ? 'Login' : 'Tasks');
    return true;
  }
  showDialog('Exit Veldo?', '', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Exit', style: 'destructive', onPress: exitApp },
  ]);
  return true;
}

/*
 * Records dialogs in the shared fake and draws nothing, so no button's action runs by itself.
 */
import { fakeDialogs } from '../../test/fakes';
import type { DialogButton } from '../dialog';

export function showDialog(title: string, message?: string, buttons?: DialogButton[]) {
  fakeDialogs.shown.push({ title, message, buttons });
}

export function DialogHost() {
  return null;
}

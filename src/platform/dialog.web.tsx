import { useSyncExternalStore } from 'react';
import type { DialogButton, DialogColors } from './dialog';
import { DialogView } from './dialogView';
import type { OpenDialog } from './dialogView';

export type { DialogButton, DialogColors };

let queue: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

function close(dialog: OpenDialog, button: DialogButton) {
  queue = queue.filter((d) => d.id !== dialog.id);
  emit();
  button.onPress?.();
}

/**
 * Draws the oldest open dialog over the whole app, as the native alert would. Each dialog is a
 * modal of its own, mounted when it opens: the browser stacks modals in the order they open, so
 * it lands above an editor sheet that is already showing and takes the focus from it.
 */
export function DialogHost({ colors }: { colors: DialogColors }) {
  const open = useSyncExternalStore(subscribe, () => queue);
  const dialog = open[0];
  if (!dialog) return null;
  return <DialogView key={dialog.id} dialog={dialog} colors={colors} onClose={close} />;
}

import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CoverBeneath } from './cover';
import type { DialogButton, DialogColors } from './dialog';

export type { DialogButton, DialogColors };

type OpenDialog = { id: number; title: string; message?: string; buttons: DialogButton[] };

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

/** Escape answers with the cancel button, or the only one; a real choice waits for a press. */
function escapeButton(dialog: OpenDialog): DialogButton | undefined {
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  return cancel ?? (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);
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
  const messageId = `dialog-message-${dialog.id}`;
  const onEscape = escapeButton(dialog);
  return (
    <Modal
      key={dialog.id}
      visible
      transparent
      animationType="none"
      onRequestClose={onEscape && (() => close(dialog, onEscape))}
    >
      <CoverBeneath />
      <View style={styles.backdrop} accessibilityViewIsModal>
        <View
          role="alertdialog"
          aria-label={dialog.title}
          aria-describedby={dialog.message ? messageId : undefined}
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <Text style={[styles.title, { color: colors.text }]}>{dialog.title}</Text>
          {dialog.message ? (
            <Text nativeID={messageId} style={[styles.message, { color: colors.textMuted }]}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                onPress={() => close(dialog, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: button.style === 'destructive' ? colors.danger : colors.accent },
                    button.style === 'cancel' && { color: colors.textMuted },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 340, borderRadius: 14, borderWidth: 1, padding: 20 },
  title: { fontSize: 17, fontWeight: '600', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 4 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});

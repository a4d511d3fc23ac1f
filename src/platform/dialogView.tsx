// The browser's dialog, drawn when one opens: its modal and styles load with the first one,
// not with the app's first screen.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CoverBeneath } from './cover';
import type { DialogButton, DialogColors } from './dialog';

/**
 * The id tells open dialogs apart even when their titles are the same.
 */
export type OpenDialog = { id: number; title: string; message?: string; buttons: DialogButton[] };

type DialogViewProps = {
  dialog: OpenDialog;
  colors: DialogColors;
  /**
   * Gets the dialog as well as the button, so the owner can drop that dialog by its id and then
   * run the button's onPress.
   */
  onClose: (dialog: OpenDialog, button: DialogButton) => void;
};

/** Escape answers with the cancel button, or the only one; a real choice waits for a press. */
function escapeButton(dialog: OpenDialog): DialogButton | undefined {
  // Delete beside a cancel-styled Keep gives Keep, and a lone OK gives OK; two buttons with no
  // cancel style give undefined, so Escape does nothing.
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  return cancel ?? (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);
}

/**
 * Keeps no state of its own: a press, or Escape through onRequestClose, only calls onClose, and
 * the owner must then stop rendering the dialog, since the modal is always visible. CoverBeneath
 * has to sit inside the modal, because it finds the layer to keep reachable from its own place in
 * the page.
 */
export function DialogView({ dialog, colors, onClose: close }: DialogViewProps) {
  // Dialog 3 gets dialog-message-3, which lets screen readers read the message as the box's
  // description; with no message the box points at nothing.
  const messageId = `dialog-message-${dialog.id}`;
  const onEscape = escapeButton(dialog);
  return (
    <Modal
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

/**
 * The card fills the width inside the backdrop's padding up to 340: a 320-wide window leaves 320 -
 * 48 = 272. The button row wraps, so long labels move to a further line.
 */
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

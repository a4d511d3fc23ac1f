import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalLayer } from '../controls/ModalLayer';
import { onBackPress } from '../platform/backButton';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { TextLink } from './SettingsControls';

/** Seconds the restore button waits before it can be pressed. */
export const RESTORE_COUNTDOWN = 5;

const WARNING = (dateLabel: string) =>
  `This will completely replace everything currently in your account — moods, tasks, water logs, and activities — with the contents of the backup from ${dateLabel}. Anything added or changed since then will be permanently lost. This can't be undone.`;

/** Counts down from RESTORE_COUNTDOWN once a second from the first render. */
export function useCountdown(): number {
  const [left, setLeft] = useState(RESTORE_COUNTDOWN);
  useEffect(() => {
    const timer = setInterval(
      () =>
        setLeft((n) => {
          if (n <= 1) clearInterval(timer);
          return Math.max(0, n - 1);
        }),
      1000,
    );
    return () => clearInterval(timer);
  }, []);
  return left;
}

/**
 * The guard before a restore replaces the account: the warning, "Cancel", and a button that
 * can be pressed only once the countdown has run out. Shown while mounted, and mounted anew for
 * each backup chosen, so its countdown starts again. It stays open while a restore runs and
 * after one fails, so the user may try again at once.
 */
export function RestoreConfirm({
  dateLabel,
  restoring,
  onConfirm,
  onCancel,
}: {
  /** The backup's date and time. */
  dateLabel: string;
  restoring: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const styles = useThemedStyles(buildStyles);
  const left = useCountdown();
  const waiting = left > 0;
  const disabled = waiting || restoring;

  useEffect(
    () =>
      onBackPress(() => {
        onCancel();
        return true;
      }),
    [onCancel],
  );

  return (
    <ModalLayer transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          role="alertdialog"
          aria-modal
          accessibilityLabel="Restore this backup?"
        >
          <Text role="heading" style={styles.title}>
            Restore this backup?
          </Text>
          <Text style={styles.text}>{WARNING(dateLabel)}</Text>
          <View style={styles.actions}>
            <TextLink label="Cancel" onPress={onCancel} style={styles.cancel} />
            <Pressable
              role="button"
              accessibilityLabel={waiting ? `Restore (${left})` : 'Restore'}
              aria-disabled={disabled}
              aria-busy={restoring}
              disabled={disabled}
              onPress={onConfirm}
              style={({ pressed }) => [
                styles.restore,
                disabled && styles.waiting,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.restoreLabel}>{waiting ? `Restore (${left})` : 'Restore'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </ModalLayer>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: space[5],
    },
    card: {
      width: '100%',
      maxWidth: 340,
      backgroundColor: colors.bg1,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.border,
      padding: space[5],
      gap: space[3],
    },
    title: { color: colors.text, fontFamily: fonts.bodySemiBold, fontSize: typeScale.heading },
    text: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      lineHeight: 20,
    },
    actions: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: space[2],
    },
    cancel: { alignSelf: 'auto' },
    restore: {
      minHeight: 44,
      minWidth: 132,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: space[4],
      borderRadius: radius.md,
      backgroundColor: colors.danger,
    },
    waiting: { opacity: 0.5 },
    pressed: { opacity: 0.8 },
    restoreLabel: {
      color: colors.accentInk,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.label,
    },
  });
}

/*
 * Supplies the shared look of the notices: a card that puts a message over a row of buttons, and
 * the button that goes in that row. Neither component keeps state of its own; text, handlers and
 * the disabled flag come from the banner that composes them. Both hand buildStyles to
 * useThemedStyles, so one set of rules serves card and button.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

type NoticeButtonProps = {
  label: string;
  onPress: () => void;
  filled?: boolean;
  disabled?: boolean;
};

/**
 * Extends the touch area beyond the drawn pill, by 8 above and below and 6 at each side.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 6, right: 6 };

/**
 * The label doubles as the accessible name, so a screen reader hears a countdown such as "Dismiss
 * (3)" too. While disabled, Pressable does not call onPress, which is what holds the caller's
 * handler back.
 */
export function NoticeButton({
  label,
  onPress,
  filled = false,
  disabled = false,
}: NoticeButtonProps) {
  const styles = useThemedStyles(buildStyles);
  // Style arrays skip false entries and later ones win, so filledLabel's colour replaces the muted
  // one from label.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={HIT_SLOP}
      style={[styles.button, filled && styles.filled, disabled && styles.disabled]}
    >
      <Text style={[styles.label, filled && styles.filledLabel]}>{label}</Text>
    </Pressable>
  );
}

/** The card the maintenance and update banners share: the message, then buttons at the right. */
export function NoticeCard({ message, children }: { message: string; children: ReactNode }) {
  const styles = useThemedStyles(buildStyles);
  return (
    // Said when it shows, after what is being read; it is news, not an error.
    <View style={styles.card} role="status" accessibilityLiveRegion="polite">
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    // Grows to the holder's height where it must cover another card.
    card: {
      flexGrow: 1,
      justifyContent: 'space-between',
      paddingHorizontal: space[4],
      paddingTop: space[3],
      paddingBottom: space[3],
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.borderStrong,
      backgroundColor: colors.bgRowStrong,
      shadowColor: '#000',
      shadowOpacity: 0.25,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
      elevation: 6,
    },
    message: {
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      lineHeight: 20,
    },
    buttons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      gap: space[2],
      marginTop: space[3],
    },
    button: {
      paddingHorizontal: space[4],
      paddingVertical: space[2],
      borderRadius: radius.pill,
    },
    filled: { backgroundColor: colors.accent },
    disabled: { opacity: 0.5 },
    label: { color: colors.textMuted, fontFamily: fonts.bodySemiBold, fontSize: typeScale.body },
    filledLabel: { color: colors.accentInk },
  });
}

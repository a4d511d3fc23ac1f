import { memo } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, ViewStyle } from 'react-native';

import { cardFrame } from '../theme/cardFrame';
import { fonts, radius, space, useTheme, useThemedStyles, typeScale } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** A card of the Settings screen: an optional title and hint above its content. */
export function Section({
  title,
  hint,
  children,
}: {
  title?: string;
  hint?: string;
  children?: ReactNode;
}) {
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.section}>
      {title ? (
        <Text role="heading" aria-level={2} style={styles.sectionTitle}>
          {title}
        </Text>
      ) : null}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {children}
    </View>
  );
}

export type ButtonKind = 'primary' | 'secondary' | 'danger';

type SettingsButtonProps = {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
};

export const SettingsButton = memo(function SettingsButton({
  label,
  onPress,
  kind = 'primary',
  disabled = false,
  busy = false,
  style,
}: SettingsButtonProps) {
  const styles = useThemedStyles(buildStyles);
  const off = disabled || busy;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        styles[kind],
        pressed && styles.pressed,
        off && styles.disabled,
        style,
      ]}
    >
      <Text style={[styles.buttonLabel, styles[`${kind}Label`]]}>{label}</Text>
    </Pressable>
  );
});

/** A quiet text control: "Cancel" under a keypad, "‹ Settings" above a page. */
export const TextLink = memo(function TextLink({
  label,
  onPress,
  accessibilityLabel,
  style,
}: {
  label: string;
  onPress: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useThemedStyles(buildStyles);
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      hitSlop={8}
      style={[styles.link, style]}
    >
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
});

/** A labelled switch; the whole row is the control a screen reader announces. */
export const SwitchRow = memo(function SwitchRow({
  label,
  value,
  onValueChange,
  disabled = false,
}: {
  label: string;
  value: boolean;
  onValueChange: (next: boolean) => void;
  disabled?: boolean;
}) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        accessibilityState={{ checked: value, disabled }}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        trackColor={{ false: colors.borderStrong, true: colors.accent }}
        thumbColor={value ? colors.accentInk : colors.textMuted}
        // The web's switch reads its "on" thumb colour from a prop of its own.
        {...({ activeThumbColor: colors.accentInk } as object)}
      />
    </View>
  );
});

/** A text field in the theme's colours. */
export function Field({ style, ...props }: TextInputProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  return (
    <TextInput placeholderTextColor={colors.textFaint} {...props} style={[styles.input, style]} />
  );
}

/** A row of a list that opens something: its label and, for pages, a "›". */
export const ListRow = memo(function ListRow({
  label,
  onPress,
  chevron = false,
  last = false,
}: {
  label: string;
  onPress: () => void;
  chevron?: boolean;
  last?: boolean;
}) {
  const styles = useThemedStyles(buildStyles);
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.listRow,
        !last && styles.listDivider,
        pressed && styles.rowPressed,
      ]}
    >
      <Text style={styles.listLabel}>{label}</Text>
      {chevron ? (
        <Text style={styles.chevron} aria-hidden>
          ›
        </Text>
      ) : null}
    </Pressable>
  );
});

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    section: { ...cardFrame(colors), paddingVertical: space[4], gap: space[3] },
    sectionTitle: { color: colors.text, fontFamily: fonts.bodySemiBold, fontSize: typeScale.input },
    hint: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.small,
      lineHeight: 19,
      marginTop: -space[2],
    },
    button: {
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: space[4],
      paddingVertical: space[3],
      borderRadius: radius.md,
      borderWidth: 1,
    },
    primary: { backgroundColor: colors.accent, borderColor: colors.accent },
    secondary: { backgroundColor: colors.bgRowStrong, borderColor: colors.border },
    danger: { backgroundColor: 'transparent', borderColor: colors.danger },
    pressed: { opacity: 0.8 },
    disabled: { opacity: 0.5 },
    buttonLabel: { fontFamily: fonts.bodySemiBold, fontSize: typeScale.label },
    primaryLabel: { color: colors.accentInk },
    secondaryLabel: { color: colors.text },
    dangerLabel: { color: colors.danger },
    input: {
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: typeScale.label,
      backgroundColor: colors.bg1,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.sm,
      paddingHorizontal: space[3],
      paddingVertical: space[3],
    },
    link: { alignSelf: 'center', paddingVertical: space[2], paddingHorizontal: space[3] },
    linkLabel: { color: colors.textMuted, fontFamily: fonts.bodyMedium, fontSize: typeScale.body },
    switchRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: space[3],
      minHeight: 40,
    },
    switchLabel: { flex: 1, color: colors.text, fontFamily: fonts.body, fontSize: typeScale.label },
    listRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 52,
      paddingHorizontal: space[4],
    },
    listDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    rowPressed: { backgroundColor: colors.bgRowStrong },
    listLabel: { color: colors.text, fontFamily: fonts.bodyMedium, fontSize: typeScale.label },
    chevron: { color: colors.textFaint, fontFamily: fonts.body, fontSize: typeScale.glyph },
  });
}

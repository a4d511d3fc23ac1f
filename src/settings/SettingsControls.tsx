/*
 * Holds the building blocks of the Settings screens: the card, buttons, text link, switch, text
 * field and list row. None of them keeps state: values and flags come in as props, presses go out
 * through callbacks, and the caller has to pass the changed value back. Their looks come from one
 * style table at the end, built from the palette, where several entries are picked by name or laid
 * over each other in a fixed order.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { spaceToPress } from '../controls/pressKeys';
import { TextField } from '../controls/TextField';
import type { TextFieldProps } from '../controls/TextField';
import { touchAroundWord } from '../controls/touchArea';

import { cardFrame } from '../theme/cardFrame';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** A card of the Settings screen: an optional title and hint above its content. */
export function Section({
  title,
  hint,
  children,
}: {
  /**
   * Left out when missing or empty, and then no heading is drawn; the hint and the content do not
   * depend on it.
   */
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

/**
 * Each kind names two entries of the style table: "danger" picks `danger` for the frame and
 * `dangerLabel` for the text. A new kind needs both.
 */
export type ButtonKind = 'primary' | 'secondary' | 'danger';

/**
 * What a caller may set on a button; only the label and the action are required.
 */
type SettingsButtonProps = {
  label: string;
  /**
   * Handed straight to `Pressable`, which calls it with the press event. A handler with an
   * optional parameter would receive that event as its argument, so wrap such a handler in an
   * arrow function.
   */
  onPress: () => void;
  /** What a screen reader says, when the label alone is ambiguous ("Unlink" of which row). */
  accessibilityLabel?: string;
  kind?: ButtonKind;
  /**
   * Blocks the press without saying that work is under way; `busy` does both.
   */
  disabled?: boolean;
  busy?: boolean;
  /**
   * Applied last, so it wins over the button's own styles, the faded look included.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * Memoised on a shallow comparison of the props: an `onPress` written inline is a new function on
 * each render and makes the button render again.
 */
export const SettingsButton = memo(function SettingsButton({
  label,
  onPress,
  accessibilityLabel,
  kind = 'primary',
  disabled = false,
  busy = false,
  style,
}: SettingsButtonProps) {
  const styles = useThemedStyles(buildStyles);
  // Either flag blocks the press and fades the button, but only `busy` is announced as busy.
  const off = disabled || busy;
  // Later styles win. A button that turns busy while still held down has both looks, and ends at
  // opacity 0.5 from `disabled`, not 0.8 from `pressed`.
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={off}
      aria-busy={busy}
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
  /**
   * Spoken in place of the label; the label is used when this is not given.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useThemedStyles(buildStyles);
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={[styles.link, style]}
    >
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
});

/**
 * A labelled switch. The whole row is the control: it takes the touch and is what a screen
 * reader announces, so the drawn switch inside is no control of its own.
 */
export const SwitchRow = memo(function SwitchRow({
  label,
  value,
  onValueChange,
  disabled = false,
}: {
  label: string;
  value: boolean;
  /**
   * Receives the wanted value, not the present one. The row does not flip itself: it moves once
   * the caller passes the new `value` back.
   */
  onValueChange: (next: boolean) => void;
  disabled?: boolean;
}) {
  const styles = useThemedStyles(buildStyles);
  // The key handler from `spaceToPress` gets the same flip as `onPress`; change both together or
  // touch and keyboard will differ. Both work from the `value` of the current render, so with
  // `value` true they ask for false.
  return (
    <Pressable
      role="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      {...spaceToPress(() => onValueChange(!value))}
      style={[styles.switchRow, disabled && styles.disabled]}
    >
      <Text style={styles.switchLabel}>{label}</Text>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
});

/** A text field in the theme's colours, with the accent border in focus. */
export function Field({ style, ...props }: TextFieldProps) {
  // `style` is taken out of the props so that it can be laid over the theme's input style. Passed
  // on within the spread, it would be replaced by the `style` set after it.
  const styles = useThemedStyles(buildStyles);
  return <TextField {...props} style={[styles.input, style]} />;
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
  /**
   * Draws the "›", which is hidden from screen readers since it adds nothing to the label.
   */
  chevron?: boolean;
  /**
   * Drops the line under the row, for the row that ends its list.
   */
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

/**
 * Both the line height of a link's text and the height its touch area is worked out from, so the
 * two stay in step.
 */
const LINK_LINE = 20;
/**
 * Inside the padding the track is 42 - 2 * 3 = 36 wide and the thumb 24 - 2 * 3 = 18, so switching
 * on moves the thumb by 18.
 */
const TRACK_WIDTH = 42;
const TRACK_HEIGHT = 24;
/**
 * Space around the thumb on all sides; it sets the track's padding and, taken twice from the
 * height, the thumb's size.
 */
const THUMB_GAP = 3;

/**
 * The thumb moves by `alignSelf` alone: the track lays out as a column, so `flex-end` on its cross
 * axis means the right edge. The hint's negative margin takes `space[2]` back from the section's
 * gap of `space[3]`, which draws it closer to the title.
 */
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
    buttonLabel: { fontFamily: fonts.bodySemiBold, fontSize: typeScale.label, textAlign: 'center' },
    primaryLabel: { color: colors.accentInk },
    secondaryLabel: { color: colors.text },
    dangerLabel: { color: colors.danger },
    input: {
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: typeScale.label,
      backgroundColor: colors.bg1,
      borderRadius: radius.sm,
      paddingHorizontal: space[3],
      paddingVertical: space[3],
    },
    link: { alignSelf: 'center', ...touchAroundWord(LINK_LINE, space[3]) },
    linkLabel: {
      color: colors.textMuted,
      fontFamily: fonts.bodyMedium,
      fontSize: typeScale.body,
      lineHeight: LINK_LINE,
    },
    switchRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: space[3],
      minHeight: 44,
    },
    track: {
      width: TRACK_WIDTH,
      height: TRACK_HEIGHT,
      borderRadius: TRACK_HEIGHT / 2,
      padding: THUMB_GAP,
      backgroundColor: colors.borderStrong,
    },
    trackOn: { backgroundColor: colors.accent },
    thumb: {
      width: TRACK_HEIGHT - 2 * THUMB_GAP,
      height: TRACK_HEIGHT - 2 * THUMB_GAP,
      borderRadius: TRACK_HEIGHT / 2,
      backgroundColor: colors.textMuted,
    },
    thumbOn: { alignSelf: 'flex-end', backgroundColor: colors.accentInk },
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

/*
 * Draws a PIN entry whose digits are held by its owner: the component keeps no state and shows
 * `value` as dots. A digit key hands the owner the whole extended entry through `onChange`, and
 * the next digit builds on it only once it comes back as `value`. Confirming and the fingerprint
 * go out through callbacks of their own, which carry no digits. The keys share one pressable
 * component, and its styles are built once in the keypad and passed down.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, radius, space, typeScale, useTheme, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { hapticTap } from '../platform/haptics';
import { Drawing, Path } from '../platform/vector';

/**
 * The limit also has to fit the box: six dots of 10 with five gaps of 10 take 110 of its 168
 * points. Eight dots would take 150, but nine would take 170 and overflow.
 */
export const PIN_MAX_LENGTH = 6;

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

export type PinKeypadProps = {
  /** The digits entered so far; shown only as dots. */
  value: string;
  /**
   * Receives the full next entry, not just the new digit: "12" and a press on "3" give "123".
   */
  onChange: (next: string) => void;
  /** The "✓" key; the keypad never submits by itself. */
  onSubmit: () => void;
  showFingerprint?: boolean;
  /**
   * May be absent even while the key is shown; a press then gives only the haptic tap.
   */
  onFingerprint?: () => void;
  error?: boolean;
};

/**
 * The paths are drawn on a 24-unit grid and shown at 30 points, so the 1.6 stroke comes out 2
 * points wide.
 */
function FingerprintIcon({ color }: { color: string }) {
  return (
    <Drawing width={30} height={30} viewBox="0 0 24 24" fill="none">
      {[
        'M6.2 6.6a8 8 0 0 1 11.6 0',
        'M4.5 12.5a7.5 7.5 0 0 1 15 0v.8',
        'M7 18c.7-1.5 1-3.2 1-5.5a4 4 0 0 1 8 0c0 2.6-.3 4.8-1 6.8',
        'M10.2 20.5c1.1-2.2 1.8-4.9 1.8-8',
        'M18.9 16.6c.3-.9.5-1.9.6-3',
      ].map((d) => (
        <Path key={d} d={d} stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      ))}
    </Drawing>
  );
}

type KeyProps = {
  label: string;
  onPress: () => void;
  children: ReactNode;
  styles: ReturnType<typeof buildStyles>;
};

/**
 * The label is what assistive technology reads in place of the children, so the "✓" is announced
 * as "Confirm PIN" and the icon has a name at all.
 */
const Key = memo(function Key({ label, onPress, children, styles }: KeyProps) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
    >
      {children}
    </Pressable>
  );
});

/** The app's own PIN entry: dots for the digits, ten digit keys, fingerprint and "✓". */
export const PinKeypad = memo(function PinKeypad({
  value,
  onChange,
  onSubmit,
  showFingerprint = false,
  onFingerprint,
  error = false,
}: PinKeypadProps) {
  // The icon takes its colour as a prop, so the palette is needed here beside the styles.
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);

  const pressDigit = (digit: string) => {
    // The check stands before the tap, so a press on a full entry is neither felt nor reported.
    // With five digits the press still passes and makes six.
    if (value.length >= PIN_MAX_LENGTH) return;
    hapticTap();
    onChange(value + digit);
  };

  // The React key is set here because the rows pass this function straight to `map`; the "0" key
  // uses it outside a list.
  const digitKey = (digit: string) => (
    <Key key={digit} label={digit} onPress={() => pressDigit(digit)} styles={styles}>
      <Text style={styles.digit} maxFontSizeMultiplier={KEY_TEXT_SCALE}>
        {digit}
      </Text>
    </Key>
  );

  return (
    <View style={styles.column}>
      <View testID="pin-box" style={[styles.box, error && styles.boxError]}>
        {Array.from(value, (_digit, index) => (
          <View key={index} testID="pin-dot" style={[styles.dot, error && styles.dotError]} />
        ))}
      </View>
      <View style={styles.keys}>
        {DIGIT_ROWS.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map(digitKey)}
          </View>
        ))}
        <View style={styles.row}>
          {showFingerprint ? (
            <Key
              label="Unlock with fingerprint"
              onPress={() => {
                hapticTap();
                onFingerprint?.();
              }}
              styles={styles}
            >
              <FingerprintIcon color={colors.text} />
            </Key>
          ) : (
            // Keeps "0" under "8" when there is no fingerprint key.
            <View style={styles.key} />
          )}
          {digitKey('0')}
          <Key
            label="Confirm PIN"
            onPress={() => {
              // Works at any length, even with an empty entry, so the owner decides whether the
              // PIN is complete.
              hapticTap();
              onSubmit();
            }}
            styles={styles}
          >
            <Text style={styles.confirm} maxFontSizeMultiplier={KEY_TEXT_SCALE}>
              ✓
            </Text>
          </Key>
        </View>
      </View>
    </View>
  );
});

/**
 * Half of this is the corner radius, which makes each key a circle. A row of three keys with two
 * gaps of 2 is 184 points wide.
 */
const KEY_SIZE = 60;
/** The keys are fixed circles: larger system text grows their signs only this far. */
const KEY_TEXT_SCALE = 1.5;

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    column: { alignItems: 'center' },
    box: {
      width: 168,
      height: 44,
      borderWidth: 1.5,
      borderColor: colors.borderStrong,
      borderRadius: radius.md,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 10,
    },
    boxError: { borderColor: colors.danger },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.text },
    dotError: { backgroundColor: colors.danger },
    keys: { marginTop: space[5], gap: 2 },
    row: { flexDirection: 'row', gap: 2 },
    key: {
      width: KEY_SIZE,
      height: KEY_SIZE,
      borderRadius: KEY_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    keyPressed: { backgroundColor: colors.bgRow },
    digit: { fontFamily: fonts.body, fontSize: typeScale.display, color: colors.text },
    confirm: { fontSize: typeScale.brand, color: colors.accentStrong },
  });
}

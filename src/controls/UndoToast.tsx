import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { touchAroundWord } from './touchArea';
import { useNativeDriver, useReducedMotion } from '../platform/motion';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

export type UndoToastProps = {
  message: string;
  onUndo: () => void;
};

/** "Undo" takes touches this far around the word, and at least MIN_TOUCH high. */
const UNDO_REACH = 10;
const UNDO_LINE = 20;
const FADE_IN_MS = 150;

/** The toast over the bottom of its holder while a delete waits for its undo period. */
export function UndoToast({ message, onUndo }: UndoToastProps) {
  const styles = useThemedStyles(buildStyles);
  const [entry] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();

  useEffect(() => {
    // With less motion it only fades in.
    const rise = still
      ? Animated.timing(entry, { toValue: 1, duration: FADE_IN_MS, useNativeDriver })
      : Animated.spring(entry, { toValue: 1, friction: 7, tension: 80, useNativeDriver });
    rise.start();
    return () => rise.stop();
    // Only the entry is animated; a later change of the setting has nothing left to change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry]);

  // One spring drives both; the opacity is clamped so the spring's overshoot cannot exceed 1.
  const motion = useMemo(
    () => ({
      opacity: entry.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
      transform: [
        { translateY: entry.interpolate({ inputRange: [0, 1], outputRange: [still ? 0 : 16, 0] }) },
      ],
    }),
    [entry, still],
  );

  return (
    <Animated.View style={[styles.toast, motion]} role="status" accessibilityLiveRegion="polite">
      <Text style={styles.message}>{message}</Text>
      <Pressable role="button" onPress={onUndo} style={styles.undo}>
        <Text style={styles.undoText}>Undo</Text>
      </Pressable>
    </Animated.View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    toast: {
      position: 'absolute',
      left: space[4],
      right: space[4],
      bottom: 24,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: space[4],
      paddingVertical: space[3],
      backgroundColor: colors.bgRowStrong,
      borderWidth: 1,
      borderColor: colors.borderStrong,
      borderRadius: radius.md,
    },
    message: {
      flex: 1,
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
    },
    // The touch area lies over the toast's padding; the margins give back its room.
    undo: { ...touchAroundWord(UNDO_LINE, UNDO_REACH), marginLeft: space[3] - UNDO_REACH },
    undoText: {
      color: colors.accentStrong,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.body,
      lineHeight: UNDO_LINE,
    },
  });
}

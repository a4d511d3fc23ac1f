import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { touchAroundWord } from './touchArea';
import { useNativeDriver } from '../platform/motion';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

export type UndoToastProps = {
  message: string;
  onUndo: () => void;
};

/** "Undo" takes touches this far around the word, and at least MIN_TOUCH high. */
const UNDO_REACH = 10;
const UNDO_LINE = 20;

/** The toast over the bottom of its holder while a delete waits for its undo period. */
export function UndoToast({ message, onUndo }: UndoToastProps) {
  const styles = useThemedStyles(buildStyles);
  const [entry] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const rise = Animated.spring(entry, {
      toValue: 1,
      friction: 7,
      tension: 80,
      useNativeDriver,
    });
    rise.start();
    return () => rise.stop();
  }, [entry]);

  // One spring drives both; the opacity is clamped so the spring's overshoot cannot exceed 1.
  const [motion] = useState(() => ({
    opacity: entry.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    transform: [{ translateY: entry.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) }],
  }));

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

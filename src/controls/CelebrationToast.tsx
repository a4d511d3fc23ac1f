import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { hapticSuccess } from '../platform/haptics';
import { useNativeDriver, useReducedMotion } from '../platform/motion';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

export type CelebrationToastProps = {
  message: string;
  /** Called once the toast has faded out; the owner then removes it. */
  onDone: () => void;
};

const HOLD_MS = 2000;
const EXIT_MS = 250;
/** With less motion the toast only fades in, in this time, where it would spring down. */
const FADE_IN_MS = 150;

/** A short celebration pill across the top of the screen. */
export function CelebrationToast({ message, onDone }: CelebrationToastProps) {
  const styles = useThemedStyles(buildStyles);
  const [shown] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();
  // The latest done action, without restarting the show when only its identity changes.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  // A new message replays the whole show.
  useEffect(() => {
    hapticSuccess();
    shown.setValue(0);
    const show = Animated.sequence([
      still
        ? Animated.timing(shown, { toValue: 1, duration: FADE_IN_MS, useNativeDriver })
        : Animated.spring(shown, { toValue: 1, friction: 6, tension: 80, useNativeDriver }),
      Animated.delay(HOLD_MS),
      Animated.timing(shown, { toValue: 0, duration: EXIT_MS, useNativeDriver }),
    ]);
    show.start(({ finished }) => {
      if (finished) done.current();
    });
    return () => show.stop();
    // A change of the setting mid-show keeps the show running as it began.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [message, shown]);

  const motion = useMemo(
    () => ({
      opacity: shown.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
      transform: [
        {
          translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [still ? 0 : -20, 0] }),
        },
      ],
    }),
    [shown, still],
  );

  return (
    <Animated.View
      style={[styles.toast, motion]}
      pointerEvents="none"
      role="status"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.message}>{message}</Text>
    </Animated.View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    toast: {
      position: 'absolute',
      top: 12,
      left: space[4],
      right: space[4],
      zIndex: 10,
      elevation: 10,
      paddingHorizontal: space[4],
      paddingVertical: space[3],
      borderRadius: radius.pill,
      backgroundColor: colors.accent,
      alignItems: 'center',
    },
    message: {
      color: colors.accentInk,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.body,
      textAlign: 'center',
    },
  });
}

import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { useNativeDriver, useReducedMotion } from '../platform/motion';

export type PopTextProps = {
  /** Watched for changes; each change pops the text once. */
  value: unknown;
  style?: StyleProp<TextStyle>;
  /** Out of the accessibility tree, where the same value is read elsewhere. */
  hidden?: boolean;
  children?: ReactNode;
};

const POP_SCALE = 1.22;
const POP_MS = 220;

/** A text that briefly grows and shrinks back whenever `value` changes, unless motion is reduced. */
export function PopText({ value, style, hidden, children }: PopTextProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const still = useReducedMotion();
  // The first value is remembered without a pop.
  const seen = useRef(value);

  useEffect(() => {
    if (still) {
      // Also ends a pop that was under way when the setting changed.
      scale.setValue(1);
      seen.current = value;
      return;
    }
    if (Object.is(seen.current, value)) return;
    seen.current = value;
    scale.setValue(POP_SCALE);
    const pop = Animated.timing(scale, {
      toValue: 1,
      duration: POP_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    });
    pop.start();
    return () => pop.stop();
  }, [value, scale, still]);

  return (
    <Animated.Text style={[style, { transform: [{ scale }] }]} aria-hidden={hidden}>
      {children}
    </Animated.Text>
  );
}

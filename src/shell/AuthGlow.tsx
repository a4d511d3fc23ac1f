import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useSvgId } from '../controls/useSvgId';
import { Defs, Drawing, RadialGradient, Rect, Stop } from '../platform/vector';

// The same warm glow in both themes: the dark accent at low opacity.
const GLOW = '#dd9a4d';

export function AuthGlow() {
  const { width, height } = useWindowDimensions();
  // The log-in and sign-up screens each draw one, and the stack keeps both mounted.
  const gradientId = useSvgId('auth-glow');
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Drawing width={width} height={height}>
        <Defs>
          <RadialGradient
            id={gradientId}
            cx={width * 0.2}
            cy={0}
            r={Math.max(width, height) * 0.65}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset="0" stopColor={GLOW} stopOpacity={0.14} />
            <Stop offset="0.6" stopColor={GLOW} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${gradientId})`} />
      </Drawing>
    </View>
  );
}

import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

import { fonts, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

// Shared by AuthImage and AuthImage.web, which cannot import each other by name.
export type AuthImageProps = {
  /** The full address of the protected picture. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** Shown while there is no picture; a text is drawn centred. */
  fallback?: ReactNode;
};

/** What stands in the picture's place until it has arrived. */
export function AuthImageFallback({ style, fallback }: Omit<AuthImageProps, 'uri'>) {
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={[style as StyleProp<ViewStyle>, styles.fallback]}>
      {isText(fallback) ? <Text style={styles.letter}>{fallback}</Text> : fallback}
    </View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    fallback: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    letter: {
      color: colors.textMuted,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.initial,
    },
  });
}

// A bare string outside <Text> would crash the native renderer.
function isText(node: ReactNode): node is string | number {
  return typeof node === 'string' || typeof node === 'number';
}

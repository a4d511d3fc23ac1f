/*
 * Draws the sentence of a failed load beside a "Retry" button in a bordered row. It keeps no state
 * of its own: a press only calls `onRetry`, and the banner stays until its owner stops rendering
 * it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, radius, space, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** A failed load: the sentence and "Retry", which loads again. */
export function LoadBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.banner} role="alert">
      <Text style={styles.text}>{message}</Text>
      <Pressable role="button" onPress={onRetry} hitSlop={8}>
        <Text style={styles.retry}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the sentence gives it the width left over, so a long one wraps instead of pushing
 * "Retry" out of the row.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space[3],
      marginTop: space[2],
      paddingHorizontal: space[4],
      paddingVertical: space[3],
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.danger,
      backgroundColor: colors.bgRow,
    },
    text: { flex: 1, color: colors.text, fontFamily: fonts.body, fontSize: 14 },
    retry: { color: colors.accentStrong, fontFamily: fonts.bodySemiBold, fontSize: 14 },
  });
}

import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { touchAroundWord } from './touchArea';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

const RETRY_LINE = 20;

export type ErrorBannerProps = {
  /** The sentence of the failed load. */
  message: string;
  onRetry: () => void;
};

/** A failed load of a tab: its sentence and "Retry", at the top of the content. */
export const ErrorBanner = memo(function ErrorBanner({ message, onRetry }: ErrorBannerProps) {
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.banner} role="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message}</Text>
      <Pressable role="button" onPress={onRetry} style={styles.retryArea}>
        <Text style={styles.retry}>Retry</Text>
      </Pressable>
    </View>
  );
});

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
    text: { flex: 1, color: colors.text, fontFamily: fonts.body, fontSize: typeScale.body },
    // The touch area reaches into the banner's padding around the word.
    retryArea: touchAroundWord(RETRY_LINE, space[2]),
    retry: {
      color: colors.accentStrong,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.body,
      lineHeight: RETRY_LINE,
    },
  });
}

/*
 * Draws a centred heading with the given title and a "Coming soon." line under it, coloured and
 * sized from the theme. It keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** Stands in for a tab whose screen is still to come. */
export function PlaceholderScreen({ title }: { title: string }) {
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.hint}>Coming soon.</Text>
    </View>
  );
}

/**
 * Declared outside the component so that `useThemedStyles` gets the same function on every render.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: colors.bg0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { color: colors.text, fontFamily: fonts.display, fontSize: typeScale.title },
    hint: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      marginTop: space[2],
    },
  });
}

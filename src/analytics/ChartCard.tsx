/*
 * Frames one chart of the Analytics screen: a themed card with a muted title above whatever
 * children it is given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardFrame } from '../theme/cardFrame';
import { fonts, space, useThemedStyles, typeScale } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** A card with a small title over its chart. */
export function ChartCard({ title, children }: { title: string; children: ReactNode }) {
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

function buildStyles(colors: Palette) {
  // The margin comes after the spread, so it holds over any marginBottom the shared frame may
  // bring.
  return StyleSheet.create({
    card: { ...cardFrame(colors), marginBottom: space[3] },
    title: {
      marginBottom: space[3],
      color: colors.textMuted,
      fontFamily: fonts.bodyMedium,
      fontSize: typeScale.small,
    },
  });
}

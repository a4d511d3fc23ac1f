/*
 * Draws two figures in equal halves of a row, each read out as one phrase.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts, space, useThemedStyles, typeScale } from '../theme/theme';
import type { Palette } from '../theme/theme';

/**
 * value is text ready to show; the caller formats numbers and picks the placeholder for a missing
 * one.
 */
export type Metric = { value: string; label: string };

/** Two figures side by side, each large over its label. */
export function MetricPair({ left, right }: { left: Metric; right: Metric }) {
  const styles = useThemedStyles(buildStyles);
  // The label is the key, so the two labels must differ. Each half is one accessible element, so a
  // screen reader says "5 day streak" instead of stopping at the figure and the label separately.
  return (
    <View style={styles.pair}>
      {[left, right].map(({ value, label }) => (
        <View
          key={label}
          style={styles.half}
          accessible
          role="group"
          aria-label={`${value} ${label}`}
        >
          <Text style={styles.value}>{value}</Text>
          <Text style={styles.label}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    pair: { flexDirection: 'row', paddingVertical: space[2] },
    half: { flex: 1, alignItems: 'center' },
    value: {
      color: colors.text,
      fontFamily: fonts.bodyBold,
      fontSize: typeScale.figure,
      fontVariant: ['tabular-nums'],
    },
    label: {
      marginTop: space[1],
      color: colors.textFaint,
      fontFamily: fonts.body,
      fontSize: typeScale.caption,
    },
  });
}

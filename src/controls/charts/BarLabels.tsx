import { StyleSheet, Text, View } from 'react-native';

import { useThemedStyles } from '../../theme/theme';
import { buildChartTextStyles } from './chartText';

/** Labels under a bar chart, each given an equal share of the width whatever the bar count. */
export function BarLabels({ labels }: { labels: readonly string[] }) {
  const styles = useThemedStyles(buildChartTextStyles);
  return (
    <View style={styles.labelRow} aria-hidden importantForAccessibility="no-hide-descendants">
      {labels.map((label, i) => (
        <Text key={i} style={[styles.label, local.share]} numberOfLines={1}>
          {label}
        </Text>
      ))}
    </View>
  );
}

const local = StyleSheet.create({ share: { flex: 1, textAlign: 'center' } });

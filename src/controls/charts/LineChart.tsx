/*
 * Draws a line through the points with a dot on the last one, and date labels beneath. The
 * geometry helpers place points and labels, while the component picks colours and styles. The
 * drawing box is stretched to the available width, so the line uses a non-scaling stroke to stay
 * evenly thick, and the labels are kept outside the SVG as ordinary text.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Polyline } from 'react-native-svg';

import { useTheme, useThemedStyles } from '../../theme/theme';
import { CHART_BOX_HEIGHT } from './barGeometry';
import { CHART_VIEW_BOX, buildChartTextStyles, describeValues } from './chartText';
import { LINE_LABEL_WIDTH, lineLabels, linePoints, polylinePoints } from './lineGeometry';
import type { LineLabel } from './lineGeometry';

export type LineChartProps = {
  points: readonly number[];
  /** Date keys, one per point. */
  labels?: readonly string[];
  /**
   * The value drawn at the bottom of the line's range, 1 by default. Values outside `min` and
   * `max` are not clamped and leave the drawing box.
   */
  min?: number;
  max?: number;
  lineColor?: string;
};

export const LineChart = memo(function LineChart({
  points,
  labels,
  min = 1,
  max = 10,
  lineColor,
}: LineChartProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildChartTextStyles);
  const drawn = useMemo(() => linePoints(points, min, max), [points, min, max]);
  // An empty list counts as no labels, so no blank row takes up height below the line.
  const placed = useMemo(() => (labels?.length ? lineLabels(labels) : null), [labels]);
  const stroke = lineColor ?? colors.accentStrong;

  // Stays below the hooks, which React needs to run in the same order on every render, and above
  // the lookup of the last point, which would be undefined here. The empty view keeps the chart's
  // height.
  if (drawn.length === 0) return <View style={local.empty} />;
  const last = drawn[drawn.length - 1];
  return (
    <View>
      <View accessible role="img" aria-label={describeValues(points, placed ? labels : undefined)}>
        <Svg
          width="100%"
          height={CHART_BOX_HEIGHT}
          viewBox={CHART_VIEW_BOX}
          preserveAspectRatio="none"
        >
          <Polyline
            points={polylinePoints(drawn)}
            fill="none"
            stroke={stroke}
            strokeWidth={1.5}
            vectorEffect="non-scaling-stroke"
          />
          <Circle cx={last.x} cy={last.y} r={2} fill={stroke} />
        </Svg>
      </View>
      {placed ? (
        <View
          style={[styles.labelRow, local.labels]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {placed.map((label) => (
            <Text
              key={label.key}
              style={[styles.label, local.label, placement(label)]}
              numberOfLines={1}
            >
              {label.text}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
});

function placement(label: LineLabel) {
  if (label.pin !== 'none') return label.pin === 'left' ? local.left : local.right;
  // The box is moved left by half its width so its text centres on the point's place.
  return [local.centred, { left: `${label.leftPercent}%` as const }];
}

/**
 * The labels are positioned absolutely and give their row no height of their own, so the row sets
 * one.
 */
const local = StyleSheet.create({
  empty: { height: CHART_BOX_HEIGHT },
  labels: { height: 14 },
  label: { position: 'absolute', top: 0 },
  left: { left: 0, textAlign: 'left' },
  right: { right: 0, textAlign: 'right' },
  centred: { width: LINE_LABEL_WIDTH, marginLeft: -LINE_LABEL_WIDTH / 2, textAlign: 'center' },
});

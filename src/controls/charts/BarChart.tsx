/*
 * Turns a list of numbers into a row of bars. The rectangles are computed in a fixed drawing box
 * that the SVG stretches to the available width, and the labels are plain text below it. A screen
 * reader hears every value, even one too small to get a bar.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useTheme } from '../../theme/theme';
import { BarLabels } from './BarLabels';
import { CHART_BOX_HEIGHT, barRects } from './barGeometry';
import { CHART_VIEW_BOX, describeValues } from './chartText';

export type BarChartProps = {
  data: readonly number[];
  labels?: readonly string[];
  barColor?: string;
  /** The value that fills the height; the larger of 1 and the largest value by default. */
  maxValue?: number;
};

export const BarChart = memo(function BarChart({
  data,
  labels,
  barColor,
  maxValue,
}: BarChartProps) {
  const { colors } = useTheme();
  // Recomputed only for a new array or top value, so an array changed in place keeps its old bars.
  const rects = useMemo(() => barRects(data, maxValue), [data, maxValue]);
  const fill = barColor ?? colors.accent;
  return (
    <View>
      <View accessible role="img" aria-label={describeValues(data, labels)}>
        <Svg
          width="100%"
          height={CHART_BOX_HEIGHT}
          viewBox={CHART_VIEW_BOX}
          preserveAspectRatio="none"
        >
          {rects.map(({ key, ...rect }) => (
            <Rect key={key} {...rect} rx={1} ry={1} fill={fill} />
          ))}
        </Svg>
      </View>
      {labels ? <BarLabels labels={labels} /> : null}
    </View>
  );
});

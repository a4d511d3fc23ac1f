/*
 * Draws one stack per category, the completed part at the bottom and the remaining part above it.
 * The rectangles come from the geometry helper, already in drawing order and tagged with their
 * part, and that tag picks the fill. The spoken summary is built here from the raw counts, so a
 * category of zeros is still read out although it has no bar.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useTheme } from '../../theme/theme';
import { BarLabels } from './BarLabels';
import { CHART_BOX_HEIGHT, stackedBarRects } from './barGeometry';
import type { StackedCategory } from './barGeometry';
import { CHART_VIEW_BOX } from './chartText';

export type { StackedCategory } from './barGeometry';

export type StackedBarChartProps = {
  categories: readonly StackedCategory[];
  labels?: readonly string[];
  /** The completed part; the theme's success colour by default. */
  colorA?: string;
  /** The remaining part; the theme's strong row colour by default. */
  colorB?: string;
};

export const StackedBarChart = memo(function StackedBarChart({
  categories,
  labels,
  colorA,
  colorB,
}: StackedBarChartProps) {
  const { colors } = useTheme();
  // All stacks share one scale, set by the largest sum, so their heights can be compared with each
  // other.
  const rects = useMemo(() => stackedBarRects(categories), [categories]);
  const completedColor = colorA ?? colors.success;
  const remainingColor = colorB ?? colors.bgRowStrong;
  const summary = useMemo(
    () =>
      categories
        .map(({ completed, remaining }, i) => {
          // The label list may be shorter than the categories; those left over are read as counts
          // alone.
          const label = labels?.[i];
          // Spoken against the whole stack: 2 completed and 2 remaining reads '2 of 4'.
          const counts = `${completed} of ${completed + remaining}`;
          return label !== undefined ? `${label}: ${counts}` : counts;
        })
        .join(', '),
    [categories, labels],
  );
  return (
    <View>
      <View accessible role="img" aria-label={summary}>
        <Svg
          width="100%"
          height={CHART_BOX_HEIGHT}
          viewBox={CHART_VIEW_BOX}
          preserveAspectRatio="none"
        >
          {rects.map(({ key, part, ...rect }) => (
            <Rect
              key={key}
              {...rect}
              rx={1}
              ry={1}
              fill={part === 'completed' ? completedColor : remainingColor}
            />
          ))}
        </Svg>
      </View>
      {labels ? <BarLabels labels={labels} /> : null}
    </View>
  );
});

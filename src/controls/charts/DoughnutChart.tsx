/*
 * Draws segments as dashed circles lying on top of each other and reports which one was pressed.
 * The geometry helpers turn the segments into strokes, legend rows and, for a touch, a segment
 * index. A press arrives either as a touch on the ring's frame or as a named screen reader action,
 * and both end in the same callback with an index into `segments`. The legend texts also form the
 * ring's spoken summary, so hiding the legend loses nothing for a screen reader.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AccessibilityActionEvent, GestureResponderEvent } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';

import {
  DOUGHNUT_SIZE,
  RING_CENTER,
  RING_RADIUS,
  RING_WIDTH,
  doughnutLegend,
  doughnutRings,
  doughnutSegmentAt,
} from './doughnutGeometry';
import type { DoughnutSegment } from './doughnutGeometry';
import { fonts, space, typeScale, useTheme, useThemedStyles } from '../../theme/theme';
import type { Palette } from '../../theme/theme';

export type { DoughnutSegment } from './doughnutGeometry';

export type DoughnutChartProps = {
  segments: readonly DoughnutSegment[];
  /** Called with the index in `segments` of the arc that was tapped. */
  onSlicePress?: (index: number) => void;
  showLegend?: boolean;
};

/**
 * The same size as the SVG itself, so one drawing unit is one point and touch positions need no
 * scaling.
 */
const VIEW_BOX = `0 0 ${DOUGHNUT_SIZE} ${DOUGHNUT_SIZE}`;
// Starts the ring at twelve o'clock; it then runs clockwise.
const TURN = `rotate(-90 ${RING_CENTER} ${RING_CENTER})`;
/**
 * Shared by the code that names the actions and the code that reads the index back, so the two
 * cannot drift apart.
 */
const SLICE_ACTION = 'slice-';

/** A ring split into arcs by value, with the legend to its right unless hidden. */
export const DoughnutChart = memo(function DoughnutChart({
  segments,
  onSlicePress,
  showLegend = true,
}: DoughnutChartProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  // The theme colour is a dependency because the ring drawn for an empty total uses it.
  const rings = useMemo(
    () => doughnutRings(segments, colors.bgRowStrong),
    [segments, colors.bgRowStrong],
  );
  const legend = useMemo(() => doughnutLegend(segments), [segments]);
  const summary = useMemo(() => legend.map(({ text }) => text).join(', '), [legend]);

  // The ring is one touch target: which arc was meant follows from where it was touched.
  const onRelease = useCallback(
    (event: GestureResponderEvent) => {
      // Measured from the corner of the ring's view, the same origin as the drawing. That holds
      // because the view takes touches itself instead of passing them to the SVG inside.
      const { locationX, locationY } = event.nativeEvent;
      const index = doughnutSegmentAt(segments, locationX, locationY);
      // Null means the hole, a corner or an empty ring, and is not reported. Index 0 is a valid
      // segment, so a truthiness test would lose the first arc.
      if (index !== null) onSlicePress?.(index);
    },
    [segments, onSlicePress],
  );
  // Segments of zero are offered too, although they have no arc to tap. The name carries the
  // position in `segments`, so repeated labels still lead to different actions.
  const actions = useMemo(
    () =>
      onSlicePress
        ? segments.map(({ label }, i) => ({ name: `${SLICE_ACTION}${i}`, label }))
        : undefined,
    [segments, onSlicePress],
  );
  const onAction = useCallback(
    ({ nativeEvent }: AccessibilityActionEvent) => {
      if (nativeEvent.actionName.startsWith(SLICE_ACTION)) {
        // For 'slice-2' the prefix is cut off and '2' becomes the number 2.
        onSlicePress?.(Number(nativeEvent.actionName.slice(SLICE_ACTION.length)));
      }
    },
    [onSlicePress],
  );
  // Without a callback nothing is spread onto the view, so the ring claims no touches and offers
  // no actions.
  const touch = onSlicePress
    ? {
        onStartShouldSetResponder: () => true,
        // Lets another view, such as a surrounding scroll view, take over the gesture. The release
        // handler then does not run and no segment is reported.
        onResponderTerminationRequest: () => true,
        onResponderRelease: onRelease,
        accessibilityActions: actions,
        onAccessibilityAction: onAction,
      }
    : null;

  return (
    <View style={styles.row}>
      <View
        role="img"
        aria-label={summary}
        style={[styles.ring, onSlicePress ? styles.tappable : null]}
        {...touch}
      >
        <Svg width={DOUGHNUT_SIZE} height={DOUGHNUT_SIZE} viewBox={VIEW_BOX}>
          <G transform={TURN}>
            {rings.map((ring) => (
              <Circle
                key={ring.segment ?? 'empty'}
                cx={RING_CENTER}
                cy={RING_CENTER}
                r={RING_RADIUS}
                fill="none"
                stroke={ring.color}
                strokeWidth={RING_WIDTH}
                strokeDasharray={ring.dash}
                strokeDashoffset={ring.offset}
              />
            ))}
          </G>
        </Svg>
      </View>
      {showLegend ? (
        <View style={styles.legend} importantForAccessibility="no-hide-descendants" aria-hidden>
          {legend.map((row, i) => (
            <View key={i} style={styles.legendRow}>
              <View style={[styles.dot, { backgroundColor: row.color }]} />
              <Text style={styles.legendText}>{row.text}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    // Touches stop at the ring's frame, so their place is measured from its corner.
    ring: { width: DOUGHNUT_SIZE, height: DOUGHNUT_SIZE, pointerEvents: 'box-only' },
    tappable: { cursor: 'pointer' },
    legend: { flexShrink: 1, marginLeft: space[4], gap: space[2] },
    legendRow: { flexDirection: 'row', alignItems: 'center' },
    dot: { width: 9, height: 9, borderRadius: 4.5, marginRight: space[2] },
    legendText: {
      flexShrink: 1,
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.legend,
    },
  });
}

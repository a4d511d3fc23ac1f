import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DayShape } from './DayShape';
import { dayCellLabel } from './monthGrid';
import { shapeForDate } from './shapeForDate';
import { fonts, radius, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** The day number on a shape, the same in both themes: the shapes are always bright. */
const SHAPE_INK = '#0c0c0c';

export type DayCellProps = {
  day: number;
  dateKey: string;
  isToday: boolean;
  /** The day's average mood colour, or null for a day without a shape. */
  color: string | null;
  /** The day's average mood, read with its date; null for a day without one. */
  average: number | null;
  /** The side of the day's box. */
  size: number;
  onOpen: (dateKey: string) => void;
};

/**
 * One day of the month grid. It draws again only when one of its own props changes, so
 * opening a day or filling its sheet leaves the grid alone; `onOpen` must keep its identity.
 */
export const DayCell = memo(function DayCell({
  day,
  dateKey,
  isToday,
  color,
  average,
  size,
  onOpen,
}: DayCellProps) {
  const styles = useThemedStyles(buildStyles);
  const open = useCallback(() => onOpen(dateKey), [onOpen, dateKey]);
  const box = { width: size, height: size };
  return (
    <View style={styles.cell}>
      <Pressable
        role="button"
        aria-label={dayCellLabel(dateKey, isToday, average)}
        onPress={open}
        style={[styles.box, box, isToday && color === null && styles.today]}
      >
        {color !== null ? (
          <>
            <View style={styles.shape}>
              <DayShape shape={shapeForDate(dateKey)} color={color} size={size} />
            </View>
            <Text style={styles.numberOnShape}>{day}</Text>
          </>
        ) : (
          <Text style={styles.number}>{day}</Text>
        )}
      </Pressable>
    </View>
  );
});

/** A blank before day 1. */
export function BlankCell() {
  const styles = useThemedStyles(buildStyles);
  return <View style={styles.cell} />;
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    cell: { width: '14.2857%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
    box: { alignItems: 'center', justifyContent: 'center', borderRadius: radius.sm },
    today: { borderWidth: 1.5, borderColor: colors.borderStrong },
    shape: { position: 'absolute', top: 0, left: 0 },
    number: { color: colors.textMuted, fontFamily: fonts.body, fontSize: typeScale.body },
    numberOnShape: { color: SHAPE_INK, fontFamily: fonts.bodyBold, fontSize: typeScale.body },
  });
}

/*
 * Lays out one month as a weekday header and wrapping rows of day cells. The year and month give
 * the cells, and each cell's date key is then looked up in the loaded data to decide its colour
 * and average. Taps go straight to the caller with the date key.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CalendarData } from './calendarApi';
import { BlankCell, DayCell } from './DayCell';
import { WEEKDAY_INITIALS, monthGrid } from './monthGrid';
import { fonts, moodColor, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

export type CalendarGridProps = {
  year: number;
  /** January = 0. */
  month: number;
  data: CalendarData;
  /**
   * Compared as text with each cell's key, so it must have the same form, such as 2024-03-07.
   */
  todayKey: string;
  /** The side of each day's box. */
  size: number;
  onOpenDay: (dateKey: string) => void;
};

/** The weekday header from Sunday and the month's days, seven to a row. */
export const CalendarGrid = memo(function CalendarGrid({
  year,
  month,
  data,
  todayKey,
  size,
  onOpenDay,
}: CalendarGridProps) {
  const styles = useThemedStyles(buildStyles);
  const cells = useMemo(() => monthGrid(year, month), [year, month]);
  // A set, so that each cell's lookup does not scan the whole list of dates.
  const withData = useMemo(() => new Set(data.datesWithData), [data.datesWithData]);
  const { avgMoodByDate } = data;

  // The initials repeat (S and T occur twice), so the header is keyed by position, not by letter.
  return (
    <View>
      <View style={styles.row} importantForAccessibility="no-hide-descendants" aria-hidden>
        {WEEKDAY_INITIALS.map((initial, i) => (
          <Text key={i} style={styles.weekday}>
            {initial}
          </Text>
        ))}
      </View>
      <View style={styles.row}>
        {cells.map((cell) => {
          if (cell.day === null) return <BlankCell key={cell.key} />;
          const average = avgMoodByDate[cell.dateKey];
          // The average is not rounded, so the hue follows it continuously.
          const hasShape = withData.has(cell.dateKey) && typeof average === 'number';
          // Cells get plain values and the caller's own onOpen, not a new closure per day, so a
          // memoised cell with unchanged values can skip drawing.
          return (
            <DayCell
              key={cell.key}
              day={cell.day}
              dateKey={cell.dateKey}
              isToday={cell.dateKey === todayKey}
              color={hasShape ? moodColor(average) : null}
              average={hasShape ? average : null}
              size={size}
              onOpen={onOpenDay}
            />
          );
        })}
      </View>
    </View>
  );
});

function buildStyles(colors: Palette) {
  // 14.2857% is a seventh rounded down: seven come to 99.9999%, so the seventh still fits before
  // the row wraps.
  return StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap' },
    weekday: {
      width: '14.2857%',
      textAlign: 'center',
      paddingVertical: 6,
      color: colors.textFaint,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.caption,
    },
  });
}

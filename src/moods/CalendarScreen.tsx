/*
 * Draws one month of days and joins it to the sheets for a day and for a mood. One hook gives the
 * shown month, its data and its navigation; the other gives the selected day, its moods and the
 * mood under edit, and takes the month's reload as its input. A tap in the grid goes to the day
 * hook, and the values that hook returns decide which sheets are mounted. The screen itself keeps
 * no state but the size of a day's box.
 */
import { useCallback, useState } from 'react';
import type { ComponentType } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CalendarGrid } from './CalendarGrid';
import type { DaySheetProps } from './DaySheet';
import { dayBoxSide, isSameMonth, monthSummary, monthTitle } from './monthGrid';
import type { MoodEditModalProps } from './MoodEditModal';
import { useCalendarDay } from './useCalendarDay';
import { useCalendarMonth } from './useCalendarMonth';
import { ErrorBanner } from '../controls/ErrorBanner';
import { touchAround } from '../controls/touchArea';
import { dateKey } from '../core/dateKey';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/**
 * Also sets the corner radius: half of 40 is 20, which turns the square button into a circle. The
 * touch area is worked out from the same number, so a change here moves both.
 */
const ROUND_BUTTON = 40;
// The drawn circle stays 40 across; the touch area around it is made of layout.
const ARROW_TOUCH = touchAround(ROUND_BUTTON);

/**
 * The sheets a tap on a day opens. The app hands in ones that load their code when first
 * drawn, so that the first screen's code holds only the month.
 */
export type CalendarSheets = {
  /**
   * Both props types come in through type-only imports, which leave no import behind at run time,
   * so naming them here does not load the sheets' code.
   */
  DaySheet: ComponentType<DaySheetProps>;
  MoodEditModal: ComponentType<MoodEditModalProps>;
};

/** The "Calendar" tab: a month of days, each with moods drawn as a shape in its average colour. */
export function CalendarScreen({ sheets }: { sheets: CalendarSheets }) {
  // These components must keep their identity between renders. React treats a different component
  // at the same place as a new element, so an open sheet would unmount and lose its state.
  const { DaySheet, MoodEditModal } = sheets;
  const styles = useThemedStyles(buildStyles);
  // The top inset is added to the content's own padding, which keeps the header clear of the
  // status bar or notch.
  const insets = useSafeAreaInsets();
  // Taken once: the grid keeps its box size for as long as the screen lives.
  const [boxSide] = useState(() => dayBoxSide(Dimensions.get('window').width));
  const month = useCalendarMonth();
  // Taken out by itself so that the callback below depends on this function and not on the whole
  // month object.
  const { reload: reloadMonth } = month;
  // Passing the month's reload gives the day hook a way to refresh the grid after a change to one
  // of the day's moods.
  const day = useCalendarDay(reloadMonth);
  // The arrow calls the reload without arguments, whatever the banner passes to its handler, and
  // void drops the promise so that the handler returns nothing.
  const retryMonth = useCallback(() => void reloadMonth(), [reloadMonth]);

  // Read on each render and not kept, so a render after midnight marks the new day. The same value
  // serves the month check and the grid's today key, so the two agree within one render.
  const now = new Date();
  // A Date whose month counts from 0, as getMonth gives it: March 2024 reaches the summary and the
  // grid as 2024 and 2.
  const { shown } = month;

  // The grid's wrapper stays while holdGrid leaves the grid out. The sheets stand outside the
  // scroll view, so they do not scroll with the month, and the editor comes after the day's sheet.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + space[4] }]}>
        <View style={styles.header}>
          <MonthArrow glyph="‹" label="Previous month" onPress={month.showPrevious} />
          <Text
            role="heading"
            aria-label={monthSummary(shown.getFullYear(), shown.getMonth(), month.data)}
            style={styles.month}
          >
            {monthTitle(shown)}
          </Text>
          <MonthArrow glyph="›" label="Next month" onPress={month.showNext} />
        </View>
        {isSameMonth(shown, now) ? null : (
          <Pressable role="button" onPress={month.showToday} style={styles.today}>
            <Text style={styles.todayText}>Jump to today</Text>
          </Pressable>
        )}
        {month.error ? <ErrorBanner message={month.error} onRetry={retryMonth} /> : null}
        <View style={styles.grid}>
          {month.holdGrid ? null : (
            <CalendarGrid
              year={shown.getFullYear()}
              month={shown.getMonth()}
              data={month.data}
              todayKey={dateKey(now)}
              size={boxSide}
              onOpenDay={day.openDay}
            />
          )}
        </View>
      </ScrollView>
      {day.selected !== null ? (
        <DaySheet
          day={day.selected}
          moods={day.moods}
          error={day.error}
          onRetry={day.retryDay}
          onClose={day.closeDay}
          onOpenMood={day.openMood}
          pendingMessage={day.pendingMessage}
          onUndo={day.undoPendingDelete}
        />
      ) : null}
      {/* Mounted when it opens, so that it lies over the day's sheet. */}
      {day.editing ? (
        <MoodEditModal
          visible
          mood={day.editing}
          onClose={day.closeEditor}
          onSaved={day.saved}
          onDelete={day.remove}
        />
      ) : null}
    </View>
  );
}

/**
 * The glyph is only drawn; a screen reader gets the label in its place, since "‹" says nothing
 * about months.
 */
type MonthArrowProps = { glyph: string; label: string; onPress: () => void };

/** A round button of the header that moves the month. */
function MonthArrow({ glyph, label, onPress }: MonthArrowProps) {
  const styles = useThemedStyles(buildStyles);
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={ARROW_TOUCH}>
      <View style={styles.arrow}>
        <Text style={styles.arrowText}>{glyph}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Shared by the screen and its arrows. It stays at module level so that useThemedStyles is given
 * the same function on each render.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg0 },
    content: { paddingHorizontal: space[4], paddingBottom: space[6] },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    arrow: {
      width: ROUND_BUTTON,
      height: ROUND_BUTTON,
      borderRadius: ROUND_BUTTON / 2,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgRow,
    },
    arrowText: {
      color: colors.text,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.display,
      lineHeight: typeScale.display + 2,
    },
    month: { color: colors.text, fontFamily: fonts.display, fontSize: typeScale.display },
    today: {
      alignSelf: 'center',
      marginTop: space[3],
      paddingHorizontal: space[4],
      paddingVertical: space[2],
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.borderStrong,
    },
    todayText: {
      color: colors.accentStrong,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.small,
    },
    grid: { marginTop: space[4] },
  });
}

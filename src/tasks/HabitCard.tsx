import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { CHECK_SIZE, checkCircleStyles } from './checkCircle';
import type { Habit, HabitDay, Id } from './taskApi';
import { Description, describedBy } from '../controls/Description';
import { spaceToPress } from '../controls/pressKeys';
import { MIN_TOUCH, ROUND_TOUCH, touchReach } from '../controls/touchArea';
import { dayAndMonth } from '../core/dateKey';
import { useNativeDriver, useReducedMotion } from '../platform/motion';
import { cardFrame } from '../theme/cardFrame';
import { fonts, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

export type HabitCardProps = {
  habit: Habit;
  /** Called with the habit's id and the date key of the day to flip. */
  onToggleDay: (id: Id, date: string) => void;
  onOpen: (habit: Habit) => void;
};

/** Only the most recent days can still be changed from the card. */
const PRESSABLE_DAYS = 2;
const CELL = 10;
const CELL_GAP = 3;
/**
 * The touch areas of the two cells that take presses: each MIN_TOUCH square, meeting midway
 * between the two cells, the older one reaching left over the earlier cells (which take no
 * presses) and today's reaching right into the free end of the strip. The cells stay where
 * they are drawn: the margins give back the room of the reach.
 */
const reachBeyond = MIN_TOUCH - CELL - CELL_GAP / 2;

const halfGap = CELL_GAP / 2;
const CELL_AREAS = {
  older: {
    paddingLeft: reachBeyond,
    paddingRight: halfGap,
    marginLeft: -reachBeyond,
    marginRight: -halfGap,
  },
  newer: {
    paddingLeft: halfGap,
    paddingRight: reachBeyond,
    marginLeft: -halfGap,
    marginRight: -reachBeyond,
  },
};

/** The strip in words, read after the title: "9 of the last 14 days done". */
export function stripSummary(days: readonly HabitDay[]): string {
  if (days.length === 0) return '';
  const done = days.filter((day) => day.done).length;
  return `${done} of the last ${days.length} days done`;
}

/** The title line: the emoji and a space before the title when there is an emoji. */
export function habitTitle(habit: Habit): string {
  return habit.emoji ? `${habit.emoji} ${habit.title}` : habit.title;
}

/** One habit with its recent days, its streak and a check circle for today. */
export const HabitCard = memo(function HabitCard({ habit, onToggleDay, onOpen }: HabitCardProps) {
  const styles = useThemedStyles(buildStyles);
  const days = habit.days;
  const today: HabitDay | undefined = days[days.length - 1];
  const todayDone = today?.done === true;

  // Pops only on a change from not done to done while shown, never on the first draw.
  const [pop] = useState(() => new Animated.Value(1));
  const still = useReducedMotion();
  const lastTodayDone = useRef(todayDone);
  useEffect(() => {
    const wasDone = lastTodayDone.current;
    lastTodayDone.current = todayDone;
    if (still) {
      // Also ends a pop that was under way when the setting changed.
      pop.setValue(1);
      return;
    }
    if (wasDone || !todayDone) return;
    pop.setValue(0.7);
    const spring = Animated.spring(pop, {
      toValue: 1,
      friction: 4,
      tension: 120,
      useNativeDriver,
    });
    spring.start();
    return () => spring.stop();
  }, [todayDone, pop, still]);

  const firstPressable = days.length - PRESSABLE_DAYS;
  const stripId = `habit-${habit.id}-days`;

  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Pressable
          role="button"
          aria-label={habit.title}
          {...describedBy(stripId, stripSummary(days))}
          onPress={() => onOpen(habit)}
          style={styles.titlePress}
        >
          <Description id={stripId} text={stripSummary(days)} />
          <Text style={styles.title}>{habitTitle(habit)}</Text>
        </Pressable>
        {(habit.streak ?? 0) > 0 ? (
          <Text style={styles.streak} role="img" aria-label={`${habit.streak}-day streak`}>
            🔥 {habit.streak}
          </Text>
        ) : null}
      </View>
      <View style={styles.bottom}>
        <View style={styles.strip}>
          {days.map((day, index) =>
            index >= firstPressable ? (
              <Pressable
                key={day.date}
                role="checkbox"
                aria-label={`${habit.title}, ${dayAndMonth(day.date) ?? day.date}`}
                aria-checked={day.done}
                onPress={() => onToggleDay(habit.id, day.date)}
                {...spaceToPress(() => onToggleDay(habit.id, day.date))}
                style={[
                  styles.cellArea,
                  index === days.length - 1 ? CELL_AREAS.newer : CELL_AREAS.older,
                ]}
              >
                <View
                  testID="habit-day"
                  style={[styles.cell, day.done ? styles.cellDone : styles.cellOpen]}
                />
              </Pressable>
            ) : (
              <View
                key={day.date}
                testID="habit-day-fixed"
                style={[
                  styles.cell,
                  styles.cellFixed,
                  day.done ? styles.cellDone : styles.cellOpen,
                ]}
              />
            ),
          )}
        </View>
        {today ? (
          <Animated.View
            style={[styles.todayPlace, { transform: [{ scale: pop }] }]}
            testID="habit-today"
          >
            <Pressable
              role="checkbox"
              aria-label={`${habit.title} done today`}
              aria-checked={todayDone}
              onPress={() => onToggleDay(habit.id, today.date)}
              {...spaceToPress(() => onToggleDay(habit.id, today.date))}
              style={styles.checkArea}
            >
              <View style={[styles.check, todayDone && styles.checkDone]} testID="check-circle">
                {todayDone ? <Text style={styles.checkMark}>✓</Text> : null}
              </View>
            </Pressable>
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
});

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    // The title and the strip are each a line of touch areas; they stand in for the padding.
    card: { ...cardFrame(colors), paddingVertical: 0 },
    top: { flexDirection: 'row', alignItems: 'center' },
    titlePress: { flex: 1, minHeight: MIN_TOUCH, justifyContent: 'center' },
    title: {
      color: colors.text,
      fontFamily: fonts.bodyMedium,
      fontSize: typeScale.label,
      lineHeight: 21,
    },
    streak: {
      color: colors.accentStrong,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.small,
      marginLeft: space[3],
    },
    bottom: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
    strip: {
      flex: 1,
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      alignContent: 'center',
      alignSelf: 'stretch',
      gap: CELL_GAP,
      marginRight: space[3] - touchReach(CHECK_SIZE),
    },
    cell: { width: CELL, height: CELL, borderRadius: 3 },
    cellArea: { height: MIN_TOUCH, marginVertical: -touchReach(CELL), justifyContent: 'center' },
    cellDone: { backgroundColor: colors.accent },
    cellOpen: {
      backgroundColor: colors.bgRow,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderStrong,
    },
    cellFixed: { opacity: 0.7 },
    ...checkCircleStyles(colors),
    // The circle keeps its place at the end of the line; its touch area reaches into the card's
    // side padding.
    todayPlace: { marginRight: -touchReach(CHECK_SIZE) },
    checkArea: {
      width: MIN_TOUCH,
      height: MIN_TOUCH,
      ...ROUND_TOUCH,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
}

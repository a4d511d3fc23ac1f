import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { checkCircleStyles } from './checkCircle';
import type { Habit, HabitDay, Id } from './taskApi';
import { useNativeDriver } from '../platform/motion';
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
const CHECK_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
// Cells sit 3 apart; a sideways reach of 1 keeps neighbours from overlapping.
const CELL_HIT_SLOP = { top: 6, bottom: 6, left: 1, right: 1 };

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
  const lastTodayDone = useRef(todayDone);
  useEffect(() => {
    const wasDone = lastTodayDone.current;
    lastTodayDone.current = todayDone;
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
  }, [todayDone, pop]);

  const firstPressable = days.length - PRESSABLE_DAYS;

  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Pressable role="button" onPress={() => onOpen(habit)} style={styles.titlePress}>
          <Text style={styles.title}>{habitTitle(habit)}</Text>
        </Pressable>
        {(habit.streak ?? 0) > 0 ? <Text style={styles.streak}>🔥 {habit.streak}</Text> : null}
      </View>
      <View style={styles.bottom}>
        <View style={styles.strip}>
          {days.map((day, index) =>
            index >= firstPressable ? (
              <Pressable
                key={day.date}
                role="checkbox"
                accessibilityLabel={`${habit.title} on ${day.date}`}
                accessibilityState={{ checked: day.done }}
                aria-checked={day.done}
                hitSlop={CELL_HIT_SLOP}
                onPress={() => onToggleDay(habit.id, day.date)}
                style={[styles.cell, day.done ? styles.cellDone : styles.cellOpen]}
              />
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
          <Animated.View style={{ transform: [{ scale: pop }] }} testID="habit-today">
            <Pressable
              role="button"
              accessibilityLabel={
                todayDone ? `Unmark ${habit.title} today` : `Mark ${habit.title} done today`
              }
              hitSlop={CHECK_HIT_SLOP}
              onPress={() => onToggleDay(habit.id, today.date)}
              style={[styles.check, todayDone && styles.checkDone]}
            >
              {todayDone ? <Text style={styles.checkMark}>✓</Text> : null}
            </Pressable>
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
});

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    card: cardFrame(colors),
    top: { flexDirection: 'row', alignItems: 'center' },
    titlePress: { flex: 1 },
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
    bottom: { flexDirection: 'row', alignItems: 'center', marginTop: space[3] },
    strip: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 3, marginRight: space[3] },
    cell: { width: 10, height: 10, borderRadius: 3 },
    cellDone: { backgroundColor: colors.accent },
    cellOpen: {
      backgroundColor: colors.bgRow,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderStrong,
    },
    cellFixed: { opacity: 0.7 },
    ...checkCircleStyles(colors),
  });
}

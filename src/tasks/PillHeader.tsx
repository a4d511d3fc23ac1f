/*
 * Draws the heading above a group of tasks and ties each group variant to two palette entries, one
 * for the fill and one for the text. The tables hold palette key names, not colours, and the keys
 * are looked up in the current theme on render, so one table serves whatever palette is active.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { GroupVariant, OpenGroupKey } from './taskGroups';
import { fonts, radius, space, typeScale, useTheme } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** Each open group's colour: its pill's fill and the tint of its task cards. */
export const GROUP_FILLS: Record<OpenGroupKey, keyof Palette> = {
  anytime: 'pillAnytime',
  morning: 'pillMorning',
  afternoon: 'pillAfternoon',
  evening: 'pillEvening',
  high: 'pillHigh',
  medium: 'pillMedium',
  low: 'pillLow',
  none: 'pillNone',
};

/**
 * Built on the open groups' table, so a changed group colour reaches both the pill and the cards;
 * only `done` is added here.
 */
const FILLS: Record<GroupVariant, keyof Palette> = { ...GROUP_FILLS, done: 'pillDone' };

/**
 * The `Record` type makes a new variant a compile error until it has an entry here and in `FILLS`.
 */
const TEXTS: Record<GroupVariant, keyof Palette> = {
  anytime: 'onPillAnytime',
  morning: 'onPillMorning',
  afternoon: 'onPillAfternoon',
  evening: 'onPillEvening',
  high: 'onPillHigh',
  medium: 'onPillMedium',
  low: 'onPillLow',
  none: 'onPillNone',
  done: 'onPillDone',
};

/** Fill and text colour of a group's pill. */
function pillColors(colors: Palette, variant: GroupVariant) {
  // For `done` this reads `colors.pillDone` and `colors.onPillDone`.
  return { fill: colors[FILLS[variant]], text: colors[TEXTS[variant]] };
}

export type PillHeaderProps = { label: string; count: number; variant: GroupVariant };

/** A group's coloured header: its label in capitals on the left, the count on the right. */
export const PillHeader = memo(function PillHeader({ label, count, variant }: PillHeaderProps) {
  const { colors } = useTheme();
  const { fill, text } = pillColors(colors, variant);
  return (
    <View accessible role="heading" style={[styles.pill, { backgroundColor: fill }]}>
      <Text selectable={false} style={[styles.label, { color: text }]}>
        {label}
      </Text>
      <Text selectable={false} style={[styles.count, { color: text }]}>
        {count}
      </Text>
    </View>
  );
});

/**
 * Capitals come from `textTransform` alone: the string stays "Morning", which is what the test
 * reads.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[4],
    paddingVertical: space[2],
    borderRadius: radius.pill,
    marginTop: space[4],
    marginBottom: space[2],
  },
  label: {
    fontFamily: fonts.bodySemiBold,
    fontSize: typeScale.caption,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  count: { fontFamily: fonts.bodySemiBold, fontSize: typeScale.caption },
});

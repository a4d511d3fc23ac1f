import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spaceToPress } from './pressKeys';
import { MIN_TOUCH, ROUND_TOUCH, touchReach } from './touchArea';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** The drawn pill: a line of small text with room above and below. */
const CHIP_HEIGHT = 34;

export type ChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** One choice of a row ("radio"), or a toggle of its own ("checkbox"). */
  kind: 'radio' | 'checkbox';
};

/** A pill that shows whether it is chosen; a screen reader hears it as checked. */
export function Chip({ label, selected, onPress, kind }: ChipProps) {
  const styles = useThemedStyles(buildStyles);
  return (
    <Pressable
      role={kind}
      aria-label={label}
      aria-checked={selected}
      onPress={onPress}
      {...spaceToPress(onPress)}
      style={styles.touch}
    >
      <View style={[styles.chip, selected && styles.chipSelected]}>
        <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** Chips side by side, wrapping onto more lines when they do not fit; `label` names the row. */
export function ChipRow({
  label,
  role = 'group',
  children,
}: {
  label: string;
  role?: 'group' | 'radiogroup';
  children: ReactNode;
}) {
  const styles = useThemedStyles(buildStyles);
  return (
    <View role={role} aria-label={label} style={styles.chipRow}>
      {children}
    </View>
  );
}

export type ChoiceChipsProps<T extends string> = {
  /** What the row chooses, as a screen reader names the group. */
  label: string;
  options: readonly { value: T; label: string }[];
  selected: string;
  onSelect: (value: T) => void;
};

/** One chip per option, the selected one marked: a group of radio buttons. */
export function ChoiceChips<T extends string>({
  label,
  options,
  selected,
  onSelect,
}: ChoiceChipsProps<T>) {
  return (
    <ChipRow label={label} role="radiogroup">
      {options.map((option) => (
        <Chip
          key={option.value}
          kind="radio"
          label={option.label}
          selected={selected === option.value}
          onPress={() => onSelect(option.value)}
        />
      ))}
    </ChipRow>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    // Lines of chips touch at their touch areas, which reach past the pills above and below;
    // the row's margins give that reach back.
    chipRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      columnGap: space[2],
      marginVertical: -touchReach(CHIP_HEIGHT),
    },
    touch: { minHeight: MIN_TOUCH, justifyContent: 'center', ...ROUND_TOUCH },
    // Grows with larger system text rather than clipping it.
    chip: {
      minHeight: CHIP_HEIGHT,
      justifyContent: 'center',
      paddingHorizontal: space[3],
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.borderStrong,
      backgroundColor: colors.bgRow,
    },
    chipSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
    chipText: { color: colors.text, fontFamily: fonts.bodyMedium, fontSize: typeScale.small },
    chipTextSelected: { color: colors.accentInk },
  });
}

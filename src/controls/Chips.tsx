import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, touchReach } from './touchArea';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** The drawn pill: a line of small text with room above and below. */
const CHIP_HEIGHT = 34;

export type ChipProps = { label: string; selected: boolean; onPress: () => void };

/** A pill button that shows whether it is selected. */
export function Chip({ label, selected, onPress }: ChipProps) {
  const styles = useThemedStyles(buildStyles);
  return (
    <Pressable
      role="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={styles.touch}
    >
      <View style={[styles.chip, selected && styles.chipSelected]}>
        <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** Chips side by side, wrapping onto more lines when they do not fit. */
export function ChipRow({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(buildStyles);
  return <View style={styles.chipRow}>{children}</View>;
}

export type ChoiceChipsProps<T extends string> = {
  options: readonly { value: T; label: string }[];
  selected: string;
  onSelect: (value: T) => void;
};

/** One chip per option, the selected one marked. */
export function ChoiceChips<T extends string>({
  options,
  selected,
  onSelect,
}: ChoiceChipsProps<T>) {
  return (
    <ChipRow>
      {options.map(({ value, label }) => (
        <Chip
          key={value}
          label={label}
          selected={selected === value}
          onPress={() => onSelect(value)}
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
    touch: { minHeight: MIN_TOUCH, justifyContent: 'center' },
    chip: {
      height: CHIP_HEIGHT,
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

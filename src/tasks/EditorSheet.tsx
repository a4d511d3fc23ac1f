import { Fragment, useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { DimensionValue, TextInputProps } from 'react-native';

import { WEEKDAY_LABELS } from './taskApi';
import { AsyncButton } from '../controls/AsyncButton';
import { fonts, radius, space, typeScale, useTheme, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** The fixed dim of the backdrop behind an editor sheet. */
const BACKDROP = 'rgba(0, 0, 0, 0.6)';

/**
 * A whole number read from the start of the text as parseInt reads it (leading white space and
 * a sign allowed, reading stops at the first other character); null when it starts otherwise.
 */
export function readWholeNumber(text: string): number | null {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/** Labels of the repeat rules, shared by tasks and habits (habits have no interval rule). */
export const REPEAT_LABELS = {
  daily: 'Every day',
  weekdays: 'Weekdays',
  weekly: 'Specific days',
  interval: 'Every N days',
} as const;

/** Each word with its first letter in capitals: "every N days" reads "Every N Days". */
export function titleCase(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, gap: string, letter: string) => gap + letter.toUpperCase(),
  );
}

/** Appends a day that is not in the list, removes one that is; the order of picking is kept. */
export function toggleDay(days: number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/**
 * A number that changes each time the sheet opens and whenever `inputs` change while it is
 * open; used as the key of the form so that its fields start afresh.
 */
export function useFormGeneration(visible: boolean, inputs: unknown[]): number {
  const [seen, setSeen] = useState({ visible, inputs, generation: 0 });
  const inputChanged =
    inputs.length !== seen.inputs.length ||
    inputs.some((input, i) => !Object.is(input, seen.inputs[i]));
  if (seen.visible !== visible || inputChanged) {
    const opened = visible && !seen.visible;
    const generation = opened || (visible && inputChanged) ? seen.generation + 1 : seen.generation;
    // Adjusting state during render: React redraws at once with the new value.
    setSeen({ visible, inputs, generation });
    return generation;
  }
  return seen.generation;
}

/** The editor's fields and a setter per field name, `set('title')(text)`. */
export function useFormFields<F extends object>(initial: () => F) {
  const [fields, setFields] = useState(initial);
  const set = useCallback(
    <K extends keyof F>(name: K) =>
      (value: F[K]) =>
        setFields((current) => ({ ...current, [name]: value })),
    [],
  );
  return [fields, set] as const;
}

export type EditorSheetProps = {
  visible: boolean;
  onClose: () => void;
  heading: string;
  /** The sheet's greatest height, as a share of the screen. */
  maxHeight: DimensionValue;
  /** The form starts afresh each time the sheet opens and when these change while it is open. */
  resetOn: unknown[];
  children: ReactNode;
};

/** A sheet that slides up over a dimmed backdrop and scrolls when its content is long. */
export function EditorSheet({
  visible,
  onClose,
  heading,
  maxHeight,
  resetOn,
  children,
}: EditorSheetProps) {
  const styles = useThemedStyles(buildStyles);
  const generation = useFormGeneration(visible, resetOn);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={[styles.sheet, { maxHeight }]} accessibilityViewIsModal>
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            automaticallyAdjustKeyboardInsets
          >
            <Text role="heading" style={styles.heading}>
              {heading}
            </Text>
            <Fragment key={generation}>{children}</Fragment>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

export function EditorField(props: TextInputProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  return (
    <TextInput
      placeholderTextColor={colors.textFaint}
      accessibilityLabel={props.placeholder}
      {...props}
      style={[styles.field, props.style]}
    />
  );
}

export function EditorLabel({ children }: { children: string }) {
  const styles = useThemedStyles(buildStyles);
  return <Text style={styles.label}>{children}</Text>;
}

export type ChipProps = { label: string; selected: boolean; onPress: () => void };

export function Chip({ label, selected, onPress }: ChipProps) {
  const styles = useThemedStyles(buildStyles);
  return (
    <Pressable
      role="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

export function ChipRow({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(buildStyles);
  return <View style={styles.chipRow}>{children}</View>;
}

/** The seven weekday chips; a tap toggles that day in the list. */
export function WeekdayChips({
  days,
  onChange,
}: {
  days: number[];
  onChange: (days: number[]) => void;
}) {
  return (
    <ChipRow>
      {WEEKDAY_LABELS.map((label, day) => (
        <Chip
          key={label}
          label={label}
          selected={days.includes(day)}
          onPress={() => onChange(toggleDay(days, day))}
        />
      ))}
    </ChipRow>
  );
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

export type SheetActionsProps = {
  onSave: () => Promise<void>;
  /** The delete button's title; shown only with `onDelete`, for an item that exists. */
  deleteTitle: string;
  onDelete?: () => void;
  onClose: () => void;
};

/** Save, delete (for an item that exists) and cancel, the foot of every editor sheet. */
export function SheetActions({ onSave, deleteTitle, onDelete, onClose }: SheetActionsProps) {
  const styles = useThemedStyles(buildStyles);
  const { colors } = useTheme();
  return (
    <>
      <AsyncButton title="Save" onPress={onSave} />
      {onDelete ? (
        <AsyncButton
          title={deleteTitle}
          onPress={onDelete}
          style={styles.dangerButton}
          textStyle={styles.dangerText}
          textColor={colors.danger}
        />
      ) : null}
      <SheetButton title="Cancel" onPress={onClose} />
    </>
  );
}

/** A plain text button of the sheet, such as "Cancel". */
export function SheetButton({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useThemedStyles(buildStyles);
  return (
    <Pressable role="button" onPress={onPress} style={styles.plainButton}>
      <Text style={styles.plainButtonText}>{title}</Text>
    </Pressable>
  );
}

export function useSheetStyles() {
  return useThemedStyles(buildStyles);
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
    sheet: {
      backgroundColor: colors.bg1,
      borderTopLeftRadius: radius.lg,
      borderTopRightRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.border,
    },
    content: { padding: space[5], gap: space[3] },
    heading: {
      color: colors.text,
      fontFamily: fonts.display,
      fontSize: typeScale.sheetTitle,
      marginBottom: space[1],
    },
    field: {
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: typeScale.label,
      backgroundColor: colors.bgRow,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.sm,
      paddingHorizontal: space[3],
      paddingVertical: space[3],
    },
    multiline: { minHeight: 70, textAlignVertical: 'top' },
    label: {
      color: colors.textMuted,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.small,
      marginTop: space[1],
    },
    chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
    chip: {
      paddingHorizontal: space[3],
      paddingVertical: space[2],
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.borderStrong,
      backgroundColor: colors.bgRow,
    },
    chipSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
    chipText: { color: colors.text, fontFamily: fonts.bodyMedium, fontSize: typeScale.small },
    chipTextSelected: { color: colors.accentInk },
    inline: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
    inlineText: { color: colors.text, fontFamily: fonts.body, fontSize: typeScale.label },
    shortField: { width: 64, textAlign: 'center' },
    dangerButton: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.danger },
    dangerText: { color: colors.danger },
    plainButton: { alignItems: 'center', paddingVertical: space[3] },
    plainButtonText: {
      color: colors.textMuted,
      fontFamily: fonts.bodyMedium,
      fontSize: typeScale.label,
    },
  });
}

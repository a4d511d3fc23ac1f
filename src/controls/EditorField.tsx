import { StyleSheet, Text } from 'react-native';
import type { TextInputProps } from 'react-native';

import { useFormSubmit } from './formSubmit';
import { TextField } from './TextField';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/**
 * A text field of an editor sheet; its placeholder is its accessibility label unless given one.
 * A one-line field submits the sheet's form with Enter unless it has a submit action of its own.
 */
export function EditorField(props: TextInputProps) {
  const styles = useThemedStyles(buildStyles);
  const submit = useFormSubmit();
  return (
    <TextField
      accessibilityLabel={props.placeholder}
      onSubmitEditing={props.multiline ? undefined : submit}
      {...props}
      style={[styles.field, props.style]}
    />
  );
}

/** A small heading over a group of fields or chips. */
export function EditorLabel({ children }: { children: string }) {
  const styles = useThemedStyles(buildStyles);
  return <Text style={styles.label}>{children}</Text>;
}

/** Layouts for fields: a taller one for notes, a short one inside a line of text. */
export function useFieldStyles() {
  return useThemedStyles(buildStyles);
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    field: {
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: typeScale.label,
      backgroundColor: colors.bgRow,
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
    inline: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
    inlineText: { color: colors.text, fontFamily: fonts.body, fontSize: typeScale.label },
    shortField: { width: 64, textAlign: 'center' },
  });
}

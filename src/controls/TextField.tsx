import { useState } from 'react';
import type { Ref } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { useTheme } from '../theme/theme';

export type TextFieldProps = TextInputProps & {
  ref?: Ref<TextInput>;
  /**
   * The border's colour while the field has no focus; when absent the theme's `border`, or
   * `borderStrong` with more contrast, where a field's edge must stand out at 3:1.
   */
  idleBorderColor?: string;
};

/**
 * A text field with a one-point border that turns to the accent colour while it has focus.
 * That border shows the focus, so a browser's own focus outline, which would cover it, is off.
 */
export function TextField({ idleBorderColor, style, onFocus, onBlur, ...props }: TextFieldProps) {
  const { colors, contrast } = useTheme();
  const idle = idleBorderColor ?? (contrast === 'more' ? colors.borderStrong : colors.border);
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      placeholderTextColor={colors.textFaint}
      {...props}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[style, styles.frame, { borderColor: focused ? colors.accent : idle }]}
    />
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, outlineWidth: 0 },
});

import { useState } from 'react';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { AuthGlow } from './AuthGlow';
import { fonts, radius, space, typeScale, useTheme, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** The glow and the centred column shared by the sign-in and onboarding screens. */
export function AuthLayout({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(buildAuthStyles);
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <AuthGlow />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A text field whose border shows focus in the accent colour. */
export function AuthField(props: TextInputProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildAuthStyles);
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      placeholderTextColor={colors.textFaint}
      {...props}
      aria-label={props.placeholder}
      onFocus={(event) => {
        setFocused(true);
        props.onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        props.onBlur?.(event);
      }}
      style={[styles.field, { borderColor: focused ? colors.accent : colors.border }]}
    />
  );
}

export function buildAuthStyles(colors: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg0 },
    scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 48 },
    column: { width: '100%', maxWidth: 380 + 48, paddingHorizontal: 24 },
    brandRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space[5] },
    brandMark: { color: colors.accentStrong, fontSize: typeScale.brand, marginRight: space[2] },
    brandName: { color: colors.text, fontFamily: fonts.display, fontSize: typeScale.brand },
    title: {
      color: colors.text,
      fontFamily: fonts.displaySemiBold,
      fontSize: typeScale.title,
      marginBottom: space[5],
    },
    hint: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      lineHeight: 20,
      marginTop: -space[3],
      marginBottom: space[5],
    },
    field: {
      backgroundColor: colors.bgRow,
      borderWidth: 1,
      borderRadius: radius.md,
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: typeScale.input,
      paddingHorizontal: space[4],
      paddingVertical: space[3],
      marginBottom: space[3],
    },
    error: {
      color: colors.danger,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      textAlign: 'center',
      marginBottom: space[3],
    },
    button: {
      backgroundColor: colors.accent,
      borderRadius: radius.pill,
      minHeight: 50,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: space[2],
    },
    buttonLabel: {
      color: colors.accentInk,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.input,
    },
    link: {
      color: colors.accentStrong,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      textAlign: 'center',
      textDecorationLine: 'underline',
      marginTop: space[5],
    },
    quietLink: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      textAlign: 'center',
      marginTop: space[5],
    },
  });
}

/*
 * Holds the look shared by the screens shown before the tabs: a glow behind a scrolling, centred
 * column, a text field, and the style sheet both are built from. The layout and the field each
 * build their styles from the current theme through the same function, which is exported so that
 * screens can use the remaining entries, such as buttons, links and errors, for their own content.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AuthGlow } from './AuthGlow';
import { KeyboardRoom } from '../controls/KeyboardRoom';
import { TextField } from '../controls/TextField';
import type { TextFieldProps } from '../controls/TextField';
import { touchReach } from '../controls/touchArea';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/**
 * Serves as both the line height of the links and the input for their touch reach; the padding and
 * margin only cancel out while both use the same number.
 */
const LINK_LINE = 17;

/** The glow and the centred column shared by the sign-in and onboarding screens. */
export function AuthLayout({ children }: { children: ReactNode }) {
  // "handled" lets a tap on a button work while the keyboard is open, where the default would
  // spend the first tap on closing it. The content grows to the full height, so a short form sits
  // in the middle and a tall one scrolls.
  const styles = useThemedStyles(buildAuthStyles);
  return (
    <KeyboardRoom style={styles.screen}>
      <AuthGlow />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardRoom>
  );
}

/** A text field of the sign-in screens, named by its placeholder. */
export function AuthField(props: TextFieldProps) {
  // The label and style come after the spread, so they replace any that the caller passes. A field
  // without a placeholder gets no label from here.
  const styles = useThemedStyles(buildAuthStyles);
  return <TextField {...props} aria-label={props.placeholder} style={styles.field} />;
}

/**
 * The column's limit includes its side padding: 428 less 24 on each side leaves 380 for the
 * content. The hint's negative top margin draws it towards the title, since the title's large
 * bottom margin is meant for the case where the form follows directly.
 */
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
    // Links are a touch area high; the margin gives back the room it takes above the text. They
    // are as wide as their words, which the focus ring then fits.
    link: {
      alignSelf: 'center',
      borderRadius: radius.sm,
      paddingHorizontal: space[2],
      color: colors.accentStrong,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      lineHeight: LINK_LINE,
      textAlign: 'center',
      textDecorationLine: 'underline',
      paddingVertical: touchReach(LINK_LINE),
      marginTop: space[5] - touchReach(LINK_LINE),
    },
    quietLink: {
      alignSelf: 'center',
      borderRadius: radius.sm,
      paddingHorizontal: space[2],
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      lineHeight: LINK_LINE,
      textAlign: 'center',
      paddingVertical: touchReach(LINK_LINE),
      marginTop: space[5] - touchReach(LINK_LINE),
    },
  });
}

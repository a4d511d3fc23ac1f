/*
 * Puts two layers over Settings: a dimmed dialog card for release notes and a full-screen slide
 * for the assistant. Neither decides when it is open: the parent passes `visible`, and `onClose`
 * only asks the parent to turn it off. What they show is passed in as `children`.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalLayer } from '../controls/ModalLayer';
import { touchAround } from '../controls/touchArea';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/**
 * Black at 60%, so the screen stays visible behind the card; this needs the layer to be
 * `transparent`.
 */
const BACKDROP = 'rgba(0, 0, 0, 0.6)';
/** The drawn size of the "×". */
const CLOSE_MARK = 24;

/** The "What's new" card over a dimmed screen; the changelog is its content. */
export function WhatsNewOverlay({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  /**
   * Called by the "×" and by the layer's own close request. The card stays open until the parent
   * answers with `visible` false.
   */
  onClose: () => void;
  children?: ReactNode;
}) {
  const styles = useThemedStyles(buildStyles);
  // The dimmed area is a plain view, so a tap on it closes nothing. The header sits outside the
  // scroll view and stays in place while long notes scroll.
  return (
    <ModalLayer visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-label="What's new">
          <View style={styles.header}>
            <Text role="heading" style={styles.title}>
              What&apos;s new
            </Text>
            <Pressable
              role="button"
              accessibilityLabel="Close"
              onPress={onClose}
              style={styles.close}
            >
              <Text style={styles.closeMark}>×</Text>
            </Pressable>
          </View>
          {/* Text alone takes no focus: the notes take it themselves, so that keys scroll them. */}
          <ScrollView
            focusable
            role="region"
            aria-label="Release notes"
            contentContainerStyle={styles.body}
          >
            {children}
          </ScrollView>
        </View>
      </View>
    </ModalLayer>
  );
}

/** The assistant's chat (its `children`), full screen over Settings, sliding in from below. */
export function AssistantOverlay({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  /**
   * Reached here only through the layer's close request. No close button is drawn, so the chat has
   * to bring its own.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  const styles = useThemedStyles(buildStyles);
  // Only the top inset is applied, which keeps the chat below the status bar; the other edges are
  // left to the content. It is known only at run time, hence the inline style.
  const insets = useSafeAreaInsets();
  return (
    <ModalLayer visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.fullScreen, { paddingTop: insets.top }]}>{children}</View>
    </ModalLayer>
  );
}

/**
 * The card grows with its notes up to 75% of the room inside the backdrop's padding: with 800
 * there, it stops at 600 and the notes scroll.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: BACKDROP,
      alignItems: 'center',
      justifyContent: 'center',
      padding: space[4],
    },
    card: {
      width: '100%',
      maxWidth: 480,
      maxHeight: '75%',
      backgroundColor: colors.bg1,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.border,
      overflow: 'hidden',
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: space[4],
      paddingVertical: space[3],
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    title: { color: colors.text, fontFamily: fonts.display, fontSize: typeScale.heading },
    close: touchAround(CLOSE_MARK),
    closeMark: { color: colors.textMuted, fontSize: typeScale.heading },
    body: { padding: space[4], gap: space[4] },
    fullScreen: { flex: 1, backgroundColor: colors.bg0 },
  });
}

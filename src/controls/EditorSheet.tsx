import { useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DimensionValue } from 'react-native';

import { FormSubmit } from './formSubmit';
import { KeyboardRoom } from './KeyboardRoom';
import { ModalLayer } from './ModalLayer';
import { useShownOnce } from './useShownOnce';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** The fixed dim of the backdrop behind an editor sheet. */
const BACKDROP = 'rgba(0, 0, 0, 0.6)';

/**
 * A number that changes each time the sheet opens and whenever `inputs` change while it is
 * open; used as the key of the form so that its fields start afresh.
 */
function useFormGeneration(visible: boolean, inputs: unknown[]): number {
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
  // Drawn from its first opening on, and kept to slide away when closed: the screen's first
  // draw has no part of it.
  const opened = useShownOnce(visible);
  if (!opened) return null;
  return (
    <ModalLayer visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardRoom style={styles.backdrop}>
        <View style={[styles.sheet, { maxHeight }]} accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text role="heading" style={styles.heading}>
              {heading}
            </Text>
            <FormSubmit key={generation}>{children}</FormSubmit>
          </ScrollView>
        </View>
      </KeyboardRoom>
    </ModalLayer>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
    // Shrinks, and its content scrolls, when the keyboard leaves less room than its height.
    sheet: {
      flexShrink: 1,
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
  });
}

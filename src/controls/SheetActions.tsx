import { Pressable, StyleSheet, Text } from 'react-native';

import { AsyncButton } from './AsyncButton';
import { MIN_TOUCH } from './touchArea';
import { fonts, space, typeScale, useTheme, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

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
      <AsyncButton title="Save" onPress={onSave} submitsForm />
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

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    dangerButton: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.danger },
    dangerText: { color: colors.danger },
    plainButton: {
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: MIN_TOUCH,
      paddingVertical: space[3],
    },
    plainButtonText: {
      color: colors.textMuted,
      fontFamily: fonts.bodyMedium,
      fontSize: typeScale.label,
    },
  });
}

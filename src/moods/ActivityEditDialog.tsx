import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { updateActivityPercentage } from './activityApi';
import type { Activity } from './activityApi';
import { readPercentage } from './readPercentage';
import { EditorField } from '../controls/EditorField';
import { ModalLayer } from '../controls/ModalLayer';
import { SheetButton } from '../controls/SheetActions';
import { useLatestOnly } from '../core/useLatestOnly';
import { fonts, radius, space, typeScale, useTheme, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** The fixed dim behind the dialog. */
const BACKDROP = 'rgba(0, 0, 0, 0.6)';

export type ActivityEditDialogProps = {
  /** The activity being edited; the dialog shows while one is given. */
  activity: Activity | null;
  onClose: () => void;
  /** With the service's answer, once the new percentage is saved. */
  onSaved: (activity: Activity) => void;
};

/**
 * The dialog that changes one activity's percentage. It is mounted only while open: the browser
 * stacks modals in the order they mount, and it must lie above the day's sheet.
 */
export function ActivityEditDialog({ activity, onClose, onSaved }: ActivityEditDialogProps) {
  if (!activity) return null;
  return (
    <ModalLayer visible transparent animationType="fade" onRequestClose={onClose}>
      <EditForm key={String(activity.id)} activity={activity} onClose={onClose} onSaved={onSaved} />
    </ModalLayer>
  );
}

function EditForm({
  activity,
  onClose,
  onSaved,
}: ActivityEditDialogProps & { activity: Activity }) {
  const styles = useThemedStyles(buildStyles);
  const { colors } = useTheme();
  const [text, setText] = useState(String(activity.percentage));
  const [saving, setSaving] = useState(false);
  // Read synchronously, so a second tap before the next render sends nothing.
  const busy = useRef(false);
  const begin = useLatestOnly();

  const save = useCallback(async () => {
    const percentage = readPercentage(text);
    // An empty or out-of-range entry leaves the dialog as it is.
    if (percentage === null || busy.current) return;
    busy.current = true;
    setSaving(true);
    const turn = begin();
    try {
      const updated = await updateActivityPercentage(activity.id, percentage);
      if (turn.claim()) onSaved(updated);
    } catch {
      // The dialog stays open with the entry, so Save can be pressed again.
    } finally {
      busy.current = false;
      if (turn.claim()) setSaving(false);
    }
  }, [text, activity.id, begin, onSaved]);

  return (
    <View style={styles.backdrop}>
      <View role="dialog" aria-label={activity.name} style={styles.card} accessibilityViewIsModal>
        <Text role="heading" style={styles.heading}>
          {activity.name}
        </Text>
        <EditorField
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => void save()}
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder="Percentage"
          autoFocus
          selectTextOnFocus
        />
        <Pressable
          role="button"
          accessibilityLabel="Save"
          aria-busy={saving}
          aria-disabled={saving}
          disabled={saving}
          onPress={() => void save()}
          style={styles.save}
        >
          {saving ? (
            <ActivityIndicator aria-hidden size="small" color={colors.accentInk} />
          ) : (
            <Text style={styles.saveText}>Save</Text>
          )}
        </Pressable>
        <SheetButton title="Cancel" onPress={onClose} />
      </View>
    </View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: space[5],
      backgroundColor: BACKDROP,
    },
    card: {
      width: '100%',
      maxWidth: 340,
      gap: space[3],
      padding: space[5],
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bg1,
    },
    heading: { color: colors.text, fontFamily: fonts.display, fontSize: typeScale.heading },
    save: {
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.md,
      backgroundColor: colors.accent,
    },
    saveText: {
      color: colors.accentInk,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.label,
    },
  });
}

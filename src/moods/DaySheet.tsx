import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActivityChartCard } from './ActivityChartCard';
import type { Mood } from './moodApi';
import { MoodRow } from './MoodRow';
import { dayLabel } from './monthGrid';
import { ErrorBanner } from '../controls/ErrorBanner';
import { ModalLayer } from '../controls/ModalLayer';
import { SheetButton } from '../controls/SheetActions';
import { UndoToast } from '../controls/UndoToast';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** The fixed dim behind the sheet. */
const BACKDROP = 'rgba(0, 0, 0, 0.6)';
/** Room under the last row, so the undo toast never covers it. */
const TOAST_ROOM = 72;

export type DaySheetProps = {
  /** The selected day's date key. */
  day: string;
  /** The day's moods; undefined until they have loaded. */
  moods: Mood[] | undefined;
  /** The sentence of a failed load of the moods, or ''. */
  error: string;
  onRetry: () => void;
  onClose: () => void;
  onOpenMood: (mood: Mood) => void;
  pendingMessage: string | null;
  onUndo: () => void;
};

/**
 * The sheet of one calendar day: its activity chart and its moods. It is mounted while a day
 * is selected, before any editor or dialog over it: the browser stacks modals in the order
 * they mount.
 */
export function DaySheet({
  day,
  moods,
  error,
  onRetry,
  onClose,
  onOpenMood,
  pendingMessage,
  onUndo,
}: DaySheetProps) {
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  return (
    <ModalLayer visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={styles.dismiss}
          onPress={onClose}
          accessibilityLabel="Close"
          importantForAccessibility="no"
          aria-hidden
          // A tap above the sheet closes it; the keyboard has "Close" and Escape for that.
          tabIndex={-1}
        />
        <View
          style={[styles.sheet, { paddingBottom: insets.bottom }]}
          role="dialog"
          aria-label={dayLabel(day)}
          // Opened, the sheet itself takes the focus rather than the chart's title field.
          tabIndex={-1}
          accessibilityViewIsModal
        >
          <Text role="heading" style={styles.title}>
            {day}
          </Text>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={[styles.content, pendingMessage ? styles.toastRoom : null]}
            keyboardShouldPersistTaps="handled"
          >
            <ActivityChartCard date={day} />
            <DayMoods moods={moods} error={error} onRetry={onRetry} onOpenMood={onOpenMood} />
          </ScrollView>
          <View style={styles.close}>
            <SheetButton title="Close" onPress={onClose} />
          </View>
          {pendingMessage ? <UndoToast message={pendingMessage} onUndo={onUndo} /> : null}
        </View>
      </View>
    </ModalLayer>
  );
}

type DayMoodsProps = Pick<DaySheetProps, 'moods' | 'error' | 'onRetry' | 'onOpenMood'>;

function DayMoods({ moods, error, onRetry, onOpenMood }: DayMoodsProps) {
  const styles = useThemedStyles(buildStyles);
  if (error) return <ErrorBanner message={error} onRetry={onRetry} />;
  if (moods === undefined) return <Text style={styles.note}>Loading…</Text>;
  if (moods.length === 0) return <Text style={styles.note}>No mood logged for this day.</Text>;
  return (
    <View>
      {moods.map((mood) => (
        <MoodRow key={String(mood.id)} mood={mood} onOpen={onOpenMood} />
      ))}
    </View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
    dismiss: { flex: 1 },
    sheet: {
      maxHeight: '70%',
      paddingTop: space[5],
      backgroundColor: colors.bg1,
      borderTopLeftRadius: radius.lg,
      borderTopRightRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.border,
    },
    title: {
      paddingHorizontal: space[5],
      marginBottom: space[3],
      color: colors.text,
      fontFamily: fonts.display,
      fontSize: typeScale.sheetTitle,
    },
    scroll: { flexGrow: 0 },
    content: { paddingHorizontal: space[5], paddingBottom: space[3], gap: space[3] },
    toastRoom: { paddingBottom: TOAST_ROOM },
    note: { color: colors.textMuted, fontFamily: fonts.body, fontSize: typeScale.body },
    close: { paddingVertical: space[1] },
  });
}

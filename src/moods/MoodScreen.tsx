/*
 * Joins the logging form, the recent moods and the editor into one screen. useMoodLog holds the
 * form, and the text fields, the track button and the photo picker all write into it through its
 * setters; a finished log then reloads the list. useMoodList holds the moods, the load error and
 * the pending delete behind the undo toast. Tapping a row opens the editor, whose save reloads the
 * list and whose delete goes through the undo period.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Mood } from './moodApi';
import { MoodEditModal } from './MoodEditModal';
import { MoodTextFields, PhotoPreview, TextButton } from './MoodFormParts';
import { moodDateLabel } from './moodRules';
import { MoodRow } from './MoodRow';
import { MoodSlider } from './MoodSlider';
import { useMoodList } from './useMoodList';
import { useMoodLog } from './useMoodLog';
import { usePickPhoto } from '../controls/usePickPhoto';
import { useTrackFill } from './useTrackFill';
import { AsyncButton } from '../controls/AsyncButton';
import { FormSubmit } from '../controls/formSubmit';
import { ErrorBanner } from '../controls/ErrorBanner';
import { UndoToast } from '../controls/UndoToast';
import { cardFrame } from '../theme/cardFrame';
import { fonts, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

export const RECENT_COUNT = 15;
export const NO_MOODS_TEXT = 'No moods logged yet.';
/** Room under the last row so the undo toast never covers it. */
const BOTTOM_ROOM = 96;

/**
 * The mood is null until a row is first opened. Closing changes just the visible flag, so the
 * editor keeps its last mood while hidden.
 */
type Editor = { visible: boolean; mood: Mood | null };

/** The "Mood" tab: log how you feel, and the most recent moods. */
export function MoodScreen() {
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  const list = useMoodList();
  const { reload, deleteWithUndo } = list;

  // Asks reload to throw, so that useMoodLog can notice a failed refresh after logging. The other
  // reloads on this screen leave the option out and drop the promise.
  const afterLog = useCallback(() => reload({ throwOnError: true }), [reload]);
  const { form, set, log, forget } = useMoodLog(afterLog);
  // Writes to the same setter as the track field, so a fetched track replaces whatever was typed
  // there.
  const track = useTrackFill(set.music);
  const pickPhoto = usePickPhoto(set.photo);

  const [editor, setEditor] = useState<Editor>({ visible: false, mood: null });
  // Kept stable because MoodRow is memoized: a new function in each drawing would redraw every
  // row, for instance at each step of the slider.
  const openEditor = useCallback((mood: Mood) => setEditor({ visible: true, mood }), []);
  const closeEditor = useCallback(() => setEditor((now) => ({ ...now, visible: false })), []);
  const saved = useCallback(() => {
    // Closes before the reload has finished, so the editor doesn't wait for the network.
    closeEditor();
    void reload();
  }, [closeEditor, reload]);
  const remove = useCallback(
    (mood: Mood) => {
      closeEditor();
      // After a failed photo upload the form remembers the mood it created, to finish it on the
      // next press. Forgetting it here keeps that press from working on a mood that is being
      // deleted.
      forget(mood.id);
      deleteWithUndo(mood);
    },
    [closeEditor, forget, deleteWithUndo],
  );
  // Wrapped so that nothing the banner passes can reach reload as its options.
  const retry = useCallback(() => void reload(), [reload]);

  // One today for every row of a drawing.
  const today = new Date();
  // Cut for display while the list keeps all its moods: with 20 loaded, 15 show, and deleting one
  // of them lets the 16th move up. The order is taken as it comes.
  const recent = list.moods.slice(0, RECENT_COUNT);

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + space[4] }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text role="heading" style={styles.heading}>
          Mood
        </Text>
        {list.error ? <ErrorBanner message={list.error} onRetry={retry} /> : null}
        <View style={styles.card}>
          <FormSubmit>
            <MoodSlider value={form.value} onChange={set.value} />
            <MoodTextFields
              title={form.title}
              description={form.description}
              music={form.music}
              onTitle={set.title}
              onDescription={set.description}
              onMusic={set.music}
              notePlaceholder="What's going on? (optional)"
              trackPlaceholder="What are you listening to? (optional)"
            />
            <View>
              <TextButton
                title="🎵 Get Spotify currently playing"
                label="Get Spotify currently playing"
                onPress={track.fill}
              />
              {track.status ? (
                <Text style={styles.status} accessibilityLiveRegion="polite">
                  {track.status}
                </Text>
              ) : null}
            </View>
            <TextButton
              title={form.photo ? 'Change photo' : '🖼️ Add a photo (optional)'}
              label={form.photo ? 'Change photo' : 'Add a photo (optional)'}
              onPress={pickPhoto}
            />
            <PhotoPreview local={form.photo} />
            <AsyncButton title="Log mood" onPress={log} submitsForm />
          </FormSubmit>
        </View>
        <Text role="heading" style={styles.section}>
          Recent
        </Text>
        {recent.length === 0 ? <Text style={styles.empty}>{NO_MOODS_TEXT}</Text> : null}
        {recent.map((mood) => (
          <MoodRow
            key={String(mood.id)}
            mood={mood}
            dateLabel={moodDateLabel(mood.date, today)}
            onOpen={openEditor}
          />
        ))}
      </ScrollView>
      {list.pendingMessage ? (
        <UndoToast message={list.pendingMessage} onUndo={list.undoPendingDelete} />
      ) : null}
      <MoodEditModal
        visible={editor.visible}
        mood={editor.mood}
        onClose={closeEditor}
        onSaved={saved}
        onDelete={remove}
      />
    </View>
  );
}

/**
 * The content's top padding isn't here because it depends on the safe-area inset, which is known
 * at render; it is added there to space[4].
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg0 },
    content: { paddingHorizontal: space[4], paddingBottom: BOTTOM_ROOM },
    heading: { color: colors.text, fontFamily: fonts.display, fontSize: typeScale.title },
    // A raised surface, so the fields stand out from it in both themes.
    card: {
      ...cardFrame(colors),
      backgroundColor: colors.bg1,
      gap: space[3],
      marginTop: space[4],
      paddingVertical: space[4],
    },
    status: { color: colors.textMuted, fontFamily: fonts.body, fontSize: typeScale.small },
    section: {
      color: colors.text,
      fontFamily: fonts.display,
      fontSize: typeScale.heading,
      marginTop: space[5],
      marginBottom: space[3],
    },
    empty: { color: colors.textMuted, fontFamily: fonts.body, fontSize: typeScale.body },
  });
}

import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hasPhoto, moodPhotoUrl } from './moodApi';
import type { Mood } from './moodApi';
import { AuthImage } from '../controls/AuthImage';
import { cardFrame } from '../theme/cardFrame';
import { fonts, moodColor, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** The score's ink on its coloured circle, the same in both themes. */
const SCORE_INK = '#0c0c0c';
const CIRCLE = 34;
/** A day's own list, where every row has the same date, draws its circles a little smaller. */
const DAY_CIRCLE = 32;
export const ROW_PHOTO_HEIGHT = 120;

export type MoodRowProps = {
  mood: Mood;
  /**
   * The date label, worked out by the list so that every row counts from the same today.
   * Without one the row is an entry of a day's own list (the Calendar's day sheet): a smaller
   * circle, and neither the date nor the track.
   */
  dateLabel?: string;
  onOpen: (mood: Mood) => void;
};

/** One logged mood; tapping it opens the editor. Redraws only when its props change. */
export const MoodRow = memo(function MoodRow({ mood, dateLabel, onOpen }: MoodRowProps) {
  const styles = useThemedStyles(buildStyles);
  const open = useCallback(() => onOpen(mood), [onOpen, mood]);
  const title = mood.title ?? '';
  const note = mood.description ?? '';
  const music = dateLabel === undefined ? '' : (mood.music ?? '');
  const size = dateLabel === undefined ? DAY_CIRCLE : CIRCLE;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const label = [`Mood ${mood.score}`, title, dateLabel].filter(Boolean).join(', ');
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={open} style={styles.row}>
      <View style={[styles.circle, circle, { backgroundColor: moodColor(mood.score) }]}>
        <Text style={styles.score}>{mood.score}</Text>
      </View>
      <View style={styles.body}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {note ? <Text style={styles.note}>{note}</Text> : null}
        {dateLabel !== undefined ? <Text style={styles.date}>{dateLabel}</Text> : null}
        {music ? <Text style={styles.music}>{`🎵 ${music}`}</Text> : null}
        {hasPhoto(mood) ? (
          <AuthImage
            uri={moodPhotoUrl(mood.id, mood.photo_version as number | string)}
            style={styles.photo}
          />
        ) : null}
      </View>
    </Pressable>
  );
});

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    row: {
      ...cardFrame(colors),
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: space[3],
      marginBottom: space[2],
    },
    circle: { alignItems: 'center', justifyContent: 'center' },
    score: { color: SCORE_INK, fontFamily: fonts.bodyBold, fontSize: typeScale.label },
    body: { flex: 1, gap: 2 },
    title: { color: colors.text, fontFamily: fonts.bodySemiBold, fontSize: typeScale.label },
    note: { color: colors.textMuted, fontFamily: fonts.body, fontSize: typeScale.body },
    date: { color: colors.textFaint, fontFamily: fonts.body, fontSize: typeScale.caption },
    music: { color: colors.textMuted, fontFamily: fonts.body, fontSize: typeScale.small },
    photo: {
      width: '100%',
      height: ROW_PHOTO_HEIGHT,
      marginTop: space[2],
      borderRadius: radius.sm,
      backgroundColor: colors.bg1,
    },
  });
}

/*
 * Supplies the shared pieces of the mood forms: three text inputs, a text-only button and a photo
 * preview. They keep no form state. Values come in as props and edits go straight back through
 * callbacks, so the parent owns the texts and the chosen picture. All of them draw on one themed
 * style sheet built at the bottom.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { TITLE_MAX } from './moodRules';
import { AuthImage } from '../controls/AuthImage';
import { EditorField, useFieldStyles } from '../controls/EditorField';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/**
 * Needed as a fixed number because the preview's width is a percentage; a local picture is cropped
 * to fill this box ("cover").
 */
export const PREVIEW_HEIGHT = 160;

export type MoodTextFieldsProps = {
  /**
   * Counted as typed, spaces included, so three blanks read as 3 even if the form trims them
   * later. The length is in UTF-16 units, so an emoji can count as two or more.
   */
  title: string;
  description: string;
  music: string;
  /**
   * Gets the raw text; nothing is trimmed or checked on this side beyond the field's maxLength.
   */
  onTitle: (text: string) => void;
  onDescription: (text: string) => void;
  onMusic: (text: string) => void;
  notePlaceholder: string;
  trackPlaceholder: string;
};

/** Title with its counter, note and track: the texts of the logging card and the editor. */
export function MoodTextFields({
  title,
  description,
  music,
  onTitle,
  onDescription,
  onMusic,
  notePlaceholder,
  trackPlaceholder,
}: MoodTextFieldsProps) {
  const styles = useThemedStyles(buildStyles);
  const fieldStyles = useFieldStyles();
  return (
    <>
      <View>
        <EditorField
          placeholder="Give it a title (optional)"
          value={title}
          onChangeText={onTitle}
          maxLength={TITLE_MAX}
        />
        <Text
          style={styles.counter}
          role="img"
          aria-label={`${title.length} of ${TITLE_MAX} characters`}
        >
          {`${title.length}/${TITLE_MAX}`}
        </Text>
      </View>
      <EditorField
        placeholder={notePlaceholder}
        value={description}
        onChangeText={onDescription}
        multiline
        style={fieldStyles.multiline}
      />
      <EditorField placeholder={trackPlaceholder} value={music} onChangeText={onMusic} />
    </>
  );
}

/** A plain link-like button of the mood forms. */
export const TextButton = memo(function TextButton({
  title,
  label = title,
  onPress,
  danger = false,
  centered = false,
}: {
  title: string;
  /** What a screen reader reads, where the title starts with an emoji. */
  label?: string;
  onPress: () => void;
  /**
   * Changes the label's colour and nothing else, so any confirmation is up to onPress.
   */
  danger?: boolean;
  /** Centred, as the foot of a sheet is. */
  centered?: boolean;
}) {
  const styles = useThemedStyles(buildStyles);
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={[styles.textButton, centered && styles.centered]}
      hitSlop={6}
    >
      <Text style={[styles.textButtonLabel, danger && styles.danger]}>{title}</Text>
    </Pressable>
  );
});

/** The chosen picture (a local address) or the mood's photo on the service. */
export function PhotoPreview({ local, remote }: { local?: string | null; remote?: string | null }) {
  const styles = useThemedStyles(buildStyles);
  // The local picture wins when both are given, so a new choice hides the old photo. Null,
  // undefined and an empty string all count as no picture, and with neither address nothing is
  // drawn, which lets callers place the preview without a condition.
  if (local) {
    return (
      <Image
        source={{ uri: local }}
        style={styles.preview}
        resizeMode="cover"
        accessibilityLabel="Chosen photo"
      />
    );
  }
  if (remote) return <AuthImage uri={remote} style={styles.preview} />;
  return null;
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    counter: {
      alignSelf: 'flex-end',
      marginTop: space[1],
      color: colors.textFaint,
      fontFamily: fonts.body,
      fontSize: typeScale.caption,
    },
    textButton: { alignSelf: 'flex-start', paddingVertical: space[2] },
    textButtonLabel: {
      color: colors.accentStrong,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.body,
    },
    danger: { color: colors.danger },
    centered: { alignSelf: 'center', paddingHorizontal: space[4] },
    preview: {
      width: '100%',
      height: PREVIEW_HEIGHT,
      borderRadius: radius.md,
      backgroundColor: colors.bgRow,
    },
  });
}

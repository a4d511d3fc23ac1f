/*
 * Draws one linked person and hands that whole person back when "Unlink" is pressed. It keeps no
 * state and sends no unlink request itself, so the row stays until the parent stops rendering it.
 * The memo skips a redraw while both the person and the callback keep their identity.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthImage } from '../controls/AuthImage';
import { fonts, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';
import type { FamilyPerson } from './familyApi';
import { SettingsButton } from './SettingsControls';
import { avatarUrl } from './settingsApi';
import { avatarLetter } from './settingsRules';

/**
 * Sets the box, the image and, halved, the corner radius: 32 gives a radius of 16, a circle.
 * Changing it here keeps the three in step.
 */
const PICTURE_SIZE = 32;

/** One linked person: picture or letter, name and "Unlink". */
export const FamilyRow = memo(function FamilyRow({
  person,
  onUnlink,
}: {
  person: FamilyPerson;
  onUnlink: (person: FamilyPerson) => void;
}) {
  const styles = useThemedStyles(buildStyles);
  const letter = avatarLetter(person.username);
  // Without a username the name is blank and the button's spoken label falls back to plain
  // "Unlink".
  const name = person.username ?? '';
  // Version 0 and a missing version both mean no picture, so the letter is drawn and no image is
  // requested. With a picture, the letter still serves as its fallback.
  const pictured = typeof person.avatarVersion === 'number' && person.avatarVersion !== 0;
  return (
    <View style={styles.row}>
      <View style={styles.picture} aria-hidden>
        {pictured ? (
          <AuthImage
            uri={avatarUrl(person.id, person.avatarVersion)}
            style={styles.image}
            fallback={letter}
          />
        ) : (
          <Text style={styles.letter}>{letter}</Text>
        )}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <SettingsButton
        label="Unlink"
        accessibilityLabel={name ? `Unlink ${name}` : 'Unlink'}
        onPress={() => onUnlink(person)}
        kind="secondary"
      />
    </View>
  );
});

/**
 * The row keeps a height of at least 44, more than the 32 of the picture, and clipping in the
 * picture box gives the square image its round edge.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: space[3], minHeight: 44 },
    picture: {
      width: PICTURE_SIZE,
      height: PICTURE_SIZE,
      borderRadius: PICTURE_SIZE / 2,
      backgroundColor: colors.bgRowStrong,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    image: { width: PICTURE_SIZE, height: PICTURE_SIZE },
    letter: { color: colors.textMuted, fontFamily: fonts.bodySemiBold, fontSize: typeScale.body },
    name: { flex: 1, color: colors.text, fontFamily: fonts.bodyMedium, fontSize: typeScale.label },
  });
}

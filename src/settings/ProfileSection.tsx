/*
 * Draws the picture row and the account card of the profile. Texts being edited, busy flags and
 * actions come from the `ProfileSettings` object passed in, while the signed-in user from
 * `useAuth` decides the picture, the letter and the cooldown hint. Typing in the username field
 * therefore leaves the letter in the circle alone until the session's user itself changes. Neither
 * component keeps state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AuthImage } from '../controls/AuthImage';
import { useAuth } from '../core/session';
import { cardFrame } from '../theme/cardFrame';
import { fonts, space, useThemedStyles, typeScale } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { Field, SettingsButton } from './SettingsControls';
import { avatarUrl } from './settingsApi';
import { avatarLetter, cooldownHint, hasAvatar, USERNAME_MAX_LENGTH } from './settingsRules';
import type { ProfileSettings } from './useProfileSettings';

/**
 * Side of the square that holds the picture. Half of it, 32, is the corner radius that makes the
 * square a circle, so frame and picture must both be sized from this value.
 */
const AVATAR_SIZE = 64;

/** The picture circle and its two buttons. */
export function AvatarRow({ profile }: { profile: ProfileSettings }) {
  // A single flag, `pictureBusy`, covers changing and deleting: while either runs, the first
  // button shows as busy and "Delete" is disabled, so the two cannot be started on top of each
  // other.
  const styles = useThemedStyles(buildStyles);
  const { user } = useAuth();
  // With no user the letter is asked for with `undefined`; it serves the drawn text, the image's
  // fallback and the spoken label.
  const letter = avatarLetter(user?.username);
  // The null check has to come first, as `hasAvatar` is given the user. Held in a const, the
  // result also narrows `user` for TypeScript, which is why `user.id` can be read below without
  // another check.
  const pictured = user !== null && hasAvatar(user);
  return (
    <View style={styles.avatarRow}>
      <View
        style={styles.avatar}
        role="img"
        aria-label={pictured ? 'Your picture' : `No picture, shown as ${letter}`}
      >
        {pictured ? (
          <AuthImage
            uri={avatarUrl(user.id, user.avatarVersion)}
            style={styles.avatarImage}
            fallback={letter}
          />
        ) : (
          <Text style={styles.letter}>{letter}</Text>
        )}
      </View>
      <View style={styles.avatarButtons}>
        <SettingsButton
          label={profile.pictureBusy ? 'Working…' : 'Change picture'}
          onPress={() => void profile.handleAvatarChange()}
          kind="secondary"
          busy={profile.pictureBusy}
        />
        {pictured ? (
          <SettingsButton
            label="Delete"
            onPress={profile.handleAvatarDelete}
            kind="danger"
            disabled={profile.pictureBusy}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The untitled card with the username and the new password. */
export function AccountCard({ profile }: { profile: ProfileSettings }) {
  // The counter follows the text being edited, not the saved name. It counts as JavaScript's
  // `length` does, so an emoji may add 2 or more.
  const styles = useThemedStyles(buildStyles);
  const { user } = useAuth();
  // An empty hint draws nothing. The hint only informs: the save button looks at `savingUsername`
  // alone.
  const hint = cooldownHint(user?.usernameCooldownDaysLeft);
  return (
    <View style={styles.card}>
      <Text style={styles.label}>Username</Text>
      <Field
        value={profile.username}
        onChangeText={profile.setUsername}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={USERNAME_MAX_LENGTH}
        accessibilityLabel="Username"
      />
      <Text style={styles.counter}>{`${profile.username.length}/${USERNAME_MAX_LENGTH}`}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      <SettingsButton
        label="Save username"
        onPress={profile.saveUsername}
        busy={profile.savingUsername}
      />
      <View style={styles.divider} />
      <Text style={styles.label}>New password</Text>
      <Field
        value={profile.password}
        onChangeText={profile.setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="Leave blank to keep current"
        accessibilityLabel="New password"
      />
      <SettingsButton
        label="Update password"
        onPress={profile.savePassword}
        kind="secondary"
        busy={profile.savingPassword}
      />
    </View>
  );
}

function buildStyles(colors: Palette) {
  // The 1-wide border leaves 62 of the circle's 64 for content, so `overflow: 'hidden'` trims the
  // 64-wide picture to the round edge. In `card`, the keys after the `cardFrame` spread win over
  // the same keys in it.
  return StyleSheet.create({
    avatarRow: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
    avatar: {
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      borderRadius: AVATAR_SIZE / 2,
      backgroundColor: colors.bgRowStrong,
      borderWidth: 1,
      borderColor: colors.border,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
    letter: {
      color: colors.textMuted,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.initial,
    },
    avatarButtons: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
    card: { ...cardFrame(colors), paddingVertical: space[4], gap: space[2] },
    label: { color: colors.textMuted, fontFamily: fonts.bodyMedium, fontSize: typeScale.small },
    counter: {
      alignSelf: 'flex-end',
      color: colors.textFaint,
      fontFamily: fonts.body,
      fontSize: typeScale.caption,
    },
    hint: { color: colors.accent, fontFamily: fonts.body, fontSize: typeScale.small },
    divider: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.border,
      marginVertical: space[3],
    },
  });
}

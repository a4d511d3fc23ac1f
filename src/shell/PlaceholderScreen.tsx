import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/session';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** Stands in for a tab whose screen is still to come. */
export function PlaceholderScreen({ title, canLogOut }: { title: string; canLogOut?: boolean }) {
  const styles = useThemedStyles(buildStyles);
  const { logout } = useAuth();
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.hint}>Coming soon.</Text>
      {canLogOut ? (
        <Pressable role="button" onPress={() => void logout()} style={styles.button}>
          <Text style={styles.buttonLabel}>Log out</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: colors.bg0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { color: colors.text, fontFamily: fonts.display, fontSize: typeScale.title },
    hint: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      marginTop: space[2],
    },
    button: {
      marginTop: space[5],
      borderWidth: 1,
      borderColor: colors.borderStrong,
      borderRadius: radius.pill,
      paddingHorizontal: space[5],
      paddingVertical: space[3],
    },
    buttonLabel: { color: colors.text, fontFamily: fonts.bodySemiBold, fontSize: typeScale.label },
  });
}

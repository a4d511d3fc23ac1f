/*
 * Draws the card that sends users of the testing build to the main app, with one button for the
 * download and one for removing this package. Each button hands over to the system through a
 * platform module, and neither handler lets a rejection from it escape. The card keeps no state of
 * its own; its look comes from the current palette through the shared style cache.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { API_BASE_URL, APPLICATION_ID } from '../core/config';
import { getAppInfo } from '../platform/appInfo';
import { openInBrowser } from '../platform/browser';
import { showDialog } from '../platform/dialog';
import { startActivity } from '../platform/intents';
import { cardFrame } from '../theme/cardFrame';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { MAIN_DOWNLOAD_PATH } from './updateChecker';

/**
 * A browser that fails to open is ignored without a message; the catch only keeps the rejection
 * from going unhandled.
 */
function openMainAppDownload() {
  openInBrowser(API_BASE_URL + MAIN_DOWNLOAD_PATH).catch(() => {});
}

/** Opens Android's own uninstall confirmation for this (testing) package. */
export async function handleUninstall(): Promise<void> {
  // The id reported at run time comes first, and the configured constant steps in only when that
  // is null or undefined. The id decides which app Android offers to remove.
  const applicationId = getAppInfo().applicationId ?? APPLICATION_ID;
  try {
    // For the id com.veldo.app.testing the data is "package:com.veldo.app.testing". The await is
    // needed for a rejection to land in the catch below.
    await startActivity('android.intent.action.DELETE', { data: `package:${applicationId}` });
  } catch {
    showDialog(
      'Could not open the uninstall screen',
      'You can remove this app the usual way — long-press its icon and choose Uninstall.',
    );
  }
}

/** The testing build's card at the top of Settings once everything has moved to the main app. */
export function GraduatedNotice() {
  // `buildStyles` must stay a module-level function: the cache is keyed by its identity, so a
  // function created during render would build the styles anew each time.
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.card}>
      <Text style={styles.title} role="heading">
        This test build has graduated 🎓
      </Text>
      <Text style={styles.text}>
        The main Veldo app now has everything from here. If you already have it, you can safely
        remove this Testing app.
      </Text>
      <View style={styles.buttons}>
        <Pressable role="button" onPress={openMainAppDownload} style={[styles.button, styles.main]}>
          <Text style={[styles.label, styles.mainLabel]}>Get the main app</Text>
        </Pressable>
        <Pressable role="button" onPress={handleUninstall} style={[styles.button, styles.remove]}>
          <Text style={[styles.label, styles.removeLabel]}>Remove this app</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Called once per palette, so it may depend on nothing but `colors` and constants. In `card` the
 * padding has to follow the spread, as it replaces the shared frame's 12 with 16. Both buttons
 * take `flex: 1` to share the row equally, and both have a border, so the filled and the outlined
 * one come out the same height.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    card: { ...cardFrame(colors), paddingVertical: space[4] },
    title: { color: colors.text, fontFamily: fonts.bodySemiBold, fontSize: typeScale.input },
    text: {
      marginTop: space[2],
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      lineHeight: 20,
    },
    buttons: { flexDirection: 'row', gap: space[2], marginTop: space[4] },
    button: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: space[3],
      borderRadius: radius.pill,
      borderWidth: 1,
    },
    main: { backgroundColor: colors.accent, borderColor: colors.accent },
    remove: { borderColor: colors.danger },
    label: { fontFamily: fonts.bodySemiBold, fontSize: typeScale.body },
    mainLabel: { color: colors.accentInk },
    removeLabel: { color: colors.danger },
  });
}

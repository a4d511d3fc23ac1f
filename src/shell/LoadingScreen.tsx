/*
 * Draws a centred spinner over the wordmark and, while the session reports a connection issue, a
 * help block with a link to the status page and a retry button. The flag and the retry both come
 * from `useAuth`, so the screen keeps no state of its own and the block comes and goes with the
 * session.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { enterToPress } from '../controls/pressKeys';
import { hostOf, STATUS_PAGE_URL } from '../core/config';
import { useAuth } from '../core/session';
import { openInBrowser } from '../platform/browser';
import { logError } from '../platform/errorLog';
import { fonts, radius, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/**
 * Worked out once as the module loads and used as the link's text; a press opens the full address.
 */
const statusHost = hostOf(STATUS_PAGE_URL);

/**
 * Neither the press nor the Enter handler waits for a result, so a rejection has to be caught here
 * or it would go unhandled.
 */
function openStatusPage() {
  openInBrowser(STATUS_PAGE_URL).catch((error) =>
    logError('Could not open the status page', error),
  );
}

export function LoadingScreen() {
  const { showConnectionIssue, retryNow } = useAuth();
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={styles.spinner.color} accessibilityLabel="Loading" />
      <Text style={styles.wordmark}>◐ Veldo</Text>
      {showConnectionIssue ? (
        <View style={styles.help}>
          <Text style={styles.helpText}>
            Having trouble connecting? Check{' '}
            <Text
              role="link"
              style={styles.link}
              onPress={openStatusPage}
              {...enterToPress(openStatusPage)}
            >
              {statusHost}
            </Text>
          </Text>
          <Pressable role="button" onPress={retryNow} style={styles.retry}>
            <Text style={styles.retryLabel}>Retry now</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The help block is positioned absolutely, so its arrival does not shift the centred spinner and
 * wordmark. `spinner` is never applied as a style: its colour is read for the indicator's `color`
 * prop.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: colors.bg0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    spinner: { color: colors.accentStrong },
    wordmark: {
      marginTop: 18,
      color: colors.textMuted,
      fontFamily: fonts.display,
      fontSize: typeScale.wordmark,
    },
    help: { position: 'absolute', bottom: 64, left: 24, right: 24, alignItems: 'center' },
    helpText: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      textAlign: 'center',
    },
    link: { color: colors.text, textDecorationLine: 'underline' },
    retry: {
      marginTop: 14,
      borderWidth: 1,
      borderColor: colors.borderStrong,
      borderRadius: radius.pill,
      paddingHorizontal: 20,
      paddingVertical: 10,
    },
    retryLabel: { color: colors.text, fontFamily: fonts.bodySemiBold, fontSize: typeScale.body },
  });
}

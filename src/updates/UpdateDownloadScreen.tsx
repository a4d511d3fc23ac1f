/*
 * Draws a page over the whole window with a title, a line of text, a progress display and a button
 * to leave. What it shows is worked out from the props on each render, so it neither starts nor
 * cancels a download itself. The progress prop selects between a measured bar and a spinner, and
 * the two may swap as values arrive.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

export type UpdateDownloadScreenProps = {
  /** A fraction 0-1, or none while the size is unknown. */
  progress?: number;
  /**
   * Absent or empty, it drops out of the title, which then reads "Downloading update".
   */
  versionName?: string;
  appName: string;
  /**
   * The page does not hide itself on the press; the caller must stop rendering it.
   */
  onSkip: () => void;
};

/** The full-window page while a new package downloads; the download goes on after "Go to Tasks". */
export function UpdateDownloadScreen({
  progress,
  versionName,
  appName,
  onSkip,
}: UpdateDownloadScreenProps) {
  const styles = useThemedStyles(buildStyles);
  // Zero is a known fraction and draws an empty bar, so the test is on the type, not on
  // truthiness. NaN also has the type number and would print as "NaN%", so it gets the spinner.
  const known = typeof progress === 'number' && !Number.isNaN(progress);
  // For example, 10 of 24 bytes is 0.4167, shown as 42%.
  const percent = known ? Math.round(progress * 100) : 0;
  return (
    <View style={styles.screen} aria-modal>
      <Text style={styles.wordmark}>◐ Veldo</Text>
      <Text style={styles.title} role="heading">
        {versionName ? `Downloading update ${versionName}` : 'Downloading update'}
      </Text>
      <Text style={styles.line}>
        {appName} is grabbing the latest build so it&apos;s ready to install in one tap.
      </Text>
      {known ? (
        <View style={styles.progress}>
          <View
            style={styles.track}
            accessible
            role="progressbar"
            accessibilityLabel="Download progress"
            accessibilityValue={{ min: 0, max: 100, now: percent }}
          >
            <View style={[styles.fill, { width: `${Math.min(100, Math.max(0, percent))}%` }]} />
          </View>
          <Text style={styles.percent}>{percent}%</Text>
        </View>
      ) : (
        <ActivityIndicator
          size="large"
          color={styles.spinner.color}
          style={styles.progress}
          accessibilityLabel="Downloading"
        />
      )}
      <Pressable
        role="button"
        accessibilityLabel="Go to Tasks"
        onPress={onSkip}
        style={styles.skip}
      >
        <Text style={styles.skipLabel}>Go to Tasks</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar's wrapper and the spinner share the progress style, whose margin and minimum height
 * limit the jump when one replaces the other. The spinner entry holds just a colour, because
 * ActivityIndicator takes it as a prop. Tabular digits keep the percentage from shifting as it
 * counts.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    screen: {
      ...StyleSheet.absoluteFill,
      backgroundColor: colors.bg0,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: space[6],
    },
    wordmark: { color: colors.textMuted, fontFamily: fonts.display, fontSize: typeScale.wordmark },
    title: {
      marginTop: space[6],
      color: colors.text,
      fontFamily: fonts.displaySemiBold,
      fontSize: typeScale.display,
      textAlign: 'center',
    },
    line: {
      marginTop: space[3],
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.label,
      lineHeight: 22,
      textAlign: 'center',
    },
    progress: { marginTop: space[6], width: '80%', alignItems: 'center', minHeight: 36 },
    track: {
      width: '100%',
      height: 8,
      borderRadius: radius.pill,
      backgroundColor: colors.bgRowStrong,
      overflow: 'hidden',
    },
    fill: { height: '100%', borderRadius: radius.pill, backgroundColor: colors.accent },
    percent: {
      marginTop: space[2],
      color: colors.text,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.body,
      fontVariant: ['tabular-nums'],
    },
    spinner: { color: colors.accentStrong },
    skip: {
      marginTop: space[6],
      borderWidth: 1,
      borderColor: colors.borderStrong,
      borderRadius: radius.pill,
      paddingHorizontal: 20,
      paddingVertical: 10,
    },
    skipLabel: { color: colors.text, fontFamily: fonts.bodySemiBold, fontSize: typeScale.body },
  });
}

/*
 * Shows the release notes and reports them as seen whenever it is opened. The load function
 * fetches the list and sends the mark, `useSectionLoad` runs it and supplies the data, and
 * `shownEntries` picks what is drawn. The full list is kept as loaded, and the choice is made on
 * render.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logError } from '../platform/errorLog';
import { fonts, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { getChangelog, markChangelogSeen, shownEntries } from './changelogApi';
import type { ChangelogEntry } from './changelogApi';
import { useSectionLoad } from './useSectionLoad';

const LOG_LINE = 'Error loading changelog:';
/**
 * One array outside the component, so the initial value keeps the same identity from render to
 * render.
 */
const NO_ENTRIES: ChangelogEntry[] = [];

/** Loads the notes, then tells the service they were seen; either failure only goes to the log. */
async function loadAndMarkSeen(): Promise<ChangelogEntry[]> {
  const entries = await getChangelog();
  // Sent only once the notes have arrived, and not awaited, so a slow service does not delay them.
  // The rejection is caught here because the caller no longer waits for it; a failed mark
  // therefore cannot turn a good load into a failed one.
  markChangelogSeen().catch((failure: unknown) => logError(LOG_LINE, failure));
  return entries;
}

/**
 * Bullets are plain strings without an id, and two could be equal, so their position serves as
 * key.
 */
const Entry = memo(function Entry({ entry }: { entry: ChangelogEntry }) {
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.entry}>
      <Text style={styles.date}>{entry.date.toUpperCase()}</Text>
      <Text role="heading" aria-level={3} style={styles.title}>
        {entry.title}
      </Text>
      {entry.bullets.map((bullet, index) => (
        <Text key={index} style={styles.bullet}>
          {`· ${bullet}`}
        </Text>
      ))}
    </View>
  );
});

/** The release notes in the "What's new" overlay; each showing loads them afresh. */
export function ChangelogSection() {
  const styles = useThemedStyles(buildStyles);
  const { data } = useSectionLoad(loadAndMarkSeen, LOG_LINE, { initial: NO_ENTRIES });
  const entries = shownEntries(data);
  // An empty list, a list of beta notes alone and a failed load all end in this sentence; the log
  // is what sets the failure apart.
  if (entries.length === 0) return <Text style={styles.empty}>Nothing here yet.</Text>;
  return (
    <View style={styles.list}>
      {entries.map((entry) => (
        <Entry key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    list: { gap: space[5] },
    entry: { gap: space[1] },
    date: {
      color: colors.textFaint,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.micro,
      letterSpacing: 1,
    },
    title: {
      color: colors.text,
      fontFamily: fonts.display,
      fontSize: typeScale.heading,
      marginBottom: space[1],
    },
    bullet: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      lineHeight: 21,
    },
    empty: { color: colors.textMuted, fontFamily: fonts.body, fontSize: typeScale.body },
  });
}

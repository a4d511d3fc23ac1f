/*
 * Renders a sentence given either as a plain string or as runs, with the strong runs in their own
 * colour and font.
 */
import { StyleSheet, Text } from 'react-native';

import type { Run } from './analyticsView';
import { fonts, space, useThemedStyles, typeScale } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** One line of text whose figures stand out. */
export function StatLine({ runs }: { runs: readonly Run[] | string }) {
  const styles = useThemedStyles(buildStyles);
  if (typeof runs === 'string') return <Text style={styles.line}>{runs}</Text>;
  // Plain runs are bare strings and take the style of the outer Text. Nothing is put between runs,
  // so each must carry its own spaces.
  return (
    <Text style={styles.line}>
      {runs.map((run, i) =>
        run.strong ? (
          <Text key={i} style={styles.strong}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    line: {
      marginBottom: space[3],
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      lineHeight: 21,
    },
    strong: { color: colors.text, fontFamily: fonts.bodySemiBold },
  });
}

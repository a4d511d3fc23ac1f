/*
 * Lets the user ask for a written summary and shows the text that comes back. useSummary holds the
 * text and the running flag; this code only turns them into a button and a card. Pressing calls
 * summarize, the running flag locks the button until the answer is in, and then the summary
 * appears below.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SUMMARY_BUTTON, SUMMARY_RUNNING } from './analyticsView';
import { useSummary } from './useSummary';
import { cardFrame } from '../theme/cardFrame';
import { fonts, radius, space, useThemedStyles, typeScale } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** The button that asks for a written summary, and the summary under it. */
export function SummaryBlock() {
  const styles = useThemedStyles(buildStyles);
  // summary also carries the sentence for a failed request, which has no place of its own here.
  const { summary, running, summarize } = useSummary();
  // An empty summary draws no card. While running, the opacity 0.6 comes last in the style list
  // and so wins over the 0.85 of a press.
  return (
    <View style={styles.block}>
      <Pressable
        role="button"
        aria-label={running ? SUMMARY_RUNNING : SUMMARY_BUTTON}
        aria-disabled={running}
        aria-busy={running}
        disabled={running}
        onPress={summarize}
        style={({ pressed }) => [
          styles.button,
          pressed && styles.pressed,
          running && styles.running,
        ]}
      >
        <Text style={styles.buttonLabel}>{running ? SUMMARY_RUNNING : SUMMARY_BUTTON}</Text>
      </Pressable>
      {summary ? (
        <View style={styles.card} aria-live="polite">
          <Text style={styles.summary}>{summary}</Text>
        </View>
      ) : null}
    </View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    block: { marginTop: space[5], gap: space[3] },
    button: {
      alignSelf: 'center',
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: space[5],
      paddingVertical: space[3],
      borderRadius: radius.pill,
      backgroundColor: colors.accent,
    },
    pressed: { opacity: 0.85 },
    running: { opacity: 0.6 },
    buttonLabel: {
      color: colors.accentInk,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.label,
    },
    card: cardFrame(colors),
    summary: {
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      lineHeight: 21,
    },
  });
}

import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getFunFact } from './funFactApi';
import type { FunFact } from './funFactApi';
import { dateKey } from '../core/dateKey';
import { useLoad } from '../core/useLoad';
import { getStoredValue, setStoredValue } from '../platform/keyValueStore';
import { touchAround, touchReach } from '../controls/touchArea';
import { cardFrame } from '../theme/cardFrame';
import { fonts, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** The drawn ×: its line and its width. */
const DISMISS_LINE = 22;
const DISMISS_WIDTH = 20;

export const FACT_DISMISSED_PREFIX = 'veldo_fact_dismissed_';

/** The device key that marks the fun fact dismissed on the local day of `date`. */
export function factDismissedKey(date: Date): string {
  return FACT_DISMISSED_PREFIX + dateKey(date);
}

/** Today's fact, or null when the user dismissed it today. */
async function loadFact(): Promise<FunFact | null> {
  const dismissed = await getStoredValue(factDismissedKey(new Date()));
  return dismissed === null ? getFunFact() : null;
}

/** Today's fun fact from the service, until the user dismisses it for the day. */
export function FunFactCard() {
  const styles = useThemedStyles(buildStyles);
  // A failed request, like an unreadable store, leaves the card hidden.
  const { data: fact, setData } = useLoad(loadFact);

  const handleDismiss = useCallback(() => {
    setStoredValue(factDismissedKey(new Date()), '1').catch(() => {});
    setData(() => null);
  }, [setData]);

  if (!fact) return null;

  const source = fact.source?.trim();
  return (
    <View style={styles.card}>
      <Text style={styles.emoji}>{fact.emoji}</Text>
      <View style={styles.body}>
        <Text style={styles.text}>{fact.text}</Text>
        {source ? <Text style={styles.source}>— {source}</Text> : null}
      </View>
      <Pressable
        role="button"
        accessibilityLabel="Dismiss"
        onPress={handleDismiss}
        style={styles.dismiss}
      >
        <Text style={styles.dismissText}>×</Text>
      </Pressable>
    </View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    card: { ...cardFrame(colors), flexDirection: 'row', alignItems: 'flex-start' },
    emoji: { fontSize: typeScale.title, lineHeight: 34, marginRight: space[3] },
    body: { flex: 1 },
    text: { color: colors.text, fontFamily: fonts.body, fontSize: typeScale.body, lineHeight: 20 },
    source: {
      color: colors.textFaint,
      fontFamily: fonts.body,
      fontSize: typeScale.caption,
      lineHeight: 17,
      marginTop: space[1],
    },
    // The touch area reaches into the card's padding around the ×.
    dismiss: {
      ...touchAround(DISMISS_WIDTH, DISMISS_LINE),
      marginLeft: space[3] - touchReach(DISMISS_WIDTH),
    },
    dismissText: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.heading,
      lineHeight: DISMISS_LINE,
      width: DISMISS_WIDTH,
      textAlign: 'center',
    },
  });
}

import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getFunFact } from './funFactApi';
import type { FunFact } from './funFactApi';
import { dateKey } from '../core/dateKey';
import { getStoredValue, setStoredValue } from '../platform/keyValueStore';
import { cardFrame } from '../theme/cardFrame';
import { fonts, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

export const FACT_DISMISSED_PREFIX = 'veldo_fact_dismissed_';

/** The device key that marks the fun fact dismissed on the local day of `date`. */
export function factDismissedKey(date: Date): string {
  return FACT_DISMISSED_PREFIX + dateKey(date);
}

const DISMISS_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** Today's fun fact from the service, until the user dismisses it for the day. */
export function FunFactCard() {
  const styles = useThemedStyles(buildStyles);
  const [hidden, setHidden] = useState(true);
  const [fact, setFact] = useState<FunFact | null>(null);

  useEffect(() => {
    let live = true;
    (async () => {
      // An unreadable store keeps the card hidden, like a failed request.
      const dismissed = await getStoredValue(factDismissedKey(new Date()));
      if (!live || dismissed !== null) return;
      setHidden(false);
      const answer = await getFunFact();
      if (live) setFact(answer);
    })().catch(() => {
      if (live) setHidden(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const handleDismiss = useCallback(() => {
    setStoredValue(factDismissedKey(new Date()), '1').catch(() => {});
    setHidden(true);
  }, []);

  if (hidden || !fact) return null;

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
        hitSlop={DISMISS_HIT_SLOP}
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
    dismiss: { marginLeft: space[3], paddingHorizontal: space[1] },
    dismissText: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.heading,
      lineHeight: 22,
    },
  });
}

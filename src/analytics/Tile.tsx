/*
 * Draws one headline figure of the Analytics screen and gives it a single spoken label. An
 * optional arrow adds a coloured sign to the value and a word to the label.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TileData } from './analyticsView';
import { fonts, radius, space, useTheme, useThemedStyles, typeScale } from '../theme/theme';
import type { Palette } from '../theme/theme';

/**
 * The leading space sets the sign off from the value, as both stand in one line of text.
 */
const ARROWS = { up: ' ▲', down: ' ▼' } as const;
/**
 * Words for the arrows, since the sign itself is not part of the group's label: 7.1 with up is
 * read as "7.1 avg mood (30d), up".
 */
const SPOKEN = { up: ', up', down: ', down' } as const;

/** A headline figure: the value large, its trend arrow behind it, the label below. */
export const Tile = memo(function Tile({ value, label, arrow }: TileData) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  // Without an arrow the label ends after its text, and no empty Text is drawn.
  return (
    <View
      style={styles.tile}
      accessible
      role="group"
      aria-label={`${value} ${label}${arrow ? SPOKEN[arrow] : ''}`}
    >
      <Text style={styles.value}>
        {value}
        {arrow ? (
          <Text style={[styles.arrow, { color: arrow === 'up' ? colors.success : colors.danger }]}>
            {ARROWS[arrow]}
          </Text>
        ) : null}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
});

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    tile: {
      flexGrow: 1,
      flexBasis: '30%',
      alignItems: 'center',
      paddingHorizontal: space[2],
      paddingVertical: space[3],
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgRow,
    },
    value: {
      color: colors.text,
      fontFamily: fonts.bodyBold,
      fontSize: typeScale.figure,
      fontVariant: ['tabular-nums'],
    },
    arrow: { fontFamily: fonts.bodySemiBold, fontSize: typeScale.caption },
    label: {
      marginTop: space[1],
      textAlign: 'center',
      color: colors.textFaint,
      fontFamily: fonts.body,
      fontSize: typeScale.caption,
    },
  });
}

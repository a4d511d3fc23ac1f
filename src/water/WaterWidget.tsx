/*
 * Draws today's water card: a glass filled in proportion to the goal, the count in words and three
 * buttons. The counts come in as props and go through glassLevel, whose level sets the fill height
 * and whose reached flag picks the fill colour and the end of the spoken label. Presses go
 * straight out through the callbacks; the card changes nothing itself, so the picture moves when
 * the parent passes new counts.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, ROUND_TOUCH, touchReach } from '../controls/touchArea';
import { useSvgId } from '../controls/useSvgId';
import { ClipPath, Defs, Drawing, Path, Rect } from '../platform/vector';
import { cardFrame } from '../theme/cardFrame';
import { fonts, radius, space, typeScale, useTheme, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/**
 * The card is wrapped in memo, which compares these by identity: a parent that passes new
 * functions on each render makes the card redraw even when the counts are unchanged.
 */
export type WaterWidgetProps = {
  glasses: number;
  /**
   * May be 0 or negative; the glass is then drawn empty and the goal never counts as reached.
   */
  goal: number;
  onAdd: () => void;
  onRemove: () => void;
  onBottle: () => void;
};

const GLASS_WIDTH = 34;
const GLASS_HEIGHT = 46;
const STROKE = 2;
const CORNER = 8;
/**
 * A minimum, not a fixed height. It also feeds touchReach in the row gap and the negative margins
 * below, so the three stay in step when it changes.
 */
const BUTTON_HEIGHT = 32;

/** How full the glass is (0 to 1) and whether the goal is reached. */
export function glassLevel(glasses: number, goal: number): { level: number; reached: boolean } {
  // Written as a negation so that NaN, which fails every comparison, is turned away together with
  // 0 and negative goals.
  if (!(goal > 0)) return { level: 0, reached: false };
  // Keeps the fill inside the glass: 9 of 8 is 1.125 and becomes 1, while -1 of 8 is -0.125 and
  // becomes 0.
  const level = Math.min(Math.max(glasses / goal, 0), 1);
  // A NaN count passes through min and max as NaN, so it is caught here and drawn as empty.
  // Reached compares the raw counts, not the capped level.
  return { level: Number.isFinite(level) ? level : 0, reached: glasses >= goal };
}

// Open at the top, rounded at the bottom; the stroke sits inside the 34 × 46 box.
const inset = STROKE / 2;
const left = inset;
/**
 * With a stroke of 2 the inset is 1, so the line's centre runs at x = 1 and x = 33, and along y =
 * 45 at the bottom.
 */
const right = GLASS_WIDTH - inset;
const bottom = GLASS_HEIGHT - inset;
/**
 * With these sizes the path reads M1 0 V37 Q1 45 9 45 H25 Q33 45 33 37 V0: down the left side,
 * around both bottom corners and up the right side.
 */
const OUTLINE =
  `M${left} 0 V${bottom - CORNER} Q${left} ${bottom} ${left + CORNER} ${bottom} ` +
  `H${right - CORNER} Q${right} ${bottom} ${right} ${bottom - CORNER} V0`;
/**
 * The same path closed across the top, which makes it an area to clip the water with; the drawn
 * outline stays open there.
 */
const INSIDE = `${OUTLINE} Z`;

/**
 * The water is a plain rectangle cut to the glass shape by the clip path, and the outline is drawn
 * after it so that the stroke lies over the water's edge.
 */
function Glass({ level, color, outline }: { level: number; color: string; outline: string }) {
  // The clip path is found by name through url(#…), so its definition and the rectangle must use
  // this same id.
  const clipId = useSvgId('water-glass');
  // SVG's y grows downwards, so the rectangle starts at 46 minus this height to fill from the
  // bottom. Level 0.375 gives a height of 17.25 starting at y = 28.75.
  const height = GLASS_HEIGHT * level;
  return (
    <Drawing
      width={GLASS_WIDTH}
      height={GLASS_HEIGHT}
      viewBox={`0 0 ${GLASS_WIDTH} ${GLASS_HEIGHT}`}
    >
      <Defs>
        <ClipPath id={clipId}>
          <Path d={INSIDE} />
        </ClipPath>
      </Defs>
      {height > 0 ? (
        <Rect
          testID="water-glass-fill"
          x={0}
          y={GLASS_HEIGHT - height}
          width={GLASS_WIDTH}
          height={height}
          fill={color}
          clipPath={`url(#${clipId})`}
        />
      ) : null}
      <Path
        d={OUTLINE}
        stroke={outline}
        strokeWidth={STROKE}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Drawing>
  );
}

/** The glass in words, as in "3 of 8 glasses of water today". */
export function waterSummary(glasses: number, goal: number, reached: boolean): string {
  return `${glasses} of ${goal} glasses of water today${reached ? ', goal reached' : ''}`;
}

/** Today's glasses against the goal, with buttons to take one away, add one or add a bottle. */
export const WaterWidget = memo(function WaterWidget({
  glasses,
  goal,
  onAdd,
  onRemove,
  onBottle,
}: WaterWidgetProps) {
  const styles = useThemedStyles(buildStyles);
  // The glass takes plain colour strings, not a style, so the palette is needed here besides the
  // styles.
  const { colors } = useTheme();
  const { level, reached } = glassLevel(glasses, goal);
  return (
    <View style={styles.card}>
      <View accessible role="img" aria-label={waterSummary(glasses, goal, reached)}>
        <Glass
          level={level}
          color={reached ? colors.success : colors.pillEvening}
          outline={colors.pillEvening}
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.count}>
          {glasses} / {goal} glasses
        </Text>
        <View style={styles.buttons}>
          <WaterButton label="−" name="Remove a glass" onPress={onRemove} />
          <WaterButton label="+" name="Add a glass" onPress={onAdd} />
          <WaterButton label="🥤 Log a bottle (~1L)" name="Log a bottle (~1L)" onPress={onBottle} />
        </View>
      </View>
    </View>
  );
});

/** A pill button; its touch area reaches past the pill to MIN_TOUCH high. */
function WaterButton({
  label,
  name,
  onPress,
}: {
  label: string;
  /** What a screen reader reads: words for the glyphs, without the emoji. */
  name: string;
  onPress: () => void;
}) {
  const styles = useThemedStyles(buildStyles);
  // Tells "−" and "+" from the bottle label by length. Length counts UTF-16 units, so a label of
  // one emoji such as 🥤 has length 2 and would get the bottle style.
  const glyph = label.length === 1;
  return (
    <Pressable role="button" aria-label={name} onPress={onPress} style={styles.touch}>
      <View style={[styles.button, glyph && styles.glyphButton]}>
        <Text style={glyph ? styles.buttonText : styles.bottleText}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The touch wrapper is taller than the pill, and its negative vertical margins pull it back so
 * that it takes less room in the layout. Between wrapped lines the two margins add up to twice
 * touchReach, which the row gap gives back, so touch areas of neighbouring lines meet without
 * overlapping.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    card: { ...cardFrame(colors), flexDirection: 'row', alignItems: 'center' },
    body: { flex: 1, marginLeft: space[4] },
    count: {
      color: colors.text,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.label,
      lineHeight: 21,
    },
    buttons: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: space[2],
      // Wrapped lines keep their touch areas apart.
      rowGap: 2 * touchReach(BUTTON_HEIGHT),
      marginTop: space[2],
    },
    touch: {
      minHeight: MIN_TOUCH,
      justifyContent: 'center',
      ...ROUND_TOUCH,
      marginVertical: -touchReach(BUTTON_HEIGHT),
    },
    // Grows with larger system text rather than clipping it.
    button: {
      minHeight: BUTTON_HEIGHT,
      paddingHorizontal: space[3],
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.borderStrong,
      backgroundColor: colors.bgRowStrong,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // The − and + pills are as wide as a touch area.
    glyphButton: { width: MIN_TOUCH },
    buttonText: {
      color: colors.text,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.glyph,
      lineHeight: 20,
    },
    bottleText: {
      color: colors.text,
      fontFamily: fonts.bodyMedium,
      fontSize: typeScale.small,
      lineHeight: 18,
    },
  });
}

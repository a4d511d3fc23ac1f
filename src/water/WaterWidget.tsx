import { memo, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { ClipPath, Defs, Path, Rect } from 'react-native-svg';

import { cardFrame } from '../theme/cardFrame';
import { fonts, radius, space, typeScale, useTheme, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

export type WaterWidgetProps = {
  glasses: number;
  goal: number;
  onAdd: () => void;
  onRemove: () => void;
  onBottle: () => void;
};

const GLASS_WIDTH = 34;
const GLASS_HEIGHT = 46;
const STROKE = 2;
const CORNER = 8;
const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** How full the glass is (0 to 1) and whether the goal is reached. */
export function glassLevel(glasses: number, goal: number): { level: number; reached: boolean } {
  if (!(goal > 0)) return { level: 0, reached: false };
  const level = Math.min(Math.max(glasses / goal, 0), 1);
  return { level: Number.isFinite(level) ? level : 0, reached: glasses >= goal };
}

// Open at the top, rounded at the bottom; the stroke sits inside the 34 × 46 box.
const inset = STROKE / 2;
const left = inset;
const right = GLASS_WIDTH - inset;
const bottom = GLASS_HEIGHT - inset;
const OUTLINE =
  `M${left} 0 V${bottom - CORNER} Q${left} ${bottom} ${left + CORNER} ${bottom} ` +
  `H${right - CORNER} Q${right} ${bottom} ${right} ${bottom - CORNER} V0`;
const INSIDE = `${OUTLINE} Z`;

function Glass({ level, color, outline }: { level: number; color: string; outline: string }) {
  // Ids must be unique in a web page and plain enough for url(#...).
  const clipId = `water-glass-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const height = GLASS_HEIGHT * level;
  return (
    <Svg width={GLASS_WIDTH} height={GLASS_HEIGHT} viewBox={`0 0 ${GLASS_WIDTH} ${GLASS_HEIGHT}`}>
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
    </Svg>
  );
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
  const { colors } = useTheme();
  const { level, reached } = glassLevel(glasses, goal);
  return (
    <View style={styles.card}>
      <Glass
        level={level}
        color={reached ? colors.success : colors.pillEvening}
        outline={colors.pillEvening}
      />
      <View style={styles.body}>
        <Text style={styles.count}>
          {glasses} / {goal} glasses
        </Text>
        <View style={styles.buttons}>
          <Pressable role="button" hitSlop={HIT_SLOP} onPress={onRemove} style={styles.button}>
            <Text style={styles.buttonText}>−</Text>
          </Pressable>
          <Pressable role="button" hitSlop={HIT_SLOP} onPress={onAdd} style={styles.button}>
            <Text style={styles.buttonText}>+</Text>
          </Pressable>
          <Pressable role="button" hitSlop={HIT_SLOP} onPress={onBottle} style={styles.button}>
            <Text style={styles.bottleText}>🥤 Log a bottle (~1L)</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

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
      gap: space[2],
      marginTop: space[2],
    },
    button: {
      minWidth: 36,
      height: 32,
      paddingHorizontal: space[3],
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.borderStrong,
      backgroundColor: colors.bgRowStrong,
      alignItems: 'center',
      justifyContent: 'center',
    },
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

/*
 * Draws the score slider as two layers, an SVG gradient bar and a slider on top of it, with the
 * rounded score beside them. The parent owns the fine value; a change goes out through onChange
 * and comes back as a prop. The rounded score is derived from it in each drawing and decides the
 * number, the thumb's colour and the spoken text, so these can't disagree.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { roundScore, SCORE_MAX, SCORE_MIN, SCORE_STEP, scoreText } from './moodRules';
import { PopText } from '../controls/PopText';
import { useSvgId } from '../controls/useSvgId';
import { ValueSlider } from '../platform/slider';
import { fonts, moodColor, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** The track under the slider runs from red to green through these, left to right. */
export const MOOD_TRACK_COLORS = [
  'hsl(0,60%,52%)',
  'hsl(30,60%,52%)',
  'hsl(60,55%,50%)',
  'hsl(90,55%,50%)',
  'hsl(120,55%,48%)',
] as const;

/**
 * Shared by the slider and the area around it, so that the bar can be centred by arithmetic: (40 -
 * 10) / 2 puts its top at 15.
 */
const SLIDER_HEIGHT = 40;
const TRACK_HEIGHT = 10;
/** The track ends under the thumb's centre at either end of the range. */
const TRACK_INSET = 13;

export type MoodSliderProps = {
  /** The slider's value, 1-10 in steps of 0.1. */
  value: number;
  /**
   * Gets the fine value, not the rounded score, so whoever stores a score has to round it.
   */
  onChange: (value: number) => void;
};

/** The score slider over its gradient track, with the rounded score beside it. */
export const MoodSlider = memo(function MoodSlider({ value, onChange }: MoodSliderProps) {
  const styles = useThemedStyles(buildStyles);
  // The bar's fill finds its gradient by this id, so both must use the same one. The five colours
  // sit at i / 4: 0, 0.25, 0.5, 0.75 and 1.
  const gradientId = useSvgId('mood-track');
  // For example, 7.4 shows as 7 and 7.5 as 8, while the thumb stays at the fine value.
  const score = roundScore(value);
  const color = moodColor(score);
  return (
    <View style={styles.row}>
      <View style={styles.sliderArea}>
        <View style={styles.track} pointerEvents="none">
          <Svg width="100%" height="100%" preserveAspectRatio="none">
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                {MOOD_TRACK_COLORS.map((stop, i) => (
                  <Stop key={stop} offset={i / (MOOD_TRACK_COLORS.length - 1)} stopColor={stop} />
                ))}
              </LinearGradient>
            </Defs>
            <Rect width="100%" height="100%" fill={`url(#${gradientId})`} />
          </Svg>
        </View>
        <ValueSlider
          style={styles.slider}
          value={value}
          minimumValue={SCORE_MIN}
          maximumValue={SCORE_MAX}
          step={SCORE_STEP}
          keyStep={1}
          onValueChange={onChange}
          thumbColor={color}
          accessibilityLabel="Mood score"
          valueText={scoreText(score)}
          testID="mood-slider"
        />
      </View>
      <PopText value={score} style={[styles.score, { color }]} hidden>
        {score}
      </PopText>
    </View>
  );
});

/**
 * The score's minimum width keeps the slider from changing length when the number goes from 9 to
 * 10.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
    sliderArea: { flex: 1, height: SLIDER_HEIGHT, justifyContent: 'center' },
    track: {
      position: 'absolute',
      left: TRACK_INSET,
      right: TRACK_INSET,
      top: (SLIDER_HEIGHT - TRACK_HEIGHT) / 2,
      height: TRACK_HEIGHT,
      borderRadius: radius.pill,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderStrong,
      overflow: 'hidden',
    },
    slider: { width: '100%', height: SLIDER_HEIGHT },
    score: {
      minWidth: 44,
      textAlign: 'center',
      fontFamily: fonts.displaySemiBold,
      fontSize: typeScale.title,
    },
  });
}

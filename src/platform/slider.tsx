import Slider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';

export type ValueSliderProps = {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  onValueChange: (value: number) => void;
  thumbColor: string;
  /** Read by screen readers, with `valueText` for the value. */
  accessibilityLabel: string;
  valueText: string;
  style?: StyleProp<ViewStyle>;
};

/** A horizontal slider with transparent tracks, for a drawing of its own to show through. */
export function ValueSlider({
  value,
  minimumValue,
  maximumValue,
  step,
  onValueChange,
  thumbColor,
  accessibilityLabel,
  valueText,
  style,
}: ValueSliderProps) {
  return (
    <Slider
      style={style}
      value={value}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      step={step}
      onValueChange={onValueChange}
      minimumTrackTintColor="transparent"
      maximumTrackTintColor="transparent"
      thumbTintColor={thumbColor}
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: minimumValue, max: maximumValue, now: value, text: valueText }}
    />
  );
}

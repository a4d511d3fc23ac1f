import Slider from '@react-native-community/slider';
import { View } from 'react-native';
import type { AccessibilityActionEvent, StyleProp, ViewStyle } from 'react-native';

import { stepValue } from './sliderSteps';

export type ValueSliderProps = {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  /**
   * How far the arrow keys and a screen reader's swipe up and down move the value, landing on
   * its multiples: a fine `step` would take many presses to change what a user reads.
   */
  keyStep: number;
  onValueChange: (value: number) => void;
  thumbColor: string;
  /** Read by screen readers, with `valueText` for the value. */
  accessibilityLabel: string;
  valueText: string;
  style?: StyleProp<ViewStyle>;
  /** Names the part that takes drags, for tests. */
  testID?: string;
};

/**
 * A horizontal slider with transparent tracks, for a drawing of its own to show through. A
 * screen reader hears one adjustable control with the value's text, changed in key steps.
 */
export function ValueSlider(props: ValueSliderProps) {
  const { value, minimumValue, maximumValue, step, onValueChange, thumbColor, style } = props;
  const onAction = (event: AccessibilityActionEvent) => {
    const { actionName } = event.nativeEvent;
    if (actionName === 'increment') onValueChange(stepValue(props, 1));
    if (actionName === 'decrement') onValueChange(stepValue(props, -1));
  };
  return (
    <View
      style={style}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityValue={{
        min: minimumValue,
        max: maximumValue,
        now: value,
        text: props.valueText,
      }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
    >
      <Slider
        style={{ width: '100%', height: '100%' }}
        value={value}
        minimumValue={minimumValue}
        maximumValue={maximumValue}
        step={step}
        onValueChange={onValueChange}
        minimumTrackTintColor="transparent"
        maximumTrackTintColor="transparent"
        thumbTintColor={thumbColor}
        importantForAccessibility="no"
        testID={props.testID}
      />
    </View>
  );
}

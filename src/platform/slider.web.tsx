/*
 * Draws a range input in the browser and turns its events into onValueChange calls. Pointer moves
 * arrive through the input's change event, while the handled keys are intercepted and go through
 * stepValue or jump to an end of the range. The component keeps no value of its own, so the parent
 * must store what it is told for the thumb to move. The looks come from one style sheet shared by
 * all sliders, with each slider's colour and height handed over as CSS variables.
 */
import { createElement } from 'react';
import type { ChangeEvent, CSSProperties, KeyboardEvent } from 'react';
import { StyleSheet } from 'react-native';

import type { ValueSliderProps } from './slider';
import { stepValue } from './sliderSteps';

export type { ValueSliderProps };

// The browser's own range input: it takes the mouse, touch and the arrow keys, and screen
// readers know it. The community slider's web drawing misses clicks inside a scrolling sheet.
const CLASS = 'veldo-value-slider';
const THUMB = 26;
const DEFAULT_HEIGHT = 40;
/**
 * The WebKit and Mozilla parts stay in separate rules, because a browser drops a whole rule when
 * it does not know one of its selectors. WebKit sets the thumb at the top of the track, so a
 * margin centres it: at height 40 it is (40 - 26) / 2 = 7px. With pan-y a vertical swipe still
 * scrolls the page.
 */
const RULES = `
.${CLASS}{-webkit-appearance:none;appearance:none;background:transparent;margin:0;padding:0;cursor:pointer;touch-action:pan-y}
.${CLASS}:focus-visible{outline:2px solid currentColor;outline-offset:2px;border-radius:999px}
.${CLASS}::-webkit-slider-runnable-track{background:transparent;height:100%}
.${CLASS}::-moz-range-track{background:transparent}
.${CLASS}::-webkit-slider-thumb{-webkit-appearance:none;width:${THUMB}px;height:${THUMB}px;border-radius:50%;border:0;background:var(--thumb);margin-top:calc((var(--height) - ${THUMB}px) / 2);box-shadow:0 1px 3px rgba(0,0,0,.35)}
.${CLASS}::-moz-range-thumb{width:${THUMB}px;height:${THUMB}px;border-radius:50%;border:0;background:var(--thumb);box-shadow:0 1px 3px rgba(0,0,0,.35)}
`;

/**
 * A key missing here gives undefined and, unless it is Home or End, is left to the browser, so Tab
 * still moves the focus.
 */
const KEY_DIRECTIONS: Partial<Record<string, 1 | -1>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  PageUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageDown: -1,
};

let styled = false;
function addRulesOnce() {
  // Without a document the flag stays false, so a later call that has one can still add the rules.
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const sheet = document.createElement('style');
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}

export function ValueSlider(props: ValueSliderProps) {
  const { value, minimumValue, maximumValue, step, onValueChange, thumbColor, style } = props;
  addRulesOnce();
  // The arrow keys move in key steps; the browser's own would move by the fine step.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const direction = KEY_DIRECTIONS[event.key];
    if (direction) {
      // Otherwise the browser would also move the thumb and send a change event, a second report
      // for one key press.
      event.preventDefault();
      // With value 7 and a key step of 5, going up gives (round(1.4) + 1) * 5 = 10, then held
      // within the range.
      onValueChange(stepValue(props, direction));
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      onValueChange(event.key === 'Home' ? minimumValue : maximumValue);
    }
  };
  const flat = (StyleSheet.flatten(style) ?? {}) as CSSProperties;
  // Only a number can take the px suffix used in the thumb's margin, so a height such as '50%'
  // falls back to 40.
  const height = typeof flat.height === 'number' ? flat.height : DEFAULT_HEIGHT;
  // The resolved height comes after the spread style so that it wins over the one given there. The
  // text colour is set because the focus outline is drawn in currentColor.
  return createElement('input', {
    type: 'range',
    className: CLASS,
    min: minimumValue,
    max: maximumValue,
    step,
    value,
    'aria-label': props.accessibilityLabel,
    'aria-valuetext': props.valueText,
    onKeyDown,
    'data-testid': props.testID,
    // The input reports its value as text, hence the conversion.
    onChange: (event: ChangeEvent<HTMLInputElement>) => onValueChange(Number(event.target.value)),
    style: {
      ...flat,
      height,
      color: thumbColor,
      '--thumb': thumbColor,
      '--height': `${height}px`,
    } as CSSProperties,
  });
}

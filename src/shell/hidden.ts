import { Platform } from 'react-native';
import type { ViewProps } from 'react-native';

const SHOWN: ViewProps = {};
const NATIVE_HIDDEN: ViewProps = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};
// `inert` takes what is under it out of the focus order too, which aria-hidden alone does not.
// react-native-web hands it to the element; React Native's types do not know it.
const WEB_HIDDEN = { 'aria-hidden': true, inert: true } as ViewProps;

/**
 * Props for a view whose content must not be reached while it is hidden or covered: neither
 * by a screen reader nor, on the web, by the Tab key.
 */
export function hiddenProps(hidden: boolean): ViewProps {
  if (!hidden) return SHOWN;
  return Platform.OS === 'web' ? WEB_HIDDEN : NATIVE_HIDDEN;
}

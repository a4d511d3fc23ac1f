/*
 * Offers the widget module's exports in the browser with no effect behind them. The host library
 * is imported for its types alone, so this module loads none of its code.
 */
import type {
  FlexWidget as HostFlexWidget,
  TextWidget as HostTextWidget,
} from 'react-native-android-widget';

import type {
  ColorProp,
  FlexWidgetStyle,
  TextWidgetStyle,
  WidgetEvent,
  WidgetHandler,
} from './widgets';

export type { ColorProp, FlexWidgetStyle, TextWidgetStyle, WidgetEvent, WidgetHandler };

// A browser has no home screen: nothing registers and nothing draws.
export const OPEN_APP = 'OPEN_APP';

const drawNothing = () => null;
/**
 * The cast through unknown gives the empty function the host component's full type, which the
 * comparison in twins.check.ts needs.
 */
export const FlexWidget = drawNothing as unknown as typeof HostFlexWidget;
export const TextWidget = drawNothing as unknown as typeof HostTextWidget;

/**
 * The handler is dropped and never called, so shared start-up code can register one without asking
 * for the platform.
 */
export function registerWidgetHandler(_handler: WidgetHandler): void {}

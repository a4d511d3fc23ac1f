import { FlexWidget, registerWidgetTaskHandler, TextWidget } from 'react-native-android-widget';
import type { ColorProp, FlexWidgetStyle, TextWidgetStyle } from 'react-native-android-widget';
import type { JSX } from 'react';

// Widget descriptions are drawn by the home screen, not by React: plain functions of their
// props, no hooks, colours in the host's '#rrggbb' or 'rgba(r, g, b, a)' forms.
export { FlexWidget, TextWidget };
export type { ColorProp, FlexWidgetStyle, TextWidgetStyle };

/** The host's own click action that opens the app. */
export const OPEN_APP = 'OPEN_APP';

export type WidgetEvent = {
  widgetName: string;
  /** 'WIDGET_CLICK' for a tap on an element that carries a click action. */
  widgetAction:
    'WIDGET_ADDED' | 'WIDGET_UPDATE' | 'WIDGET_RESIZED' | 'WIDGET_DELETED' | 'WIDGET_CLICK';
  clickAction?: string;
  clickActionData?: Record<string, unknown>;
  /** Shows the description on the home screen. */
  renderWidget: (widget: JSX.Element) => void;
};

export type WidgetHandler = (event: WidgetEvent) => Promise<void>;

/** The host runs the handler for every event of every widget, also while the app is closed. */
export function registerWidgetHandler(handler: WidgetHandler): void {
  registerWidgetTaskHandler(
    ({ widgetInfo, widgetAction, clickAction, clickActionData, renderWidget }) =>
      handler({
        widgetName: widgetInfo.widgetName,
        widgetAction,
        clickAction,
        clickActionData,
        renderWidget,
      }),
  );
}

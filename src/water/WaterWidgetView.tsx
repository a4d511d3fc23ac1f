import { FlexWidget, OPEN_APP, TextWidget } from '../platform/widgets';
import { WIDGET, WIDGET_FRAME } from './widgetColors';

export const ADD_WATER = 'ADD_WATER';

export type WaterWidgetProps = { glasses: number; goal: number; error?: boolean };

/**
 * Today's glasses against the goal; a tap opens the app, "+ Add a glass" adds one.
 * A description for the home screen: no hooks. Its text keeps its size whatever the system
 * font size, since the launcher gives the widget a fixed cell.
 */
export function WaterWidgetView({ glasses, goal, error = false }: WaterWidgetProps) {
  const reached = !error && goal > 0 && glasses >= goal;
  return (
    <FlexWidget
      clickAction={OPEN_APP}
      accessibilityLabel="Open Veldo"
      style={{
        ...WIDGET_FRAME,
        padding: 12,
      }}
    >
      <TextWidget
        allowFontScaling={false}
        text="💧 Water"
        style={{ fontSize: 12, fontWeight: 'bold', color: WIDGET.muted }}
      />
      <TextWidget
        allowFontScaling={false}
        text={error ? 'Tap to open Veldo' : `${glasses} / ${goal} glasses`}
        style={{
          fontSize: 18,
          fontWeight: 'bold',
          color: reached ? WIDGET.success : WIDGET.text,
          marginTop: 4,
        }}
      />
      <FlexWidget
        clickAction={ADD_WATER}
        accessibilityLabel="Add a glass of water"
        style={{
          marginTop: 10,
          paddingHorizontal: 16,
          paddingVertical: 8,
          borderRadius: 999,
          backgroundColor: WIDGET.accent,
        }}
      >
        <TextWidget
          allowFontScaling={false}
          text="+ Add a glass"
          style={{ fontSize: 13, fontWeight: 'bold', color: WIDGET.accentInk }}
        />
      </FlexWidget>
    </FlexWidget>
  );
}

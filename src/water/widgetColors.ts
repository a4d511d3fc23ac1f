import type { ColorProp } from '../platform/widgets';

// The home screen is not themed: the widgets keep these colours in light and dark alike.
export const WIDGET = {
  background: '#141414',
  border: 'rgba(255, 255, 255, 0.08)',
  muted: '#a3a099',
  text: '#f4f3f1',
  success: '#7a9c6f',
  accent: '#dd9a4d',
  accentInk: '#1c1207',
} as const satisfies Record<string, ColorProp>;

export const WIDGET_RADIUS = 22;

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

/** The card both widgets draw on, filling the space the home screen gives them. */
export const WIDGET_FRAME = {
  height: 'match_parent',
  width: 'match_parent',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
  backgroundColor: WIDGET.background,
  borderRadius: 22,
  borderWidth: 1,
  borderColor: WIDGET.border,
} as const;

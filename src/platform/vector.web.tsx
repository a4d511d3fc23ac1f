// The browser draws these as its own SVG elements: the drawings of the first screens skip
// the native drawing library's web layer, which costs time on every element drawn, and that
// library stays out of the start-up chunks.
import type { ReactNode } from 'react';

import type {
  CircleProps,
  DrawingProps,
  LineProps,
  PathProps,
  RadialGradientProps,
  RectProps,
  StopProps,
} from './vector';

const FRAME = { display: 'block', flexShrink: 0 } as const;

export function Drawing({ children, testID, ...props }: DrawingProps) {
  return (
    <svg {...props} aria-hidden="true" focusable="false" data-testid={testID} style={FRAME}>
      {children}
    </svg>
  );
}

export function Circle(props: CircleProps) {
  return <circle {...props} />;
}

export function Path(props: PathProps) {
  return <path {...props} />;
}

export function Rect({ testID, ...props }: RectProps) {
  return <rect {...props} data-testid={testID} />;
}

export function Line(props: LineProps) {
  return <line {...props} />;
}

export function Defs({ children }: { children?: ReactNode }) {
  return <defs>{children}</defs>;
}

export function ClipPath({ id, children }: { id: string; children?: ReactNode }) {
  return <clipPath id={id}>{children}</clipPath>;
}

export function RadialGradient(props: RadialGradientProps) {
  return <radialGradient {...props} />;
}

export function Stop(props: StopProps) {
  return <stop {...props} />;
}

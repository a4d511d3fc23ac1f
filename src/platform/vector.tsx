/*
 * Wraps the react-native-svg elements in components with narrow prop types, so that drawings
 * depend on these types and not on the library's own. Drawing is the frame and hides the whole
 * picture from screen readers; the shapes, gradients and clip paths go inside it and hand their
 * props on unchanged. The web twin takes its prop types from here and puts the props on browser
 * SVG elements, so a prop added to a type has to work under the same name in both.
 */
import type { ReactElement, ReactNode } from 'react';
import Svg, * as Svgs from 'react-native-svg';

/**
 * Kept apart from Paint because a line has no area to fill: LineProps takes the stroke alone.
 */
type Stroke = {
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
};
/**
 * Set on a Drawing, these are inherited by the shapes inside that do not set their own.
 */
type Paint = Stroke & { fill?: string; fillOpacity?: number };

/** The frame of a decorative drawing: what it shows is said by the control around it. */
export type DrawingProps = Paint & {
  width: number;
  height: number;
  /**
   * The drawing's own coordinates, scaled to the width and height: '0 0 24 24' shown at 48 by 48
   * doubles each length.
   */
  viewBox?: string;
  testID?: string;
  children?: ReactNode;
};
export type CircleProps = Paint & { cx: number; cy: number; r: number };
export type PathProps = Paint & { d: string };
export type RectProps = Paint & {
  x: number;
  y: number;
  width: number;
  height: number;
  /**
   * The corner radius; SVG uses it for both axes when no ry is given.
   */
  rx?: number;
  /** As in `url(#id)`, the id of a `ClipPath` of the same drawing. */
  clipPath?: string;
  testID?: string;
};
export type LineProps = Stroke & { x1: number; y1: number; x2: number; y2: number };
export type RadialGradientProps = {
  id: string;
  cx: number;
  cy: number;
  r: number;
  /**
   * Decides how cx, cy and r are read: 'userSpaceOnUse' takes them in the drawing's coordinates,
   * while 'objectBoundingBox', the SVG default, takes fractions of the painted shape, so 0.5 is
   * its middle.
   */
  gradientUnits?: 'userSpaceOnUse' | 'objectBoundingBox';
  /**
   * An array type, so a gradient with a single Stop written as its only child does not type-check.
   */
  children: ReactElement<StopProps>[];
};
/**
 * The offset runs from 0 at the centre to 1 at the rim, or is a percentage such as '50%'.
 */
export type StopProps = { offset: number | string; stopColor: string; stopOpacity?: number };

/** A decorative drawing, out of the accessibility tree. */
export function Drawing({ children, ...props }: DrawingProps) {
  return (
    <Svg {...props} aria-hidden importantForAccessibility="no-hide-descendants">
      {children}
    </Svg>
  );
}

export function Circle(props: CircleProps) {
  return <Svgs.Circle {...props} />;
}

export function Path(props: PathProps) {
  return <Svgs.Path {...props} />;
}

export function Rect(props: RectProps) {
  return <Svgs.Rect {...props} />;
}

export function Line(props: LineProps) {
  return <Svgs.Line {...props} />;
}

/**
 * What stands in here is not drawn in place; it shows only where a shape refers to it by id.
 */
export function Defs({ children }: { children?: ReactNode }) {
  return <Svgs.Defs>{children}</Svgs.Defs>;
}

/**
 * The children are not painted: their outline bounds what an element naming this id may show.
 */
export function ClipPath({ id, children }: { id: string; children?: ReactNode }) {
  return <Svgs.ClipPath id={id}>{children}</Svgs.ClipPath>;
}

export function RadialGradient(props: RadialGradientProps) {
  return <Svgs.RadialGradient {...props} />;
}

export function Stop(props: StopProps) {
  return <Svgs.Stop {...props} />;
}

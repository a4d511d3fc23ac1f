import { memo } from 'react';
import { Circle, Drawing, Path } from '../platform/vector';

import { dayShapePath } from './dayShapePath';

export { DAY_SHAPES } from './dayShapePath';
export type { DayShapeName } from './dayShapePath';

export type DayShapeProps = {
  /** A shape name; anything but the five polygons draws the circle. */
  shape: string;
  color: string;
  /** Points on each side; the 100 × 100 drawing is scaled to it. */
  size: number;
};

const FILL_OPACITY = 0.8;

/** The coloured shape behind a calendar day's number; the cell above it carries the label. */
export const DayShape = memo(function DayShape({ shape, color, size }: DayShapeProps) {
  const path = dayShapePath(shape);
  return (
    <Drawing width={size} height={size} viewBox="0 0 100 100">
      {path === null ? (
        <Circle cx={50} cy={50} r={48} fill={color} fillOpacity={FILL_OPACITY} />
      ) : (
        <Path d={path} fill={color} fillOpacity={FILL_OPACITY} />
      )}
    </Drawing>
  );
});

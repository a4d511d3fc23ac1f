/*
 * Draws the icons of the main tabs as stroked outlines on a 24-unit grid and ties each tab name to
 * its icon component. An icon hands its props on to the shared frame, which sets size, stroke and
 * line ends, so the icons themselves hold only geometry. The cog's path is the one computed shape:
 * it is worked out once when the module loads and reused on each render.
 */
import type { ComponentType, ReactNode } from 'react';
import { Circle, Drawing, Line, Path, Rect } from '../platform/vector';

import type { MainTabName } from './navigation';

export type TabIconProps = { color: string; size?: number };

const DEFAULT_SIZE = 22;

/** The shared frame: a 24-point grid, outlines only. */
function Outline({ color, size = DEFAULT_SIZE, children }: TabIconProps & { children: ReactNode }) {
  return (
    <Drawing
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Drawing>
  );
}

export function CalendarIcon(props: TabIconProps) {
  return (
    <Outline {...props}>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2.5} />
      <Line x1={3.5} y1={10} x2={20.5} y2={10} />
      <Line x1={8} y1={3} x2={8} y2={7} />
      <Line x1={16} y1={3} x2={16} y2={7} />
    </Outline>
  );
}

export function TasksIcon(props: TabIconProps) {
  return (
    <Outline {...props}>
      <Circle cx={12} cy={12} r={8.5} />
      <Path d="M8.2 12.3l2.6 2.6 5-5.4" />
    </Outline>
  );
}

export function MoodIcon(props: TabIconProps) {
  return (
    <Outline {...props}>
      <Path d="M12 20.2C7.4 17.4 3.5 13.9 3.5 9.3 3.5 6.7 5.5 4.8 8 4.8c1.7 0 3.1 0.9 4 2.3 0.9-1.4 2.3-2.3 4-2.3 2.5 0 4.5 1.9 4.5 4.5 0 4.6-3.9 8.1-8.5 10.9z" />
    </Outline>
  );
}

/**
 * The three bars share a baseline at y = 20 (12 + 8, 4 + 16, 8 + 12), so a change to one `y` needs
 * the opposite change to its `height`.
 */
export function AnalyticsIcon(props: TabIconProps) {
  return (
    <Outline {...props}>
      <Rect x={4} y={12} width={4} height={8} rx={1} />
      <Rect x={10} y={4} width={4} height={16} rx={1} />
      <Rect x={16} y={8} width={4} height={12} rx={1} />
    </Outline>
  );
}

/** A cog of `teeth` flat-topped teeth around the centre of the grid. */
function cogPath(teeth: number, outer: number, inner: number): string {
  const step = (2 * Math.PI) / teeth;
  const point = (angle: number, r: number) =>
    `${(12 + r * Math.cos(angle)).toFixed(2)} ${(12 + r * Math.sin(angle)).toFixed(2)}`;
  const parts: string[] = [];
  for (let i = 0; i < teeth; i += 1) {
    const a = i * step;
    // Valley, flank up, tooth top, flank down; each tooth spans about half its sector.
    parts.push(
      point(a - step * 0.5, inner),
      point(a - step * 0.22, inner),
      point(a - step * 0.14, outer),
      point(a + step * 0.14, outer),
      point(a + step * 0.22, inner),
    );
  }
  // `Z` draws the closing edge, from the last tooth's flank back to the first valley point; the
  // loop itself never adds it.
  return `M${parts.join('L')}Z`;
}

/**
 * Eight teeth give sectors of 45 degrees, each with a flat top of 0.28 × 45 = 12.6 degrees. The
 * outer radius of 9.5 plus half the 1.6 stroke is 10.3, which stays inside the 12 units from
 * centre to edge.
 */
const COG = cogPath(8, 9.5, 7);

export function SettingsIcon(props: TabIconProps) {
  return (
    <Outline {...props}>
      <Path d={COG} />
      <Circle cx={12} cy={12} r={2.8} />
    </Outline>
  );
}

/**
 * The `Record` over `MainTabName` makes a tab without an icon a type error.
 */
export const TAB_ICONS: Record<MainTabName, ComponentType<TabIconProps>> = {
  Calendar: CalendarIcon,
  Tasks: TasksIcon,
  Mood: MoodIcon,
  Analytics: AnalyticsIcon,
  Settings: SettingsIcon,
};

/**
 * A Calendar tab to test against: the screen as the main tabs hold it, signed in to the
 * reference service (src/test/service.fixture.ts) holding the moods and activity charts a
 * test starts from.
 */
import { screen } from '@testing-library/react-native';
import type { ProfilerOnRenderCallback } from 'react';

import { CalendarScreen } from './CalendarScreen';
import { DaySheet } from './DaySheet';
import type { DayShapeProps } from './DayShape';
import type { Mood } from './moodApi';
import { MoodEditModal } from './MoodEditModal';
import type { TestNode } from '../test/dragOver.fixture';
import { startTestService } from '../test/service.fixture';
import { renderTab } from '../test/tab.fixture';

/** Today under fake timers: noon on Thursday 7 March 2024. */
export const TODAY = new Date(2024, 2, 7, 12, 0, 0);

export type SeedMood = { date: string; score: number; title?: string; description?: string };
export type SeedChart = {
  date: string;
  title: string;
  activities: { name: string; percentage: number }[];
};

/** The reference service holding the moods and charts given, with the app signed in to it. */
export async function startCalendarService(
  { moods = [], charts = [] }: { moods?: SeedMood[]; charts?: SeedChart[] } = {},
  now: Date = TODAY,
) {
  jest.setSystemTime(now);
  const rig = await startTestService();
  const { call } = rig;
  const created: Mood[] = [];
  for (const { date, score, title = '', description = '' } of moods) {
    created.push(await call<Mood>('POST', '/api/moods', { score, title, description, date }));
  }
  // The app never makes activities; imports and restores bring them, tests this way.
  for (const chart of charts) await call('POST', '/api/test/activity-chart', chart);
  return { ...rig, moods: created };
}

export type CalendarService = Awaited<ReturnType<typeof startCalendarService>>;

/** Mounts the Calendar tab, signed in as the service's user; its first load is on its way. */
export function renderCalendarScreen(options: { onRender?: ProfilerOnRenderCallback } = {}) {
  return renderTab('Calendar', CalendarInTabs, options);
}

const SHEETS = { DaySheet, MoodEditModal };
const CalendarInTabs = () => <CalendarScreen sheets={SHEETS} />;

/** A day's button in the grid, by the start of its spoken label ("Thursday, March 7, 2024"). */
export const dayButton = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label}`) });

/** The shape drawn in a day's cell, or undefined for a plain number. */
export function shapeOf(label: string): DayShapeProps | undefined {
  const [shape] = dayButton(label).findAll(
    (node: TestNode) => typeof node.props.shape === 'string' && typeof node.props.size === 'number',
  );
  return shape?.props as DayShapeProps | undefined;
}

/*
 * Counts how often day cells draw while the calendar screen is used, to keep needless redraws out.
 * DayCell is replaced by a wrapper that notes its date key in a shared list at each draw, and each
 * test empties that list once the screen has settled.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { dayButton, renderCalendarScreen, startCalendarService } from './calendarScreen.fixture';
import { flush } from '../test/tab.fixture';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Every day cell under a Profiler of its own: it reports each time that cell draws.
const mockCellDraws: string[] = [];
// Jest moves this call above the imports and lets its factory use outer variables only if their
// names begin with "mock".
jest.mock('./DayCell', () => {
  const actual = jest.requireActual('./DayCell');
  const { Profiler, createElement, memo } = jest.requireActual('react');
  // Memoised like a plain cell, so a grid redraw with equal props reports nothing; without memo
  // the wrapper itself would draw each time.
  const ProfiledDayCell = memo(function ProfiledDayCell(props: { dateKey: string }) {
    return createElement(
      Profiler,
      { id: props.dateKey, onRender: (id: string) => mockCellDraws.push(id) },
      createElement(actual.DayCell, props),
    );
  });
  return { ...actual, DayCell: ProfiledDayCell };
});

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the wrapper keeps pushing to this same array.
  mockCellDraws.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

const MOODS = [
  { date: '2024-03-05', score: 6, title: 'Tuesday' },
  { date: '2024-03-07', score: 8, title: 'Sunny walk' },
];

describe('day cells', () => {
  it('opening a day and closing its sheet draws no cell again', async () => {
    await startCalendarService({ moods: MOODS });
    renderCalendarScreen();
    await flush();
    // March has 31 days; a set is used since a cell may draw more than once while loading.
    expect(new Set(mockCellDraws).size).toBe(31);
    mockCellDraws.length = 0;

    fireEvent.press(dayButton('Thursday, March 7, 2024'));
    await flush();
    expect(screen.getByRole('button', { name: 'Mood 8, Sunny walk' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await flush();

    expect(mockCellDraws).toEqual([]);
  });

  it('a changed average draws that day’s cell only', async () => {
    const service = await startCalendarService({ moods: MOODS });
    const tab = renderCalendarScreen();
    await flush();
    mockCellDraws.length = 0;

    // Scores 6 and 2 bring the 5th's average from 6 to 4, while the 7th stays at 8.
    await service.call('POST', '/api/moods', { score: 2, date: '2024-03-05' });
    tab.refocus();
    await flush();

    expect(mockCellDraws).toEqual(['2024-03-05']);
  });
});

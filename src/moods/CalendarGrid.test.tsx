/*
 * Renders the month grid for March 2024 from fixed data and checks what each day shows, is called
 * and does when tapped. The helpers find a day's button by the start of its accessible name, then
 * read the drawn shape's props or the flattened border from it. The data covers the combinations
 * of having data and having an average, because a shape needs both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CalendarData } from './calendarApi';
import type { DayShapeProps } from './DayShape';
import { CalendarGrid } from './CalendarGrid';
import { shapeForDate } from './shapeForDate';
import { ThemeProvider, moodColor } from '../theme/theme';

const MARCH: CalendarData = {
  datesWithData: ['2024-03-05', '2024-03-07', '2024-03-09'],
  // The 9th has data (an activity chart) but no moods; the 20th has an average but no data.
  avgMoodByDate: { '2024-03-05': 5.5, '2024-03-07': 8, '2024-03-20': 3 },
};

/**
 * The month is passed as 2 because the grid counts from January = 0.
 */
function renderMarch({ todayKey = '2024-03-07', onOpenDay = jest.fn() } = {}) {
  render(
    <CalendarGrid
      year={2024}
      month={2}
      data={MARCH}
      todayKey={todayKey}
      size={41}
      onOpenDay={onOpenDay}
    />,
    { wrapper: ThemeProvider },
  );
  // Handed back so that a test can check which key a tap reported.
  return onOpenDay;
}

/**
 * Takes a pattern because a name may go on after the date with "today" or the mood.
 */
const dayButton = (label: RegExp) => screen.getByRole('button', { name: label });
type ReactTestInstance = ReturnType<typeof dayButton>;
// The drawn shapes inside a day's button, found by their props (DayShape is a memo).
const shapeIn = (label: RegExp): DayShapeProps[] =>
  dayButton(label)
    .findAll(
      (node: ReactTestInstance) =>
        typeof node.props.shape === 'string' && typeof node.props.size === 'number',
    )
    .map((node: ReactTestInstance) => node.props as DayShapeProps);
/**
 * The style may be a nested array, so it is flattened first; undefined means that no border is
 * set.
 */
const borderOf = (label: RegExp) => StyleSheet.flatten(dayButton(label).props.style).borderWidth;

describe('CalendarGrid', () => {
  it('heads the weeks from Sunday and lays out one button per day', () => {
    renderMarch();
    // The header is hidden from accessibility, so the query has to include hidden elements.
    expect(
      screen
        .getAllByText(/^[SMTWF]$/, { includeHiddenElements: true })
        .map((node) => node.props.children),
    ).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    // March 2024 starts on a Friday, so blank cells come before the 1st; they must not count as
    // buttons.
    expect(screen.getAllByRole('button')).toHaveLength(31);
  });

  // Both conditions are needed: the 9th lacks an average, the 20th lacks data, and neither draws a
  // shape.
  it.each([
    ['a day with data and an average', /^Tuesday, March 5, 2024/, true],
    ['a day with data but no average', /^Saturday, March 9, 2024/, false],
    ['a day with an average but no data', /^Wednesday, March 20, 2024/, false],
    ['a day with neither', /^Wednesday, March 6, 2024/, false],
  ])('%s: shape %s', (_name, label, shaped) => {
    renderMarch();
    expect(shapeIn(label)).toHaveLength(shaped ? 1 : 0);
  });

  it('colours a shape by the unrounded average and picks its shape from the date key', () => {
    renderMarch();
    const [shape] = shapeIn(/^Tuesday, March 5, 2024/);
    expect(shape).toMatchObject({
      color: moodColor(5.5),
      shape: shapeForDate('2024-03-05'),
      size: 41,
    });
    // These two guard the check above: if 5.5 shared its colour with 5 or 6, a rounded average
    // would go unnoticed.
    expect(moodColor(5.5)).not.toBe(moodColor(5));
    expect(moodColor(5.5)).not.toBe(moodColor(6));
  });

  // The 7th has a shape and the 8th has none, so only the second case expects the border.
  it.each([
    ['with a shape', '2024-03-07', undefined],
    ['without one', '2024-03-08', 1.5],
  ])('today %s: border %s', (_name, todayKey, border) => {
    renderMarch({ todayKey });
    const label =
      todayKey === '2024-03-07'
        ? /^Thursday, March 7, 2024, today/
        : /^Friday, March 8, 2024, today/;
    expect(borderOf(label)).toBe(border);
    expect(borderOf(/^Wednesday, March 6, 2024/)).toBeUndefined();
  });

  // These names are plain strings, so they must match in full; a stray "mood" part would fail the
  // test.
  it.each([
    ['a day with an unrounded average', 'Tuesday, March 5, 2024, mood 5.5'],
    ['a day without moods', 'Wednesday, March 6, 2024'],
    ['today with moods', 'Thursday, March 7, 2024, today, mood 8'],
    // Data without an average, and an average without data, draw no shape and read none.
    ['a day with data but no average', 'Saturday, March 9, 2024'],
    ['a day with an average but no data', 'Wednesday, March 20, 2024'],
  ])('a screen reader finds %s by its date and mood', (_name, name) => {
    renderMarch();
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('a tap opens the day by its date key', () => {
    const onOpenDay = renderMarch();
    fireEvent.press(dayButton(/^Saturday, March 9, 2024/));
    expect(onOpenDay).toHaveBeenCalledWith('2024-03-09');
  });
});

/*
 * Drives the whole calendar screen against a fake service: changing months, the first draw, the
 * day sheet, and deleting with undo. Each test seeds the service, renders the screen and lets
 * pending work settle before it looks. Timers are faked, so the grid's hold and the undo period
 * pass only when a test waits. Answers can be held back or replaced, which lets a test fix the
 * order in which they arrive. The service and tab variables are set anew by each test before use.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import {
  dayButton,
  renderCalendarScreen,
  shapeOf,
  startCalendarService,
} from './calendarScreen.fixture';
import { HOLD_GRID_MS, prefetchThisMonth } from './monthPrefetch';
import { flush, wait } from '../test/tab.fixture';
import type { CalendarService, SeedChart, SeedMood } from './calendarScreen.fixture';
import { fakeDialogs } from '../test/fakes';
import { moodColor } from '../theme/theme';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The sentence shown for a request that gets no answer, as opposed to one answered with an error
 * status.
 */
const UNREACHABLE = "Can't reach Veldo — check your connection.";
const MARCH_7 = 'Thursday, March 7, 2024';
const MARCH_5 = 'Tuesday, March 5, 2024';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

let service: CalendarService;
let tab: ReturnType<typeof renderCalendarScreen>;

/**
 * The service starts before the screen renders, so that the first month request already meets the
 * seeded data. Without a given time, today is March 7, 2024.
 */
async function open(seed: { moods?: SeedMood[]; charts?: SeedChart[] } = {}, now?: Date) {
  service = await startCalendarService(seed, now);
  tab = renderCalendarScreen();
  await flush();
}

/**
 * The name is matched in full, so "Close" does not find a longer name that contains it.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
const openDay = async (label: string) => {
  fireEvent.press(dayButton(label));
  await flush();
};
/**
 * Lists the month requests in the order sent, as bare queries such as year=2024&month=3. Months
 * count from 1 here, unlike the grid's month prop.
 */
const monthRequests = () =>
  service.requests
    .filter((request) => request.url.startsWith('/api/calendar-data'))
    .map((request) => request.url.replace('/api/calendar-data?', ''));
/**
 * Gives an empty list, not an error, when no mood is shown, so tests can compare with [].
 */
const moodTitles = () =>
  screen.queryAllByRole('button', { name: /^Mood \d+/ }).map((row) => row.props.accessibilityLabel);

const dialogTitles = () => fakeDialogs.shown.map((dialog) => dialog.title);

/** Opens the editor on a mood of the open day and confirms its deletion. */
async function deleteMood(label: string) {
  // The first "Delete" is the editor's button; the second is the one in the confirmation dialog,
  // which is pressed through the fake.
  await press(label);
  await press('Delete');
  act(() => fakeDialogs.press('Delete'));
  await flush();
}

describe('the month', () => {
  it('opens on this month; "‹" twice, then "Jump to today", which only other months show', async () => {
    await open();
    expect(screen.getByRole('heading', { name: /^March 2024:/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Jump to today' })).toBeNull();

    await press('Previous month');
    await press('Previous month');
    expect(screen.getByRole('heading', { name: /^January 2024:/ })).toBeTruthy();
    await press('Jump to today');
    expect(screen.getByRole('heading', { name: /^March 2024:/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Jump to today' })).toBeNull();
    // March appears twice: coming back to a month asks the service again.
    expect(monthRequests()).toEqual([
      'year=2024&month=3',
      'year=2024&month=2',
      'year=2024&month=1',
      'year=2024&month=3',
    ]);
  });

  it('"›" from December shows January of the next year and asks for month 1', async () => {
    // Month 11 is December, since JavaScript dates count from 0.
    await open({}, new Date(2024, 11, 15, 12));
    await press('Next month');
    expect(screen.getByRole('heading', { name: /^January 2025:/ })).toBeTruthy();
    expect(monthRequests()).toEqual(['year=2024&month=12', 'year=2025&month=1']);
  });

  it('draws each day with moods in the colour of its unrounded average', async () => {
    await open({
      moods: [
        { date: '2024-03-05', score: 5 },
        { date: '2024-03-05', score: 6 },
        { date: '2024-03-07', score: 9 },
      ],
      // A chart alone gives no shape: the day has no average.
      charts: [{ date: '2024-03-06', title: '', activities: [{ name: 'Walk', percentage: 30 }] }],
    });
    // Scores 5 and 6 give 5.5, which must not be rounded before it is coloured.
    expect(shapeOf(MARCH_5)?.color).toBe(moodColor(5.5));
    expect(shapeOf(MARCH_7)?.color).toBe(moodColor(9));
    expect(shapeOf('Wednesday, March 6, 2024')).toBeUndefined();
  });

  it('gives today a border only while it has no shape', async () => {
    await open();
    // Read afresh on each call, because the style changes once the day has a shape.
    const border = () => StyleSheet.flatten(dayButton(MARCH_7).props.style).borderWidth;
    expect(border()).toBe(1.5);
    // Written straight to the service, so the screen cannot know of the mood until it regains
    // focus and loads again.
    await service.call('POST', '/api/moods', { score: 7, date: '2024-03-07' });
    tab.refocus();
    await flush();
    expect(shapeOf(MARCH_7)).toBeDefined();
    expect(border()).toBeUndefined();
  });

  it('a failed load shows its sentence with "Retry"', async () => {
    await open({ moods: [{ date: '2024-03-05', score: 8 }] });
    // Set after March has loaded, so that only April's request fails.
    service.control.down = true;
    await press('Next month');
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    service.control.down = false;
    await press('Retry');
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    // April is listed twice: the failed request and the retry.
    expect(monthRequests()).toEqual([
      'year=2024&month=3',
      'year=2024&month=4',
      'year=2024&month=4',
    ]);
  });

  it('after a quick change of month, a late answer for the month before is dropped', async () => {
    await open({ moods: [{ date: '2024-03-05', score: 8 }] });
    // Held before the press that sends it, so that February is still unanswered when the screen
    // goes back to March.
    const february = service.hold('GET', '/api/calendar-data?year=2024&month=2');
    await press('Previous month');
    february.stop();
    await press('Next month');
    expect(shapeOf(MARCH_5)?.color).toBe(moodColor(8));
    // February's answer arrives after March's.
    february.release(0);
    await flush();
    expect(screen.getByRole('heading', { name: /^March 2024:/ })).toBeTruthy();
    // February's data has nothing for March 5, so if the late answer were taken, this shape would
    // vanish under the March heading.
    expect(shapeOf(MARCH_5)?.color).toBe(moodColor(8));
  });
});

describe('the first draw, with this month asked for while the app started', () => {
  const HELD = '/api/calendar-data?year=2024&month=3';
  const MOODS = [{ date: '2024-03-05', score: 8 }];

  it('waits for the answer and draws the days with their shapes at once', async () => {
    service = await startCalendarService({ moods: MOODS });
    // The hold has to be in place before the prefetch, which sends its request before the screen
    // exists.
    const asked = service.hold('GET', HELD);
    prefetchThisMonth();
    // Each draw after the first (no grid yet, checked below) notes March 5's shape, if drawn.
    const drawsOfMarch5: (string | undefined)[] = [];
    // The first draw happens inside renderCalendarScreen, before there is a finished tree to
    // query, so it is skipped.
    let mounted = false;
    tab = renderCalendarScreen({
      onRender: () => {
        if (!mounted) return;
        const day = screen.queryByRole('button', { name: new RegExp(`^${MARCH_5}`) });
        if (day) drawsOfMarch5.push(shapeOf(MARCH_5)?.color);
      },
    });
    mounted = true;
    // Half the hold is still within it: the heading is drawn already, but no days.
    await wait(HOLD_GRID_MS / 2);
    expect(screen.getByRole('heading', { name: /^March 2024/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: new RegExp(`^${MARCH_5}`) })).toBeNull();
    asked.release(0);
    await flush();
    // A single entry with the colour proves that the days were never drawn without their shapes
    // first; that would have put undefined ahead of it.
    expect(drawsOfMarch5).toEqual([moodColor(8)]);
    // One request in all: the screen uses the prefetched answer and does not ask again.
    expect(monthRequests()).toEqual(['year=2024&month=3']);
  });

  it('with the answer already in, draws the shapes in its very first draw', async () => {
    service = await startCalendarService({ moods: MOODS });
    prefetchThisMonth();
    await flush();
    tab = renderCalendarScreen();
    // Checked before any flush, so the shape can only come from the very first draw.
    expect(shapeOf(MARCH_5)?.color).toBe(moodColor(8));
    await flush();
    expect(monthRequests()).toEqual(['year=2024&month=3']);
  });

  it('draws the days without shapes once the hold is over, and the shapes when they come', async () => {
    service = await startCalendarService({ moods: MOODS });
    const asked = service.hold('GET', HELD);
    prefetchThisMonth();
    tab = renderCalendarScreen();
    // The answer is still held when the full hold has passed, so the days come without waiting for
    // it any longer.
    await wait(HOLD_GRID_MS);
    expect(dayButton(MARCH_5)).toBeTruthy();
    expect(shapeOf(MARCH_5)).toBeUndefined();
    asked.release(0);
    await flush();
    expect(shapeOf(MARCH_5)?.color).toBe(moodColor(8));
  });
});

describe('the day sheet', () => {
  // The 7th has two moods and a chart and the 5th has one mood, so the tests can tell the two days
  // apart by their titles.
  const seed = {
    moods: [
      { date: '2024-03-07', score: 8, title: 'Sunny walk', description: 'Park' },
      { date: '2024-03-07', score: 4, title: 'Tired' },
      { date: '2024-03-05', score: 6, title: 'Tuesday' },
    ],
    charts: [
      {
        date: '2024-03-07',
        title: 'Thursday',
        activities: [
          { name: 'Work', percentage: 50 },
          { name: 'Walk', percentage: 30 },
        ],
      },
    ],
  };

  it('shows the day key, its chart and its moods, and closes with "Close"', async () => {
    await open(seed);
    // Holding the moods keeps the sheet in its loading state long enough to be checked.
    const held = service.hold('GET', '/api/moods?date=2024-03-07');
    await openDay(MARCH_7);
    expect(screen.getByRole('heading', { name: '2024-03-07' })).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
    held.release(0);
    await flush();
    expect(screen.queryByText('Loading…')).toBeNull();
    // Moods of the same day are listed in the reverse of the seeded order, so Tired comes first.
    expect(moodTitles()).toEqual(['Mood 4, Tired', 'Mood 8, Sunny walk']);
    expect(screen.getByText('Park')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Walk, 30%' })).toBeTruthy();

    await press('Close');
    expect(screen.queryByRole('heading', { name: '2024-03-07' })).toBeNull();
  });

  it('the back button closes it', async () => {
    await open(seed);
    await openDay(MARCH_7);
    // The back button reaches a React Native Modal as its request to close, so the event is fired
    // on the modal itself.
    act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    await flush();
    expect(screen.queryByRole('heading', { name: '2024-03-07' })).toBeNull();
  });

  it('a day without moods says so', async () => {
    await open(seed);
    await openDay('Friday, March 8, 2024');
    expect(screen.getByText('No mood logged for this day.')).toBeTruthy();
    expect(screen.getByText('No activity chart for this day.')).toBeTruthy();
  });

  it('a failed day load shows its sentence with "Retry", not "Loading…"', async () => {
    await open(seed);
    const restore = service.answerWith('GET', '/api/moods', { networkError: true });
    await openDay(MARCH_7);
    expect(screen.queryByText('Loading…')).toBeNull();
    // Only the moods request fails here; exactly one sentence means that the failure is not
    // reported twice.
    expect(screen.getAllByText(UNREACHABLE)).toHaveLength(1);
    restore();
    await press('Retry');
    expect(moodTitles()).toHaveLength(2);
  });

  it('the answer for a day opened before never fills the day opened after it', async () => {
    await open(seed);
    // Each day has its own hold, so the two answers can be released in a chosen order.
    const seventh = service.hold('GET', '/api/moods?date=2024-03-07');
    const fifth = service.hold('GET', '/api/moods?date=2024-03-05');
    await openDay(MARCH_7);
    await press('Close');
    await openDay(MARCH_5);
    // The 7th answers first, while the 5th is open.
    seventh.release(0);
    await flush();
    // The sheet must still be waiting for the 5th: the 7th's answer neither ends its loading nor
    // fills its list.
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(moodTitles()).toEqual([]);
    fifth.release(0);
    await flush();
    expect(moodTitles()).toEqual(['Mood 6, Tuesday']);
  });

  it('saving a mood from the sheet refreshes the day and the month', async () => {
    await open(seed);
    await openDay(MARCH_5);
    await press('Mood 6, Tuesday');
    fireEvent(screen.getByTestId('mood-slider'), 'valueChange', 2);
    await press('Save');
    await flush();
    expect(moodTitles()).toEqual(['Mood 2, Tuesday']);
    // It is the 5th's only mood, so the day's average becomes the saved score of 2.
    expect(shapeOf(MARCH_5)?.color).toBe(moodColor(2));
  });
});

describe('deleting from the sheet', () => {
  const seed = {
    moods: [
      { date: '2024-03-07', score: 8, title: 'Sunny walk' },
      { date: '2024-03-05', score: 6, title: 'Tuesday' },
    ],
  };

  it('takes the mood off at once with "Mood deleted" and "Undo" puts it back', async () => {
    await open(seed);
    await openDay(MARCH_7);
    await deleteMood('Mood 8, Sunny walk');
    expect(screen.getByText('Mood deleted')).toBeTruthy();
    expect(screen.getByText('No mood logged for this day.')).toBeTruthy();
    await press('Undo');
    expect(moodTitles()).toEqual(['Mood 8, Sunny walk']);
    // Waits past the undo period, which is over after 4000 ms in the tests below, so a delete that
    // was merely delayed would show up here.
    await wait(5000);
    expect(service.writes()).toEqual([]);
  });

  it('is sent after the undo period, and the month loses the shape', async () => {
    await open(seed);
    await openDay(MARCH_7);
    await deleteMood('Mood 8, Sunny walk');
    await wait(4000);
    expect(service.writes().map((r) => r.method)).toEqual(['DELETE']);
    // The 7th had one mood, so with it gone the day has no average and loses its shape.
    expect(shapeOf(MARCH_7)).toBeUndefined();
  });

  it('"Undo" after another day was opened leaves that day alone', async () => {
    await open(seed);
    await openDay(MARCH_7);
    await deleteMood('Mood 8, Sunny walk');
    await press('Close');
    await openDay(MARCH_5);
    // Counted just before the undo, so that the requests made while opening the days do not
    // matter.
    const before = monthRequests().length;
    // The toast lives in the sheet: the next day's sheet shows it still.
    await press('Undo');
    expect(moodTitles()).toEqual(['Mood 6, Tuesday']);
    // The undo asks for the month once more, even though the open day is another one.
    expect(monthRequests()).toHaveLength(before + 1);
  });

  it('a failed delete puts the mood back only into its own day, with "Error"', async () => {
    await open(seed);
    await openDay(MARCH_7);
    await deleteMood('Mood 8, Sunny walk');
    await press('Close');
    await openDay(MARCH_5);
    // Replaced after the deletion is confirmed but before the undo period ends, since the request
    // is only sent then.
    service.answerWith('DELETE', '/api/moods/', { status: 500, json: { error: 'Boom' } });
    await wait(4000);
    // The confirmation is the first dialog and stays in the list of those shown; the error comes
    // second.
    expect(dialogTitles()).toEqual(['Delete this mood?', 'Error']);
    expect(moodTitles()).toEqual(['Mood 6, Tuesday']);
    // Reopening the 7th shows that the mood is back there, after the 5th was seen to be unchanged.
    await press('Close');
    await openDay(MARCH_7);
    expect(moodTitles()).toEqual(['Mood 8, Sunny walk']);
  });

  it('a failed month reload after a delete that went through reports nothing', async () => {
    await open(seed);
    await openDay(MARCH_7);
    await deleteMood('Mood 8, Sunny walk');
    // The DELETE itself still succeeds; only the month load that follows it fails.
    service.answerWith('GET', '/api/calendar-data', { networkError: true });
    await wait(4000);
    expect(service.writes().map((r) => r.method)).toEqual(['DELETE']);
    // Only the confirmation was shown: an "Error" here would wrongly suggest that the mood was not
    // deleted.
    expect(dialogTitles()).toEqual(['Delete this mood?']);
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(screen.getByText('No mood logged for this day.')).toBeTruthy();
  });
});

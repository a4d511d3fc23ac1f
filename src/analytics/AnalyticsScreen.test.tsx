/*
 * Checks what the Analytics screen shows for given overview answers, from the loading text through
 * the empty state and the sections to the written summary. Each test queues its answers on the
 * fake fetch before the request that takes them, renders the screen through renderScreen, and
 * refocuses where another load is wanted. The answers are used up in request order, so their order
 * in a test is the order of loads and summaries.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { analyticsFixture } from './analytics.fixture';
import { flush, renderAnalyticsScreen } from './analyticsScreen.fixture';
import { installFakeFetch } from '../test/fakeFetch';
import { fakeErrorLog } from '../test/fakes';

// Figures the service never sends (15 completed of 12, a missing list) come from a stand-in.

let service: ReturnType<typeof installFakeFetch>;
// A new fake fetch for each test starts with no requests recorded, so the counts and lists of
// requests below cover one test alone.
beforeEach(() => {
  jest.useFakeTimers();
  service = installFakeFetch();
});
afterEach(() => {
  jest.useRealTimers();
});

const ok = (json: unknown) => ({ status: 200, json });

/**
 * Queues the answers first, because the render already sends the request for the overview; gives
 * back the function that focuses the screen again.
 */
async function renderScreen(...answers: Parameters<typeof service.answer>) {
  service.answer(...answers);
  return renderAnalyticsScreen();
}

/**
 * An account on its first day, with no moods or tasks. The average is null rather than 0, which
 * the tile shows as an em dash.
 */
const EMPTY = analyticsFixture({
  moods: { total: 0, avg30d: null, avg30dTrend: 'flat', streakDays: 0, volatility: null },
  tasks: { totalTasks: 0, totalCompleted: 0, completionRate: 0 },
  water: { goalHitRate: 0, goalHitRateTrend: 'flat' },
  accountAgeDays: 1,
});

describe('loading', () => {
  it('shows only "Loading…" until the first overview, and logs a failure', async () => {
    // The 500 leaves the screen without any overview, so the loading text stays in place of an
    // error message.
    await renderScreen({ status: 500, json: { error: 'Something went wrong on our side.' } });
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Analytics' })).toBeNull();
    expect(fakeErrorLog.lines).toEqual([['Error loading analytics:', expect.any(Error)]]);
  });

  it('keeps the last figures when a later load fails, and loads again on each focus', async () => {
    const refocus = await renderScreen(
      ok(analyticsFixture({ moods: { total: 42 } })),
      { networkError: true },
      ok(analyticsFixture({ moods: { total: 43 } })),
    );
    expect(screen.getByLabelText('42 moods logged')).toBeTruthy();
    // This focus fails with a network error: 42 stays and one line is logged. The next focus takes
    // the third answer, 43.
    await refocus();
    expect(screen.getByLabelText('42 moods logged')).toBeTruthy();
    expect(fakeErrorLog.lines).toHaveLength(1);
    await refocus();
    expect(screen.getByLabelText('43 moods logged')).toBeTruthy();
    // One request for the first render and one for each refocus: mounting must not load on top of
    // the focus.
    expect(service.requests.map((r) => r.url)).toEqual(Array(3).fill('/api/analytics/overview'));
  });
});

describe('the empty state', () => {
  it('shows the six tiles, the text and the summary button, and no charts', async () => {
    await renderScreen(ok(EMPTY));
    expect(screen.getByRole('heading', { name: 'Analytics' })).toBeTruthy();
    for (const label of [
      '0 moods logged',
      '— avg mood (30d)',
      '0% tasks completed',
      '0% water goal hit rate',
      '0 day mood streak',
      '1 days on Veldo',
    ]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.getByText('Log a few moods and tasks to start seeing trends here.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '✨ Summarize my data with AI' })).toBeTruthy();
    expect(screen.queryAllByRole('img')).toHaveLength(0);
    // An exact match: the section heading, not the tiles whose labels contain the word mood.
    expect(screen.queryByText('Mood')).toBeNull();
  });

  it('shows the sections as soon as there are tasks without moods', async () => {
    await renderScreen(ok({ ...EMPTY, tasks: { ...EMPTY.tasks, totalTasks: 3 } }));
    expect(screen.queryByText('Log a few moods and tasks to start seeing trends here.')).toBeNull();
    expect(screen.getByText('Tasks')).toBeTruthy();
  });
});

describe('the sections', () => {
  it('draw every chart and line from the overview', async () => {
    // Pins today to 7 March 2024, so the 30-day window begins on 6 February (February has 29 days
    // that year).
    jest.setSystemTime(new Date(2024, 2, 7, 12, 0));
    await renderScreen(
      ok(
        analyticsFixture({
          moods: {
            trend90d: [
              { date: '2024-02-05', avgScore: 2 },
              { date: '2024-02-06', avgScore: 4 },
              { date: '2024-03-07', avgScore: 8 },
            ],
            byWeekday: [{ weekday: 0, avgScore: 6 }],
            volatility: 0,
          },
          tasks: { totalTasks: 12, totalCompleted: 15, byPriority: undefined },
          weather: { byCondition: [{ condition: 'Sunny', avgMood: 7.5 }] },
        }),
      ),
    );
    for (const title of ['Mood', 'Tasks', 'Water', 'Patterns']) {
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    }
    // 31 days ago is left out, 30 days ago is in.
    expect(screen.getByLabelText('2024-02-06: 4, 2024-03-07: 8')).toBeTruthy();
    expect(
      screen.getByLabelText('1: 0, 2: 1, 3: 1, 4: 2, 5: 4, 6: 6, 7: 9, 8: 10, 9: 6, 10: 3'),
    ).toBeTruthy();
    // The one entry has weekday 0, which is the first bar, Sunday; the six days without an entry
    // are drawn as 0.
    expect(screen.getByLabelText('S: 6, M: 0, T: 0, W: 0, T: 0, F: 0, S: 0')).toBeTruthy();
    expect(screen.getByLabelText('5 day streak')).toBeTruthy();
    // 0 is a figure, not a missing one.
    expect(screen.getByLabelText('0 volatility')).toBeTruthy();
    // 15 completed of 12 would leave -3, so the remainder is held at 0.
    expect(screen.getByLabelText('Completed · 15, Remaining · 0')).toBeTruthy();
    expect(screen.getByLabelText('High · 0, Medium · 0, Low · 0, To-do · 0')).toBeTruthy();
    for (const row of ['High · 0', 'Medium · 0', 'Low · 0', 'To-do · 0']) {
      // The rows are matched even where they are hidden from accessibility, which the query would
      // otherwise skip.
      expect(screen.getByText(row, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getByText('To-do: 3/4 · Daily: 27/36')).toBeTruthy();
    expect(
      screen.getByText('Average: 6.2 glasses · Goal hit rate: 60% · Streak: 2 days'),
    ).toBeTruthy();
    expect(
      screen.getByText('Mood on days you finished a to-do: 7.6 · other days: 6.4'),
    ).toBeTruthy();
    expect(screen.getByText('Average mood by weather — Sunny: 7.5')).toBeTruthy();
    expect(screen.getByText('Day 120 on Veldo.')).toBeTruthy();
  });

  it('shows the en dash for an empty volatility and pattern, and hides weather without entries', async () => {
    await renderScreen(
      ok(
        analyticsFixture({
          moods: { volatility: null },
          crossInsight: { avgMoodOnCompletedTodoDays: null, avgMoodOnOtherDays: 5 },
          weather: {},
        }),
      ),
    );
    expect(screen.getByLabelText('– volatility')).toBeTruthy();
    expect(screen.getByText('Mood on days you finished a to-do: – · other days: 5')).toBeTruthy();
    expect(screen.queryByText(/Average mood by weather/)).toBeNull();
  });

  it('draws the arrows of the trends', async () => {
    await renderScreen(ok(analyticsFixture()));
    expect(screen.getByLabelText('7.1 avg mood (30d), up')).toBeTruthy();
    expect(screen.getByLabelText('75% tasks completed')).toBeTruthy();
    expect(screen.getByLabelText('60% water goal hit rate, down')).toBeTruthy();
    expect(screen.getByText(' ▲')).toBeTruthy();
    expect(screen.getByText(' ▼')).toBeTruthy();
  });
});

describe('the summary', () => {
  // Found by either label, because the button's name changes while a summary is being written.
  const button = () => screen.getByRole('button', { name: /Summarize my data|Thinking/ });

  // Presses the button with an answer that waits until the returned function is called, so a test
  // can look at the running state in between. The promise executor runs at once, so release is set
  // before anything can call it.
  async function pressAndHold(answer: Parameters<typeof service.answer>[0]) {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    service.answer(async () => {
      await held;
      return answer;
    });
    fireEvent.press(button());
    await flush();
    return async () => {
      release();
      await flush();
    };
  }

  // The failure row shows that a 429 gives the app's own sentence, not the error text that the
  // service sent.
  it.each<[string, Parameters<typeof service.answer>[0], string]>([
    ['success', ok({ summary: 'Your mood went up.' }), 'Your mood went up.'],
    [
      'failure',
      { status: 429, json: { error: 'Too many summaries.' } },
      'Too many tries — wait a minute and try again.',
    ],
  ])('%s: "Thinking…" on a disabled button, then the text', async (_, answer, shown) => {
    await renderScreen(ok(analyticsFixture()));
    const finish = await pressAndHold(answer);
    expect(screen.getByText('Thinking…')).toBeTruthy();
    expect(button()).toBeDisabled();
    // A second press while the first is pending must send nothing; the count of requests at the
    // end shows it.
    fireEvent.press(button());
    await finish();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('✨ Summarize my data with AI')).toBeTruthy();
    expect(button()).not.toBeDisabled();
    const summaries = service.requests.filter((r) => r.url === '/api/analytics/summarize');
    expect(summaries).toHaveLength(1);
  });

  it('is there in the empty state, and its text stays through a reload', async () => {
    // The queue is overview, summary, overview: the refocus loads the figures again without taking
    // away the text already written.
    const refocus = await renderScreen(ok(EMPTY), ok({ summary: 'Nothing yet.' }), ok(EMPTY));
    fireEvent.press(button());
    await flush();
    expect(screen.getByText('Nothing yet.')).toBeTruthy();
    await refocus();
    expect(screen.getByText('Nothing yet.')).toBeTruthy();
  });
});

/*
 * Drives the Analytics screen end to end: the test starts a service, renders the screen, writes
 * data through the returned call function and then refocuses so that the screen loads again. The
 * service has to start before the first render, since rendering already loads the overview. The
 * figures checked afterwards follow from one daily task and one water entry.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { flush, renderAnalyticsScreen } from './analyticsScreen.fixture';
import { startTestService } from '../test/service.fixture';

// The tab against the reference service in-process: what it shows is what the service worked out.

beforeEach(() => {
  // A fixed local noon on 7 March 2024 (months count from 0) keeps day-based figures from
  // depending on when the test runs.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2024, 2, 7, 12, 0, 0));
});
afterEach(() => {
  jest.useRealTimers();
});

it("shows a new account's empty state, then the sections once it has a task", async () => {
  const { call } = await startTestService();
  const refocus = await renderAnalyticsScreen();
  expect(screen.getByText('Log a few moods and tasks to start seeing trends here.')).toBeTruthy();
  expect(screen.getByLabelText('1 days on Veldo')).toBeTruthy();
  expect(screen.getByLabelText('— avg mood (30d)')).toBeTruthy();

  const { id } = await call<{ id: number }>('POST', '/api/tasks', {
    title: 'Stretch',
    is_daily: 1,
  });
  await call('PATCH', `/api/tasks/${id}/toggle`);
  await call('PUT', '/api/water', { glasses: 8 });
  await refocus();
  expect(screen.queryByText('Log a few moods and tasks to start seeing trends here.')).toBeNull();
  expect(screen.getByLabelText('100% tasks completed')).toBeTruthy();
  expect(screen.getByText('To-do: 0/0 · Daily: 1/1')).toBeTruthy();
  // 8 glasses over 30 days give 0.27, shown as 0.3; one day of 30 at the goal gives 3%.
  expect(
    screen.getByText('Average: 0.3 glasses · Goal hit rate: 3% · Streak: 1 days'),
  ).toBeTruthy();
  expect(screen.getByText('Mood on days you finished a to-do: – · other days: –')).toBeTruthy();
  expect(screen.getByText('Day 1 on Veldo.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '✨ Summarize my data with AI' }));
  await flush();
  expect(
    screen.getByText(
      'You completed 100% of your tasks in the last 30 days (1 of 1). ' +
        'You drank 0.3 glasses a day on average and reached your goal of 8 on 3% of the last 30 days. ' +
        'Written from your figures — no language model is configured on this server.',
    ),
  ).toBeTruthy();
});

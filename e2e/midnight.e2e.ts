/*
 * Checks what the Tasks tab does when the date changes under it. The service reads `clock` and the
 * page has Playwright's clock, so `passMidnight` has to move both. `openLate` prepares the evening
 * state, then one journey returns the page from hidden to visible and the other presses a button
 * on the outdated count.
 */
import type { Page } from 'playwright-core';

import { setHidden, settableClock, setUpJourneys } from './harness';
import { button, checkbox, openTasks } from './tasksPage';

// The service and the page both read 23:58 on Thursday 7 March 2024, then the clocks pass
// midnight together.
const EVENING = new Date(2024, 2, 7, 23, 58, 0);
const NEXT_DAY = new Date(2024, 2, 8, 0, 1, 0);
const clock = settableClock(EVENING);
const service = setUpJourneys({ now: clock.now });

/** The Tasks tab late on the 7th, with "Plan the day" completed and 3 glasses. */
async function openLate() {
  // Both journeys share this clock, and the one before leaves it at 00:01 on the 8th.
  clock.set(EVENING);
  const page = await openTasks(service);
  // The reload starts the app again under the installed clock, so its idea of today is the 7th.
  await page.clock.install({ time: EVENING });
  await page.reload();
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await checkbox(page, 'Complete Plan the day').click();
  await checkbox(page, 'Complete Plan the day', true).waitFor();
  await page.getByText('3 / 8 glasses').waitFor();
  return page;
}

async function passMidnight(page: Page) {
  // The service moves first: a request set off by the page's own jump of 180,000 ms must already
  // be answered for the 8th.
  clock.set(NEXT_DAY);
  await page.clock.fastForward(NEXT_DAY.getTime() - EVENING.getTime());
}

it('back in the foreground after midnight, the tab shows the new day', async () => {
  const page = await openLate();
  await setHidden(page, true);
  await passMidnight(page);
  await setHidden(page, false);
  await checkbox(page, 'Complete Plan the day', false).waitFor();
  await page.getByText('0 / 8 glasses').waitFor();
  await page.context().close();
});

it('"−" on a count left from the day before sends no total and shows the new day', async () => {
  const page = await openLate();
  const totals: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/api/water')) {
      totals.push(request.postDataJSON());
    }
  });
  await passMidnight(page);
  await button(page, 'Remove a glass').click();
  await page.getByText('0 / 8 glasses').waitFor();
  await checkbox(page, 'Complete Plan the day', false).waitFor();
  expect(totals).toEqual([]);

  // The day before keeps its 3 glasses.
  const token = await page.evaluate(() => localStorage.getItem('veldo_auth_token'));
  // Asks the service directly and by date, as the page now shows the 8th.
  const answer = await fetch(`${service.url}/api/water?date=2024-03-07`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  await expect(answer.json()).resolves.toMatchObject({ water: { glasses: 3 } });
  await page.context().close();
});

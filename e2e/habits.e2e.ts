import type { Page } from 'playwright-core';

import { expectAccessibleLooks } from './accessibility';
import { setUpJourneys } from './harness';
import { checkbox, openTasks } from './tasksPage';

const service = setUpJourneys();

const CELEBRATION = '🔥 7-day streak on “Drink water”!';

/** Marks today on the card and waits for the service's answer to show. */
async function markToday(page: Page) {
  await checkbox(page, 'Drink water done today').click();
  await checkbox(page, 'Drink water done today', true).waitFor();
}

/** Nothing celebrates once the marked day has settled. */
async function expectNoCelebration(page: Page) {
  // The milestone check follows the answer at once; give it time to show if it were going to.
  await page.waitForTimeout(500);
  await expect(page.getByText(CELEBRATION).count()).resolves.toBe(0);
}

it('celebrates "Drink water" reaching 7 days once, and not again after a reload', async () => {
  const page = await openTasks(service);
  await page.getByRole('tab', { name: 'Habits' }).click();
  // Done on each of the six days before today.
  await page.getByText('🔥 6', { exact: true }).waitFor();
  await markToday(page);
  // Said politely, as news.
  await page.getByRole('status').filter({ hasText: CELEBRATION }).waitFor();
  await expectAccessibleLooks(page, 'the celebration toast');
  await page.getByText('🔥 7', { exact: true }).waitFor();
  await page.getByText(CELEBRATION).waitFor({ state: 'detached', timeout: 5000 });

  // Back to 6 and up to 7 again: the milestone was celebrated already.
  await checkbox(page, 'Drink water done today', true).click();
  await checkbox(page, 'Drink water done today', false).waitFor();
  await markToday(page);
  await expectNoCelebration(page);

  await page.reload();
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await page.getByRole('tab', { name: 'Habits' }).click();
  await checkbox(page, 'Drink water done today', true).click();
  await checkbox(page, 'Drink water done today', false).waitFor();
  await markToday(page);
  await expectNoCelebration(page);
  await page.context().close();
});

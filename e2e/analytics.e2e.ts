/*
 * Walks the Analytics tab in a browser for two accounts: one the service's scenario fills with
 * data, and one signed up during the test. Both tests pick the scenario on the shared service
 * before opening a page, reach the tab through the same helper, and close their browser context at
 * the end. They wait for visible text first and count elements afterwards, because a count is read
 * at once and does not wait for drawing.
 */
import type { Page } from 'playwright-core';

import { expectAccessibleLooks } from './accessibility';
import { fillSignIn, openApp, setUpJourneys, signIn } from './harness';

const service = setUpJourneys();

const openAnalytics = async (page: Page) => {
  await page.getByRole('tab', { name: 'Analytics' }).click();
  await page.getByRole('heading', { name: 'Analytics' }).waitFor();
};

/** The charts: each is one picture with a spoken summary (the tab bar's icons are not). */
const charts = (page: Page) => page.locator('div[role="img"]').filter({ visible: true });

it('shows the demo account every section with charts, and writes a summary', async () => {
  await service.scenario('demo');
  const page = await openApp(service);
  await signIn(page, 'demo', 'demo-password');
  await openAnalytics(page);

  for (const section of ['Mood', 'Tasks', 'Water', 'Patterns']) {
    await page.getByRole('heading', { name: section, exact: true }).waitFor();
  }
  for (const card of [
    'Trend (30d)',
    'Distribution',
    'By weekday',
    'Streak & volatility',
    'Completion',
    'By time of day',
    'By priority',
    'Last 30 days',
  ]) {
    await page.getByText(card, { exact: true }).waitFor();
  }
  // Line, two bar charts, two doughnuts, stacked bars and the water bars.
  await expect(charts(page).count()).resolves.toBe(7);
  // Puts the system's colour scheme and contrast back when it finishes, so the steps below run in
  // the look the page started with.
  await expectAccessibleLooks(page, 'the Analytics tab of the demo account');
  await page.getByText('Day 121 on Veldo.').waitFor();
  await page.getByText(/^Average mood by weather — /).waitFor();
  await page.getByText(/^To-do: \d+\/\d+ · Daily: \d+\/\d+$/).waitFor();
  // The text has to begin with a figure, such as 7 or 7.4; a dash in its place would fail.
  await expect(page.getByLabel(/avg mood \(30d\)/).textContent()).resolves.toMatch(/^\d+(\.\d)?/);

  // Hold the answer a moment, so that the running state can be seen.
  let release!: () => void;
  // The executor runs at once, so release is assigned before the route handler or the click can
  // need it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/analytics/summarize', async (route) => {
    await held;
    await route.continue();
  });
  // The route has to be in place by now. The button is looked up by name, and that name changes
  // while the answer is held, hence the separate locator for the running state.
  await page.getByRole('button', { name: '✨ Summarize my data with AI' }).click();
  const thinking = page.getByRole('button', { name: 'Thinking…' });
  await thinking.waitFor();
  await expect(thinking.isDisabled()).resolves.toBe(true);
  release();
  await page
    .getByText(/Written from your figures — no language model is configured on this server\.$/)
    .waitFor();
  await page.getByRole('button', { name: '✨ Summarize my data with AI' }).waitFor();
  await page.context().close();
});

it('shows a new account the empty state', async () => {
  await service.scenario('empty');
  const page = await openApp(service);
  await page.getByText("Don't have an account? Sign up").click();
  await fillSignIn(page, 'newcomer', 'long-enough-password');
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await openAnalytics(page);

  await page.getByText('Log a few moods and tasks to start seeing trends here.').waitFor();
  await page.getByLabel('1 days on Veldo').waitFor();
  await page.getByLabel('— avg mood (30d)').waitFor();
  // Means something only after the waits above: before the tab had drawn, the count would be 0 as
  // well.
  await expect(charts(page).count()).resolves.toBe(0);
  await expect(page.getByRole('heading', { name: 'Mood', exact: true }).count()).resolves.toBe(0);
  await page.getByRole('button', { name: '✨ Summarize my data with AI' }).click();
  await page.getByText(/^This is day 1 on Veldo, and you have not logged a mood yet\./).waitFor();
  await page.context().close();
});

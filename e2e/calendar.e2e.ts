/*
 * Walks through the Calendar tab in a real browser: paging between months, opening a day's sheet,
 * changing its activity chart, and editing and deleting moods. Each journey begins with
 * openCalendar, which reloads the scenario and opens a page of its own, so edits made in one do
 * not reach the next. Locators look the page up again at each use, which is why the same one
 * serves before and after a change. Counts are read once without waiting, so a wait for something
 * visible has to come before them.
 */
import type { Locator, Page } from 'playwright-core';

import { expectAccessibleLooks } from './accessibility';
import { openApp, setUpJourneys, signIn } from './harness';
import { setScore, settled } from './moodControls';
import { dateKey } from '../src/core/dateKey';
import { monthTitle } from '../src/moods/monthGrid';

/**
 * Empty until the beforeAll hook fills it in, so read it inside a journey, not at module level.
 */
const service = setUpJourneys();

/** Signs in to the "calendar" scenario; the app opens on the Calendar tab. */
async function openCalendar() {
  // Has to come before the page opens and signs in, since loading a scenario wipes the database.
  await service.scenario('calendar');
  const page = await openApp(service);
  await signIn(page, 'maya', 'maya-password-1');
  await page.getByRole('heading', { name: monthTitle(new Date()) }).waitFor();
  return page;
}

/**
 * A string must match the whole label and a pattern may match part of it. The visible filter
 * leaves out buttons of screens that are mounted but hidden.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
/**
 * The pattern has no end anchor, so it finds today's cell with or without ", mood 7" after it.
 */
const today = (page: Page) => button(page, /, today/);
/** The fill of the shape drawn in a day's cell. */
const shapeFill = (cell: Locator) => cell.locator('path, circle').first().getAttribute('fill');

/** Checks every 50 ms, for up to 5 seconds, until `check` holds. */
async function until(check: () => Promise<boolean>) {
  // 100 tries with 50 ms pauses make the 5 seconds; the time `check` itself takes comes on top.
  for (let tries = 0; tries < 100; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('Timed out waiting');
}

async function openToday(page: Page) {
  await today(page).click();
  const heading = page.getByRole('heading', { name: dateKey(new Date()), exact: true });
  await heading.waitFor();
  await settled(heading);
}

it('opens on this month with the days that have moods, and moves between months', async () => {
  const page = await openCalendar();
  const now = new Date();

  // Three days of this month have moods; today is one of them, drawn without a border.
  await button(page, /, today, mood [0-9.]+$/).waitFor();
  // The wait above matters here: count() answers at once and could run before the moods are drawn.
  await expect(button(page, /, mood [0-9.]+$/).count()).resolves.toBe(3);
  const border = await today(page).evaluate((node) => getComputedStyle(node).borderTopWidth);
  expect(border).toBe('0px');
  await expect(button(page, 'Jump to today').count()).resolves.toBe(0);
  await expectAccessibleLooks(page, 'the Calendar tab with moods');

  await button(page, 'Previous month').click();
  await button(page, 'Previous month').click();
  // A negative month rolls into the year before: in January, 0 - 2 gives November. Day 1 keeps the
  // date inside the month; 30 April less two months would be 30 February, which rolls over into
  // March.
  const earlier = new Date(now.getFullYear(), now.getMonth() - 2, 1);
  await page.getByRole('heading', { name: monthTitle(earlier) }).waitFor();
  await expect(button(page, /, mood [0-9.]+$/).count()).resolves.toBe(0);

  await button(page, 'Jump to today').click();
  await page.getByRole('heading', { name: monthTitle(now) }).waitFor();
  await expect(button(page, 'Jump to today').count()).resolves.toBe(0);
  await button(page, /, today, mood [0-9.]+$/).waitFor();
  await expect(button(page, /, mood [0-9.]+$/).count()).resolves.toBe(3);
});

it('shows a day’s moods and activity chart; edits a percentage and renames the chart', async () => {
  const page = await openCalendar();
  await openToday(page);

  await button(page, 'Mood 8, Morning run').waitFor();
  await button(page, 'Mood 6, Long meeting').waitFor();
  await page.getByText('Work · 40%').waitFor();
  await expectAccessibleLooks(page, 'the day sheet');

  await button(page, 'Walk, 20%').click();
  const percentage = page.getByLabel('Percentage', { exact: true });
  await percentage.waitFor();
  await expectAccessibleLooks(page, 'the percentage dialog');
  await percentage.fill('42');
  await button(page, 'Save').click();
  await page.getByText('Walk · 42%').waitFor();
  // The new percentage is on the page by now, so the dialog's field must be gone too.
  await expect(percentage.count()).resolves.toBe(0);

  const title = page.getByLabel('Chart title');
  await expect(title.inputValue()).resolves.toBe('A busy day');
  await title.fill('Errands and a walk');
  // Leaving the field saves it; wait from before the key press, the answer can be quick.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/api/activities/chart') && r.request().method() === 'PUT' && r.ok(),
  );
  await title.press('Tab');
  await saved;
  await button(page, 'Close').click();
  // Opening the day a second time shows that both edits outlive the sheet they were made in.
  await openToday(page);
  await expect(page.getByLabel('Chart title').inputValue()).resolves.toBe('Errands and a walk');
  await page.getByText('Walk · 42%').waitFor();
});

it('edits a mood from the day, which recolours the day, and deletes one with "Undo"', async () => {
  const page = await openCalendar();
  // Read before the edit, as the colour that the poll further down compares with.
  const before = await shapeFill(today(page));
  await openToday(page);

  await button(page, 'Mood 6, Long meeting').click();
  const heading = page.getByRole('heading', { name: 'Edit mood' });
  await heading.waitFor();
  await settled(heading);
  await expectAccessibleLooks(page, 'the mood editor over the day sheet');
  await setScore(page, 2);
  await button(page, 'Save').click();
  await button(page, 'Mood 2, Long meeting').waitFor();
  await button(page, 'Close').click();
  // The month reloads after the save: today's shape takes the new average's colour.
  await until(async () => (await shapeFill(today(page))) !== before);

  await openToday(page);
  await button(page, 'Mood 8, Morning run').click();
  await heading.waitFor();
  await settled(heading);
  await button(page, 'Delete').click();
  await page.getByRole('alertdialog', { name: 'Delete this mood?' }).waitFor();
  // The editor under the question has a "Delete" button as well, so last() picks the one later in
  // the document. Without the wait for the question, it could press the editor's button a second
  // time.
  await button(page, 'Delete').last().click();
  await page.getByText('Mood deleted').waitFor();
  await expect(button(page, 'Mood 8, Morning run').count()).resolves.toBe(0);
  await button(page, 'Undo').click();
  await button(page, 'Mood 8, Morning run').waitFor();
});

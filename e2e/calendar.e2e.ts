import type { Locator, Page } from 'playwright-core';

import { openApp, setUpJourneys, signIn } from './harness';

const service = setUpJourneys();

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const pad = (n: number) => String(n).padStart(2, '0');
const keyOf = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const titleOf = (date: Date) => `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;

/** Signs in to the "calendar" scenario; the app opens on the Calendar tab. */
async function openCalendar() {
  await service.scenario('calendar');
  const page = await openApp(service);
  await signIn(page, 'maya', 'maya-password-1');
  await page.getByRole('heading', { name: titleOf(new Date()) }).waitFor();
  return page;
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const today = (page: Page) => button(page, /, today/);
/** The fill of the shape drawn in a day's cell. */
const shapeFill = (cell: Locator) => cell.locator('path, circle').first().getAttribute('fill');

/** Checks every 50 ms, for up to 5 seconds, until `check` holds. */
async function until(check: () => Promise<boolean>) {
  for (let tries = 0; tries < 100; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('Timed out waiting');
}

/** Waits until a sheet has slid into place, so clicks land where they aim. */
async function settled(locator: Locator) {
  const tops: number[] = [];
  while (tops.length < 3 || new Set(tops.slice(-3)).size > 1) {
    tops.push((await locator.boundingBox())?.y ?? -1);
    await locator.page().waitForTimeout(60);
  }
}

async function openToday(page: Page) {
  await today(page).click();
  const heading = page.getByRole('heading', { name: keyOf(new Date()), exact: true });
  await heading.waitFor();
  await settled(heading);
}

/** Clicks the topmost score slider (the editor's) where `score` sits. */
async function setScore(page: Page, score: number) {
  const slider = page.getByRole('slider', { name: 'Mood score' }).last();
  const box = await slider.boundingBox();
  if (!box) throw new Error('No slider');
  // The thumb (26 px) is centred 13 px in at either end of the range.
  const x = box.x + 13 + ((box.width - 26) * (score - 1)) / 9;
  await page.mouse.click(x, box.y + box.height / 2);
}

it('opens on this month with the days that have moods, and moves between months', async () => {
  const page = await openCalendar();
  const now = new Date();

  // Three days of this month have moods; today is one of them, drawn without a border.
  await button(page, /, today, mood logged$/).waitFor();
  await expect(button(page, /, mood logged$/).count()).resolves.toBe(3);
  const border = await today(page).evaluate((node) => getComputedStyle(node).borderTopWidth);
  expect(border).toBe('0px');
  await expect(button(page, 'Jump to today').count()).resolves.toBe(0);

  await button(page, 'Previous month').click();
  await button(page, 'Previous month').click();
  const earlier = new Date(now.getFullYear(), now.getMonth() - 2, 1);
  await page.getByRole('heading', { name: titleOf(earlier) }).waitFor();
  await expect(button(page, /, mood logged$/).count()).resolves.toBe(0);

  await button(page, 'Jump to today').click();
  await page.getByRole('heading', { name: titleOf(now) }).waitFor();
  await expect(button(page, 'Jump to today').count()).resolves.toBe(0);
  await button(page, /, today, mood logged$/).waitFor();
  await expect(button(page, /, mood logged$/).count()).resolves.toBe(3);
});

it('shows a day’s moods and activity chart; edits a percentage and renames the chart', async () => {
  const page = await openCalendar();
  await openToday(page);

  await button(page, 'Mood 8, Morning run').waitFor();
  await button(page, 'Mood 6, Long meeting').waitFor();
  await page.getByText('Work · 40%').waitFor();

  await button(page, 'Walk, 20%').click();
  const percentage = page.getByLabel('Percentage', { exact: true });
  await percentage.fill('42');
  await button(page, 'Save').click();
  await page.getByText('Walk · 42%').waitFor();
  await expect(percentage.count()).resolves.toBe(0);

  const title = page.getByLabel('Chart title');
  await expect(title.inputValue()).resolves.toBe('A busy day');
  await title.fill('Errands and a walk');
  // Leaving the field saves it.
  await title.press('Tab');
  await page.waitForResponse((r) => r.url().endsWith('/api/activities/chart') && r.ok());
  await button(page, 'Close').click();
  await openToday(page);
  await expect(page.getByLabel('Chart title').inputValue()).resolves.toBe('Errands and a walk');
  await page.getByText('Walk · 42%').waitFor();
});

it('edits a mood from the day, which recolours the day, and deletes one with "Undo"', async () => {
  const page = await openCalendar();
  const before = await shapeFill(today(page));
  await openToday(page);

  await button(page, 'Mood 6, Long meeting').click();
  const heading = page.getByRole('heading', { name: 'Edit mood' });
  await heading.waitFor();
  await settled(heading);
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
  await button(page, 'Delete').last().click();
  await page.getByText('Mood deleted').waitFor();
  await expect(button(page, 'Mood 8, Morning run').count()).resolves.toBe(0);
  await button(page, 'Undo').click();
  await button(page, 'Mood 8, Morning run').waitFor();
});

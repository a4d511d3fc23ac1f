/*
 * Drives the task and habit editors and checks both sides of a save: the body the app sends, and
 * what the list or the reopened sheet shows afterwards. saveAndReadBody catches the outgoing
 * request, and sheetClosed then marks the point where the list can be used again. The service runs
 * on a clock that the tests control, so weekday rules give the same result on any real day.
 */
import type { Page } from 'playwright-core';

import { expectAccessibleLooks } from './accessibility';
import { settableClock, setUpJourneys } from './harness';
import { button, checkbox, choice, field, openTasks } from './tasksPage';

// The service's day is Thursday 7 March 2024, so that due days have known names.
const clock = settableClock(new Date(2024, 2, 7, 12, 0, 0));
/**
 * The service takes its time from clock.now, so clock.set moves its day while it runs. The tests
 * here share that clock, so one that moves it must set it back.
 */
const service = setUpJourneys({ now: clock.now });

/** Presses "Save" and gives the task body the app sent. */
async function saveAndReadBody(page: Page) {
  // The listener is set before the click, or a fast request could be missed. The pattern fits
  // /api/tasks for a new task and /api/tasks/12 for an edit, but not a longer path such as
  // /api/tasks/12/x.
  const sent = page.waitForRequest(
    (request) =>
      /\/api\/tasks(\/\d+)?$/.test(new URL(request.url()).pathname) &&
      ['POST', 'PUT'].includes(request.method()),
  );
  await button(page, 'Save').click();
  // This waits for the request and not for its answer, so callers wait for sheetClosed before they
  // go on.
  return (await sent).postDataJSON() as Record<string, unknown>;
}

/** A chip of the open sheet that is drawn selected. */
const selectedChip = (page: Page, name: string) =>
  choice(page, name, true).or(checkbox(page, name, true));

/**
 * The visible filter makes a hidden heading count as gone, so this resolves whether the sheet is
 * removed or only hidden.
 */
const sheetClosed = (page: Page) =>
  page
    .getByRole('heading', { name: /^(Add a task|Edit task|Add habit|Edit habit)$/ })
    .filter({ visible: true })
    .waitFor({ state: 'detached' });

it('edits a task with sub-tasks: adds, ticks and removes them, then the row counts them', async () => {
  const page = await openTasks(service);
  await button(page, 'Read 20 pages').click();
  await page.getByRole('heading', { name: 'Edit task' }).waitFor();

  await expectAccessibleLooks(page, 'the task editor with sub-tasks');
  await field(page, '+ Add a sub-task').fill('Make tea');
  await button(page, 'Add').click();
  await page.getByRole('checkbox', { name: 'Make tea' }).waitFor();
  await field(page, '+ Add a sub-task').waitFor();
  await expect(field(page, '+ Add a sub-task').inputValue()).resolves.toBe('');

  await page.getByRole('checkbox', { name: 'Pick a book' }).click();
  await page.getByRole('checkbox', { name: 'Pick a book', checked: true }).waitFor();
  const quietSpot = page.getByRole('checkbox', { name: 'Find a quiet spot' });
  // The delete button's name does not say which sub-task it belongs to, so the search goes up to
  // the checkbox's parent to stay within one row.
  await quietSpot.locator('xpath=..').getByRole('button', { name: 'Delete sub-task' }).click();
  await quietSpot.waitFor({ state: 'detached' });

  await button(page, 'Save').click();
  await sheetClosed(page);
  const row = button(page, 'Read 20 pages');
  // Adding "Make tea" and deleting "Find a quiet spot" leaves two sub-tasks, of which only "Pick a
  // book" is ticked.
  await row.getByText('1/2 subtasks').waitFor();
  // The bar is half filled.
  const track = await row.getByTestId('subtask-progress').boundingBox();
  const fill = await row.getByTestId('subtask-progress').locator('div').first().boundingBox();
  // A precision of 2 allows a difference below 0.005, which leaves room for rounded pixel widths.
  expect(fill!.width / track!.width).toBeCloseTo(0.5, 2);
  await page.context().close();
});

it('"Specific days" sends the days in the order picked; "Every N days" keeps its number', async () => {
  const page = await openTasks(service);
  await button(page, 'Add a task to Anytime').click();
  await field(page, 'Title').fill('Gym');
  await choice(page, 'Specific Days').click();
  for (const day of ['Thu', 'Mon']) await checkbox(page, day).click();
  // Thu is 4 and Mon is 1, counted from Sunday as 0. The array must match in order and length,
  // while body fields not named here are ignored.
  expect(await saveAndReadBody(page)).toMatchObject({
    recurrence: 'weekly',
    recurrence_days: [4, 1],
  });
  await sheetClosed(page);

  // Thursday is picked, so the task is on today's list and opens again with its days.
  await button(page, 'Gym').click();
  await selectedChip(page, 'Thu').waitFor();
  await selectedChip(page, 'Mon').waitFor();
  await checkbox(page, 'Mon').click();
  await checkbox(page, 'Sat').click();
  // From [4, 1], unpicking Mon leaves [4] and picking Sat appends 6.
  expect(await saveAndReadBody(page)).toMatchObject({ recurrence_days: [4, 6] });
  await sheetClosed(page);

  await button(page, 'Plan the day').click();
  await choice(page, 'Every N Days').click();
  await page.getByLabel('Days between repeats').fill('2');
  // The field holds the text "2", but the body must carry the number 2.
  expect(await saveAndReadBody(page)).toMatchObject({
    recurrence: 'interval',
    recurrence_interval: 2,
  });
  await sheetClosed(page);
  await button(page, 'Plan the day').click();
  await selectedChip(page, 'Every N Days').waitFor();
  await expect(page.getByLabel('Days between repeats').inputValue()).resolves.toBe('2');
  await page.context().close();
});

it("a task saved for a later day says when it shows, and today's list leaves it out", async () => {
  const page = await openTasks(service);
  await button(page, 'Add a task to Evening').click();
  await field(page, 'Title').fill('Swim');
  await choice(page, 'Specific Days').click();
  await checkbox(page, 'Mon').click();
  await button(page, 'Save').click();
  // The service's day is Thursday the 7th, so the next Monday is four days on, the 11th.
  await page.getByText('Saved — it shows on Monday, 11 March').waitFor();
  await expect(button(page, 'Swim').count()).resolves.toBe(0);

  // On the Monday it is there.
  clock.set(new Date(2024, 2, 11, 9, 0, 0));
  // Leaving the Tasks tab and coming back makes the app load the list for the new day.
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await button(page, 'Swim').waitFor();
  clock.set(new Date(2024, 2, 7, 12, 0, 0));
  await page.context().close();
});

it('"Delete task" and "Delete habit" in the editors delete with undo', async () => {
  const page = await openTasks(service);
  await button(page, 'Plan the day').click();
  await button(page, 'Delete task').click();
  await page.getByText('Deleted "Plan the day"').waitFor();
  await expect(button(page, 'Plan the day').count()).resolves.toBe(0);

  await page.getByRole('tab', { name: 'Habits' }).click();
  await button(page, 'Meditate').click();
  await page.getByRole('heading', { name: 'Edit habit' }).waitFor();
  await button(page, 'Delete habit').click();
  // The second delete sends the first at once.
  await page.getByText('Deleted "Meditate"').waitFor();
  // While the toast is up the delete can still be undone, so the reload waits until it has gone.
  await page.getByText('Deleted "Meditate"').waitFor({ state: 'detached', timeout: 8000 });

  await page.reload();
  await page.getByRole('tab', { name: 'Tasks' }).click();
  // A row that should remain is awaited first, so the zero below is not that of a list still
  // loading.
  await button(page, 'Morning stretch').waitFor();
  await expect(button(page, 'Plan the day').count()).resolves.toBe(0);
  await page.getByRole('tab', { name: 'Habits' }).click();
  await button(page, 'Drink water').waitFor();
  await expect(button(page, 'Meditate').count()).resolves.toBe(0);
  await page.context().close();
});

it('a habit save the service refuses shows "Error" and keeps the sheet and the list', async () => {
  const page = await openTasks(service);
  await page.getByRole('tab', { name: 'Habits' }).click();
  await button(page, '+ Add Habit').click();
  await field(page, 'Title').fill('Run');
  await choice(page, 'Specific days').click();
  // No weekday has been picked, which is what makes this save fail.
  await button(page, 'Save').click();
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await dialog.getByText('Pick at least one weekday', { exact: false }).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(field(page, 'Title').inputValue()).resolves.toBe('Run');
  await button(page, 'Cancel').click();
  await expect(button(page, 'Run').count()).resolves.toBe(0);
  await page.context().close();
});

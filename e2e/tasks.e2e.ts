/*
 * Drives the three views of the Tasks tab with clicks and mouse drags: completing and reopening,
 * the water count, deleting with undo, and a completion made while the service is down. The drag
 * helpers work out screen positions from an element's box and hand them to drag, which also waits
 * until clicks count again. Several tests end with a reload, to show that a change outlives the
 * page. Two of them interfere with the service's answers, by delaying one read or by stopping the
 * service for a while.
 */
import type { Page } from 'playwright-core';

import { expectAccessibleLooks } from './accessibility';
import { setUpJourneys } from './harness';
import { button, checkbox, choice, openTasks as openScenario } from './tasksPage';

const service = setUpJourneys();

/**
 * When scenario is left out, undefined is passed on and the default 'tasks' of the imported
 * function applies.
 */
const openTasks = (scenario?: string) => openScenario(service, scenario);

/** A horizontal drag with the mouse, as a finger would do it. */
async function drag(page: Page, from: { x: number; y: number }, dx: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Ten small moves give the app a path to follow: with dx at -200 each goes 20 pixels left, and
  // the last ends 200 from the start.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(from.x + (dx * step) / 10, from.y);
  }
  await page.mouse.up();
  // For 250 ms after a drag the browser build swallows clicks, so the lift never opens a row.
  await page.waitForTimeout(300);
}

async function dragFrom(page: Page, heading: string, dx: number) {
  const box = await page
    .getByRole('heading', { name: heading })
    .filter({ visible: true })
    .boundingBox();
  // boundingBox() gives null for an element that is not drawn, so the error names the heading
  // instead of failing on box.x.
  if (!box) throw new Error(`No heading ${heading}`);
  // Between the label and the count: a drag that starts on text selects it in a browser.
  await drag(page, { x: box.x + box.width * 0.75, y: box.y + box.height / 2 }, dx);
}

async function swipeLeft(page: Page, rowName: string) {
  const box = await button(page, rowName).boundingBox();
  if (!box) throw new Error(`No row ${rowName}`);
  // The drag starts 20 pixels inside the right edge and runs 160 left: on a row from x 10 to 370
  // it goes from 350 to 190.
  await drag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, -160);
}

/**
 * Expects an open editor and returns right after the click on Save, so callers wait for the new
 * record to appear.
 */
async function saveEditor(page: Page, title: string, chip: string) {
  await page.getByPlaceholder('Title').filter({ visible: true }).fill(title);
  await choice(page, chip).click();
  await button(page, 'Save').click();
}

it('adds, completes and reopens a daily task and a to-do, and moves between the views', async () => {
  const page = await openTasks();
  await expectAccessibleLooks(page, 'the Daily view');

  await button(page, 'Add a task to Morning').click();
  await page.getByRole('heading', { name: 'Add a task' }).waitFor();
  await expectAccessibleLooks(page, 'the task editor');
  await saveEditor(page, 'Water the plants', 'Morning');
  await checkbox(page, 'Complete Water the plants').click();
  // Asking for the checked box makes this click wait until the completion shows, so it reopens the
  // task and cannot come too early.
  await checkbox(page, 'Complete Water the plants', true).click();
  await checkbox(page, 'Complete Water the plants', false).waitFor();

  // A leftward drag on a row deletes it; a group header moves to the next view.
  await dragFrom(page, 'Morning', -200);
  await page.getByRole('tab', { name: 'Todo', selected: true }).waitFor();
  await button(page, 'Add a task to High').click();
  await saveEditor(page, 'File the taxes', 'High');
  await checkbox(page, 'Complete File the taxes').click();
  await page.getByRole('heading', { name: 'Done' }).waitFor();
  await expectAccessibleLooks(page, 'the To-do view with a done task');
  await checkbox(page, 'Complete File the taxes', true).click();
  await checkbox(page, 'Complete File the taxes', false).waitFor();

  await dragFrom(page, 'High', -200);
  await page.getByRole('tab', { name: 'Habits', selected: true }).waitFor();
  await expectAccessibleLooks(page, 'the Habits view');
  await button(page, '+ Add Habit').click();
  await page.getByRole('heading', { name: 'Add habit' }).waitFor();
  await expectAccessibleLooks(page, 'the habit editor');
  await page.getByPlaceholder('Title').filter({ visible: true }).fill('Stretch');
  await button(page, 'Save').click();
  await checkbox(page, 'Stretch done today').click();
  await checkbox(page, 'Stretch done today', true).waitFor();

  // The new records are on the service: a fresh load shows them.
  await page.reload();
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await checkbox(page, 'Complete Water the plants', false).waitFor();
  await page.context().close();
});

it('counts water, logs a bottle and dismisses the fun fact for the day', async () => {
  const page = await openTasks();
  await page.getByText('3 / ', { exact: false }).waitFor();
  await button(page, 'Add a glass').click();
  await page.getByText('4 / ', { exact: false }).waitFor();
  await button(page, 'Remove a glass').click();
  await page.getByText('3 / ', { exact: false }).waitFor();
  await button(page, 'Log a bottle (~1L)').click();
  // A bottle counts as four glasses: 3 + 4 = 7.
  await page.getByText('7 / ', { exact: false }).waitFor();

  await button(page, 'Dismiss').click();
  await button(page, 'Dismiss').waitFor({ state: 'detached' });
  await page.reload();
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await page.getByText('7 / ', { exact: false }).waitFor();
  await expect(button(page, 'Dismiss').count()).resolves.toBe(0);
  await page.context().close();
});

it('a water load that answers after "+" does not bring back the count from before it', async () => {
  const page = await openTasks();
  await page.getByText('3 / 8 glasses').waitFor();
  // The next read of the count reaches the service now and answers only once "+" has.
  let answerRead = () => {};
  // Hands the promise's resolve function to answerRead, so the route handler can report that the
  // late answer was delivered.
  const readAnswered = new Promise<void>((resolve) => (answerRead = resolve));
  // Set up before "+" is pressed, so the answer cannot be missed. It resolves on the first POST
  // answered from here on, so no other POST may come before that one.
  const plusAnswered = page.waitForResponse((r) => r.request().method() === 'POST');
  await page.route(
    (url) => url.pathname === '/api/water',
    async (route) => {
      // Holding back the POST here would leave it waiting for its own answer, so only reads are
      // delayed.
      if (route.request().method() !== 'GET') return route.fallback();
      // The answer is fetched at once but delivered only after the POST has been answered, by when
      // its count of 3 is out of date.
      const response = await route.fetch();
      await plusAnswered;
      await route.fulfill({ response });
      answerRead();
    },
    { times: 1 },
  );
  // Going to another tab and back makes the app read the count again, and that read is the one
  // held.
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await button(page, 'Add a glass').click();
  await page.getByText('4 / 8 glasses').waitFor();
  await readAnswered;
  // Nothing on screen marks the old count being ignored, so the page gets 200 ms in which it could
  // wrongly fall back to 3.
  await page.waitForTimeout(200);
  await expect(page.getByText('4 / 8 glasses').count()).resolves.toBe(1);
  await page.context().close();
});

it('deletes with undo, and lets a delete go through', async () => {
  const page = await openTasks();
  await swipeLeft(page, 'Plan the day');
  await page.getByRole('status').filter({ hasText: 'Deleted "Plan the day"' }).waitFor();
  await expectAccessibleLooks(page, 'the undo toast');
  await button(page, 'Undo').click();
  await button(page, 'Plan the day').waitFor();

  await swipeLeft(page, 'Lunch walk');
  await page.getByText('Deleted "Lunch walk"').waitFor();
  // The reload must come after the toast has gone, when the delete can no longer be undone.
  await page.getByText('Deleted "Lunch walk"').waitFor({ state: 'detached', timeout: 8000 });
  await page.reload();
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await button(page, 'Plan the day').waitFor();
  await expect(button(page, 'Lunch walk').count()).resolves.toBe(0);
  await page.context().close();
});

it('saves a completion offline for a beta user and replays it once the service is back', async () => {
  const page = await openTasks('beta-tasks');
  // The list has to be on screen before the service stops, so that the click below meets a loaded,
  // open task.
  await checkbox(page, 'Complete Plan the day', false).waitFor();
  await service.stop();
  try {
    await checkbox(page, 'Complete Plan the day').click();
    await page.getByText("✓ Saved offline — will sync when you're back online").waitFor();
    await checkbox(page, 'Complete Plan the day', true).waitFor();
  } finally {
    // The tests here share the service, so it starts again even when a check above fails.
    await service.start();
  }
  // Coming back to the tab loads again, which replays the queue.
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await page.getByText('✓ Synced your offline changes').waitFor();

  await page.reload();
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await checkbox(page, 'Complete Plan the day', true).waitFor();
  await page.context().close();
});

/*
 * Browser tests that measure the app's controls as they are laid out: touch areas, drawn sizes and
 * the look of a focused field. The helpers run inside the page through evaluate and bring plain
 * data back for the tests to compare. All tests share one service, and a test that sets a scenario
 * does so before it opens the app. Sizes are read only after a waitFor on something the new screen
 * shows, because a screen with no controls yet would also give the empty list that counts as a
 * pass.
 */
import type { Page } from 'playwright-core';

import { openApp, setUpJourneys, signIn } from './harness';
import { button, checkbox, field, openTasks } from './tasksPage';

const service = setUpJourneys();

/**
 * The controls a finger can reach (what the browser finds at their centre is them or inside
 * them) that are smaller than 44 × 44, with their sizes as the browser lays them out.
 */
const smallControls = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        '[role=button],[role=checkbox],[role=switch],[role=tab],[role=link],input,textarea',
      ),
    )
      .filter((element) => {
        // The rectangle and elementFromPoint both use viewport coordinates, so no scroll offset is
        // added. A centre outside the viewport gives null, which drops a control that is scrolled
        // out of view.
        const { x, y, width, height } = element.getBoundingClientRect();
        const found = document.elementFromPoint(x + width / 2, y + height / 2);
        // An element contains itself, so a button counts whether its own box or its label is hit.
        // A control covered by a sheet finds the sheet at its centre and drops out.
        return found !== null && element.contains(found);
      })
      .map((element) => {
        const { width, height } = element.getBoundingClientRect();
        // The text stands in only when there is no aria-label at all; the name tells a failed test
        // which control is too small.
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        // Rounding comes before the comparison: 43.6 becomes 44 and passes, 43.4 becomes 43 and is
        // reported.
        return { name, width: Math.round(width), height: Math.round(height) };
      })
      .filter(({ width, height }) => width < 44 || height < 44),
  );

/** The drawn sizes of the elements with this test id. */
const drawnSizes = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .filter({ visible: true })
    .evaluateAll((elements) =>
      elements.map((element) => {
        const { width, height } = element.getBoundingClientRect();
        // Not rounded, so a circle 22.5 wide would read "22.5×22" and fail the exact comparison.
        return `${width}×${height}`;
      }),
    );

it('every control of the Tasks tab, its editor and the tab bar takes touches over 44 × 44', async () => {
  const page = await openTasks(service);
  await button(page, 'Plan the day').waitFor();
  await expect(smallControls(page)).resolves.toEqual([]);
  // What is drawn keeps its size.
  expect(new Set(await drawnSizes(page, 'check-circle'))).toEqual(new Set(['22×22']));

  await page.getByRole('tab', { name: 'Habits' }).click();
  await button(page, '+ Add Habit').waitFor();
  await expect(smallControls(page)).resolves.toEqual([]);
  // The set folds equal sizes into one entry. It also fails when nothing is drawn, since an empty
  // set is not the set holding "10×10".
  expect(new Set(await drawnSizes(page, 'habit-day'))).toEqual(new Set(['10×10']));
  expect(new Set(await drawnSizes(page, 'habit-day-fixed'))).toEqual(new Set(['10×10']));

  await page.getByRole('tab', { name: 'Daily' }).click();
  await button(page, 'Read 20 pages').click();
  await page.getByRole('heading', { name: 'Edit task' }).waitFor();
  await expect(smallControls(page)).resolves.toEqual([]);
  await page.context().close();
});

it('a tap just beside the complete circle completes the task, and the circle is no button in a button', async () => {
  const page = await openTasks(service);
  // This is the box of the drawn circle, not of the checkbox around it. A 22-wide circle centred
  // in a 44-wide touch area leaves 11 on each side, so a click 4 to the left misses the drawing
  // and still hits the checkbox.
  const circle = await checkbox(page, 'Complete Plan the day')
    .getByTestId('check-circle')
    .boundingBox();
  if (!circle) throw new Error('No circle');
  // A raw mouse click goes to whatever lies at the point, where a locator's click would aim at the
  // element's centre.
  await page.mouse.click(circle.x - 4, circle.y + circle.height / 2);
  await checkbox(page, 'Complete Plan the day', true).waitFor();
  // count() does not wait, so it has to follow the wait for the completed state, which shows that
  // the tap was handled. The tap must not open the editor as well.
  await expect(page.getByRole('heading', { name: 'Edit task' }).count()).resolves.toBe(0);

  const nested = await page.evaluate(
    () =>
      document.querySelectorAll('[role=button] [role=button], [role=button] [role=checkbox]')
        .length,
  );
  expect(nested).toBe(0);
  await page.context().close();
});

it("the sign-in links and the tour's buttons take touches over 44 × 44", async () => {
  await service.scenario('newcomer');
  const page = await openApp(service);
  await page.getByText('Welcome back').waitFor();
  await expect(smallControls(page)).resolves.toEqual([]);
  await signIn(page, 'maya', 'maya-password-1');
  await button(page, 'Skip').waitFor();
  // Back is awaited after Next, so the measurement takes in a step of the tour that shows it.
  await button(page, 'Next').click();
  await button(page, 'Back').waitFor();
  await expect(smallControls(page)).resolves.toEqual([]);
  await page.context().close();
});

it('every control of the Settings tab and its pages takes touches over 44 × 44', async () => {
  await service.scenario('beta-tasks');
  const page = await openApp(service);
  await signIn(page, 'maya', 'maya-password-1');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await button(page, 'Save username').waitFor();
  await expect(smallControls(page)).resolves.toEqual([]);
  // Each turn starts on the Settings list and returns there at its end. A branch that goes deeper
  // has to come back to a page with the "‹ Settings" button, or the click that ends the turn finds
  // nothing.
  for (const label of ['General', 'Connections', 'Support', 'Advanced', 'Danger']) {
    // Without exact, Playwright matches any button whose name contains the label, whatever its
    // case.
    await page.getByRole('button', { name: label, exact: true }).click();
    await button(page, '‹ Settings').waitFor();
    await expect(smallControls(page)).resolves.toEqual([]);
    if (label === 'General') {
      await button(page, 'Set a PIN').click();
      await button(page, 'Cancel').waitFor();
      await expect(smallControls(page)).resolves.toEqual([]);
      await button(page, 'Cancel').click();
      await button(page, 'Open Assistant').click();
      await field(page, 'Ask about Veldo…').waitFor();
      await expect(smallControls(page)).resolves.toEqual([]);
      await button(page, 'Back to Settings').click();
    }
    if (label === 'Connections') {
      await button(page, 'Invite a child').click();
      await page.getByText('Share this code — it works once:').waitFor();
      await expect(smallControls(page)).resolves.toEqual([]);
    }
    if (label === 'Advanced') {
      // The label typed here becomes part of the new entry's button, "Revoke touch", so waiting
      // for that button means the entry is on screen when sizes are read.
      await field(page, 'Label (e.g. "my script")').fill('touch');
      await button(page, 'Create').click();
      await button(page, 'Revoke touch').waitFor();
      await expect(smallControls(page)).resolves.toEqual([]);
    }
    await button(page, '‹ Settings').click();
  }
  await page.getByRole('button', { name: 'Support', exact: true }).click();
  await button(page, 'Changelog').click();
  await button(page, 'Close').waitFor();
  await expect(smallControls(page)).resolves.toEqual([]);
  await page.context().close();
});

/** The focused field's border colour and outline, as drawn. */
const focusLook = (page: Page) =>
  page.evaluate(() => {
    // Reads whatever has the focus at the time of the call, so the caller moves the focus first.
    // Computed colours come back in rgb() form, and an outline's width counts only if its style
    // draws one.
    const style = getComputedStyle(document.activeElement as Element);
    return {
      border: style.borderTopColor,
      outline: style.outlineStyle === 'none' ? 'none' : style.outlineWidth,
    };
  });

it('a text field in focus shows the accent border, with no browser outline over it', async () => {
  await service.scenario('tasks');
  const page = await openApp(service);
  // The light palette's accent, #a3651f, and idle border.
  const accent = 'rgb(163, 101, 31)';
  // The expected colour belongs to the light palette, so the scheme is fixed before any colour is
  // read: a3, 65 and 1f are 163, 101 and 31.
  await page.emulateMedia({ colorScheme: 'light' });
  const username = field(page, 'Username');
  // Taken before the focus moves in; the task title's border is later compared with it, so both
  // fields must share one idle colour.
  const idle = await username.evaluate((element) => getComputedStyle(element).borderTopColor);
  await username.focus();
  await expect(focusLook(page)).resolves.toEqual({
    border: accent,
    outline: expect.stringMatching(/^(none|0px)$/),
  });
  await signIn(page, 'maya', 'maya-password-1');

  await page.getByRole('tab', { name: 'Tasks' }).click();
  await button(page, 'Add a task to Anytime').click();
  // The sheet puts the focus on its first field.
  const title = field(page, 'Title');
  await title.waitFor();
  // No focus() call comes before this, so it fails if the sheet leaves the focus elsewhere.
  await expect(title.evaluate((element) => element === document.activeElement)).resolves.toBe(
    true,
  );
  await expect(focusLook(page)).resolves.toEqual({
    border: accent,
    outline: expect.stringMatching(/^(none|0px)$/),
  });
  await field(page, 'Description (optional)').focus();
  await expect(title.evaluate((element) => getComputedStyle(element).borderTopColor)).resolves.toBe(
    idle,
  );
  await page.context().close();
});

it("the Calendar's month buttons take touches over 44 × 44 around their 40-point circles", async () => {
  await service.scenario('calendar');
  const page = await openApp(service);
  await signIn(page, 'maya', 'maya-password-1');
  const previous = button(page, 'Previous month');
  await previous.waitFor();
  const small = await smallControls(page);
  // Only names ending in " month" are judged, so other small controls on the Calendar do not fail
  // this test.
  expect(small.filter(({ name }) => name.endsWith(' month'))).toEqual([]);
  // The button's first child is the drawn circle; wrapping it in another element would make this
  // measure the wrapper.
  await expect(
    previous.evaluate((element) => {
      const { width, height } = (element.firstElementChild as Element).getBoundingClientRect();
      return `${width}×${height}`;
    }),
  ).resolves.toBe('40×40');
  await page.context().close();
});

/*
 * Uses the app as someone without a mouse would: Tab to reach a control, Enter, Space, arrow keys
 * and Escape to act on it. The journeys follow the focus closely, because each sheet or dialog
 * should take it on opening and give it back to its opener on closing. tabTo does the walking and
 * isFocused the checking, and both work on whatever element the locator finds at that moment.
 */
import type { Locator, Page } from 'playwright-core';

import { openApp, setUpJourneys } from './harness';
import { settled } from './moodControls';

const service = setUpJourneys();

const isFocused = (target: Locator) => target.evaluate((node) => node === document.activeElement);

/** Presses Tab until `target` has the focus, as a keyboard user walks the page. */
async function tabTo(page: Page, target: Locator, most = 150) {
  // The focus is checked before each press, so a target that already has it costs no key. The
  // limit ends the walk when the focus circles without meeting the target.
  for (let presses = 0; presses < most; presses += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

const control = (page: Page, role: 'button' | 'checkbox' | 'tab', name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });

it('with the keyboard alone: logs in with Enter, adds a task, completes it with Space', async () => {
  await service.scenario('calendar');
  const page = await openApp(service);
  const username = page.getByPlaceholder('Username').filter({ visible: true });
  await tabTo(page, username);
  await page.keyboard.type('maya');
  // One Tab has to lead from the username to the password, or the next text lands in the wrong
  // place.
  await page.keyboard.press('Tab');
  await page.keyboard.type('maya-password-1');
  await page.keyboard.press('Enter');

  const tasksTab = control(page, 'tab', 'Tasks');
  await tasksTab.waitFor();
  await tabTo(page, tasksTab);
  await page.keyboard.press('Enter');
  // Both conditions must hold for the same element, so this waits until the Tasks tab is the
  // selected one.
  await control(page, 'tab', 'Tasks').and(page.locator('[aria-selected="true"]')).waitFor();

  const add = control(page, 'button', 'Add a task to Anytime');
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  const title = page.getByPlaceholder('Title').filter({ visible: true });
  await title.waitFor();
  // The sheet takes the focus on its first field; Enter there saves it.
  await expect(isFocused(title)).resolves.toBe(true);
  await page.keyboard.type('Water the ferns');
  await page.keyboard.press('Enter');
  const circle = control(page, 'checkbox', 'Complete Water the ferns');
  await circle.waitFor();
  await expect(title.count()).resolves.toBe(0);
  // Closed, the sheet hands the focus back to the button that opened it.
  await expect(isFocused(add)).resolves.toBe(true);

  await tabTo(page, circle);
  await page.keyboard.press(' ');
  await page.getByRole('checkbox', { name: 'Complete Water the ferns', checked: true }).waitFor();
});

it('Escape closes the mood editor, the focus back on its row; the sheet hides the tab', async () => {
  await service.scenario('calendar');
  const page = await openApp(service);
  await page.getByPlaceholder('Username').filter({ visible: true }).fill('maya');
  await page.getByPlaceholder('Password').filter({ visible: true }).fill('maya-password-1');
  // fill() leaves the focus in the password field, so Enter is pressed there and submits the form.
  await page.keyboard.press('Enter');
  const moodTab = control(page, 'tab', 'Mood');
  await tabTo(page, moodTab);
  await page.keyboard.press('Enter');

  const row = control(page, 'button', /^Mood 8, Morning run/);
  // Role queries skip what is hidden from assistive technology. The count of this heading can
  // therefore drop to 0 under the sheet and come back after it closes.
  const recent = page.getByRole('heading', { name: 'Recent' });
  await row.waitFor();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  const editor = page.getByRole('heading', { name: 'Edit mood' });
  await editor.waitFor();
  await settled(editor);
  // The focus is on the score; the arrow keys move it a whole score.
  const slider = page.getByRole('slider', { name: 'Mood score' }).last();
  await expect(isFocused(slider)).resolves.toBe(true);
  // The mood starts at 8, so one step makes it 9. The change is left unsaved on purpose for the
  // check at the end.
  await page.keyboard.press('ArrowRight');
  await expect(slider.getAttribute('aria-valuetext')).resolves.toBe('9 of 10, great');
  // Under the sheet the tab and the tab bar are out of the accessibility tree.
  await expect(recent.count()).resolves.toBe(0);
  await expect(page.getByRole('tab', { name: 'Mood' }).count()).resolves.toBe(0);

  await page.keyboard.press('Escape');
  await editor.waitFor({ state: 'detached' });
  await recent.waitFor();
  await expect(isFocused(row)).resolves.toBe(true);
  // Closed without saving.
  await control(page, 'button', /^Mood 8, Morning run/).waitFor();
});

it("Escape closes the Calendar's day sheet, which took the focus, and a dialog answers Cancel", async () => {
  await service.scenario('calendar');
  const page = await openApp(service);
  await page.getByPlaceholder('Username').filter({ visible: true }).fill('maya');
  await page.getByPlaceholder('Password').filter({ visible: true }).fill('maya-password-1');
  await page.keyboard.press('Enter');

  const day = control(page, 'button', /, today, mood [0-9.]+$/);
  await tabTo(page, day);
  await page.keyboard.press('Enter');
  // Matches a name that starts with a weekday, such as "Monday, ": "M", then "on", then "day, ".
  const sheet = page.getByRole('dialog', { name: /^[A-Z][a-z]+day, / });
  await sheet.waitFor();
  await settled(sheet);
  // The focus is on the sheet itself here, not on a control inside it.
  await expect(isFocused(sheet)).resolves.toBe(true);

  // From the sheet, the mood editor and its delete question: Escape is "Cancel" there.
  const row = control(page, 'button', /^Mood 8, Morning run/);
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  const editor = page.getByRole('heading', { name: 'Edit mood' });
  await settled(editor);
  const remove = control(page, 'button', 'Delete');
  await tabTo(page, remove);
  await page.keyboard.press('Enter');
  const question = page.getByRole('alertdialog', { name: 'Delete this mood?' });
  await question.waitFor();
  // Three layers are open by now: the question, the editor and the day sheet. Each Escape should
  // close the top one alone, which the focus checks confirm by finding the opener in the layer
  // below.
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });
  // Checked after the question has gone, since a second visible "Delete" would make this locator
  // match two buttons and throw.
  await expect(isFocused(remove)).resolves.toBe(true);

  await page.keyboard.press('Escape');
  await editor.waitFor({ state: 'detached' });
  await expect(isFocused(row)).resolves.toBe(true);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await expect(isFocused(day)).resolves.toBe(true);
});

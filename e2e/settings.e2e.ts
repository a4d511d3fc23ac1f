/*
 * Exercises the Settings tab and its pages: username, password, picture, sound, app lock, theme,
 * feedback, tutorial and account deletion. `openSettings` signs in and lands on the tab,
 * `openPage` goes one level deeper, and `dialog` and `typePin` handle the pop-ups and the keypad.
 * Each journey opens its own page and closes the whole browser context at the end. Those that
 * check a stored choice reload the page, since a reload drops what is only in memory.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { expectAccessibleLooks } from './accessibility';
import { fillSignIn, openApp, setUpJourneys, signIn } from './harness';

const service = setUpJourneys();

const PICTURE = join(__dirname, '..', 'assets', 'icon.png');

/** Maya, signed in, on the Settings tab. */
async function openSettings(scenario = 'member') {
  await service.scenario(scenario);
  const page = await openApp(service);
  await signIn(page, 'maya', 'maya-password-1');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  return page;
}

/**
 * Finds a dialog by its title, which is its accessible name. The lookup is lazy, so a dialog may
 * be named before it opens.
 */
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/**
 * Relies on the button and the heading of the page it opens having the same text, and works only
 * from the first Settings screen, where those buttons are.
 */
async function openPage(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: label, exact: true }).waitFor();
}

/**
 * Presses the digits one after another and stops there: setting a PIN or turning it off still
 * needs "Confirm PIN", while the lock screen opens on the last digit.
 */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

it('changes the username, and a second change within the cooldown is refused', async () => {
  const page = await openSettings();
  const username = page.getByLabel('Username', { exact: true });
  await username.fill('maya-rose');
  // "maya-rose" has nine characters, hence 9 of the 40 allowed.
  await page.getByText('9/40').waitFor();
  await page.getByRole('button', { name: 'Save username' }).click();
  await page.getByText('You can change your username again in 30 days.').waitFor();

  await username.fill('maya-june');
  await page.getByRole('button', { name: 'Save username' }).click();
  // Looked up inside the dialog, because the same sentence has already appeared on the page after
  // the first change.
  await dialog(page, 'Error').getByText('You can change your username again in 30 days.').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.context().close();
});

it('refuses a short password with a dialog, and takes a long one', async () => {
  const page = await openSettings();
  const password = page.getByLabel('New password');
  await password.fill('short');
  await page.getByRole('button', { name: 'Update password' }).click();
  await dialog(page, 'Error').getByText('Password must be at least 8 characters').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();

  await password.fill('a-longer-password-9');
  await page.getByRole('button', { name: 'Update password' }).click();
  await dialog(page, 'Password updated').waitFor();
  await expectAccessibleLooks(page, 'the "Password updated" dialog');
  await page.getByRole('button', { name: 'OK' }).click();
  // An accepted password must not stay in the field.
  await expect(password.inputValue()).resolves.toBe('');
  await page.context().close();
});

it('uploads a picture into the circle, and deletes it', async () => {
  const page = await openSettings();
  // With no picture the circle shows the first letter of "maya". The same locator serves again
  // after the deletion, when the letter has to come back.
  const circle = page.getByRole('img', { name: 'No picture, shown as M' });
  await circle.waitFor();
  // Set up before the click, so that the chooser's event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change picture' }).click();
  await (await chooser).setFiles(PICTURE);
  // The picture comes from the service, with the token.
  const picture = page.getByRole('img', { name: 'Your picture' });
  await picture.locator('img[src^="blob:"]').waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await circle.waitFor();
  // "Delete" is offered only while there is a picture. The count does not wait, so it is read
  // after the circle has returned.
  await expect(page.getByRole('button', { name: 'Delete', exact: true }).count()).resolves.toBe(0);
  await page.context().close();
});

it('turns sound effects on, and the choice holds after a reload', async () => {
  const page = await openSettings();
  const sound = page.getByRole('switch', { name: 'Sound effects' });
  // Fixes the starting point: if the switch were already on, the click would turn it off and the
  // rest would prove nothing.
  await expect(sound.isChecked()).resolves.toBe(false);
  await sound.click();
  await expect(sound.isChecked()).resolves.toBe(true);
  await page.reload();
  await page.getByRole('tab', { name: 'Settings' }).click();
  // The stored choice is read as the screen opens.
  await page.getByRole('switch', { name: 'Sound effects', checked: true }).waitFor();
  await page.context().close();
});

it('opens each page and comes back with "‹ Settings"', async () => {
  const page = await openSettings();
  await expectAccessibleLooks(page, 'the Settings tab');
  // Pairs a page's label with a section heading that must appear on it; null means that just the
  // page's own heading is checked.
  const pages: [string, string | null][] = [
    ['General', 'App lock'],
    ['Connections', 'Weather'],
    ['Support', 'Send feedback'],
    ['Advanced', null],
    ['Danger', 'Danger zone'],
  ];
  for (const [label, section] of pages) {
    await openPage(page, label);
    if (section) await page.getByRole('heading', { name: section }).waitFor();
    await expectAccessibleLooks(page, `the ${label} page of Settings`);
    await page.getByRole('button', { name: '‹ Settings' }).click();
    // "Save username" belongs to the first Settings screen. Waiting for it proves the return and
    // lets the next round find its button.
    await page.getByRole('button', { name: 'Save username' }).waitFor();
  }
  await expect(page.getByText('Veldo 1.0.0 (build 1)').isVisible()).resolves.toBe(true);
  await page.context().close();
});

it('sets a PIN on the keypad; after a reload the lock asks for it; then turns it off', async () => {
  const page = await openSettings();
  await openPage(page, 'General');
  await page.getByRole('button', { name: 'Set a PIN' }).click();
  await page.getByText('Choose a 4-6 digit PIN').waitFor();
  await expectAccessibleLooks(page, 'the PIN keypad');
  // Four digits are enough, but up to six are allowed, so the keypad cannot tell that the PIN is
  // complete until it is confirmed.
  await typePin(page, '4826');
  await page.getByRole('button', { name: 'Confirm PIN' }).click();
  await page.getByText('PIN is set').waitFor();

  // The lock is met on a fresh start, so the reload stands in for closing and opening the app.
  await page.reload();
  await page.getByText('Veldo is locked').waitFor();
  await typePin(page, '4826');
  await page.getByRole('tab', { name: 'Calendar', selected: true }).waitFor();

  await page.getByRole('tab', { name: 'Settings' }).click();
  await openPage(page, 'General');
  await page.getByRole('button', { name: 'Turn off' }).click();
  await page.getByText('Enter your PIN to turn off app lock').waitFor();
  // Turning the lock off asks for the PIN once more, so being past the lock screen is not enough.
  await typePin(page, '4826');
  await page.getByRole('button', { name: 'Confirm PIN' }).click();
  await page.getByRole('button', { name: 'Set a PIN' }).waitFor();

  await page.reload();
  await page.getByRole('tab', { name: 'Calendar', selected: true }).waitFor();
  // Read after the Calendar tab has shown; any earlier, a count of zero might just mean that the
  // app was still starting.
  await expect(page.getByText('Veldo is locked').count()).resolves.toBe(0);
  await page.context().close();
});

it('turns on light mode, and the surfaces lighten', async () => {
  const page = await openSettings();
  // Stores the dark theme outright, so the journey does not depend on which theme would apply by
  // default. The reload makes the app read it.
  await page.evaluate(() => localStorage.setItem('veldo_theme', 'dark'));
  await page.reload();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await openPage(page, 'General');
  const background = () =>
    page.evaluate(() => {
      const heading = Array.from(document.querySelectorAll('[role="heading"]')).find(
        (node) => node.textContent === 'General',
      );
      // Climbs from the heading to the nearest ancestor that paints a background. Browsers report
      // an unpainted one as `rgba(0, 0, 0, 0)`, so those are passed over; if none paints, the
      // result is '' and matches neither colour.
      let node = heading?.parentElement ?? null;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
        node = node.parentElement;
      }
      return node ? getComputedStyle(node).backgroundColor : '';
    });
  await expect(background()).resolves.toBe('rgb(6, 6, 6)');
  await page.getByRole('switch', { name: 'Light mode' }).click();
  // The colour below is read once, without retrying, so the switch has to have changed first.
  await page.getByRole('switch', { name: 'Light mode', checked: true }).waitFor();
  await expect(background()).resolves.toBe('rgb(246, 244, 240)');
  await page.context().close();
});

it('sends feedback and reads "Sent!"', async () => {
  const page = await openSettings();
  await openPage(page, 'Support');
  const field = page.getByPlaceholder("What's on your mind?");
  await field.fill('The lock screen is lovely.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // The button itself changes its label to confirm the sending, and the field must be empty by
  // then.
  await page.getByRole('button', { name: 'Sent!' }).waitFor();
  await expect(field.inputValue()).resolves.toBe('');
  await page.context().close();
});

it('"Privacy policy" opens the service\'s privacy page', async () => {
  const page = await openSettings();
  await openPage(page, 'Support');
  // The policy opens in a new tab, whose event has to be awaited from before the click. Closing
  // the context at the end closes both tabs.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Privacy policy' }).click();
  const privacy = await opened;
  await privacy.getByRole('heading', { name: 'What is stored' }).waitFor();
  await privacy.getByText('Settings → Danger').waitFor();
  await page.context().close();
});

it('restarts the tutorial', async () => {
  const page = await openSettings();
  await openPage(page, 'General');
  await page.getByRole('button', { name: 'Restart tutorial' }).click();
  await page.getByText('Welcome to Veldo').waitFor();
  await page.getByRole('button', { name: 'Skip' }).click();
  // "Skip" has to take the tour off the screen altogether, not just move it on.
  await page.getByText('Welcome to Veldo').waitFor({ state: 'detached' });
  await page.context().close();
});

it('deletes the account after the confirmation; the name no longer logs in', async () => {
  const page = await openSettings();
  await openPage(page, 'Danger');
  await page.getByRole('button', { name: 'Delete my account' }).click();
  const confirm = dialog(page, 'Delete your account?');
  await confirm.getByText(/This permanently deletes your account/).waitFor();
  // Pressed inside the dialog; the button on the page behind it merely asks the question.
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Welcome back').waitFor();

  // These are the same name and password that `openSettings` signed in with, so a refusal now
  // comes from the deletion. The pattern accepts a sentence that mentions either the password or
  // the username.
  await fillSignIn(page, 'maya', 'maya-password-1');
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(page.getByRole('alert').textContent()).resolves.toMatch(/password|username/i);
  await page.context().close();
});

/*
 * Tests the app lock: wrong and right PINs, turning it off with the password, unlocking without
 * the service, locking again after time away, and logging out during an outage. Each journey
 * starts from openLocked, which signs in on a fresh page and reloads it, so the lock screen comes
 * from a new start of the app. Two journeys stop the shared service and must start it again, or
 * the following journeys could not load their scenario.
 */
import type { Page } from 'playwright-core';

import { expectAccessibleLooks } from './accessibility';
import { openApp, setHidden, setUpJourneys, signIn } from './harness';

const service = setUpJourneys();

async function typePin(page: Page, pin: string) {
  for (const digit of pin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Types the digits, then waits until the try they make has been sent. */
async function typeAndTry(page: Page, pin: string) {
  // Listening starts before the digits are typed, as the request could otherwise leave unnoticed.
  // It waits for the request and not for an answer, so it also works while the service is stopped.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/applock/verify'));
  await typePin(page, pin);
  await sent;
}

const DEVICE_KEYS = [
  'veldo_auth_token',
  'veldo_cached_user',
  'veldo_applock_offline_hash',
  'veldo_applock_offline_salt',
];
/**
 * The keys are passed in as an argument because the function runs inside the page and cannot see
 * this module. filter() keeps their order, so the result can be compared with DEVICE_KEYS
 * directly.
 */
const storedKeys = (page: Page) =>
  page.evaluate(
    (keys) => keys.filter((key) => window.localStorage.getItem(key) !== null),
    DEVICE_KEYS,
  );

async function openLocked() {
  await service.scenario('locked');
  const page = await openApp(service);
  await signIn(page, 'maya', 'maya-password-1');
  await page.getByText('Veldo is locked').waitFor();
  // A reload is a fresh start of the app: the lock holds.
  await page.reload();
  await page.getByText('Veldo is locked').waitFor();
  return page;
}

it('a wrong PIN shows "Incorrect PIN"; the right one opens on Calendar', async () => {
  const page = await openLocked();
  await expectAccessibleLooks(page, 'the lock screen');
  // Six digits, because a shorter wrong entry is tried without a message. The right PIN has four
  // and opens the app without a confirming press.
  await typePin(page, '987654');
  await page.getByText('Incorrect PIN').waitFor();
  // The message has to go before the next entry is typed.
  await page.getByText('Incorrect PIN').waitFor({ state: 'detached' });
  await typePin(page, '1234');
  await page.getByRole('tab', { name: 'Calendar', selected: true }).waitFor();
  await expect(page.getByText('Veldo is locked').count()).resolves.toBe(0);
  await page.context().close();
});

it('"Forgot PIN?" with the account password turns the lock off', async () => {
  const page = await openLocked();
  await page.getByText('Forgot PIN?').click();
  await page.getByRole('button', { name: 'Disable app lock' }).waitFor();
  await expectAccessibleLooks(page, 'the lock screen\'s "Forgot PIN?" form');
  await page.getByPlaceholder('Password').filter({ visible: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Disable app lock' }).click();
  await page
    .getByText(/password/i)
    .filter({ visible: true })
    .first()
    .waitFor();
  // fill() replaces the wrong password instead of adding to it.
  await page.getByPlaceholder('Password').filter({ visible: true }).fill('maya-password-1');
  await page.getByRole('button', { name: 'Disable app lock' }).click();
  await page.getByText('PIN disabled').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'Calendar' }).waitFor();

  // A fresh start shows that the lock stays off and was not just dismissed for this visit.
  await page.reload();
  await page.getByRole('tab', { name: 'Calendar' }).waitFor();
  await expect(page.getByText('Veldo is locked').count()).resolves.toBe(0);
  await page.context().close();
});

it('unlocks offline with the PIN checked online before, even after a slow typo', async () => {
  const page = await openLocked();
  // This unlock must happen while the service still runs: it is the online check that the offline
  // one relies on.
  await typePin(page, '1234');
  await page.getByRole('tab', { name: 'Calendar', selected: true }).waitFor();

  await service.stop();
  try {
    // The page can still load because its files are answered from the local build, not by the
    // stopped service.
    await page.reload();
    await page.getByText('Veldo is locked').waitFor({ timeout: 9000 });
    // One entry typed slowly: 1235 and 12356 are tried silently, 123567 ends it wrong.
    await typeAndTry(page, '1235');
    await typeAndTry(page, '6');
    await typeAndTry(page, '7');
    await page.getByText('Incorrect PIN').waitFor();
    await page.getByText('Incorrect PIN').waitFor({ state: 'detached' });
    // And a second wrong entry, also tried on the way.
    await typeAndTry(page, '1111');
    // Each further digit makes a longer try: 1111, then 11111, then 111111, which ends the entry
    // as wrong.
    await typeAndTry(page, '1');
    await typeAndTry(page, '1');
    await page.getByText('Incorrect PIN').waitFor();
    await page.getByText('Incorrect PIN').waitFor({ state: 'detached' });

    await typePin(page, '1234');
    await page.getByRole('tab', { name: 'Calendar', selected: true }).waitFor();
  } finally {
    // Runs even when a check above fails. The service comes back on the same address, so its url
    // stays valid.
    await service.start();
  }
  await page.context().close();
});

it('locks again after more than 45 seconds in another tab, not after a short visit', async () => {
  const page = await openLocked();
  // Replaces the page's clock so that time can be jumped forward instead of waited for. The reload
  // then starts the app on that clock.
  await page.clock.install();
  await page.reload();
  await typePin(page, '1234');
  await page.getByRole('tab', { name: 'Calendar', selected: true }).waitFor();

  await setHidden(page, true);
  // 30 seconds is under the limit of 45, so pressing a tab must still work afterwards. The second
  // absence, 46 seconds, is just over it.
  await page.clock.fastForward(30_000);
  await setHidden(page, false);
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await page.getByRole('tab', { name: 'Tasks', selected: true }).waitFor();

  await setHidden(page, true);
  await page.clock.fastForward(46_000);
  await setHidden(page, false);
  await page.getByText('Veldo is locked').waitFor();
  await typePin(page, '1234');
  // Tasks was selected before the lock, so finding Calendar selected shows that unlocking starts
  // there again.
  await page.getByRole('tab', { name: 'Calendar', selected: true }).waitFor();
  await page.context().close();
});

it('logs out while the service is down and leaves nothing to open the app with', async () => {
  const page = await openLocked();
  await typePin(page, '1234');
  await page.getByRole('tab', { name: 'Settings' }).click();
  // All four must be present first, or finding none after the log-out would prove nothing.
  await expect(storedKeys(page)).resolves.toEqual(DEVICE_KEYS);

  await service.stop();
  try {
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByText('Welcome back').waitFor();
    await expect(storedKeys(page)).resolves.toEqual([]);
    // Nothing on the device lets the next start in: it waits for the service.
    await page.reload();
    await page.getByText('Having trouble connecting?').waitFor({ timeout: 9000 });
    await expect(page.getByText('Veldo is locked').count()).resolves.toBe(0);
  } finally {
    await service.start();
  }
  // Pressed only after the service is back. The login screen then appears instead of the lock, as
  // no session is left.
  await page.getByRole('button', { name: 'Retry now' }).click();
  await page.getByText('Welcome back').waitFor();
  await page.context().close();
});

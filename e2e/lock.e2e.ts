import type { Page } from 'playwright-core';

import { openApp, setUpJourneys, signIn } from './harness';

const service = setUpJourneys();

async function typePin(page: Page, pin: string) {
  for (const digit of pin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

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
  await typePin(page, '987654');
  await page.getByText('Incorrect PIN').waitFor();
  await page.getByText('Incorrect PIN').waitFor({ state: 'detached' });
  await typePin(page, '1234');
  await page.getByRole('tab', { name: 'Calendar', selected: true }).waitFor();
  await expect(page.getByText('Veldo is locked').count()).resolves.toBe(0);
  await page.context().close();
});

it('"Forgot PIN?" with the account password turns the lock off', async () => {
  const page = await openLocked();
  await page.getByText('Forgot PIN?').click();
  await page.getByPlaceholder('Password').filter({ visible: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Disable app lock' }).click();
  await page
    .getByText(/password/i)
    .filter({ visible: true })
    .first()
    .waitFor();
  await page.getByPlaceholder('Password').filter({ visible: true }).fill('maya-password-1');
  await page.getByRole('button', { name: 'Disable app lock' }).click();
  await page.getByText('PIN disabled').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'Calendar' }).waitFor();

  await page.reload();
  await page.getByRole('tab', { name: 'Calendar' }).waitFor();
  await expect(page.getByText('Veldo is locked').count()).resolves.toBe(0);
  await page.context().close();
});

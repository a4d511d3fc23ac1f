/*
 * Follows a user's session through signing up, onboarding, logging out and in, a wrong password,
 * and spells with the service down. The journeys share one service, and each chooses its scenario
 * before opening a page. Those that stop the service start it again in a `finally`, so a failed
 * expectation does not leave it down for the next journey. The last one changes the account behind
 * the browser's back to tell the kept record from the service's.
 */
import type { Page } from 'playwright-core';

import { expectAccessibleLooks } from './accessibility';
import { fillSignIn, openApp, setUpJourneys, signIn } from './harness';

const service = setUpJourneys();

/** Whether each glow on show is filled from its own gradient, found as the browser finds it. */
const glowsUseOwnGradient = (page: Page) =>
  page.evaluate(() => {
    // Rects that are not rendered are left out. The length check below matters because `every` is
    // true for an empty list, so a screen with no glow at all would pass.
    const glows = Array.from(document.querySelectorAll('rect[fill^="url(#"]')).filter((rect) =>
      rect.checkVisibility(),
    );
    return (
      glows.length > 0 &&
      glows.every((rect) => {
        // A fill of `url(#glow)` gives the id `glow`. `getElementById` returns the first element
        // with that id, so if two drawings shared it, the second one's rect would lead to the
        // first one's `svg` and the comparison would fail. A fill that does not parse gives '',
        // finds nothing and fails as well.
        const id = /^url\(#(.+)\)$/.exec(rect.getAttribute('fill') ?? '')?.[1] ?? '';
        return document.getElementById(id)?.closest('svg') === rect.closest('svg');
      })
    );
  });

it('signs up, finishes onboarding, logs out and logs back in', async () => {
  await service.scenario('empty');
  const page = await openApp(service);
  await page.getByText("Don't have an account? Sign up").click();
  await page.getByText('Create your account').waitFor();
  await expect(glowsUseOwnGradient(page)).resolves.toBe(true);

  // Five characters, below the minimum of eight.
  await fillSignIn(page, 'newcomer', 'short');
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await page.getByText('Password must be at least 8 characters').waitFor();
  await expectAccessibleLooks(page, 'the sign-up form with its error');

  // The service refuses the most common passwords with a sentence of its own.
  await fillSignIn(page, 'newcomer', 'password1');
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await page
    .getByText('That password is too common — choose one that is harder to guess.')
    .filter({ visible: true })
    .waitFor();

  await fillSignIn(page, 'newcomer', 'long-enough-password');
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await page.getByText('A couple of quick details').waitFor();
  // The weight's keyboard has a decimal point; the age's has digits only.
  await expect(page.getByPlaceholder('Weight').getAttribute('inputmode')).resolves.toBe('decimal');
  await expect(page.getByPlaceholder('Age').getAttribute('inputmode')).resolves.toBe('numeric');
  // Weight stays blank, so this also shows that "Continue" does not insist on it.
  await page.getByPlaceholder('Age').fill('34');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Welcome to Veldo').waitFor();
  await page.getByRole('button', { name: 'Skip' }).click();

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByText('Welcome back').waitFor();

  await fillSignIn(page, 'newcomer', 'long-enough-password');
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByRole('tab', { name: 'Settings' }).waitFor();
  await page.context().close();
});

it("shows the service's sentence under the form for a wrong password", async () => {
  await service.scenario('member');
  const page = await openApp(service);
  await fillSignIn(page, 'maya', 'not-her-password');
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  // `textContent` waits for the alert to appear, so no separate wait is needed.
  await expect(page.getByRole('alert').textContent()).resolves.toMatch(/password/i);
  await page.context().close();
});

it('offers help while the service is down, and "Retry now" goes on once it is back', async () => {
  await service.scenario('member');
  // Stopped before the page opens, so the app's very first request fails. The page still loads, as
  // it does not come from this service here.
  await service.stop();
  // Declared outside the `try` because the journey goes on with the page after the service is
  // back.
  let page: Page;
  try {
    page = await openApp(service);
    await page.getByText('◐ Veldo').waitFor();
    // Help is offered after 5 s, so the limit leaves some seconds to spare.
    await page.getByText('Having trouble connecting?').waitFor({ timeout: 9000 });
    await expectAccessibleLooks(page, 'the loading screen offering help');
  } finally {
    await service.start();
  }
  await page.getByRole('button', { name: 'Retry now' }).click();
  await page.getByText('Welcome back').waitFor();
  await page.context().close();
});

it('logging in while the service is down says so, and works once it is back', async () => {
  await service.scenario('member');
  const page = await openApp(service);
  await page.getByText('Welcome back').waitFor();
  // The form is already on show, so the failure met here is that of the log-in request and not of
  // the loading screen.
  await service.stop();
  try {
    await signIn(page, 'maya', 'maya-password-1');
    await expect(page.getByRole('alert').textContent()).resolves.toBe(
      "Can't reach Veldo — check your connection.",
    );
  } finally {
    await service.start();
  }
  // Nothing is typed again: the form must have kept the name and password through the failed
  // attempt.
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByRole('tab', { name: 'Calendar', selected: true }).waitFor();
  await page.context().close();
});

/** Asks for the tour again from another device, so the record this browser keeps is stale. */
async function restartTutorialElsewhere() {
  // Logs in separately to get a token of its own, leaving the page's session and its kept record
  // untouched. It needs the service running, so it is called before the stop.
  const login = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'maya', password: 'maya-password-1' }),
  });
  const { token } = (await login.json()) as { token: string };
  const update = await fetch(`${service.url}/api/user`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ tutorialComplete: false }),
  });
  // Without this check a refused update would surface much later, as a tour that never appears.
  expect(update.status).toBe(200);
}

it('lets a returning user in at once on the kept record while offline, and takes the service record once it answers', async () => {
  await service.scenario('member');
  const page = await openApp(service);
  await signIn(page, 'maya', 'maya-password-1');
  await page.getByRole('tab', { name: 'Settings' }).waitFor();
  await restartTutorialElsewhere();

  await service.stop();
  try {
    await page.reload();
    // Well before the 5 s after which the loading screen would offer help.
    await page.getByRole('tab', { name: 'Settings' }).waitFor({ timeout: 4000 });
    // Both counts are read at once, after the tab has shown. No loading screen and no tour means
    // the page is using the kept record, in which the tour is still marked as finished.
    await expect(page.getByText('◐ Veldo').count()).resolves.toBe(0);
    await expect(page.getByText('Welcome to Veldo').count()).resolves.toBe(0);
  } finally {
    await service.start();
  }
  // The next check, at most 4 s away, replaces the kept record with the service's.
  await page.getByText('Welcome to Veldo').waitFor({ timeout: 9000 });
  await page.context().close();
});

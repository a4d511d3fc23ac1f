/*
 * Drives the Settings pages in a browser: linking two accounts on Connections, the life of an API
 * key on Advanced, a question to the Assistant from General, and the changelog from Support. Each
 * test loads its scenario into the one shared service, then opens its pages and closes their
 * contexts at the end. openSettingsPage returns once the wanted page shows its heading, so a test
 * can act at once. readWithKey goes past the browser and asks the service directly, which shows
 * what a key can do without a signed-in session.
 */
import type { Page } from 'playwright-core';

import { expectAccessibleLooks } from './accessibility';
import { openApp, setUpJourneys, signIn } from './harness';

const service = setUpJourneys();

/**
 * A username given to openSettingsPage needs an entry here, since a missing one reads as undefined
 * at run time.
 */
const PASSWORDS: Record<string, string> = {
  maya: 'maya-password-1',
  jonas: 'jonas-password-1',
};

/** Signs `username` in and opens one page of the Settings tab. */
async function openSettingsPage(username: string, label: string) {
  const page = await openApp(service);
  await signIn(page, username, PASSWORDS[username]);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: label, exact: true }).waitFor();
  return page;
}

/**
 * Playwright refuses to click when several elements match, so buttons on screens kept hidden in
 * the page are filtered out.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** An answer of the read-only API, asked for as a script would. */
async function readWithKey(path: string, key: string) {
  const response = await fetch(`${service.url}${path}`, {
    headers: { authorization: `Bearer ${key}` },
  });
  // fetch resolves on a 401 too, so a refusal comes back as a status to compare. Refusals must
  // also carry JSON, or json() rejects.
  return { status: response.status, body: await response.json() };
}

it('links two accounts through an invite code; each sees the other, and either may unlink', async () => {
  await service.scenario('family');
  const maya = await openSettingsPage('maya', 'Connections');
  await maya.getByText('No children linked yet.').waitFor();
  await button(maya, 'Invite a child').click();
  await maya.getByText('Share this code — it works once:').waitFor();
  await expectAccessibleLooks(maya, 'an invite code on the Connections page');
  const code = (await maya.getByLabel(/^Invite code /).textContent())!;
  // Eight characters from a set of 31, which leaves out the letters I, L and O and the digits 0
  // and 1.
  expect(code).toMatch(/^[A-HJKMNP-Z2-9]{8}$/);

  const jonas = await openSettingsPage('jonas', 'Connections');
  // Typed in small letters with a blank, as someone might from a message.
  await jonas
    .getByPlaceholder('Enter code')
    .fill(`${code.slice(0, 4).toLowerCase()} ${code.slice(4).toLowerCase()}`);
  // The field turns letters into capitals and keeps the blank: "abcd efgh" reads back as "ABCD
  // EFGH". Redeeming must then accept the code with the blank in it.
  await expect(jonas.getByPlaceholder('Enter code').inputValue()).resolves.toBe(
    `${code.slice(0, 4)} ${code.slice(4)}`,
  );
  await button(jonas, 'Redeem').click();
  await jonas.getByText('Linked!').waitFor();
  await jonas.getByText('maya', { exact: true }).waitFor();
  // Redeeming makes Jonas the child, so he sees maya yet still has no children of his own; this
  // pins the direction of the link.
  await jonas.getByText('No children linked yet.').waitFor();

  // Maya sees Jonas when the page opens again.
  await button(maya, '‹ Settings').click();
  await button(maya, 'Connections').click();
  await maya.getByText('jonas', { exact: true }).waitFor();
  await maya.getByText('No one supervising you.').waitFor();

  // The same code a second time is refused, in place.
  await jonas.getByPlaceholder('Enter code').fill(code);
  await button(jonas, 'Redeem').click();
  await jonas.getByText('That code was already used.').waitFor();

  await button(maya, 'Unlink jonas').click();
  await maya.getByText('No children linked yet.').waitFor();
  // count() reads the page once without waiting, so it has to follow the wait above, which shows
  // that the list was drawn again.
  await expect(maya.getByText('jonas', { exact: true }).count()).resolves.toBe(0);
  await maya.context().close();
  await jonas.context().close();
});

it("creates an API key, copies it, reads the user's moods with it, and revokes it", async () => {
  await service.scenario('member');
  const page = await openApp(service);
  // The test later reads the clipboard inside the page, which needs these permissions for the
  // service's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: service.url,
  });
  await signIn(page, 'maya', PASSWORDS.maya);
  // A mood to read back.
  await page.getByRole('tab', { name: 'Mood' }).click();
  await page
    .getByPlaceholder('Give it a title (optional)', { exact: true })
    .fill('Read by a script');
  await button(page, 'Log mood').click();
  await page.getByText('Read by a script').filter({ visible: true }).waitFor();

  await page.getByRole('tab', { name: 'Settings' }).click();
  await button(page, 'Advanced').click();
  await page.getByText(/^Read-only personal access for your own scripts\/tools/).waitFor();
  await page.getByPlaceholder('Label (e.g. "my script")').fill('my script');
  await button(page, 'Create').click();
  await page.getByText('This is shown once — copy it now:').waitFor();
  await page.getByText('never used').filter({ visible: true }).waitFor();
  await expectAccessibleLooks(page, 'a new API key on the Advanced page');
  await button(page, 'Copy the key').click();
  // The button changes its name after copying, which is the sign to wait for before the clipboard
  // is read.
  await button(page, 'Copied').waitFor();
  const key = await page.evaluate(() => navigator.clipboard.readText());
  expect(await page.getByLabel('Your new API key').textContent()).toBe(key);

  const moods = await readWithKey('/api/v1/moods', key);
  expect(moods.status).toBe(200);
  // Comparing the whole list also demands that the scenario starts this user without moods.
  expect(moods.body.map((m: { title: string }) => m.title)).toEqual(['Read by a script']);
  // A key opens nothing else.
  expect((await readWithKey('/api/user', key)).status).toBe(401);

  await button(page, 'Revoke my script').click();
  await page.getByText('my script', { exact: true }).waitFor({ state: 'detached' });
  // The same key got a 200 above, so this 401 comes from the revocation.
  expect(await readWithKey('/api/v1/moods', key)).toEqual({
    status: 401,
    body: { error: 'That API key is not valid, or it was revoked.' },
  });
  await page.context().close();
});

it('answers "How do I set a PIN?" in the Assistant with the app-lock help, beta on', async () => {
  await service.scenario('beta-tasks');
  const page = await openSettingsPage('maya', 'General');
  await button(page, 'Open Assistant').click();
  await page.getByText('Ask anything about Veldo').waitFor();
  await page.getByPlaceholder('Ask about Veldo…').fill('How do I set a PIN?');
  await page.getByPlaceholder('Ask about Veldo…').press('Enter');
  await page.getByText(/^App lock \(Settings › General › App lock\)/).waitFor();
  await page.getByText(/tap "Set a PIN" and type a PIN of 4 to 6 digits/).waitFor();
  await expectAccessibleLooks(page, 'the Assistant with an answer');
  // Read after the answer is on screen, because inputValue() takes the value once and does not
  // retry.
  await expect(page.getByPlaceholder('Ask about Veldo…').inputValue()).resolves.toBe('');
  await page.getByRole('button', { name: 'Back to Settings' }).click();
  await page.getByRole('heading', { name: 'General', exact: true }).waitFor();
  await page.context().close();
});

it('opens "Changelog" and shows the release notes', async () => {
  await service.scenario('member');
  const page = await openSettingsPage('maya', 'Support');
  await button(page, 'Changelog').click();
  // The text lookups below start from this dialog, so equal text on the Support page behind it
  // cannot match.
  const notes = page.getByRole('dialog', { name: "What's new" });
  await notes.getByText('Family link and your own API keys').waitFor();
  await notes.getByText(/^· Personal API keys under Settings › Advanced/).waitFor();
  await expectAccessibleLooks(page, 'the changelog');
  await expect(notes.getByText('DECEMBER 2026').count()).resolves.toBeGreaterThan(1);
  await notes.getByRole('button', { name: 'Close' }).click();
  await notes.waitFor({ state: 'detached' });
  await page.context().close();
});

/*
 * Takes the Mood tab through logging, editing, deleting and undoing a mood, then through filling
 * in the track from Spotify's demo connection. `openMood` brings both journeys to an empty list,
 * and the `button` and `field` helpers find controls there. Score clicks go by coordinates, so the
 * editor has to stand still before one is made. Playwright's clock is installed just where a
 * journey needs to skip over a timed message.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { expectAccessibleLooks } from './accessibility';
import { openApp, setUpJourneys, signIn } from './harness';
import { setScore, settled } from './moodControls';

const service = setUpJourneys();
const PICTURE = join(__dirname, '..', 'assets', 'icon.png');

/**
 * Waiting for the empty list also proves the starting state: the rows looked up later can only be
 * ones the journey has logged.
 */
async function openMood() {
  await service.scenario('member');
  const page = await openApp(service);
  await signIn(page, 'maya', 'maya-password-1');
  await page.getByRole('tab', { name: 'Mood' }).click();
  await page.getByText('No moods logged yet.').waitFor();
  return page;
}

/**
 * Exact names keep the editor's "Add a photo" apart from the form's "Add a photo (optional)". The
 * visibility filter leaves out controls that are in the document but not on show.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

it('logs a mood with a photo, edits it, and deletes it with and without "Undo"', async () => {
  const page = await openMood();

  // The title stops at 60 characters.
  const title = field(page, 'Give it a title (optional)');
  // The text has 63 characters, so typing it key by key runs past the limit: the last three,
  // "e!!", must be dropped.
  await title.pressSequentially('A long, bright afternoon by the water with friends and a kite!!');
  await expect(title.inputValue()).resolves.toHaveLength(60);
  await page.getByText('60/60').waitFor();
  await title.fill('Beach day');
  await field(page, "What's going on? (optional)").fill('Swam twice');
  await field(page, 'What are you listening to? (optional)').fill('Waves by The Sea');
  // Score 8 lies (8 - 1) / 9, or seven ninths, along the thumb's travel. The "8" awaited below
  // shows that the click landed on the right step.
  await setScore(page, 8);
  // The other tabs stay drawn under this one, hidden from assistive technology only.
  const shown = page.locator(':not([aria-hidden="true"] *)');
  await page.getByText('8', { exact: true }).and(shown).filter({ visible: true }).waitFor();

  // The wait for the chooser is set up before the click that opens it, and awaited after; the
  // other way round the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Add a photo (optional)').click();
  await (await chooser).setFiles(PICTURE);
  await button(page, 'Change photo').waitFor();
  await page.getByLabel('Chosen photo').waitFor();

  await button(page, 'Log mood').click();
  // The row's accessible name joins score, title and day, so a changed score also changes the name
  // by which the row is found.
  const row = button(page, 'Mood 8, Beach day, Today');
  await row.waitFor();
  await row.getByText('Swam twice').waitFor();
  await row.getByText('🎵 Waves by The Sea').waitFor();
  await expectAccessibleLooks(page, 'the Mood tab with a mood');
  // The photo comes from the service, with the token.
  await row.locator('img[src^="blob:"]').waitFor({ state: 'attached' });
  // The form is empty again.
  await expect(title.inputValue()).resolves.toBe('');
  await expect(page.getByLabel('Chosen photo').count()).resolves.toBe(0);
  await button(page, 'Add a photo (optional)').waitFor();

  // Edit: a new score, and the photo removed.
  await row.click();
  await page.getByRole('heading', { name: 'Edit mood' }).waitFor();
  // `setScore` measures the slider and then clicks a fixed point. On a sheet still sliding, that
  // point would be out of date by the time of the click.
  await settled(page.getByRole('heading', { name: 'Edit mood' }));
  await expect(field(page, 'Currently playing').inputValue()).resolves.toBe('Waves by The Sea');
  await expectAccessibleLooks(page, 'the mood editor');
  await setScore(page, 3);
  await button(page, 'Remove photo').click();
  await button(page, 'Add a photo').waitFor();
  await button(page, 'Save').click();
  const edited = button(page, 'Mood 3, Beach day, Today');
  await edited.waitFor();
  // `count` reads at once without waiting, which is sound here because the edited row has already
  // appeared.
  await expect(edited.locator('img').count()).resolves.toBe(0);

  // Delete, then "Undo".
  await edited.click();
  await button(page, 'Delete').click();
  const confirm = page.getByRole('alertdialog', { name: 'Delete this mood?' });
  await confirm.getByText("You'll have a few seconds to undo it after.").waitFor();
  await expectAccessibleLooks(page, 'the "Delete this mood?" dialog');
  // Looked up inside the dialog, since the editor has a "Delete" button of its own. Locators are
  // resolved anew at each use, so `confirm` and `edited` serve the second deletion too.
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Mood deleted').waitFor();
  await edited.waitFor({ state: 'detached' });
  await page.getByText('Undo', { exact: true }).click();
  await edited.waitFor();

  // Delete and let it go: after 4 s the service deletes it, and a reload still shows none.
  await page.clock.install();
  await edited.click();
  await button(page, 'Delete').click();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Mood deleted').waitFor();
  // Jumps past the 4 s in which "Undo" is offered, with half a second to spare, so the journey
  // need not sit through them.
  await page.clock.fastForward(4500);
  await page.getByText('Mood deleted').waitFor({ state: 'detached' });
  await page.getByText('No moods logged yet.').waitFor();
  // A reload discards what the page holds in memory, so the empty list that follows reflects the
  // deletion in the service.
  await page.reload();
  await page.getByRole('tab', { name: 'Mood' }).click();
  await page.getByText('No moods logged yet.').waitFor();
  await page.context().close();
});

it('"🎵 Get Spotify currently playing" tells why it cannot, then fills the demo track once connected', async () => {
  const page = await openMood();
  await page.clock.install();
  const track = field(page, 'What are you listening to? (optional)');
  // Gives the field something to lose: the failed request below must leave it empty, not holding
  // the old text.
  await track.fill('typed by hand');
  await button(page, 'Get Spotify currently playing').click();
  const sentence = page.getByText("Spotify isn't connected — connect it in Settings.");
  await sentence.waitFor();
  await expect(track.inputValue()).resolves.toBe('');
  // The two jumps bracket how long the sentence stays: still there after 2 s, gone after 2.6 s.
  await page.clock.fastForward(2000);
  await sentence.waitFor();
  await page.clock.fastForward(600);
  await sentence.waitFor({ state: 'detached' });

  // Settings will open this address; the journey opens it itself, with the stored token.
  const token = await page.evaluate(() => {
    // Searches by part of the key, so a prefix or suffix around the name does no harm. A missing
    // key becomes '', which never matches.
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      if (key.includes('veldo_auth_token')) return localStorage.getItem(key) ?? '';
    }
    return '';
  });
  // Stops here if no token was stored, before the connect page is opened with an empty one.
  expect(token).not.toBe('');
  const connect = await page.context().newPage();
  // Encoding keeps characters such as "+" or "&" in the token from being read as query syntax.
  await connect.goto(`${service.url}/auth/spotify?token=${encodeURIComponent(token)}`);
  // The token is gone from the address at once.
  expect(connect.url()).toBe(`${service.url}/auth/spotify/connect`);
  await connect.getByText('This is a demo.').waitFor();
  await connect.getByRole('button', { name: 'Connect (demo)' }).click();
  await connect.getByRole('heading', { name: 'Connected (demo)' }).waitFor();
  await connect.close();

  // The Mood page has not been reloaded since the first press, so this press has to ask for the
  // connection state afresh.
  await button(page, 'Get Spotify currently playing').click();
  await page.getByText('🎵 Track loaded').waitFor();
  await expect(track.inputValue()).resolves.toBe('Demo track by Veldo demo');
  await page.context().close();
});

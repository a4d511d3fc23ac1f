/*
 * Browser tests of the ways data leaves and enters an account: a JSON export imported by another
 * account, a backup restored from a linked provider, and an import of a SQLite mood database.
 * Files pass between the browser and the test through one scratch folder, made before the tests
 * and removed after them. Each test sets its scenario, opens the app and reaches the Advanced page
 * through openAdvanced. Results are read from the app's own dialogs and then, for the first two,
 * from the screens that show the moods.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { expectAccessibleLooks } from './accessibility';
import { openApp, setHidden, setUpJourneys, signIn } from './harness';
import { setScore } from './moodControls';

const service = setUpJourneys();

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(os.tmpdir(), 'veldo-transfer-e2e-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * A string must match the whole name, so "Restore" does not also find "Restore (5)"; a pattern
 * matches as written. Buttons that are in the page but hidden are left out.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Signed in, on the Advanced page of Settings. */
async function openAdvanced(page: Page, username: string, password: string) {
  await signIn(page, username, password);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await button(page, 'Advanced').click();
  await page.getByRole('heading', { name: 'Export & import' }).waitFor();
}

it('exports JSON as a download, and another account imports it and sees the moods on the Calendar', async () => {
  await service.scenario('transfer');
  const page = await openApp(service);
  await openAdvanced(page, 'maya', 'maya-password-1');

  // The wait starts before the click and is awaited after it. Awaiting it here would block, as
  // nothing has asked for a download yet; starting it after the click could miss the event. The
  // file chooser and the linking page follow the same order.
  const download = page.waitForEvent('download');
  await button(page, 'Export (JSON)').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('veldo-export.json');
  const path = join(scratch, 'veldo-export.json');
  // saveAs waits for the download to finish, so the file is complete when it is read below and
  // imported by the second account.
  await file.saveAs(path);
  const document = JSON.parse(readFileSync(path, 'utf8'));
  expect(document).toMatchObject({ format: 'veldo-export', version: 1 });
  expect(document.moods).toHaveLength(4);
  expect(document.activityCharts).toHaveLength(1);

  await button(page, '‹ Settings').click();
  await button(page, 'Log out').click();
  await openAdvanced(page, 'noor', 'noor-password-1');
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Import from file').click();
  await (await chooser).setFiles(path);
  // The counts agree with the file checked above: 4 moods, and 1 activity from its single chart.
  await dialog(page, 'Import complete')
    .getByText('4 moods, 0 tasks, 0 water entries, 1 activities')
    .waitFor();
  await button(page, 'OK').click();

  await page.getByRole('tab', { name: 'Calendar' }).click();
  // Matches a day whose name ends like ", today, mood 3.5", so one of the imported moods has to
  // fall on today.
  await button(page, /, today, mood [0-9.]+$/).waitFor();
  await page.context().close();
});

it('links the stand-in Google Drive, backs up, and a restore after the countdown takes a later mood away', async () => {
  await service.scenario('member');
  const page = await openApp(service);
  await openAdvanced(page, 'maya', 'maya-password-1');
  await page.getByText('Not connected to a backup provider').waitFor();

  // The linking page opens beside the app, as the browser would.
  const opened = page.context().waitForEvent('page');
  await button(page, 'Connect Google Drive').click();
  const linking = await opened;
  await linking.getByRole('heading', { name: 'Link Google Drive (demo)' }).waitFor();
  // By the time the heading shows, the address must no longer carry a token.
  expect(linking.url()).not.toContain('token=');
  await linking.getByRole('button', { name: 'Link' }).click();
  await linking.getByRole('heading', { name: 'Done — switch back to Veldo' }).waitFor();
  await linking.close();
  // Back in the app: it reads the user record again.
  await setHidden(page, true);
  await setHidden(page, false);
  await page.getByText('Connected to Google Drive').waitFor();
  await page.getByText('No backups yet.').waitFor();
  await expectAccessibleLooks(page, 'the Advanced page with a backup provider');

  await button(page, 'Back up now').click();
  await dialog(page, 'Backed up to Google Drive').waitFor();
  await button(page, 'OK').click();
  await button(page, 'Restore').waitFor();

  // A mood logged after the backup.
  await page.getByRole('tab', { name: 'Mood' }).click();
  await setScore(page, 3);
  await button(page, 'Log mood').click();
  // Waits until the new mood is listed; restoring sooner could leave no later mood to take away.
  await button(page, /^Mood 3, /).waitFor();

  await page.getByRole('tab', { name: 'Settings' }).click();
  await button(page, 'Restore').click();
  const guard = page.getByRole('alertdialog', { name: 'Restore this backup?' });
  await guard.waitFor();
  await guard.getByRole('button', { name: 'Restore (5)' }).waitFor();
  await expectAccessibleLooks(page, 'the "Restore this backup?" dialog');
  // The exact name matches only once the count is gone from "Restore (5)". The 8-second limit
  // leaves room for a countdown of 5 seconds.
  await guard.getByRole('button', { name: 'Restore', exact: true }).click({ timeout: 8000 });
  // The backup was made before the mood was logged, so it holds 0 moods, and the restored account
  // must show none.
  await dialog(page, 'Restored')
    .getByText('0 moods, 0 tasks, 0 water entries, 0 activities')
    .waitFor();
  await button(page, 'OK').click();
  await guard.waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Mood' }).click();
  await page.getByText('No moods logged yet.').waitFor();
  await page.context().close();
});

it('imports a mood database through the file chooser', async () => {
  await service.scenario('member');
  const path = join(scratch, 'moods.db');
  const db = new Database(path);
  // Two entries, the second with no note, and two activities that both belong to entry 1. The
  // import is expected to report them as 2 moods and 1 activity chart.
  db.exec(`CREATE TABLE mood_entries (id INTEGER PRIMARY KEY, day TEXT, mood INTEGER, note TEXT);
    CREATE TABLE entry_activities (entry_id INTEGER, name TEXT);
    INSERT INTO mood_entries VALUES (1, '2024-02-01', 4, 'Good run'), (2, '2024-02-02', 2, NULL);
    INSERT INTO entry_activities VALUES (1, 'Sport'), (1, 'Friends');`);
  // Closed before the browser picks the file, so the import reads a finished database.
  db.close();

  const page = await openApp(service);
  await openAdvanced(page, 'maya', 'maya-password-1');
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Import Ovalyn (.db)').click();
  await (await chooser).setFiles(path);
  await dialog(page, 'Import complete')
    .getByText('Imported 2 moods and 1 activity chart.')
    .waitFor();
  await button(page, 'OK').click();
  await page.context().close();
});

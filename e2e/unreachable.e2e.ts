/*
 * Tests of what the Tasks tab shows when its service cannot be reached. Each test loads the tab
 * while the service runs, stops the service, acts, and starts it again to see what the app and the
 * service hold. The service is shared by the tests, so each must leave it running for the next.
 */
import { expectAccessibleLooks } from './accessibility';
import { setUpJourneys } from './harness';
import { button, checkbox, openTasks } from './tasksPage';

const service = setUpJourneys();

const UNREACHABLE = "Can't reach Veldo — check your connection.";

afterEach(async () => {
  // A journey that fails while the service is stopped must not leave it stopped.
  await service.start();
});

it('a load that fails shows the sentence and "Retry", which loads once the service is back', async () => {
  const page = await openTasks(service);
  await button(page, 'Plan the day').waitFor();
  await service.stop();
  // Leaving the tab and coming back makes it load again, this time against a stopped service.
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await page.getByRole('tab', { name: 'Tasks' }).click();
  const banner = page.getByRole('alert').filter({ hasText: UNREACHABLE });
  await banner.waitFor();
  // What was loaded before stays.
  await button(page, 'Plan the day').waitFor();
  await expectAccessibleLooks(page, 'the Tasks tab with its "Retry" banner');

  await button(page, 'Retry').click();
  // A retry that fails must leave the sentence in place; only the retry after the start removes
  // the banner.
  await banner.getByText(UNREACHABLE).waitFor();
  await service.start();
  await button(page, 'Retry').click();
  await banner.waitFor({ state: 'detached' });
  await checkbox(page, 'Complete Plan the day', false).waitFor();
  await page.context().close();
});

it('completing a task while unreachable, without beta features, says "Error" and changes nothing', async () => {
  const page = await openTasks(service);
  await checkbox(page, 'Complete Plan the day', false).waitFor();
  await service.stop();
  await checkbox(page, 'Complete Plan the day').click();
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await dialog.getByText(UNREACHABLE).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  await checkbox(page, 'Complete Plan the day', false).waitFor();
  await expect(
    page.getByText("✓ Saved offline — will sync when you're back online").count(),
  ).resolves.toBe(0);

  // Nothing was kept to send later: the service still has it open.
  await service.start();
  // Reloading drops what the page held in memory, so the open checkbox below comes from a fresh
  // load.
  await page.reload();
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await checkbox(page, 'Complete Plan the day', false).waitFor();
  await page.context().close();
});

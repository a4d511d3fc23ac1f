/*
 * Switches the maintenance notice on and off through a command in a child process, which shares
 * its data directory with the journey's service, and watches the result in a browser page. One
 * journey follows the notice from the log-in screen through its countdown, past signing in, to its
 * dismissal and its absence once switched off. The command is awaited before the page loads,
 * because loading is when the page asks for the state.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { expectAccessibleLooks } from './accessibility';
import { openApp, setUpJourneys, signIn } from './harness';

const service = setUpJourneys();
const ROOT = join(__dirname, '..');

/** The operator's command, as `npm run maintenance -- ...` runs it, on the journey's service. */
async function maintenance(...args: string[]) {
  // Runs tsx under the same Node binary, without a shell. A non-zero exit rejects, so a failed
  // command stops the journey here and not at a later wait.
  await promisify(execFile)(
    process.execPath,
    [require.resolve('tsx/cli'), 'server/maintenance.ts', ...args],
    { cwd: ROOT, env: { ...process.env, VELDO_DATA_DIR: service.dataDir } },
  );
}

const MESSAGE = 'Back at 14:00 UTC';
const answered = (page: Page) =>
  page.waitForResponse((response) => response.url().endsWith('/api/system/maintenance'));

it('the operator turns the notice on; it counts down to "Dismiss"; off, it is gone', async () => {
  await service.scenario('member');
  await maintenance('on', MESSAGE);

  const page = await openApp(service);
  await page.getByRole('status').filter({ hasText: MESSAGE }).waitFor();
  const waiting = page.getByRole('button', { name: 'Dismiss (3)' });
  await expect(waiting.isDisabled()).resolves.toBe(true);
  await expectAccessibleLooks(page, 'the maintenance notice over the log-in screen');
  await page.getByRole('button', { name: 'Dismiss (2)' }).waitFor();
  await page.getByRole('button', { name: 'Dismiss (1)' }).waitFor();
  // `exact` matters: names match by substring otherwise, and "Dismiss (1)" would already satisfy
  // this locator.
  const dismiss = page.getByRole('button', { name: 'Dismiss', exact: true });
  await dismiss.waitFor();
  await expect(dismiss.isDisabled()).resolves.toBe(false);

  // The notice sits over every screen, sign-in included; signing in leaves it there.
  await signIn(page, 'maya', 'maya-password-1');
  await page.getByRole('tab', { name: 'Calendar', selected: true }).waitFor();
  await expect(page.getByText(MESSAGE).isVisible()).resolves.toBe(true);
  await dismiss.click();
  await page.getByText(MESSAGE).waitFor({ state: 'detached' });

  await maintenance('off');
  // Listening starts before the reload, or the answer could arrive unnoticed.
  const next = answered(page);
  await page.reload();
  await expect((await next).json()).resolves.toEqual({ enabled: false, message: '' });
  await page.getByRole('tab', { name: 'Calendar', selected: true }).waitFor();
  await expect(page.getByText(MESSAGE).count()).resolves.toBe(0);
  await page.context().close();
});

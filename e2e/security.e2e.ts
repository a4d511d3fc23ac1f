/*
 * Runs the app as the service itself serves it and records what its content security policy
 * refuses. `openWatched` puts a list on the page's `window` and a listener fills it; `violations`
 * reads it back. The first journey walks through the tabs and expects an empty list, the second
 * provokes two refusals and expects exactly those.
 */
import type { Page } from 'playwright-core';

import { openApp, setUpJourneys, signIn } from './harness';

const service = setUpJourneys();

/** Content-security-policy refusals the page has met so far. */
async function violations(page: Page): Promise<string[]> {
  // The list exists only on pages opened by `openWatched`, and a reload would discard it, so
  // neither journey reloads.
  return page.evaluate(() => (window as unknown as { cspRefused: string[] }).cspRefused);
}

async function openWatched(): Promise<Page> {
  const page = await openApp(service, { servedByService: true });
  await page.evaluate(() => {
    const refused: string[] = [];
    (window as unknown as { cspRefused: string[] }).cspRefused = refused;
    document.addEventListener('securitypolicyviolation', (e) =>
      refused.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return page;
}

it('runs the whole app under its content security policy', async () => {
  await service.scenario('tasks');
  const page = await openWatched();
  await signIn(page, 'maya', 'maya-password-1');
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await page.getByText('Morning stretch').filter({ visible: true }).waitFor();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('tab', { name: 'Mood' }).click();
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await page.getByText('Read 20 pages').filter({ visible: true }).waitFor();
  expect(await violations(page)).toEqual([]);
});

it('refuses a script injected into the page and requests to other origins', async () => {
  await service.scenario('member');
  const page = await openWatched();
  // No async function here: the test transform would put helpers in it the page lacks.
  const outcome = await page.evaluate(() => {
    // An inline script runs as it is appended, so `injected` would already be set by the time the
    // request settles.
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.body.appendChild(script);
    // `fetch` rejects on any network failure, so "refused" alone does not name the policy as the
    // cause; the recorded violations do.
    return fetch('http://127.0.0.2:9/steal', { method: 'POST' }).then(
      () => ({ injected: 'injected' in window, elsewhere: 'sent' }),
      () => ({ injected: 'injected' in window, elsewhere: 'refused' }),
    );
  });
  expect(outcome).toEqual({ injected: false, elsewhere: 'refused' });
  // The order follows the steps above, script before request. The first pattern is a prefix, so it
  // also accepts the narrower directive `script-src-elem`.
  expect(await violations(page)).toEqual([
    expect.stringMatching(/^script-src/),
    expect.stringMatching(/^connect-src http:\/\/127\.0\.0\.2/),
  ]);
});

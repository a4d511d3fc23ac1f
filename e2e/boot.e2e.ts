/*
 * Checks what the page shows during a start while part of it is still missing: the fonts, the
 * answer about the user, or the app's scripts. Each test signs in first, so that the browser has
 * something stored, then holds the matching requests, reloads, and inspects the page before
 * letting them go. The hold has to come after the sign-in and before the reload, so that it
 * catches the requests of the reload.
 */
import type { Page, Route } from 'playwright-core';

import { openApp, setUpJourneys, signIn } from './harness';

const service = setUpJourneys();

/** Holds every request matching `pattern` until the returned release is called. */
async function hold(page: Page, pattern: string) {
  const held: Route[] = [];
  let count = 0;
  let released = false;
  await page.route(pattern, (route) => {
    count += 1;
    // After the release, later matches pass straight through, though they are still counted.
    if (released) return route.continue();
    held.push(route);
  });
  return {
    count: () => count,
    release: async () => {
      released = true;
      // The flag is set before the list is emptied, so a request arriving meanwhile is not left
      // waiting. Emptying it with splice also keeps a second release from continuing a route
      // twice, which Playwright rejects.
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** Signed in on the given scenario's maya, with the page's headers as the service sends them. */
async function signedIn(scenario: 'member' | 'locked') {
  await service.scenario(scenario);
  const page = await openApp(service, { servedByService: true });
  await signIn(page, 'maya', 'maya-password-1');
  // Both locators can match at the same time, and waitFor rejects a locator that resolves to
  // several elements; first() narrows it to one.
  await page
    .getByRole(scenario === 'locked' ? 'heading' : 'tab', {
      name: scenario === 'locked' ? 'Veldo is locked' : 'Calendar',
    })
    .or(page.getByText('Veldo is locked'))
    .first()
    .waitFor();
  return page;
}

/** Where each line of text on the page sits, from top to bottom. */
const textLines = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#root div[dir="auto"]'))
      .filter((text) => text.childElementCount === 0 && text.textContent)
      .map((text) => {
        // Positions are relative to the viewport, so two readings compare only at the same scroll
        // offset. Rounding to a tenth of a pixel hides tiny differences: 120.01 and 120.04 both
        // read 120.0.
        const { top, height } = text.getBoundingClientRect();
        return `${text.textContent}: ${top.toFixed(1)} + ${height.toFixed(1)}`;
      }),
  );

const loadedFaces = (page: Page) =>
  page.evaluate(() => {
    const families: string[] = [];
    document.fonts.forEach((face) => {
      // A face that is declared but not yet fetched, or still loading, has another status and is
      // left out.
      if (face.status === 'loaded') families.push(face.family);
    });
    return families.sort();
  });

it('the Calendar draws before the fonts arrive, in stand-ins of the same height, then in its own faces', async () => {
  const page = await signedIn('member');
  const fonts = await hold(page, '**/fonts/*.woff2');
  // The page's load event waits for the faces it preloads.
  await page.reload({ waitUntil: 'domcontentloaded' });
  const previous = page.getByRole('button', { name: 'Previous month' });
  await previous.waitFor();
  const tab = page.getByRole('tab', { name: 'Calendar', selected: true });
  await tab.waitFor();
  // The page asked for the faces from its head, and drew without them.
  expect(fonts.count()).toBeGreaterThan(0);
  // Also true when no face at all has loaded, since every() accepts an empty list.
  expect((await loadedFaces(page)).every((family) => family.endsWith('_Fallback'))).toBe(true);
  const before = await textLines(page);
  // Keeps the later comparison from passing on two nearly empty lists.
  expect(before.length).toBeGreaterThan(30);

  await fonts.release();
  // Releasing only lets the requests go on; the faces still have to arrive and load, so the page
  // is polled until they are usable.
  await page.waitForFunction(() =>
    ['Inter_400Regular', 'Inter_500Medium', 'Fraunces_500Medium'].every((face) =>
      document.fonts.check(`16px ${face}`),
    ),
  );
  const faces = await loadedFaces(page);
  expect(faces).toEqual(expect.arrayContaining(['Inter_500Medium', 'Fraunces_500Medium']));
  const family = await page
    .getByText('Calendar', { exact: true })
    .evaluate((label) => getComputedStyle(label).fontFamily);
  // The computed value is the whole font stack, not the face in use, so this checks the first
  // choice; the loaded faces were checked just above.
  expect(family.startsWith('Inter_500Medium')).toBe(true);
  // The stand-ins have the faces' heights: the swap moved no line.
  expect(await textLines(page)).toEqual(before);
  await page.context().close();
});

it('a signed-in start draws the tabs from the cached record while the service is asked', async () => {
  const page = await signedIn('member');
  const check = await hold(page, '**/api/user');
  await page.reload();
  // The request is still held here, so the calendar can only have been drawn without its answer.
  await page.getByRole('button', { name: 'Previous month' }).waitFor();
  expect(check.count()).toBe(1);
  await check.release();
  await page.context().close();
});

it('with the lock on, the lock shows first and nothing else while the service is asked', async () => {
  const page = await signedIn('locked');
  const check = await hold(page, '**/api/user');
  await page.reload();
  await page.getByText('Veldo is locked').waitFor();
  // Counted while the answer is still held and the lock is already up, so a tab bar drawn beside
  // it would show here.
  await expect(page.getByRole('tab').count()).resolves.toBe(0);
  await check.release();
  await page.getByText('Veldo is locked').waitFor();
  await page.context().close();
});

it('the page takes the stored theme before the app has run, and the app draws in it', async () => {
  const page = await signedIn('member');
  // System and stored theme are set to disagree, so a light background can only come from the
  // stored choice.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.evaluate(() => localStorage.setItem('veldo_theme', 'light'));
  const script = await hold(page, '**/_expo/static/js/**');
  // Later load states wait for the held scripts, so the reload returns as soon as the new document
  // starts to arrive.
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => document.documentElement.style.backgroundColor !== '');
  const background = () =>
    page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
  await expect(background()).resolves.toBe('rgb(246, 244, 240)');
  // Every script of the entry (the runtime, the common chunk and the app's) is asked and held.
  expect(script.count()).toBeGreaterThanOrEqual(1);

  await script.release();
  await page.getByRole('button', { name: 'Previous month' }).waitFor();
  const screen = await page
    .locator('#root > div > div')
    .first()
    .evaluate((view) => getComputedStyle(view).backgroundColor);
  // The same colour as on the document before the scripts ran, so the app's first view takes over
  // without a change of background.
  expect(screen).toBe('rgb(246, 244, 240)');
  await page.context().close();
});

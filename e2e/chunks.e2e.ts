import type { Page } from 'playwright-core';

import { openApp, setUpJourneys, signIn } from './harness';

const service = setUpJourneys();

/** The web build's chunk with every screen after the first one. */
const LATER_CHUNK = /\/_expo\/static\/js\/web\/laterChunk-[^/]*\.js$/;

/** What each tab shows once its code is in. */
const TAB_CONTENT = {
  Tasks: (page: Page) => page.getByRole('tab', { name: 'Daily' }),
  Mood: (page: Page) => page.getByRole('heading', { name: 'Mood' }),
  Analytics: (page: Page) => page.getByRole('heading', { name: 'Analytics' }),
  Settings: (page: Page) => page.getByRole('heading', { name: 'Settings' }),
};

const PANEL = 'Something went wrong';

async function signedIn(page: Page) {
  await signIn(page, 'maya', 'maya-password-1');
  await page.getByRole('button', { name: 'Previous month' }).waitFor();
}

/** Holds the later screens' code back until the answered function is called. */
async function holdLaterChunk(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.context().route(LATER_CHUNK, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

describe.each(Object.entries(TAB_CONTENT))('a cold load of the %s tab', (tab, content) => {
  it('shows the tab once its code arrives, with no error and no blank page before', async () => {
    await service.scenario('member');
    const page = await openApp(service);
    // The later screens' code waits until the tab is pressed, so the press loads it cold.
    const release = await holdLaterChunk(page);
    await signedIn(page);

    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    // While it loads, the tab bar stays and no error shows.
    await expect(page.getByTestId('tab-bar').isVisible()).resolves.toBe(true);
    await expect(page.getByText(PANEL).count()).resolves.toBe(0);
    release();
    await content(page).filter({ visible: true }).waitFor();
    await expect(page.getByText(PANEL).count()).resolves.toBe(0);
    await page.context().close();
  });
});

it('a tab whose code cannot be fetched shows its error panel, and "Try again" loads it', async () => {
  await service.scenario('member');
  const page = await openApp(service);
  await page
    .context()
    .route(LATER_CHUNK, (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }));
  await signedIn(page);

  await page.getByRole('tab', { name: 'Tasks' }).click();
  await page.getByText(PANEL).waitFor();
  const retry = page.getByRole('button', { name: 'Try again' });
  await retry.waitFor();
  // The rest of the app is still there: the tab bar, and Calendar one press away.
  await expect(page.getByTestId('tab-bar').isVisible()).resolves.toBe(true);

  await page.context().unroute(LATER_CHUNK);
  await retry.click();
  await TAB_CONTENT.Tasks(page).filter({ visible: true }).waitFor();
  await expect(page.getByText(PANEL).count()).resolves.toBe(0);
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await page.getByRole('button', { name: 'Previous month' }).filter({ visible: true }).waitFor();
  await page.context().close();
});

it('the Tasks lists are asked for while the code comes, and its rows show them once it is in', async () => {
  await service.scenario('tasks');
  const page = await openApp(service);
  const release = await holdLaterChunk(page);
  const lists: string[] = [];
  page.on('request', (request) => {
    const { pathname, search } = new URL(request.url());
    if (/^\/api\/(tasks|habits|water)/.test(pathname)) lists.push(pathname + search);
  });
  await signedIn(page);

  // All four leave while the code is still held back.
  const asked = [/isDaily=1/, /isDaily=0/, /\/api\/habits/, /\/api\/water/].map((url) =>
    page.waitForRequest(url),
  );
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await Promise.all(asked);
  release();
  await page.getByRole('checkbox', { name: 'Complete Plan the day' }).waitFor();
  await page.getByText('3 / 8 glasses').waitFor();
  // The screen took what was asked for rather than asking again.
  expect(lists).toHaveLength(4);
  await page.context().close();
});

/** Where focus is: its label or text, and whether it sits in a hidden or inert part. */
const focusNow = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { at: 'body', hidden: false };
    return {
      at: element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40) ?? '',
      hidden: element.closest('[inert], [aria-hidden="true"]') !== null,
    };
  });

it('the Tab key never lands in a tab that is not showing', async () => {
  await service.scenario('member');
  const page = await openApp(service);
  await signedIn(page);
  // Every tab mounted; Mood shows.
  for (const tab of ['Tasks', 'Analytics', 'Settings', 'Mood']) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('tab', { name: tab, selected: true }).waitFor();
  }
  await TAB_CONTENT.Mood(page).filter({ visible: true }).waitFor();

  const reached: string[] = [];
  for (let press = 0; press < 60; press += 1) {
    await page.keyboard.press('Tab');
    const focus = await focusNow(page);
    expect(focus).toEqual({ at: focus.at, hidden: false });
    reached.push(focus.at);
  }
  // Round the page and back: the Mood form and the tab bar, nothing of the other tabs.
  expect(reached).toContain('Log mood');
  expect(reached).toContain('Settings');
  for (const elsewhere of ['Previous month', 'Daily', 'Log out'])
    expect(reached).not.toContain(elsewhere);
  await page.context().close();
});

it('under the tour, nothing of the tabs can be reached', async () => {
  await service.scenario('newcomer');
  const page = await openApp(service);
  await signIn(page, 'maya', 'maya-password-1');
  await page.getByText('Welcome to Veldo').waitFor();
  const tabBarCovered = () =>
    page.getByTestId('tab-bar').evaluate((bar) => bar.closest('[inert]') !== null);
  await expect(tabBarCovered()).resolves.toBe(true);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByText('Welcome to Veldo').waitFor({ state: 'detached' });
  await expect(tabBarCovered()).resolves.toBe(false);
  await page.context().close();
});

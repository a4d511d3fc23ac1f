/*
 * Walks a new account from sign-up through onboarding and the tutorial into the five tabs, then
 * checks that the tour can be skipped and that the page icon is served. Each test loads its
 * scenario before opening the app, so that the page starts from the accounts the test expects. The
 * accessibility check runs on a screen only after a wait has shown that it is there.
 */
import { expectAccessibleLooks } from './accessibility';
import { fillSignIn, openApp, setUpJourneys, signIn } from './harness';

const service = setUpJourneys();

it('a new user meets the tutorial after onboarding, then moves between the tabs', async () => {
  await service.scenario('empty');
  const page = await openApp(service);
  await page.getByRole('button', { name: 'Log in', exact: true }).waitFor();
  await expectAccessibleLooks(page, 'the log-in screen');
  await page.getByText("Don't have an account? Sign up").click();
  await page.getByRole('button', { name: 'Sign up', exact: true }).waitFor();
  await expectAccessibleLooks(page, 'the sign-up screen');
  // The helper fills the sign-up form too and leaves pressing the button to the test.
  await fillSignIn(page, 'fresh', 'fresh-password-1');
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await page.getByText('Skip for now').waitFor();
  await expectAccessibleLooks(page, 'onboarding');
  await page.getByText('Skip for now').click();

  await page.getByText('Welcome to Veldo').waitFor();
  await expectAccessibleLooks(page, 'the tutorial');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByText('Every mood you log gets a shape here', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText('Welcome to Veldo').waitFor();
  // Back returned the tour to its first step, so five presses reach the sixth and last, where Done
  // ends it.
  for (let step = 0; step < 5; step += 1) {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
  }
  await page.getByText('App lock, backups, and account controls', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByText('Welcome to Veldo').waitFor({ state: 'detached' });

  // Each tab shows its own screen: the Calendar's month, the Tasks views, or the placeholder's title.
  const shows = {
    Tasks: page.getByRole('tab', { name: 'Daily' }),
    Mood: page.getByRole('heading', { name: 'Mood' }),
    Analytics: page.getByRole('heading', { name: 'Analytics' }),
    Settings: page.getByRole('heading', { name: 'Settings' }),
    Calendar: page.getByRole('button', { name: 'Previous month' }),
  };
  // The locators in shows look nothing up until they are used, so they could be made before their
  // tabs were opened.
  for (const [tab, content] of Object.entries(shows)) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    await content.filter({ visible: true }).waitFor();
    await expectAccessibleLooks(page, `the ${tab} tab of a new account`);
  }

  // The finished tour stays finished after a reload.
  await page.reload();
  await page.getByRole('tab', { name: 'Calendar' }).waitFor();
  // The tab bar is awaited first, as a count on a page still loading would be zero in any case.
  await expect(page.getByText('Welcome to Veldo').count()).resolves.toBe(0);
  await page.context().close();
});

it('"Skip" on the first step ends the tour', async () => {
  await service.scenario('newcomer');
  const page = await openApp(service);
  await signIn(page, 'maya', 'maya-password-1');
  await page.getByText('Welcome to Veldo').waitFor();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByText('Welcome to Veldo').waitFor({ state: 'detached' });
  // A click waits until nothing covers its target, so it would time out if the tour still lay over
  // the tabs.
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await page.context().close();
});

it('names the app icon as the page icon, and the service serves it', async () => {
  await service.scenario('empty');
  const page = await openApp(service);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBe('/favicon.ico');
  const icon = await fetch(`${service.url}${href}`);
  expect(icon.status).toBe(200);
  // A 200 alone would not tell an icon from an HTML page, hence the check of the type.
  expect(icon.headers.get('content-type')).toMatch(/^image\//);
  await page.context().close();
});

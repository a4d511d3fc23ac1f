import { openApp, setUpJourneys, signIn } from './harness';

// The service's clock runs 25 hours behind the browser's, so their calendar days always differ.
const SERVICE_ZONE = 'Pacific/Pago_Pago'; // UTC−11
const BROWSER_ZONE = 'Pacific/Kiritimati'; // UTC+14

const service = setUpJourneys({ timeZone: SERVICE_ZONE });

function dateKeyIn(timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date());
}

/** Reads as a second device that names no zone: the service takes the zone last named. */
async function readBack(path: string) {
  const login = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'maya', password: 'maya-password-1' }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${service.url}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return res.json();
}

it("completes a daily task and a habit day on the browser's day, far from the service's", async () => {
  // Loaded without a zone: maya's days count from the service's today until the app names hers.
  await service.scenario('tasks');
  const page = await openApp(service, { timezoneId: BROWSER_ZONE });
  await signIn(page, 'maya', 'maya-password-1');
  await page.getByRole('tab', { name: 'Tasks' }).click();
  const checkbox = (name: string, checked: boolean) =>
    page.getByRole('checkbox', { name, exact: true, checked }).filter({ visible: true });

  await checkbox('Complete Plan the day', false).click();
  await checkbox('Complete Plan the day', true).waitFor();
  await page.getByRole('tab', { name: 'Habits' }).click();
  await checkbox('Meditate done today', false).click();
  await checkbox('Meditate done today', true).waitFor();

  await page.reload();
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await checkbox('Complete Plan the day', true).waitFor();
  await page.getByRole('tab', { name: 'Habits' }).click();
  await checkbox('Meditate done today', true).waitFor();

  const browserDay = dateKeyIn(BROWSER_ZONE);
  expect(browserDay).not.toBe(dateKeyIn(SERVICE_ZONE));
  const habits = (await readBack('/api/habits')) as { title: string; days: object[] }[];
  const meditate = habits.find((h) => h.title === 'Meditate')!;
  expect(meditate.days.at(-1)).toEqual({ date: browserDay, done: true });
  const tasks = (await readBack('/api/tasks?isDaily=1')) as { title: string }[];
  expect(tasks.find((t) => t.title === 'Plan the day')).toMatchObject({ is_completed: 1 });
  await page.context().close();
});

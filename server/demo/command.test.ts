/*
 * Runs the demo command against a service that is already up, then reads the result mostly through
 * the service's own HTTP API. Each test gets a fresh service whose clock is set to noon UTC on 7
 * March 2024, and the command takes its date from that clock, so the expected figures do not
 * depend on the real day. The command opens and closes a storage of its own, so the service has to
 * pick up data it did not write itself.
 */
import { caller, countRows, PASSWORD, signUp, startService, TestService } from '../testSupport';
import { demoCommand } from './command';
import { DEMO_PASSWORD, DEMO_USERNAME } from './plan';

let service: TestService;
beforeEach(async () => {
  service = await startService({ timeZone: 'UTC' });
  service.clock.set(new Date('2024-03-07T12:00:00Z'));
});
afterEach(() => service.close());

/**
 * A function, because service is assigned anew before each test. Clock and zone must match the
 * service's, or the command's today could differ from the day the API answers for. The scrypt cost
 * has to be a power of two, here 1024.
 */
const makeDemo = () =>
  demoCommand(service.storage, { now: service.clock.now(), timeZone: 'UTC', scryptN: 2 ** 10 });

async function logIn(username: string, password: string) {
  const res = await service.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username, password },
  });
  expect(res.statusCode).toBe(200);
  return res.json().token as string;
}

describe('npm run demo', () => {
  it('makes the demo account with 120 days of data and says how to log in', async () => {
    const lines = await makeDemo();
    expect(lines).toMatch(/Log in as "demo" with the password "demo-password"\.$/);

    const call = caller(service, await logIn(DEMO_USERNAME, DEMO_PASSWORD));
    const user = (await call('GET', '/api/user')).json().user;
    expect(user).toMatchObject({
      username: 'demo',
      onboardingComplete: true,
      tutorialComplete: true,
    });
    const overview = (await call('GET', '/api/analytics/overview')).json();
    expect(overview.accountAgeDays).toBe(121);
    expect(overview.moods.total).toBeGreaterThan(100);
    expect(overview.moods.trend90d.length).toBeGreaterThan(60);
    expect(overview.tasks.byTimeOfDay.every((t: { total: number }) => t.total > 0)).toBe(true);
    expect(overview.water.trend30d.at(-1)).toEqual({ date: '2024-03-07', glasses: 3 });
    expect(overview.weather.byCondition.length).toBeGreaterThanOrEqual(3);

    const daily = (await call('GET', '/api/tasks?isDaily=1')).json();
    expect(
      daily.find((t: { title: string }) => t.title === 'Morning stretch').streak,
    ).toBeGreaterThanOrEqual(9);
    const month = (await call('GET', '/api/calendar-data?year=2024&month=2')).json();
    expect(month.datesWithData.length).toBeGreaterThan(20);
    let charts = 0;
    for (const date of month.datesWithData as string[]) {
      const chart = (await call('GET', `/api/activities/chart?date=${date}`)).json();
      if (chart.activities.length === 0) continue;
      charts++;
      expect(['Workday', 'Weekend']).toContain(chart.title);
      // Shares rounded one by one can miss the total: three equal ones would give 33 + 33 + 33 =
      // 99. The sum has to be exactly 100.
      const total = chart.activities.reduce(
        (sum: number, a: { percentage: number }) => sum + a.percentage,
        0,
      );
      expect(total).toBe(100);
    }
    // Dates without activities are skipped in the loop, so this makes sure that enough charts were
    // really checked.
    expect(charts).toBeGreaterThan(8);
    const habits = (await call('GET', '/api/habits')).json();
    expect(habits.find((h: { title: string }) => h.title === 'Drink water').streak).toBe(13);
  });

  it('resets only the demo account, and a running service shows the new one at once', async () => {
    const maya = await signUp(service.app, 'maya');
    await caller(service, maya.token)('POST', '/api/tasks', { title: 'Stretch', is_daily: 1 });
    await makeDemo();
    const oldToken = await logIn(DEMO_USERNAME, DEMO_PASSWORD);
    // The service now remembers the old demo session and its lists.
    expect((await caller(service, oldToken)('GET', '/api/tasks?isDaily=1')).statusCode).toBe(200);
    // The count includes the other account's one task, so it stays the same only if the second run
    // removes as many demo tasks as it writes.
    const tasksBefore = await countRows(service, 'tasks');

    await makeDemo();
    expect(await countRows(service, 'tasks')).toBe(tasksBefore);
    expect(await countRows(service, 'users')).toBe(2);
    // The old account went with its sessions, even those the running service had seen.
    expect((await caller(service, oldToken)('GET', '/api/tasks?isDaily=1')).statusCode).toBe(401);
    const fresh = caller(service, await logIn(DEMO_USERNAME, DEMO_PASSWORD));
    expect((await fresh('GET', '/api/tasks?isDaily=1')).json()).toHaveLength(4);

    const mayas = caller(service, maya.token);
    expect((await mayas('GET', '/api/tasks?isDaily=1')).json()).toEqual([
      expect.objectContaining({ title: 'Stretch' }),
    ]);
    // The session from before both runs still works above; this shows that the other account's
    // password also survived them.
    expect((await logIn('maya', PASSWORD)).length).toBeGreaterThan(0);
  });
});

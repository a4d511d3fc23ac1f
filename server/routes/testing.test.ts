/*
 * Checks the route that fills a test service with a named scenario, by loading one and then
 * reading the result through the ordinary API. Each test in test mode gets its own service, loads
 * a scenario over a simulated loopback connection, and signs in as maya where it needs her data.
 * The tests cover who may call the route, what the scenarios contain, and that loading one
 * replaces the accounts that were there.
 */
import {
  bearer,
  caller,
  countRows,
  multipartBody,
  PNG,
  signUp,
  startService,
  TestService,
} from '../testSupport';

/**
 * The address defaults to loopback, which the route demands; tests of refusal pass another one.
 */
const load = (service: TestService, name: string, remoteAddress = '127.0.0.1') =>
  service.app.inject({
    method: 'POST',
    url: '/api/test/scenario',
    payload: { name },
    remoteAddress,
  });
/**
 * Tests also use this as a probe: status 400 shows that no maya with this password exists.
 */
const login = (service: TestService, password = 'maya-password-1') =>
  service.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username: 'maya', password },
  });

describe('without test mode', () => {
  it('has no scenario route', async () => {
    const service = await startService();
    // The call comes from loopback, so the 404 is due to the missing test mode and not to the
    // caller's address.
    expect((await load(service, 'member')).statusCode).toBe(404);
    await service.close();
  });
});

describe('POST /api/test/scenario in test mode', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startService({ testMode: true });
  });
  afterEach(() => service.close());

  it.each(['10.0.0.7', '192.168.0.2', '::ffff:10.0.0.7'])(
    'hides from a caller at %s',
    async (address) => {
      const res = await load(service, 'member', address);
      expect(res.statusCode).toBe(404);
      // The failed login proves that the scenario was not loaded behind the 404.
      expect((await login(service)).statusCode).toBe(400);
    },
  );

  it.each([
    ['member', { onboardingComplete: true, tutorialComplete: true, appLockEnabled: false }],
    ['newcomer', { onboardingComplete: true, tutorialComplete: false, appLockEnabled: false }],
    ['locked', { onboardingComplete: true, tutorialComplete: true, appLockEnabled: true }],
  ])('loads "%s" with maya signed in by her password', async (name, expected) => {
    expect((await load(service, name)).json()).toEqual({ ok: true });
    const res = await login(service);
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({ id: 1, username: 'maya', ...expected });
  });

  it('sets the PIN 1234 in "locked"', async () => {
    await load(service, 'locked');
    const { token } = (await login(service)).json();
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/applock/verify',
      payload: { pin: '1234' },
      headers: bearer(token),
    });
    expect(res.json()).toEqual({ ok: true });
  });

  it('gives maya a day of tasks, habits and water in "tasks"', async () => {
    await load(service, 'tasks');
    const me = caller(service, (await login(service)).json().token);
    const get = async (url: string) => (await me('GET', url)).json();

    const daily = await get('/api/tasks?isDaily=1');
    // The list is expected in this order, with "anytime" between morning and afternoon; the
    // lookups by index below depend on it.
    expect(daily.map((t: { time_of_day: string }) => t.time_of_day)).toEqual([
      'morning',
      'anytime',
      'afternoon',
      'evening',
    ]);
    // A streak of 5 beside is_completed 0 means that a day still open does not break the run.
    expect(daily[0]).toMatchObject({ title: 'Morning stretch', is_completed: 0, streak: 5 });
    expect(daily[3].subtasks).toHaveLength(2);
    const todos = await get('/api/tasks?isDaily=0');
    expect(todos.map((t: { priority: string }) => t.priority)).toEqual(['high', 'medium', '']);

    const [water, meditate] = await get('/api/habits');
    // Water's streak is 6 with today not yet done, so marking today below must raise it to 7.
    expect([water.streak, meditate.streak]).toEqual([6, 0]);
    // Index 13 is the fourteenth entry of the habit's days, which the test takes as today.
    const today = water.days[13].date;
    expect(
      (await me('POST', `/api/habits/${water.id}/toggle`, { date: today })).json().streak,
    ).toBe(7);
    expect((await get('/api/water')).water.glasses).toBe(3);
  });

  // Each row holds the clock's time and the expected days, with today first. Month index 2 is
  // March. On the 2nd, one day back gives the 1st, but two days back would be in February, so the
  // 4th is used instead.
  it.each([
    // Counting back stays in March.
    [new Date(2024, 2, 20, 12), ['2024-03-20', '2024-03-19', '2024-03-18']],
    // Counting back from the 1st and 2nd would leave the month: those days go forward.
    [new Date(2024, 2, 1, 12), ['2024-03-01', '2024-03-02', '2024-03-03']],
    [new Date(2024, 2, 2, 12), ['2024-03-02', '2024-03-01', '2024-03-04']],
  ])(
    'gives maya three days of moods in the month of %s and a chart today in "calendar"',
    async (now, days) => {
      // The clock must be set before loading, since the scenario is built around the day it is
      // loaded on.
      service.clock.set(now);
      await load(service, 'calendar');
      const me = caller(service, (await login(service)).json().token);
      const get = async (url: string) => (await me('GET', url)).json();
      const [today] = days;

      const month = await get('/api/calendar-data?year=2024&month=3');
      // The reply lists days in ascending order, so 20, 19, 18 is compared as 18, 19, 20. Sorting
      // a copy leaves the shared table row as it was.
      expect(month.datesWithData).toEqual([...days].sort());
      expect(month.avgMoodByDate[today]).toBe(7);
      const todays = await get(`/api/moods?date=${today}`);
      expect(todays.map((mood: { title: string }) => mood.title)).toEqual([
        'Long meeting',
        'Morning run',
      ]);
      expect(await get(`/api/activities/chart?date=${today}`)).toMatchObject({
        title: 'A busy day',
        activities: [
          { name: 'Work', percentage: 40 },
          { name: 'Walk', percentage: 20 },
          { name: 'Reading', percentage: 15 },
          { name: 'Sleep', percentage: 25 },
        ],
      });
    },
  );

  it('wipes every account, session and picture first', async () => {
    const earlier = await signUp(service.app, 'jonas');
    await caller(service, earlier.token)(
      'POST',
      '/api/user/avatar',
      undefined,
      multipartBody('avatar', PNG),
    );
    await load(service, 'empty');
    // The old token must stop working, not just the account's data disappear.
    expect((await caller(service, earlier.token)('GET', '/api/user')).statusCode).toBe(401);
    expect(await countRows(service, 'avatars')).toBe(0);
    // "empty" creates no accounts, so maya cannot sign in either.
    expect((await login(service)).statusCode).toBe(400);
  });

  it('lists nothing of an earlier maya for the new one, who gets the same id', async () => {
    await load(service, 'tasks');
    const before = caller(service, (await login(service)).json().token);
    // Makes sure there were four tasks to lose; without it, the empty list at the end would prove
    // little.
    expect((await before('GET', '/api/tasks?isDaily=1')).json()).toHaveLength(4);
    await load(service, 'member');
    const after = caller(service, (await login(service)).json().token);
    // With id 1 used again, rows left behind under the old user id would show up as the new
    // maya's.
    expect((await after('GET', '/api/user')).json().user.id).toBe(1);
    expect((await after('GET', '/api/tasks?isDaily=1')).json()).toEqual([]);
  });

  it('refuses an unknown name', async () => {
    const res = await load(service, 'nonsense');
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/^name must be one of "empty", "member"/);
  });
});

/*
 * Drives the analytics overview and summary routes through a running service and checks the
 * figures, the hourly limit and what is left when the model or the weather provider fails. A test
 * starts with `open`, which replaces the shared `service` and `token`; the helpers `call`,
 * `overview` and `addMood` read these, so they work only after it. Records go in through the app's
 * own routes, with SQL used just to look at stored rows. A local HTTP server stands in for the
 * model, and a plain object for the weather provider.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { computeOverview } from '../analytics/overview';
import { accountRecords } from '../analytics/overview.fixture';
import { MODEL_FAILED_SENTENCE, NO_MODEL_SENTENCE } from '../analytics/summary';
import type { WeatherProvider } from '../analytics/weather';
import { caller, countRows, signUp, startService, TestService } from '../testSupport';

// The service runs in UTC here; the clock starts at 2024-03-07 12:00 (a Thursday).
const AUCKLAND = 'Pacific/Auckland'; // UTC+13 in March

let service: TestService;
let token: string;

/**
 * Tests open the service themselves because config and start time differ between them. The clock
 * is set before the sign-up, so the account's first day is the day of `at`.
 */
async function open(config: Parameters<typeof startService>[0] = {}, at = '2024-03-07T12:00:00Z') {
  service = await startService({ timeZone: 'UTC', ...config });
  service.clock.set(new Date(at));
  ({ token } = await signUp(service.app));
}
afterEach(() => service.close());

/**
 * The token is read at the time of the call, so this follows the latest `open`. Naming a zone also
 * stores it for the user, and later calls without one then use it.
 */
const call = (
  method: 'GET' | 'POST' | 'PUT' | 'PATCH',
  url: string,
  payload?: object,
  zone?: string,
) => caller(service, token)(method, url, payload, zone ? { headers: { 'x-time-zone': zone } } : {});

const overview = async (zone?: string) => {
  const res = await call('GET', '/api/analytics/overview', undefined, zone);
  expect(res.statusCode).toBe(200);
  return res.json();
};

/**
 * The default for `as` is evaluated on each call, so it is the current user's token and not the
 * one from when the file loaded.
 */
async function addMood(date: string, score: number, as = token) {
  const res = await caller(service, as)('POST', '/api/moods', { score, date });
  expect(res.statusCode).toBe(201);
}

describe('GET /api/analytics/overview', () => {
  it('answers every figure for an empty account', async () => {
    await open();
    expect(await overview()).toEqual(computeOverview(accountRecords()));
  });

  it("works out the figures from the user's own moods, tasks, to-dos and water", async () => {
    await open();
    const other = await signUp(service.app, 'jonas');
    await addMood('2024-03-07', 8);
    await addMood('2024-03-06', 6);
    // Another user's mood on the same day: if it leaked in, the total would be 3 and the average
    // (8 + 6 + 1) / 3 = 5.
    await addMood('2024-03-07', 1, other.token);
    const daily = (await call('POST', '/api/tasks', { title: 'Stretch', is_daily: 1 })).json();
    await call('PATCH', `/api/tasks/${daily.id}/toggle`);
    const todo = (
      await call('POST', '/api/tasks', { title: 'Call the bank', is_daily: 0, priority: 'high' })
    ).json();
    // Stays open, so that two of three tasks are completed: 66.7 percent, rounded to 67.
    await call('POST', '/api/tasks', { title: 'Buy a card', is_daily: 0 });
    await call('PATCH', `/api/tasks/${todo.id}/toggle`);
    await call('PUT', '/api/water', { glasses: 9 });

    const result = await overview();
    // (8 + 6) / 2 = 7, and moods on 6 and 7 March make a streak of two days.
    expect(result.moods).toMatchObject({ total: 2, avg30d: 7, streakDays: 2 });
    expect(result.tasks).toMatchObject({
      totalTasks: 3,
      totalCompleted: 2,
      completionRate: 67,
      daily: { completed: 1, total: 1 },
      todo: { completed: 1, total: 2 },
    });
    expect(result.tasks.byPriority[0]).toEqual({ priority: 'high', completed: 1, total: 1 });
    // One day out of 30 with the goal met is 3.3 percent, rounded to 3.
    expect(result.water).toMatchObject({ goalHitRate: 3, hydrationStreak: 1 });
    expect(result.water.trend30d.at(-1)).toEqual({ date: '2024-03-07', glasses: 9 });
    // The only to-do completed was completed on the 7th, whose mood was 8; the 6th, with its 6, is
    // the other day.
    expect(result.crossInsight).toEqual({ avgMoodOnCompletedTodoDays: 8, avgMoodOnOtherDays: 6 });
  });

  it('keeps the day a to-do was completed, and forgets it when the to-do is reopened', async () => {
    await open();
    const todo = (
      await call('POST', '/api/tasks', { title: 'Renew passport', is_daily: 0 })
    ).json();
    await call('PATCH', `/api/tasks/${todo.id}/toggle`);
    const [stored] = await service.sql<{ todo_completed_on: string }>(
      'SELECT todo_completed_on FROM tasks',
    );
    expect(stored.todo_completed_on).toBe('2024-03-07');

    // 40 days on, a to-do completed back then is outside the last 30 days.
    service.clock.set(new Date('2024-04-16T12:00:00Z'));
    // The total drops to 0 as well: a to-do completed before the window counts neither as done nor
    // as open.
    expect((await overview()).tasks.todo).toEqual({ completed: 0, total: 0 });
    await call('PATCH', `/api/tasks/${todo.id}/toggle`);
    expect(await service.sql('SELECT todo_completed_on FROM tasks')).toEqual([
      { todo_completed_on: null },
    ]);
    // Once reopened it has no completion day and counts as open again, however old it is.
    expect((await overview()).tasks.todo).toEqual({ completed: 0, total: 1 });
  });

  it("counts days in the user's zone: past midnight in Auckland is the next day there", async () => {
    // Signed up at 10:00 UTC, 23:00 on 7 March in Auckland; then 12:00 UTC, 01:00 on the 8th.
    await open({}, '2024-03-07T10:00:00Z');
    // At this moment it is still 7 March in both zones, so the mood is dated one day ahead; the
    // route accepts that.
    await addMood('2024-03-08', 9);
    service.clock.set(new Date('2024-03-07T12:00:00Z'));
    // The body names no day, so the zone decides it: the glasses go to 8 March. The request also
    // stores Auckland as the user's zone, which is why the UTC overview below has to name its
    // zone.
    await call('PUT', '/api/water', { glasses: 4 }, AUCKLAND);

    const there = await overview(AUCKLAND);
    // The day of sign-up counts as the first: the 7th and the 8th make 2 in Auckland, while in UTC
    // both moments fall on the 7th and make 1.
    expect(there.accountAgeDays).toBe(2);
    expect(there.moods).toMatchObject({ avg30d: 9, streakDays: 1 });
    expect(there.water.trend30d.at(-1)).toEqual({ date: '2024-03-08', glasses: 4 });

    // In UTC it is still the 7th: the mood is tomorrow's and the water not yet drunk.
    const here = await overview('UTC');
    expect(here.accountAgeDays).toBe(1);
    // The total still includes the mood dated tomorrow; the average and the streak stop at today
    // and find nothing.
    expect(here.moods).toMatchObject({ total: 1, avg30d: null, streakDays: 0 });
    expect(here.water.trend30d.at(-1)).toEqual({ date: '2024-03-07', glasses: 0 });
  });
});

describe('POST /api/analytics/summarize', () => {
  it('writes from templates when no model is configured, and says so', async () => {
    await open();
    await addMood('2024-03-07', 8);
    await addMood('2024-03-06', 7);
    const res = await call('POST', '/api/analytics/summarize');
    expect(res.statusCode).toBe(200);
    // (8 + 7) / 2 = 7.5. 7 March is a Thursday, so its single mood of 8 is the average of the best
    // weekday.
    expect(res.json()).toEqual({
      summary:
        'Your mood averaged 7.5 over the last 30 days. ' +
        'Thursdays are your best days, with moods averaging 8. ' +
        'You have logged a mood 2 days in a row. ' +
        NO_MODEL_SENTENCE,
      source: 'template',
    });
  });

  it('allows 10 an hour for each user, counted across instances', async () => {
    await open();
    const second = await service.another();
    const onSecond = () =>
      second.inject({
        method: 'POST',
        url: '/api/analytics/summarize',
        headers: { authorization: `Bearer ${token}` },
      });
    // Six here and four on the other instance use up the ten; a count kept inside one process
    // would let both go on.
    for (let i = 0; i < 6; i++)
      expect((await call('POST', '/api/analytics/summarize')).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) expect((await onSecond()).statusCode).toBe(200);

    service.clock.advance(10 * 60_000);
    const refused = await call('POST', '/api/analytics/summarize');
    expect(refused.statusCode).toBe(429);
    // The ten were taken ten minutes ago, so 50 of the 60 minutes remain: 50 * 60 = 3000 seconds.
    expect(refused.headers['retry-after']).toBe('3000');
    expect((await onSecond()).statusCode).toBe(429);
    // Another user has their own ten.
    const other = await signUp(service.app, 'jonas');
    expect(
      (await caller(service, other.token)('POST', '/api/analytics/summarize')).statusCode,
    ).toBe(200);

    // Refused requests do not count: once the hour has passed, all ten places are free again.
    service.clock.advance(50 * 60_000);
    for (let i = 0; i < 10; i++)
      expect((await call('POST', '/api/analytics/summarize')).statusCode).toBe(200);
    expect((await call('POST', '/api/analytics/summarize')).statusCode).toBe(429);
  });
});

describe('with a model configured', () => {
  // One server serves the whole group. A test sets `answer` before it asks for a summary; `sent`
  // gathers the parsed request bodies and is emptied before each test.
  let model: http.Server;
  let answer: (res: http.ServerResponse) => void;
  let sent: unknown[];
  beforeAll(async () => {
    model = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        sent.push(JSON.parse(body));
        answer(res);
      });
    });
    // Port 0 lets the system pick a free port, which `openWithModel` reads back.
    await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // Closing a server waits for its open connections, so a kept-alive or unanswered one could
    // hold up the end of the run.
    model.closeAllConnections();
    await new Promise((resolve) => model.close(resolve));
  });
  beforeEach(() => {
    sent = [];
  });

  // A function, because the port is known only once the server listens. The short timeout keeps
  // the test without an answer quick.
  const openWithModel = () =>
    open({
      model: {
        baseUrl: `http://127.0.0.1:${(model.address() as AddressInfo).port}/v1`,
        model: 'stand-in',
        timeoutMs: 500,
      },
    });

  it("answers with the model's text, having sent it the overview alone", async () => {
    answer = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { content: 'A calm first day.' } }] }));
    };
    await openWithModel();
    const res = await call('POST', '/api/analytics/summarize');
    expect(res.json()).toEqual({ summary: 'A calm first day.', source: 'model' });
    // The second message must parse to exactly what the overview route answers, so any further
    // field in it would fail here.
    const [request] = sent as { messages: { content: string }[] }[];
    expect(JSON.parse(request.messages[1].content)).toEqual(await overview());
  });

  it('falls back to the template when the model does not answer in time', async () => {
    // Leaves the request open without a reply, so the service has to give up by itself after 500
    // ms.
    answer = () => {};
    await openWithModel();
    const res = await call('POST', '/api/analytics/summarize');
    expect(res.statusCode).toBe(200);
    expect(res.json().source).toBe('template');
    expect(res.json().summary.endsWith(MODEL_FAILED_SENTENCE)).toBe(true);
  });
});

describe('with a weather provider', () => {
  /** Noting the weather runs beside the mood's answer; this waits for its row. */
  async function weatherRows(expected: number) {
    // Looks up to 50 times, 5 ms apart, and then returns the count whatever it is, so a row that
    // never comes fails the caller's check instead of hanging.
    for (let i = 0; i < 50 && (await countRows(service, 'weather_days')) !== expected; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return countRows(service, 'weather_days');
  }

  it("keeps the condition of a mood's day at the user's place, and averages mood by it", async () => {
    const asked: unknown[] = [];
    const weather: WeatherProvider = {
      conditionOn: async (place, day) => {
        asked.push({ place, day });
        return 'Sunny';
      },
    };
    await open({ weather });
    // The place has to be stored before the mood is logged, as the lookup uses the place the user
    // has by then.
    await call('PUT', '/api/user', { weatherLat: 52.5, weatherLon: 13.4 });
    await addMood('2024-03-07', 8);
    expect(await weatherRows(1)).toBe(1);
    expect(asked).toEqual([{ place: { lat: 52.5, lon: 13.4 }, day: '2024-03-07' }]);
    expect((await overview()).weather).toEqual({
      byCondition: [{ condition: 'Sunny', avgMood: 8 }],
    });
  });

  it('logs the mood all the same when the provider fails, or when the user set no place', async () => {
    const weather: WeatherProvider = { conditionOn: () => Promise.reject(new Error('down')) };
    await open({ weather });
    // No place is set yet for this mood; the next one has a place, but its lookup is rejected.
    // Both must still answer 201, which `addMood` checks.
    await addMood('2024-03-07', 6);
    await call('PUT', '/api/user', { weatherLat: 52.5, weatherLon: 13.4 });
    await addMood('2024-03-06', 7);
    expect(await weatherRows(0)).toBe(0);
    expect((await overview()).moods.total).toBe(2);
  });
});

/*
 * Drives the calendar and activity chart routes over HTTP against a fresh service for each test.
 * Moods go in through their public route and charts through a route that exists only in test mode,
 * then the tests read both back through the calendar and chart endpoints. The service, its caller
 * and the token are shared variables that beforeEach replaces, so the helpers work only inside a
 * running test. The refusal tests for percentages and foreign activities also read the stored
 * value again, to show that nothing was written.
 */
import { monthBounds } from '../data/calendar';
import { bearer, caller, countRows, signUp, startService, TestService } from '../testSupport';

let service: TestService;
let call: ReturnType<typeof caller>;
let token: string;
beforeEach(async () => {
  // Test mode is what makes the chart route used by putChart available; without it that route
  // answers 404.
  service = await startService({ testMode: true });
  token = (await signUp(service.app)).token;
  call = caller(service, token);
});
afterEach(() => service.close());

/**
 * The shares add up to 120, so the tests also rely on charts whose total is not 100 being
 * accepted.
 */
const CHART = {
  title: 'Thursday',
  activities: [
    { name: 'Work', percentage: 50 },
    { name: 'Walk', percentage: 30 },
    { name: 'Read', percentage: 40 },
  ],
};

const logMood = (date: string, score: number) => call('POST', '/api/moods', { score, date });
/**
 * The default for the caller is evaluated at each call, so it picks up the one beforeEach made for
 * the current test.
 */
const putChart = (date: string, chart = CHART, as = call) =>
  as('POST', '/api/test/activity-chart', { date, ...chart });
const chartOf = async (date: string, as = call) =>
  (await as('GET', `/api/activities/chart?date=${date}`)).json();
const monthOf = async (year: number, month: number, as = call) =>
  (await as('GET', `/api/calendar-data?year=${year}&month=${month}`)).json();

describe('GET /api/calendar-data', () => {
  it('lists the month’s days with moods or a chart, and the unrounded mean of each day with moods', async () => {
    // Months count from 0 in Date, so this is noon on 31 March, and no mood below lies after the
    // clock's day.
    service.clock.set(new Date(2024, 2, 31, 12, 0, 0));
    await logMood('2024-03-05', 5);
    await logMood('2024-03-05', 6);
    await logMood('2024-03-05', 8);
    await logMood('2024-03-07', 9);
    // 7 March now has a mood and a chart and must be listed once. 9 March gets only a chart, so it
    // is listed but has no average.
    await putChart('2024-03-07');
    await putChart('2024-03-09');
    // The edges of the month and its neighbours.
    await logMood('2024-03-01', 2);
    await logMood('2024-03-31', 3);
    await logMood('2024-02-29', 10);
    await putChart('2024-04-01');

    // The three moods of 5 March sum to 19, and 19 / 3 must come back in full; a rounded 6.3 would
    // fail. 29 February and 1 April must both stay out.
    expect(await monthOf(2024, 3)).toEqual({
      datesWithData: ['2024-03-01', '2024-03-05', '2024-03-07', '2024-03-09', '2024-03-31'],
      avgMoodByDate: {
        '2024-03-01': 2,
        '2024-03-05': 19 / 3,
        '2024-03-07': 9,
        '2024-03-31': 3,
      },
    });
    expect(await monthOf(2024, 2)).toEqual({
      datesWithData: ['2024-02-29'],
      avgMoodByDate: { '2024-02-29': 10 },
    });
  });

  it('a month without anything is empty', async () => {
    expect(await monthOf(2024, 3)).toEqual({ datesWithData: [], avgMoodByDate: {} });
  });

  // The rows fail at different steps but share one sentence per field. 3.5, 03x, -1 and the
  // five-digit 10000 are not one to four digits; 0, 13 and 1969 are, but fall outside the range;
  // the rest leave the value out.
  it.each([
    ['year=2024&month=0', 'month must be a whole number from 1 to 12.'],
    ['year=2024&month=13', 'month must be a whole number from 1 to 12.'],
    ['year=2024&month=3.5', 'month must be a whole number from 1 to 12.'],
    ['year=2024&month=03x', 'month must be a whole number from 1 to 12.'],
    ['year=2024', 'month must be a whole number from 1 to 12.'],
    ['year=1969&month=12', 'year must be a whole number from 1970 to 9999.'],
    ['year=10000&month=1', 'year must be a whole number from 1970 to 9999.'],
    ['year=-1&month=1', 'year must be a whole number from 1970 to 9999.'],
    ['month=1', 'year must be a whole number from 1970 to 9999.'],
  ])('%s answers 400', async (query, error) => {
    const res = await call('GET', `/api/calendar-data?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  // The upper bound is the first day after the month, so it is not part of it. December has to
  // carry into the next year.
  it.each([
    [2024, 3, '2024-03-01', '2024-04-01'],
    [2024, 12, '2024-12-01', '2025-01-01'],
    [1970, 1, '1970-01-01', '1970-02-01'],
    [9999, 12, '9999-12-01', '10000-01-01'],
  ])('%d-%d runs from %s up to %s', (year, month, from, to) => {
    expect(monthBounds(year, month)).toEqual({ from, to });
  });
});

describe('activity charts', () => {
  it('a day without a chart has an empty title and no activities', async () => {
    expect(await chartOf('2024-03-07')).toEqual({ title: '', activities: [] });
  });

  it('keeps the activities in the order they came, with their ids', async () => {
    await putChart('2024-03-07');
    const chart = await chartOf('2024-03-07');
    expect(chart.title).toBe('Thursday');
    // This order is neither alphabetical nor sorted by percentage (50, 30, 40), so only keeping
    // the order of arrival passes.
    expect(chart.activities.map(({ name }: { name: string }) => name)).toEqual([
      'Work',
      'Walk',
      'Read',
    ]);
    expect(chart.activities.every(({ id }: { id: unknown }) => typeof id === 'number')).toBe(true);
  });

  it('renames a day’s chart, trimmed, and makes an empty one for a day without', async () => {
    await putChart('2024-03-07');
    const renamed = await call('PUT', '/api/activities/chart', {
      date: '2024-03-07',
      title: '  Errands  ',
    });
    expect(renamed.statusCode).toBe(200);
    expect(renamed.json()).toMatchObject({ title: 'Errands' });
    // A rename must leave the three activities in place and not start a new chart.
    expect((await chartOf('2024-03-07')).activities).toHaveLength(3);

    await call('PUT', '/api/activities/chart', { date: '2024-03-08', title: 'New' });
    expect(await chartOf('2024-03-08')).toEqual({ title: 'New', activities: [] });
    // A day with only a chart counts as a day with data.
    expect((await monthOf(2024, 3)).datesWithData).toEqual(['2024-03-07', '2024-03-08']);
  });

  // 61 characters is one over the limit, and 30 February has the right shape but is no real day.
  it.each([
    [{ date: '2024-03-07', title: 'x'.repeat(61) }, 'title must be at most 60 characters.'],
    [{ date: '2024-02-30', title: 'A' }, 'date must be a real day written YYYY-MM-DD.'],
    [{ title: 'A' }, 'date is required.'],
    [{ date: '2024-03-07' }, 'title is required.'],
  ])('a title body %j answers 400', async (body, error) => {
    const res = await call('PUT', '/api/activities/chart', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  it.each(['2024-3-7', '2024-13-01', ''])('a chart for %j answers 400', async (date) => {
    expect((await call('GET', `/api/activities/chart?date=${date}`)).statusCode).toBe(400);
  });

  it('sets a percentage and answers the activity; the order stays', async () => {
    await putChart('2024-03-07');
    const walk = (await chartOf('2024-03-07')).activities[1];
    const res = await call('PUT', `/api/activities/${walk.id}`, { percentage: 42 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ id: walk.id, name: 'Walk', percentage: 42 });
    // The middle activity was changed on purpose: if an update moved it to the end, this would
    // read 50, 40, 42.
    expect(
      (await chartOf('2024-03-07')).activities.map(
        ({ percentage }: { percentage: number }) => percentage,
      ),
    ).toEqual([50, 42, 40]);
  });

  // The string '42' is refused because the body has to carry a JSON number; nothing is converted.
  it.each([101, -1, 42.5, '42', null])('a percentage of %j answers 400', async (percentage) => {
    await putChart('2024-03-07');
    const [work] = (await chartOf('2024-03-07')).activities;
    const res = await call('PUT', `/api/activities/${work.id}`, { percentage });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'percentage must be a whole number from 0 to 100.' });
    expect((await chartOf('2024-03-07')).activities[0].percentage).toBe(50);
  });

  it('keeps each user’s charts apart: another user’s activity is not found', async () => {
    await putChart('2024-03-07');
    const [work] = (await chartOf('2024-03-07')).activities;
    const other = caller(service, (await signUp(service.app, 'noor')).token);
    expect(await chartOf('2024-03-07', other)).toEqual({ title: '', activities: [] });
    expect(await monthOf(2024, 3, other)).toEqual({ datesWithData: [], avgMoodByDate: {} });

    const res = await other('PUT', `/api/activities/${work.id}`, { percentage: 1 });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'That activity could not be found.' });
    // An id that is no number gets the same 404 as an unknown one, not a 400.
    expect((await other('PUT', '/api/activities/abc', { percentage: 1 })).statusCode).toBe(404);
    expect((await chartOf('2024-03-07')).activities[0].percentage).toBe(50);
  });

  it('goes with the account', async () => {
    await putChart('2024-03-07');
    await call('DELETE', '/api/account');
    // Only one account was signed up in this test, so both tables must be empty once it is
    // deleted.
    await expect(countRows(service, 'activity_charts')).resolves.toBe(0);
    await expect(countRows(service, 'activities')).resolves.toBe(0);
  });

  it('needs a signed-in user', async () => {
    for (const [method, url] of [
      ['GET', '/api/calendar-data?year=2024&month=3'],
      ['GET', '/api/activities/chart?date=2024-03-07'],
      ['PUT', '/api/activities/chart'],
      ['PUT', '/api/activities/1'],
    ] as const) {
      // No token is sent. The empty body would earn the PUT routes a 400, so a 401 shows that the
      // sign-in check comes before the body is read.
      const res = await service.app.inject({ method, url, payload: {} });
      expect(res.statusCode).toBe(401);
    }
  });
});

describe('POST /api/test/activity-chart', () => {
  it('replaces the day’s chart', async () => {
    await putChart('2024-03-07');
    await putChart('2024-03-07', {
      title: 'Again',
      activities: [{ name: 'Swim', percentage: 60 }],
    });
    // toMatchObject ignores the ids but still compares array lengths, so any of the three earlier
    // activities left behind would fail this.
    expect(await chartOf('2024-03-07')).toMatchObject({
      title: 'Again',
      activities: [{ name: 'Swim', percentage: 60 }],
    });
  });

  it('answers only callers on loopback', async () => {
    // The token, the body and test mode are all in order here, so the sender's address alone
    // accounts for the 404.
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/test/activity-chart',
      payload: { date: '2024-03-07', ...CHART },
      headers: bearer(token),
      remoteAddress: '203.0.113.9',
    });
    expect(res.statusCode).toBe(404);
  });

  it('is not there outside test mode', async () => {
    // This second service needs its own account and its own close, since afterEach closes only the
    // shared one.
    const plain = await startService();
    const as = caller(plain, (await signUp(plain.app)).token);
    expect((await putChart('2024-03-07', CHART, as)).statusCode).toBe(404);
    await plain.close();
  });
});

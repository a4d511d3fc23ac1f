/*
 * Pins down the requests that the calendar and activity calls send, and the defaults they fill in
 * when an answer lacks fields. A fake fetch stands in for the service: it records the last request
 * and returns the answer set for it.
 */
import { getActivityChart, setActivityChartTitle, updateActivityPercentage } from './activityApi';
import { getCalendarData } from './calendarApi';
import { API_BASE_URL } from '../core/api';
import { installFakeFetch } from '../test/fakeFetch';

let service: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  service = installFakeFetch();
  // The fallback for tests that look at the request alone; an empty object is enough for every
  // call here.
  service.otherwise({ status: 200, json: {} });
});

describe('calendar and activity requests', () => {
  // The calls are wrapped in functions so that they run inside the test, after the fake is
  // installed. Months count from 1: 3 is March and goes out as "3", not "03".
  it.each([
    [
      'the month unpadded',
      () => getCalendarData(2024, 3),
      'GET',
      '/api/calendar-data?year=2024&month=3',
      undefined,
    ],
    [
      'December',
      () => getCalendarData(2024, 12),
      'GET',
      '/api/calendar-data?year=2024&month=12',
      undefined,
    ],
    [
      'a chart',
      () => getActivityChart('2024-03-07'),
      'GET',
      '/api/activities/chart?date=2024-03-07',
      undefined,
    ],
    [
      'a title',
      () => setActivityChartTitle('2024-03-07', 'Sunday'),
      'PUT',
      '/api/activities/chart',
      { date: '2024-03-07', title: 'Sunday' },
    ],
    [
      'a percentage',
      () => updateActivityPercentage(12, 42),
      'PUT',
      '/api/activities/12',
      { percentage: 42 },
    ],
  ])('%s', async (_name, call, method, url, body) => {
    await call();
    expect(service.last()).toMatchObject({ method, url: API_BASE_URL + url });
    // Compared apart from the rest because toMatchObject would let extra fields in the body pass;
    // for a GET the body must be undefined.
    expect(service.last().body).toEqual(body);
  });
});

describe('answers', () => {
  // An empty title is treated like a missing one and becomes "Activity", and a missing list
  // becomes an empty one, so callers can loop over it without a check.
  it.each([
    ['an empty title', { title: '', activities: [] }, { title: 'Activity', activities: [] }],
    ['no title and no list', {}, { title: 'Activity', activities: [] }],
    [
      'a full chart',
      { title: 'Sunday', activities: [{ id: 1, name: 'Walk', percentage: 30 }] },
      { title: 'Sunday', activities: [{ id: 1, name: 'Walk', percentage: 30 }] },
    ],
  ])('a chart with %s', async (_name, json, chart) => {
    service.answer({ status: 200, json });
    await expect(getActivityChart('2024-03-07')).resolves.toEqual(chart);
  });

  it('a month without fields reads as a month without data', async () => {
    service.answer({ status: 200, json: {} });
    await expect(getCalendarData(2024, 3)).resolves.toEqual({
      datesWithData: [],
      avgMoodByDate: {},
    });
  });
});

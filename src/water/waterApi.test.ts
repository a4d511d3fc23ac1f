/*
 * Checks the water calls against a faked fetch: first the request that each sends, then what each
 * makes of the answer. Every test starts with a new fake service and a clock set to 23:59 local
 * time on 7 March 2024, which is why the expected dates can be written out.
 */
import { addGlasses, getTodayWater, setGlasses } from './waterApi';
import { ApiError } from '../core/api';
import { installFakeFetch } from '../test/fakeFetch';

let service: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  service = installFakeFetch();
  // Late in the local evening: the date must still be the phone's own day.
  jest.useFakeTimers({ now: new Date(2024, 2, 7, 23, 59) });
});
afterEach(() => {
  // Restores the real clock, so the pinned evening ends with each test.
  jest.useRealTimers();
});

describe('water requests', () => {
  it.each([
    ['getTodayWater', () => getTodayWater(), 'GET', '/api/water?date=2024-03-07', undefined],
    ['addGlasses', () => addGlasses(4), 'POST', '/api/water', { glasses: 4, date: '2024-03-07' }],
    ['setGlasses', () => setGlasses(0), 'PUT', '/api/water', { glasses: 0, date: '2024-03-07' }],
  ])('%s', async (_name, call, method, url, body) => {
    // One body serves all three calls: the read takes `water.glasses` and `goal`, the writes take
    // the outer `glasses`. Lacking any of them, a call would reject before its request is checked.
    service.otherwise({ status: 200, json: { water: { glasses: 1 }, goal: 8, glasses: 1 } });
    await call();
    expect(service.requests).toHaveLength(1);
    expect(service.last()).toMatchObject({ method, url });
    expect(service.last().body).toEqual(body);
  });

  it('takes the date at the time of each call', async () => {
    service.otherwise({ status: 200, json: { glasses: 1 } });
    await addGlasses(1);
    // One minute on, local midnight has passed. A date worked out once and kept would send the 7th
    // twice.
    jest.setSystemTime(new Date(2024, 2, 8, 0, 0));
    await addGlasses(1);
    expect(service.requests.map((r) => (r.body as { date: string }).date)).toEqual([
      '2024-03-07',
      '2024-03-08',
    ]);
  });
});

describe('water answers', () => {
  it('reads the glasses of the record and the goal', async () => {
    service.answer({ status: 200, json: { water: { date: '2024-03-07', glasses: 3 }, goal: 10 } });
    await expect(getTodayWater()).resolves.toEqual({
      water: { glasses: 3, date: '2024-03-07' },
      goal: 10,
    });
  });

  it('gives the new total of a write', async () => {
    service.answer({ status: 200, json: { date: '2024-03-07', glasses: 9 } });
    await expect(addGlasses(4)).resolves.toEqual({ glasses: 9, date: '2024-03-07' });
  });

  it.each([
    ['a read without a goal', () => getTodayWater(), { water: { glasses: 2 } }],
    ['a read without a record', () => getTodayWater(), { goal: 8 }],
    ['a write without a count', () => setGlasses(2), { date: '2024-03-07' }],
    ['a write with a text count', () => addGlasses(1), { glasses: '3' }],
  ])('refuses %s rather than showing a count it cannot draw', async (_name, call, json) => {
    // Status 200 gets each answer past the transport, so the rejection comes from the count check.
    // The text '3' is refused, not converted to a number.
    service.answer({ status: 200, json });
    await expect(call()).rejects.toThrow(Error);
  });

  it('passes service failures on as ApiError', async () => {
    service.answer({ status: 400, json: { error: 'A day can hold at most 200 glasses.' } });
    // The water calls catch nothing, so the caller receives the service's own message.
    await expect(addGlasses(4)).rejects.toEqual(
      new ApiError('A day can hold at most 200 glasses.', 400),
    );
  });
});

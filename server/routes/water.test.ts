/*
 * Checks the water count, the daily goal and the fun fact, mostly through requests to a service
 * started for each test, with the goal's arithmetic and the list of facts also tested directly.
 * The setup fixes the service's clock at noon on 7 March 2024, so requests without a date have a
 * known today. Tests that need another day or hour move that clock.
 */
import { waterGoal } from '../data/water';
import { FUN_FACTS } from '../funFacts';
import { caller, signUp, startService, TestService } from '../testSupport';

let service: TestService;
let call: ReturnType<typeof caller>;
beforeEach(async () => {
  service = await startService();
  // Months count from 0 in this constructor, so 2 is March.
  service.clock.set(new Date(2024, 2, 7, 12, 0, 0));
  call = caller(service, (await signUp(service.app)).token);
});
afterEach(() => service.close());

/**
 * With no query the request names no date, and the answer is for the user's today.
 */
const glassesOn = async (query = '') =>
  (await call('GET', `/api/water${query}`)).json().water.glasses;

describe('water', () => {
  it('starts a day at 0 of the default goal', async () => {
    expect((await call('GET', '/api/water?date=2024-03-07')).json()).toEqual({
      water: { date: '2024-03-07', glasses: 0 },
      goal: 8,
    });
  });

  it('adds glasses and sets the total, answering the day’s record', async () => {
    expect((await call('POST', '/api/water', { glasses: 1, date: '2024-03-07' })).json()).toEqual({
      date: '2024-03-07',
      glasses: 1,
    });
    // POST adds to the day, 1 + 4 = 5, while the PUT after it replaces the total with 4.
    expect(
      (await call('POST', '/api/water', { glasses: 4, date: '2024-03-07' })).json().glasses,
    ).toBe(5);
    expect(
      (await call('PUT', '/api/water', { glasses: 4, date: '2024-03-07' })).json().glasses,
    ).toBe(4);
    expect(await glassesOn('?date=2024-03-07')).toBe(4);
    // Zero is allowed here because PUT sets a total; POST refuses it, as the table of refusals
    // below shows.
    expect(
      (await call('PUT', '/api/water', { glasses: 0, date: '2024-03-07' })).json().glasses,
    ).toBe(0);
  });

  it('keeps each day apart, and takes the user’s today when no date is sent', async () => {
    await call('POST', '/api/water', { glasses: 2 });
    await call('POST', '/api/water', { glasses: 3, date: '2024-03-06' });
    expect(await glassesOn()).toBe(2);
    expect(await glassesOn('?date=2024-03-07')).toBe(2);
    expect(await glassesOn('?date=2024-03-06')).toBe(3);
    // Half an hour into the next day the count reads 0 without any reset, since glasses are kept
    // under their date.
    service.clock.set(new Date(2024, 2, 8, 0, 30, 0));
    expect(await glassesOn()).toBe(0);
  });

  it('counts every one of many additions sent at once', async () => {
    const adds = Array.from({ length: 12 }, () => call('POST', '/api/water', { glasses: 2 }));
    const totals = (await Promise.all(adds)).map((res) => res.json().glasses);
    // Answers may finish in any order, so they are sorted, with a numeric comparison because the
    // default one orders 10 before 2. The totals must be 2, 4, up to 24; if two additions read the
    // same count, one total would appear twice.
    expect(totals.sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => 2 * (i + 1)));
    expect(await glassesOn()).toBe(24);
  });

  it('refuses to pass 200 glasses in a day and leaves the count', async () => {
    await call('PUT', '/api/water', { glasses: 198 });
    // 198 + 3 = 201 passes the limit, and the addition is refused whole, not cut down to the 2
    // that would fit.
    const res = await call('POST', '/api/water', { glasses: 3 });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'A day can hold at most 200 glasses.' });
    expect(await glassesOn()).toBe(198);
  });

  // One addition is limited to 50 while a set total may reach 200, hence the different bounds by
  // method. 2024-02-30 has the right form but is no real day.
  it.each([
    ['POST', { glasses: 0 }, 'glasses must be at least 1.'],
    ['POST', { glasses: 51 }, 'glasses must be at most 50.'],
    ['POST', { glasses: 1.5 }, 'glasses must be a whole number.'],
    ['POST', { glasses: '1' }, 'glasses must be a number.'],
    ['PUT', { glasses: -1 }, 'glasses must be at least 0.'],
    ['PUT', { glasses: 201 }, 'glasses must be at most 200.'],
    ['PUT', { glasses: 2, date: '2024-02-30' }, 'date must be a real day written YYYY-MM-DD.'],
  ] as const)('%s %j is refused', async (method, body, sentence) => {
    const res = await call(method, '/api/water', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: sentence });
  });

  it('keeps each user’s count to themselves', async () => {
    await call('POST', '/api/water', { glasses: 5 });
    const stranger = caller(service, (await signUp(service.app, 'jonas')).token);
    expect((await stranger('GET', '/api/water')).json().water.glasses).toBe(0);
  });

  it('follows the goal from the age and weight in the profile', async () => {
    await call('PUT', '/api/user', { age: 34, weight: 70 });
    // 34 falls in the 35 ml/kg band: 70 × 35 = 2450 ml, or 9.8 glasses of 250 ml, rounded to 10.
    // The default without a weight is 8.
    expect((await call('GET', '/api/water')).json().goal).toBe(10);
  });
});

describe('waterGoal', () => {
  // Without a weight the goal is 8 whatever the age. Results go to the nearest glass: 70 kg at 40
  // ml is 11.2, giving 11, and at 30 ml is 8.4, giving 8. Ages 30 and 55 both belong to the middle
  // band.
  it.each([
    [null, null, 8],
    [34, null, 8],
    [null, 70, 10], // 70 kg × 35 ml = 2450 ml ≈ 9.8 glasses
    [25, 70, 11], // 40 ml/kg under 30
    [60, 70, 8], // 30 ml/kg over 55
    [30, 70, 10],
    [55, 70, 10],
    [null, 40, 6], // 5.6 glasses, raised to the minimum
    [20, 120, 16], // 19.2 glasses, capped
  ])('age %p, weight %p: %i glasses', (age, weight, goal) => {
    expect(waterGoal(age, weight)).toBe(goal);
  });
});

describe('GET /api/fun-fact', () => {
  it('keeps one fact all day and moves on the next day', async () => {
    const fact = (await call('GET', '/api/fun-fact')).json();
    expect(FUN_FACTS).toContainEqual(fact);
    // One minute before midnight is still the same day; the next step, two minutes later, crosses
    // into the 8th.
    service.clock.set(new Date(2024, 2, 7, 23, 59, 0));
    expect((await call('GET', '/api/fun-fact')).json()).toEqual(fact);
    service.clock.set(new Date(2024, 2, 8, 0, 1, 0));
    expect((await call('GET', '/api/fun-fact')).json()).not.toEqual(fact);
  });

  it('draws from at least 30 distinct facts, each with an emoji, most with a source', () => {
    expect(FUN_FACTS.length).toBeGreaterThanOrEqual(30);
    // A set drops repeated texts, so equal sizes mean no fact appears twice.
    expect(new Set(FUN_FACTS.map((f) => f.text)).size).toBe(FUN_FACTS.length);
    for (const fact of FUN_FACTS) {
      expect(fact.emoji).toMatch(/\p{Extended_Pictographic}/u);
      expect(fact.text.length).toBeLessThan(120);
    }
    expect(FUN_FACTS.filter((f) => f.source).length).toBeGreaterThan(FUN_FACTS.length / 2);
  });
});

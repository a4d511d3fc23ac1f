import { factOfTheDay } from './funFacts';
import { caller, signUp, startService, TestService } from './testSupport';

// The service runs in UTC here; its users live far from it.
const HONOLULU = 'Pacific/Honolulu'; // UTC−10
const AUCKLAND = 'Pacific/Auckland'; // UTC+13 in March (daylight saving time)
const BERLIN = 'Europe/Berlin'; // summer time from 31 March 2024

let service: TestService;
let token: string;
beforeEach(async () => {
  service = await startService({ timeZone: 'UTC' });
  token = (await signUp(service.app)).token;
});
afterEach(() => service.close());

/** A call from a device in `zone`; without a zone it names none. */
const from = (zone?: string) => {
  const call = caller(service, token);
  return (method: 'GET' | 'POST' | 'PUT' | 'PATCH', url: string, payload?: object) =>
    call(method, url, payload, zone ? { headers: { 'x-time-zone': zone } } : {});
};

const at = (iso: string) => service.clock.set(new Date(iso));

async function dailyTask(zone: string) {
  const res = await from(zone)('POST', '/api/tasks', { title: 'Stretch', is_daily: 1 });
  return res.json().id as number;
}

async function habit(zone: string) {
  const res = await from(zone)('POST', '/api/habits', { title: 'Walk', frequency: 'daily' });
  return res.json().id as number;
}

describe("each user's calendar day", () => {
  it('is the day of the zone the request names, for the same account at the same instant', async () => {
    at('2024-03-08T20:00:00Z'); // Honolulu: 8 March 10:00; Auckland: 9 March 09:00
    const id = await habit(AUCKLAND);
    const cases = [
      [HONOLULU, '2024-03-08'],
      [AUCKLAND, '2024-03-09'],
    ] as const;
    for (const [zone, today] of cases) {
      const [listed] = (await from(zone)('GET', '/api/habits')).json();
      expect(listed).toMatchObject({ id });
      expect(listed.days.at(-1).date).toBe(today);
      expect((await from(zone)('GET', '/api/water')).json().water.date).toBe(today);
      expect((await from(zone)('GET', '/api/fun-fact')).json()).toEqual(factOfTheDay(today));
    }
  });

  it('keeps a completion at 23:30 local on that local day, and opens the task after midnight', async () => {
    at('2024-03-08T10:30:00Z'); // Auckland: 8 March 23:30; UTC: still 8 March, Honolulu: 7 March
    const call = from(AUCKLAND);
    const id = await dailyTask(AUCKLAND);
    expect((await call('PATCH', `/api/tasks/${id}/toggle`)).json()).toMatchObject({
      is_completed: 1,
      streak: 1,
    });
    const [stored] = await service.sql<{ day: string }>('SELECT day FROM task_days');
    expect(stored.day).toBe('2024-03-08');

    at('2024-03-08T11:30:00Z'); // Auckland: 9 March 00:30
    const [next] = (await call('GET', '/api/tasks?isDaily=1')).json();
    expect(next).toMatchObject({ id, is_completed: 0, streak: 1 });
  });

  it('counts a streak across a change to summer time', async () => {
    at('2024-04-02T08:00:00Z'); // Berlin: 2 April 10:00, two days after the clocks went forward
    const call = from(BERLIN);
    const id = await habit(BERLIN);
    for (const date of ['2024-03-29', '2024-03-30', '2024-03-31', '2024-04-01', '2024-04-02']) {
      expect((await call('POST', `/api/habits/${id}/toggle`, { date })).statusCode).toBe(200);
    }
    const [listed] = (await call('GET', '/api/habits')).json();
    expect(listed.streak).toBe(5);
    expect(listed.days.slice(-6).map((d: { done: boolean }) => d.done)).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it("accepts a habit day that is the device's today while the service's is a day behind", async () => {
    at('2024-03-07T20:00:00Z'); // UTC: 7 March; Auckland: 8 March 09:00
    const id = await habit(AUCKLAND);
    const toggle = { date: '2024-03-08' };
    const res = await from(AUCKLAND)('POST', `/api/habits/${id}/toggle`, toggle);
    expect(res.statusCode).toBe(200);
    expect(res.json().days.at(-1)).toEqual({ date: '2024-03-08', done: true });
  });
});

describe('a request without X-Time-Zone', () => {
  it("uses the zone of the user's last request that named one, else the service's", async () => {
    at('2024-03-07T20:00:00Z'); // UTC: 7 March; Auckland: 8 March
    const water = async () => (await from()('GET', '/api/water')).json().water.date;
    expect(await water()).toBe('2024-03-07');
    await from(AUCKLAND)('GET', '/api/user');
    expect(await water()).toBe('2024-03-08');
    // The widget sends no zone: its glass lands on the day the app shows.
    expect((await from()('POST', '/api/water', { glasses: 1 })).json().date).toBe('2024-03-08');
    await from(HONOLULU)('GET', '/api/user');
    expect(await water()).toBe('2024-03-07');
  });

  it('takes the zone a log-in named', async () => {
    at('2024-03-07T20:00:00Z');
    await service.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'x-time-zone': AUCKLAND },
      payload: { username: 'maya', password: 'correct horse battery' },
    });
    expect((await from()('GET', '/api/water')).json().water.date).toBe('2024-03-08');
  });
});

describe('X-Time-Zone', () => {
  it.each(['Mars/Olympus_Mons', 'UTC+13', '../../etc/passwd', 'x'.repeat(200)])(
    'answers 400 for the unknown zone %s',
    async (zone) => {
      const res = await from(zone)('GET', '/api/habits');
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'Unknown time zone.' });
    },
  );

  it('takes any spelling of a known name and stores its canonical form', async () => {
    await from('europe/berlin')('GET', '/api/user');
    expect(await service.sql('SELECT time_zone FROM users')).toEqual([{ time_zone: BERLIN }]);
  });

  it('a request naming a new zone is carried out once, with the session already known', async () => {
    await from()('GET', '/api/user');
    await from(AUCKLAND)('POST', '/api/water', { glasses: 1 });
    await from(HONOLULU)('POST', '/api/water', { glasses: 1, date: '2024-03-08' });
    const total = (await from(HONOLULU)('GET', '/api/water?date=2024-03-08')).json().water;
    expect(total.glasses).toBe(2);
  });

  it('never moves a stored day when the user travels', async () => {
    at('2024-03-08T20:00:00Z'); // Auckland: 9 March; Honolulu: 8 March
    await from(AUCKLAND)('POST', '/api/water', { glasses: 3 });
    const honolulu = from(HONOLULU);
    expect((await honolulu('GET', '/api/water')).json().water).toEqual({
      date: '2024-03-08',
      glasses: 0,
    });
    expect((await honolulu('GET', '/api/water?date=2024-03-09')).json().water.glasses).toBe(3);
  });
});

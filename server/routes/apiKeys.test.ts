/*
 * Checks API keys from both ends: how a user makes, lists and revokes them, and what a request
 * carrying one can reach. Before each test a fresh service starts and maya signs up. From then on
 * two kinds of request run side by side: `call` sends her session token to the app's routes, and
 * `withKey` sends a raw key. Records are made through `call` and read back with a key, often
 * compared with the app's own answer. Minute limits follow the service's clock, which the tests
 * move by hand.
 */
import type { FastifyInstance } from 'fastify';

import { LAST_USED_STEP_MS, MAX_KEYS_PER_USER } from '../data/apiKeys';
import { caller, signUp, startService, TestService } from '../testSupport';

let service: TestService;
let call: ReturnType<typeof caller>;
let userId: number;
beforeEach(async () => {
  service = await startService();
  const session = await signUp(service.app, 'maya');
  call = caller(service, session.token);
  userId = session.user.id;
});
afterEach(() => service.close());

/**
 * Hands back the raw key along with the rest, since the list of keys does not show it again.
 */
const createKey = async (label = 'my script') => {
  const res = await call('POST', '/api/keys', { label });
  expect(res.statusCode).toBe(201);
  return res.json() as { id: number; rawKey: string; keyPrefix: string };
};
/**
 * Sends no body, so a request for a writing route carries nothing but the key.
 */
const withKey = (key: string, method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string) =>
  service.app.inject({ method, url, headers: { authorization: `Bearer ${key}` } });

/** Every route the service has, read from Fastify's own route tree. */
function registeredRoutes(app: FastifyInstance): { method: string; url: string }[] {
  const routes: { method: string; url: string }[] = [];
  const parents: string[] = [];
  // Fastify prints the routes as an indented tree, one node a line, with the methods in brackets.
  // Leaving common prefixes unmerged keeps the nodes at whole path segments, not at fragments that
  // happen to share letters.
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Takes the indentation, the node's part of the path and its methods; lines of another shape
    // are skipped.
    const match = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)$/.exec(line);
    if (!match) continue;
    // A level is four characters wide. Under `├── /api/tasks (GET)`, the line `│   └── /:id
    // (PATCH)` has depth 1 and becomes `/api/tasks/:id`. At depth 0 there is no parent, and the
    // prefix is empty.
    const depth = match[1].length / 4;
    const url = (parents[depth - 1] ?? '') + match[2];
    // Overwrites the path of the previous branch at this depth. Deeper entries may be left over,
    // but a parent is printed before its children, so they are replaced before they are read.
    parents[depth] = url;
    for (const method of match[3].split(', ')) routes.push({ method, url });
  }
  return routes;
}

describe('keys', () => {
  it('answers the raw key once and keeps only its hash and prefix', async () => {
    const { rawKey, keyPrefix, id } = await createKey('  my script  ');
    expect(rawKey).toMatch(/^vk_[A-Za-z0-9_-]{43}$/);
    // The prefix is `vk_` and the next eight characters, enough to tell keys apart in the list
    // without giving the key away.
    expect(keyPrefix).toBe(rawKey.slice(0, 11));
    // The whole entry is compared, so a raw key or hash in the list would fail. The label comes
    // back without its outer spaces.
    expect((await call('GET', '/api/keys')).json()).toEqual([
      {
        id,
        label: 'my script',
        keyPrefix,
        createdAt: service.clock.now().toISOString(),
        lastUsedAt: null,
      },
    ]);
    // The raw key is in no table of the database.
    const tables = await service.sql<{ name: string }>(
      service.storage.databaseUrl
        ? 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()'
        : "SELECT name FROM sqlite_master WHERE type = 'table'",
    );
    for (const { name } of tables) {
      const rows = await service.sql(`SELECT * FROM ${name}`);
      // Searched without its `vk_`, so that a key stored with the mark cut off would be found too.
      // The stored prefix is too short to match.
      expect(JSON.stringify(rows)).not.toContain(rawKey.slice(3));
    }
  });

  // Three spaces are empty once trimmed, and 61 characters are one too many. The tab sits inside
  // the label, where trimming does not reach it.
  it.each([
    [{ label: '   ' }, 'Label must be 1 to 60 characters.'],
    [{ label: 'x'.repeat(61) }, 'Label must be 1 to 60 characters.'],
    [{}, 'Label must be 1 to 60 characters.'],
    [{ label: 'tab\there' }, 'Label cannot hold control characters.'],
  ])('refuses %j', async (payload, sentence) => {
    const res = await call('POST', '/api/keys', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: sentence });
    expect((await call('GET', '/api/keys')).json()).toEqual([]);
  });

  it(`holds at most ${MAX_KEYS_PER_USER} keys a user`, async () => {
    // All created at once, and `createKey` expects 201 from each, so the limit must not refuse a
    // key too early either.
    await Promise.all(Array.from({ length: MAX_KEYS_PER_USER }, (_, i) => createKey(`k${i}`)));
    const res = await call('POST', '/api/keys', { label: 'one more' });
    expect(res.statusCode).toBe(409);
    // The number is written out here, so a change of MAX_KEYS_PER_USER has to change this sentence
    // as well.
    expect(res.json()).toEqual({ error: 'You can have at most 20 keys — revoke one first.' });
  });

  it('records the last use at most once a minute', async () => {
    const { rawKey } = await createKey();
    const started = service.clock.now().getTime();
    // Reads the list with the session token, so that looking does not itself count as a use of the
    // key.
    const lastUsed = async () => (await call('GET', '/api/keys')).json()[0].lastUsedAt;
    await withKey(rawKey, 'GET', '/api/v1/habits');
    expect(await lastUsed()).toBe(new Date(started).toISOString());
    // One second short of the step, a further use leaves the recorded time alone. The second added
    // below reaches the step exactly, and that is enough for a new time.
    service.clock.advance(LAST_USED_STEP_MS - 1000);
    await withKey(rawKey, 'GET', '/api/v1/habits');
    expect(await lastUsed()).toBe(new Date(started).toISOString());
    service.clock.advance(1000);
    await withKey(rawKey, 'GET', '/api/v1/habits');
    expect(await lastUsed()).toBe(new Date(started + LAST_USED_STEP_MS).toISOString());
  });

  it('revoked, is refused at once', async () => {
    const { rawKey, id } = await createKey();
    // Shows that the key worked, so the 401 below comes from revoking it. It would also catch a
    // key that was remembered from this use.
    expect((await withKey(rawKey, 'GET', '/api/v1/tasks')).statusCode).toBe(200);
    expect((await call('DELETE', `/api/keys/${id}`)).json()).toEqual({ ok: true });
    const res = await withKey(rawKey, 'GET', '/api/v1/tasks');
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'That API key is not valid, or it was revoked.' });
    expect((await call('GET', '/api/keys')).json()).toEqual([]);
  });

  it("cannot revoke someone else's key", async () => {
    const { rawKey, id } = await createKey();
    const other = caller(service, (await signUp(service.app, 'jonas')).token);
    // The answer is the same as for a key that does not exist, and the key must go on working for
    // its owner.
    expect((await other('DELETE', `/api/keys/${id}`)).statusCode).toBe(404);
    expect((await withKey(rawKey, 'GET', '/api/v1/tasks')).statusCode).toBe(200);
  });
});

describe('what a key opens', () => {
  // Open to anyone, so they take no credentials at all.
  const OPEN = ['/api/signup', '/api/login', '/api/system/maintenance', '/api/app/'];

  it('no route outside /api/v1/ that needs a sign-in', async () => {
    const { rawKey } = await createKey();
    // HEAD is left out because its answers have no body to compare.
    const routes = registeredRoutes(service.app).filter(
      ({ method, url }) =>
        url.startsWith('/api/') &&
        !url.startsWith('/api/v1/') &&
        !OPEN.some((open) => url.startsWith(open)) &&
        method !== 'HEAD',
    );
    // Without this, a change in how the tree is printed could leave the list empty, and the loop
    // would pass having checked nothing.
    expect(routes.length).toBeGreaterThan(25);
    for (const { method, url } of routes) {
      // `/api/tasks/:id/toggle` becomes `/api/tasks/1/toggle`. No such record is needed, as the
      // key must be refused before one is looked up.
      const path = url.replace(/:[A-Za-z]+/g, '1');
      const res = await withKey(rawKey, method as 'GET', path);
      // Method and URL are part of the comparison so that a failure names the route.
      expect({ method, url, status: res.statusCode, body: res.json() }).toEqual({
        method,
        url,
        status: 401,
        body: { error: 'API keys open only the read-only API under /api/v1/.' },
      });
    }
    // The loop also sent DELETE to `/api/account`. That maya is still there and signed in shows
    // that the refused requests changed nothing.
    expect((await call('GET', '/api/user')).json().user.username).toBe('maya');
  });

  it.each(['POST', 'PUT', 'PATCH', 'DELETE'] as const)(
    'no %s under /api/v1/: 405, before any body is read',
    async (method) => {
      const { rawKey } = await createKey();
      // The last path is made up: the method is refused whether or not the path means something.
      for (const url of ['/api/v1/tasks', '/api/v1/moods/1', '/api/v1/anything']) {
        // The body is not JSON by type or by content, so a complaint about it would show that it
        // was looked at before the method.
        const res = await service.app.inject({
          method,
          url,
          headers: { authorization: `Bearer ${rawKey}`, 'content-type': 'text/plain' },
          payload: 'not json',
        });
        expect(res.statusCode).toBe(405);
        expect(res.headers.allow).toBe('GET, HEAD');
        expect(res.json()).toEqual({
          error: 'The API is read-only: only GET requests are answered.',
        });
      }
    },
  );

  it.each([
    ['no credentials', {}],
    ['a session token', 'session'],
    ['a made-up key', { authorization: 'Bearer vk_madeup' }],
  ])('the read-only API refuses %s', async (_name, headers) => {
    // The word `session` in the table stands for a real token, which can only be made here: the
    // table is built before any service runs.
    const token = (await signUp(service.app, 'jonas')).token;
    const res = await service.app.inject({
      method: 'GET',
      url: '/api/v1/tasks',
      headers: headers === 'session' ? { authorization: `Bearer ${token}` } : headers,
    });
    expect(res.statusCode).toBe(401);
    // Tells the client which kind of credentials is wanted, and is expected for a missing key as
    // well as a wrong one.
    expect(res.headers['www-authenticate']).toBe('Bearer realm="veldo-v1"');
  });

  it('allows 60 requests a minute per key, then 429 until the minute is over', async () => {
    const first = await createKey('first');
    const second = await createKey('second');
    const start = service.clock.now().getTime();
    // Moves the clock back to the start of its minute: 12:00:25 would become 12:00:00. The minute
    // then has its full 60 seconds left, which the retry-after below relies on.
    service.clock.set(new Date(start - (start % 60_000)));
    for (let i = 0; i < 60; i++) {
      expect((await withKey(first.rawKey, 'GET', '/api/v1/habits')).statusCode).toBe(200);
    }
    const refused = await withKey(first.rawKey, 'GET', '/api/v1/habits');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('60');
    // Each key has its own count.
    expect((await withKey(second.rawKey, 'GET', '/api/v1/habits')).statusCode).toBe(200);
    service.clock.advance(60_000);
    expect((await withKey(first.rawKey, 'GET', '/api/v1/habits')).statusCode).toBe(200);
  });
});

describe('the read-only API', () => {
  const get = async (key: string, url: string) => {
    const res = await withKey(key, 'GET', url);
    expect(res.statusCode).toBe(200);
    return res.json();
  };

  it("answers the key owner's tasks, habits and water, and no one else's", async () => {
    await call('POST', '/api/tasks', { title: 'Stretch', is_daily: 1 });
    await call('POST', '/api/tasks', { title: 'Call the bank', is_daily: 0, priority: 'high' });
    await call('POST', '/api/habits', { title: 'Read', emoji: '📖' });
    // Nothing is logged for the 6th, and the answers below leave that day out instead of giving it
    // 0 glasses.
    await call('POST', '/api/water', { glasses: 3, date: '2024-03-05' });
    await call('POST', '/api/water', { glasses: 5 });
    const other = caller(service, (await signUp(service.app, 'jonas')).token);
    await other('POST', '/api/tasks', { title: 'Not yours', is_daily: 0 });
    const { rawKey } = await createKey();

    const tasks = await get(rawKey, '/api/v1/tasks');
    expect(tasks.daily.map((t: { title: string }) => t.title)).toEqual(['Stretch']);
    expect(tasks.todos.map((t: { title: string }) => t.title)).toEqual(['Call the bank']);
    // The to-do must have the same fields as in the app's own list, so a change to one of the two
    // routes shows up here.
    expect(tasks.todos[0]).toEqual((await call('GET', '/api/tasks?isDaily=0')).json()[0]);

    const habits = await get(rawKey, '/api/v1/habits');
    expect(habits).toEqual((await call('GET', '/api/habits')).json());

    expect(await get(rawKey, '/api/v1/water')).toEqual({
      goal: 8,
      days: [
        { date: '2024-03-05', glasses: 3 },
        { date: '2024-03-07', glasses: 5 },
      ],
    });
    // The 5th falls before `from`, and `to` may lie in the future.
    expect(await get(rawKey, '/api/v1/water?from=2024-03-06&to=2024-03-31')).toEqual({
      goal: 8,
      days: [{ date: '2024-03-07', glasses: 5 }],
    });
  });

  it("answers the owner's moods, newest first, within the days asked for", async () => {
    for (const [score, date] of [
      [7, '2024-03-01'],
      [4, '2024-03-05'],
      [9, '2024-03-07'],
    ] as const) {
      await call('POST', '/api/moods', { score, title: `Day ${date}`, date });
    }
    const other = caller(service, (await signUp(service.app, 'jonas')).token);
    await other('POST', '/api/moods', { score: 1, date: '2024-03-05' });
    const { rawKey } = await createKey();

    const all = await get(rawKey, '/api/v1/moods');
    // These are the scores of 7, 5 and 1 March: the order follows the day, not the score.
    expect(all.map((m: { score: number }) => m.score)).toEqual([9, 4, 7]);
    expect(all).toEqual((await call('GET', '/api/moods')).json());
    const some = await get(rawKey, '/api/v1/moods?from=2024-03-02&to=2024-03-06');
    // Both maya and jonas have a mood on the 5th, so a single date here also shows that his is
    // kept out.
    expect(some.map((m: { date: string }) => m.date)).toEqual(['2024-03-05']);
    // A range without moods is an empty list with status 200, which `get` insists on.
    expect(await get(rawKey, '/api/v1/moods?from=2024-03-08')).toEqual([]);
  });

  it("answers the owner's analytics overview as the app's own route does", async () => {
    await call('POST', '/api/moods', { score: 8, date: '2024-03-06' });
    await call('POST', '/api/moods', { score: 6 });
    await call('POST', '/api/tasks', { title: 'Call the bank', is_daily: 0, priority: 'high' });
    await call('POST', '/api/water', { glasses: 9 });
    const { rawKey } = await createKey();
    const overview = await get(rawKey, '/api/v1/analytics/overview');
    expect(overview).toEqual((await call('GET', '/api/analytics/overview')).json());
    // (8 + 6) / 2 = 7. The figures are checked as well because two empty overviews would also be
    // equal.
    expect(overview.moods).toMatchObject({ total: 2, avg30d: 7 });
  });

  // 30 February has the right form but is no real day. A parameter the route does not know is
  // refused, not ignored, even one that the app's own task list takes.
  it.each([
    ['/api/v1/water?from=2024-03-09&to=2024-03-01', 'from must not be after to.'],
    ['/api/v1/moods?to=yesterday', 'to must be a real day written YYYY-MM-DD.'],
    ['/api/v1/water?from=2024-02-30', 'from must be a real day written YYYY-MM-DD.'],
    ['/api/v1/tasks?isDaily=1', 'isDaily cannot be set here.'],
  ])('refuses the query of %s', async (url, sentence) => {
    const { rawKey } = await createKey();
    const res = await withKey(rawKey, 'GET', url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: sentence });
  });

  it('counts today in the zone the request names, else the stored one, storing none', async () => {
    const { rawKey } = await createKey();
    await call('POST', '/api/habits', { title: 'Read' });
    // Sent with the session token, so this request stores Amsterdam as the user's zone.
    await call('GET', '/api/user', undefined, { headers: { 'x-time-zone': 'Europe/Amsterdam' } });
    // 12:00 UTC on 7 March is already the 8th in Kiritimati (UTC+14).
    service.clock.set(new Date('2024-03-07T12:00:00Z'));
    const today = async (zone?: string) => {
      const res = await service.app.inject({
        method: 'GET',
        url: '/api/v1/habits',
        headers: { authorization: `Bearer ${rawKey}`, ...(zone ? { 'x-time-zone': zone } : {}) },
      });
      // The last of a habit's days is today, so its date shows which zone was used.
      return res.json()[0].days.at(-1).date;
    };
    expect(await today('Pacific/Kiritimati')).toBe('2024-03-08');
    // Asked after the request that named Kiritimati: had that zone been kept, this would be the
    // 8th. In Amsterdam it is 13:00 on the 7th.
    expect(await today()).toBe('2024-03-07');
    // Read from the table because UTC would give the 7th too; only the column proves that
    // Amsterdam is still stored.
    const [user] = await service.sql<{ time_zone: string }>(
      `SELECT time_zone FROM users WHERE id = ${userId}`,
    );
    expect(user.time_zone).toBe('Europe/Amsterdam');
  });
});

/*
 * Tests linking a backup provider, then making, listing and restoring backups, through the same
 * HTTP calls the app uses. Each group starts the service with demo integrations off or on. Tests
 * create accounts with account, link them with link, and compare the user's data before and after
 * a restore. Fault cases reach into the database directly, with SQL that depends on ENGINE.
 */
import type { LightMyRequestResponse } from 'fastify';

import { caller, countRows, ENGINE, signUp, startService, TestService } from '../testSupport';

let service: TestService;
afterEach(() => service.close());

type Call = ReturnType<typeof caller>;
/**
 * Keeps only the name=value part, since attributes such as HttpOnly are not sent back by a
 * browser.
 */
const cookieOf = (res: LightMyRequestResponse) => String(res.headers['set-cookie']).split(';')[0];

async function start(demoIntegrations: boolean) {
  service = await startService({ demoIntegrations });
}

async function account(name = 'maya') {
  const { token, user } = await signUp(service.app, name);
  return { call: caller(service, token), token, id: user.id };
}

/** Opens the provider's page as the app does, follows the redirect, and presses "Link". */
async function link(token: string, provider: 'google' | 'dropbox') {
  // The token appears in the address of this first request only. The server answers with a cookie
  // and a redirect to an address without it, and the headers checked below keep the first address
  // out of referrers and caches.
  const first = await service.app.inject({
    method: 'GET',
    url: `/auth/${provider}?token=${encodeURIComponent(token)}`,
  });
  expect(first.statusCode).toBe(303);
  expect(first.headers.location).toBe(`/auth/${provider}/connect`);
  expect(first.headers['referrer-policy']).toBe('no-referrer');
  expect(first.headers['cache-control']).toBe('no-store');
  expect(first.headers['set-cookie']).toMatch(/HttpOnly; SameSite=Lax/);
  const cookie = cookieOf(first);
  // The cookie must carry something other than the token itself, so that reading it does not
  // reveal the login.
  expect(cookie).not.toContain(token);
  const page = await service.app.inject({
    method: 'GET',
    url: `/auth/${provider}/connect`,
    headers: { cookie },
  });
  // Sends what a browser would send for a form with no fields; the cookie alone says who is
  // linking.
  const done = await service.app.inject({
    method: 'POST',
    url: `/auth/${provider}/connect`,
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
  // Returns both responses unchecked, because without a provider the page and the form post are
  // expected to turn out differently.
  return { page, done };
}

const provider = async (call: Call) => (await call('GET', '/api/user')).json().user.backupProvider;
const moodDays = async (call: Call) =>
  (await call('GET', '/api/moods')).json().map((m: { date: string }) => m.date);

describe('without a backup provider', () => {
  beforeEach(() => start(false));

  it('the page says this server has none, and links nothing', async () => {
    const { token, call } = await account();
    const { page, done } = await link(token, 'google');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('This Veldo server has no Google Drive or Dropbox app configured.');
    expect(page.body).not.toContain('<form');
    // Posting the form by hand must fail to link as well, not just be absent from the page.
    expect(done.body).not.toContain('Done');
    expect(await provider(call)).toBeNull();
  });

  // Covers making, listing and restoring across both route families, so the check for a linked
  // provider cannot be missing from just one kind of route.
  it.each([
    ['POST', '/api/drive/backup', 'Connect Google Drive first.'],
    ['GET', '/api/drive/backups', 'Connect Google Drive first.'],
    ['POST', '/api/dropbox/restore/1', 'Connect Dropbox first.'],
  ] as const)('%s %s answers 409 for an unlinked provider', async (method, url, error) => {
    const { call } = await account();
    const res = await call(method, url);
    expect([res.statusCode, res.json()]).toEqual([409, { error }]);
  });

  it('refuses a page opened without a good token', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/auth/dropbox?token=nope' });
    expect(res.statusCode).toBe(401);
    expect(res.body).toContain('Open this page from Veldo');
  });
});

describe('with the demo stand-ins', () => {
  beforeEach(() => start(true));

  it('links through a labelled page, backs up, lists newest first and restores', async () => {
    const { token, call } = await account();
    const { page, done } = await link(token, 'google');
    expect(page.body).toContain('Link Google Drive (demo)');
    expect(page.body).toContain('This is a demo.');
    expect(done.body).toContain('Done — switch back to Veldo');
    expect(await provider(call)).toBe('google');

    await call('POST', '/api/moods', { score: 7, date: '2024-03-05' });
    await call('POST', '/api/tasks', { title: 'Kept', is_daily: 0 });
    const first = await call('POST', '/api/drive/backup');
    expect(first.statusCode).toBe(200);
    // The minute's gap gives the two backups different times, 12:00 and 12:01, which the order of
    // the list below depends on.
    service.clock.advance(60_000);
    await call('POST', '/api/moods', { score: 2, date: '2024-03-06' });
    await call('POST', '/api/drive/backup');

    const list = (await call('GET', '/api/drive/backups')).json();
    expect(list).toEqual([
      {
        id: expect.any(Number),
        createdTime: new Date(2024, 2, 7, 12, 1).toISOString(),
        size: expect.any(Number),
      },
      {
        id: first.json().backup.id,
        createdTime: new Date(2024, 2, 7, 12).toISOString(),
        size: expect.any(Number),
      },
    ]);
    expect(list[1].size).toBeGreaterThan(0);

    // Logged after both backups, so a true restore has to remove it again.
    await call('POST', '/api/water', { glasses: 3 });
    const restored = await call('POST', `/api/drive/restore/${list[1].id}`);
    // list[1] is the older backup, taken when there was one mood and one task. The second mood and
    // the water came later, so the counts are 1, 1, 0 and 0, and only 2024-03-05 is left.
    expect(restored.json()).toEqual({ counts: { moods: 1, tasks: 1, water: 0, activities: 0 } });
    expect(await moodDays(call)).toEqual(['2024-03-05']);
    expect((await call('GET', '/api/water')).json().water.glasses).toBe(0);
    expect(
      (await call('GET', '/api/tasks?isDaily=0')).json().map((t: { title: string }) => t.title),
    ).toEqual(['Kept']);
  });

  it('switches the link between providers; disconnecting keeps the backups', async () => {
    const { token, call } = await account();
    await link(token, 'google');
    await call('POST', '/api/drive/backup');
    await link(token, 'dropbox');
    expect(await provider(call)).toBe('dropbox');
    // Only one provider is linked at a time, so linking Dropbox makes the Google routes answer as
    // if it had never been connected.
    expect((await call('GET', '/api/drive/backups')).statusCode).toBe(409);
    expect((await call('GET', '/api/dropbox/backups')).json()).toEqual([]);

    await call('POST', '/api/dropbox/disconnect');
    expect(await provider(call)).toBeNull();
    await link(token, 'google');
    // The backup made before the switch is still there once Google is linked again, so neither
    // switching nor disconnecting deletes it.
    expect((await call('GET', '/api/drive/backups')).json()).toHaveLength(1);
  });

  it('keeps the newest 30 backups of a provider', async () => {
    const { token, call } = await account();
    await link(token, 'dropbox');
    const ids: number[] = [];
    for (let i = 0; i < 32; i++) {
      // A second between backups gives each its own time, so which ones are oldest is never in
      // doubt.
      service.clock.advance(1000);
      ids.push((await call('POST', '/api/dropbox/backup')).json().backup.id);
    }
    const listed = (await call('GET', '/api/dropbox/backups'))
      .json()
      .map((b: { id: number }) => b.id);
    // Of 32 backups the first two are dropped, and the other 30 come back in reverse order of
    // creation.
    expect(listed).toEqual(ids.slice(2).reverse());
    // Counting the rows shows that the old backups are deleted, not just left out of the list.
    expect(await countRows(service, 'demo_backups')).toBe(30);
  });

  it('never lets one user list or restore another’s backups; an account takes its own along', async () => {
    const maya = await account('maya');
    const omar = await account('omar');
    await link(maya.token, 'google');
    await link(omar.token, 'google');
    // Only this account has a mood, so any mood that later shows up for the other one could only
    // have come from this backup.
    await maya.call('POST', '/api/moods', { score: 9, date: '2024-03-01' });
    const { backup } = (await maya.call('POST', '/api/drive/backup')).json();

    expect((await omar.call('GET', '/api/drive/backups')).json()).toEqual([]);
    // The answer is the same 404 as for a missing backup, so it does not reveal that the id
    // exists.
    const theft = await omar.call('POST', `/api/drive/restore/${backup.id}`);
    expect([theft.statusCode, theft.json()]).toEqual([
      404,
      { error: 'That backup could not be found.' },
    ]);
    expect(await moodDays(omar.call)).toEqual([]);

    await omar.call('DELETE', '/api/account');
    // Deleting one account must leave the other's backups alone; the counts after the second
    // deletion then show that chunks go along with their backups.
    expect((await maya.call('GET', '/api/drive/backups')).json()).toHaveLength(1);
    await maya.call('DELETE', '/api/account');
    expect(await countRows(service, 'demo_backups')).toBe(0);
    expect(await countRows(service, 'demo_backup_chunks')).toBe(0);
  });

  it('changes nothing when the restore fails half way', async () => {
    const { token, call } = await account();
    await link(token, 'google');
    await call('POST', '/api/moods', { score: 4, date: '2024-03-01' });
    await call('POST', '/api/habits', { title: 'Walk' });
    const { backup } = (await call('POST', '/api/drive/backup')).json();
    // This mood and the task below exist only after the backup. They are the markers: a restore
    // that was not undone would have removed both.
    await call('POST', '/api/moods', { score: 6, date: '2024-03-02' });
    await call('POST', '/api/tasks', { title: 'Since then', is_daily: 0 });

    // Habits come after moods and tasks: by then those have been replaced.
    if (ENGINE === 'postgres') {
      // PostgreSQL triggers need a separate function, while SQLite takes the failing statement
      // inside the trigger itself. Either way the first habit insert raises an error.
      await service.sql(`CREATE FUNCTION refuse_habit() RETURNS trigger AS $$
        BEGIN RAISE EXCEPTION 'injected fault'; END $$ LANGUAGE plpgsql`);
      await service.sql(`CREATE TRIGGER refuse_habit BEFORE INSERT ON habits
        FOR EACH ROW EXECUTE FUNCTION refuse_habit()`);
    } else {
      await service.sql(`CREATE TRIGGER refuse_habit BEFORE INSERT ON habits
        BEGIN SELECT RAISE(ABORT, 'injected fault'); END`);
    }
    const res = await call('POST', `/api/drive/restore/${backup.id}`);
    expect(res.statusCode).toBe(500);
    // The later mood being back proves that the replacement of moods was rolled back with the
    // rest, so the restore works as one transaction.
    expect(await moodDays(call)).toEqual(['2024-03-02', '2024-03-01']);
    expect((await call('GET', '/api/tasks?isDaily=0')).json()).toHaveLength(1);
    expect((await call('GET', '/api/habits')).json()).toHaveLength(1);
  });

  it('refuses a backup that does not read as an export, and changes nothing', async () => {
    const { token, call } = await account();
    await link(token, 'google');
    // Made while the account is still empty, so the mood added next would vanish if the restore
    // cleared the data before finding the backup unreadable.
    const { backup } = (await call('POST', '/api/drive/backup')).json();
    await call('POST', '/api/moods', { score: 6, date: '2024-03-02' });
    // The same four bytes, written as each engine's binary literal.
    const garbage = ENGINE === 'postgres' ? `'\\x1f8b0000'::bytea` : `X'1f8b0000'`;
    // The backup's own record stays intact, so the restore finds it and fails only when reading
    // its content: a 400 with a sentence, not a 404 or a 500.
    await service.sql(`UPDATE demo_backup_chunks SET data = ${garbage}`);
    const res = await call('POST', `/api/drive/restore/${backup.id}`);
    expect([res.statusCode, res.json()]).toEqual([400, { error: "That backup can't be read." }]);
    expect(await moodDays(call)).toEqual(['2024-03-02']);
  });
});

import {
  caller,
  ENGINE,
  JPEG,
  multipartBody,
  PASSWORD,
  signUp,
  startService,
  TestService,
} from '../testSupport';

/**
 * Every table of the database, with the rows in it that belong to user `$id`, or null for a
 * table that holds nobody's records. A table missing here fails the test: whoever adds one
 * says here whose rows it holds, and the test then proves that deleting an account takes them.
 */
const ROWS_OF_USER: Record<string, string | null> = {
  users: 'id = $id',
  sessions: 'user_id = $id',
  attempts: 'user_id = $id',
  avatars: 'user_id = $id',
  tasks: 'user_id = $id',
  task_days: 'task_id IN (SELECT id FROM tasks WHERE user_id = $id)',
  subtasks: 'task_id IN (SELECT id FROM tasks WHERE user_id = $id)',
  habits: 'user_id = $id',
  habit_days: 'habit_id IN (SELECT id FROM habits WHERE user_id = $id)',
  water_days: 'user_id = $id',
  moods: 'user_id = $id',
  mood_photos: 'mood_id IN (SELECT id FROM moods WHERE user_id = $id)',
  link_tickets: 'user_id = $id',
  import_keys: 'user_id = $id',
  demo_backups: 'user_id = $id',
  demo_backup_chunks: 'backup_id IN (SELECT id FROM demo_backups WHERE user_id = $id)',
  activity_charts: 'user_id = $id',
  activities: 'chart_id IN (SELECT id FROM activity_charts WHERE user_id = $id)',
  weather_days: 'user_id = $id',
  summary_requests: 'user_id = $id',
  feedback: 'user_id = $id',
  family_links: 'parent_id = $id OR child_id = $id',
  family_invites: 'user_id = $id',
  api_keys: 'user_id = $id',
  changelog_seen: 'user_id = $id',
  // Beside the counts of log-ins and sign-ups per network address (nobody's), each account's
  // own counts (wrong family codes, questions, requests per API key), keyed by its id.
  rate_counts: "key LIKE 'user:$id:%'",
  // The service's own: the notice for everyone and the migrations' bookkeeping.
  maintenance: null,
  kysely_migration: null,
  kysely_migration_lock: null,
};

let service: TestService;
beforeEach(async () => {
  // With the demo stand-ins, whose backups live in tables of their own.
  service = await startService({ demoIntegrations: true });
});
afterEach(() => service.close());

async function tables(): Promise<string[]> {
  const rows = await service.sql<{ name: string }>(
    ENGINE === 'postgres'
      ? 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()'
      : "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  return rows.map((row) => row.name).sort();
}

async function count(table: string, where = 'TRUE'): Promise<number> {
  const [row] = await service.sql<{ n: number | string }>(
    `SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`,
  );
  return Number(row.n);
}

/** An account with a record in every table a user's records live in. */
async function fullAccount(username: string) {
  const { token, user } = await signUp(service.app, username);
  const call = caller(service, token);
  const ok = async (reply: Promise<{ statusCode: number; body: string }>) => {
    const res = await reply;
    if (res.statusCode >= 400) throw new Error(res.body);
    return JSON.parse(res.body || '{}');
  };
  const task = await ok(call('POST', '/api/tasks', { title: 'Stretch', is_daily: 1 }));
  await ok(call('POST', `/api/tasks/${task.id}/subtasks`, { title: 'Arms' }));
  await ok(call('PATCH', `/api/tasks/${task.id}/toggle`));
  const habit = await ok(
    call('POST', '/api/habits', { title: 'Run', frequency: 'daily', frequency_days: [] }),
  );
  await ok(call('POST', `/api/habits/${habit.id}/toggle`, { date: '2024-03-07' }));
  await ok(call('POST', '/api/water', { glasses: 2 }));
  await ok(call('POST', '/api/user/avatar', undefined, multipartBody('avatar', JPEG)));
  const mood = await ok(call('POST', '/api/moods', { score: 7 }));
  await ok(call('POST', `/api/moods/${mood.id}/photo`, undefined, multipartBody('photo', JPEG)));
  await service.app.inject({ method: 'GET', url: `/auth/spotify?token=${token}` });
  await ok(call('PUT', '/api/activities/chart', { date: '2024-03-07', title: 'A day' }));
  // Only imports make activities.
  await ok(
    call('POST', '/api/account/import', {
      format: 'veldo-export',
      version: 1,
      source: 'elsewhere',
      activityCharts: [
        { date: '2024-03-06', title: 'Before', activities: [{ name: 'Work', percentage: 40 }] },
      ],
    }),
  );
  const linking = await service.app.inject({ method: 'GET', url: `/auth/google?token=${token}` });
  await service.app.inject({
    method: 'POST',
    url: '/auth/google/connect',
    headers: {
      cookie: String(linking.headers['set-cookie']).split(';')[0],
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: '',
  });
  await ok(call('POST', '/api/drive/backup'));
  await ok(call('POST', '/api/analytics/summarize', {}));
  // Conditions come from a weather provider, which tests have none of.
  await service.sql(
    `INSERT INTO weather_days (user_id, day, condition) VALUES (${user.id}, '2024-03-07', 'Rain')`,
  );
  await ok(call('POST', '/api/feedback', { message: 'Hello' }));
  // A link, a code waiting, a wrong code, a key and the release notes seen.
  const kid = caller(service, (await signUp(service.app, `${username}-kid`)).token);
  const { code } = await ok(call('POST', '/api/family/invite', { as: 'child' }));
  await ok(kid('POST', '/api/family/redeem', { code }));
  await ok(call('POST', '/api/family/invite', { as: 'parent' }));
  await call('POST', '/api/family/redeem', { code: 'WRONGXYZ' });
  await ok(call('POST', '/api/keys', { label: 'script' }));
  await ok(call('POST', '/api/changelog/seen'));
  await ok(call('POST', '/api/applock', { pin: '2468' }));
  await ok(call('POST', '/api/applock/verify', { pin: '1111' }));
  return { id: user.id, call };
}

it('lists every table of the database', async () => {
  expect(await tables()).toEqual(Object.keys(ROWS_OF_USER).sort());
});

it('deleting an account removes its rows from every table and leaves the others', async () => {
  const maya = await fullAccount('maya');
  await fullAccount('ben');
  const owned = Object.entries(ROWS_OF_USER).filter(
    (entry): entry is [string, string] => entry[1] !== null,
  );
  const before = new Map<string, { all: number; mayas: number }>();
  for (const [table, where] of owned) {
    const mayas = await count(table, where.replaceAll('$id', String(maya.id)));
    // The account above must reach every table, or the test would prove nothing there.
    expect([table, mayas > 0]).toEqual([table, true]);
    before.set(table, { all: await count(table), mayas });
  }

  expect((await maya.call('DELETE', '/api/account')).statusCode).toBe(200);

  for (const [table] of owned) {
    const { all, mayas } = before.get(table)!;
    expect([table, await count(table)]).toEqual([table, all - mayas]);
  }
  expect((await maya.call('GET', '/api/user')).statusCode).toBe(401);
  const login = await service.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username: 'maya', password: PASSWORD },
  });
  expect(login.statusCode).toBe(400);
});

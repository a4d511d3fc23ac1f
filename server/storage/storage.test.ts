import Database from 'better-sqlite3';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describeSqlite, JPEG, signUp, startService } from '../testSupport';
import { openStorage } from '.';
import { migrations } from './migrations';
import { openSqliteFile, startCheckpoints } from './sqlite';

const fail = (error: Error) => {
  throw error;
};

describeSqlite('SQLite storage', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'veldo-storage-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('applies each migration once and keeps data on reopening', async () => {
    const first = await openStorage({ dataDir: dir }, fail);
    await first.db
      .insertInto('users')
      .values({ username: 'maya', password_hash: 'x', created_at: 0 })
      .execute();
    await first.close();

    const second = await openStorage({ dataDir: dir }, fail);
    const applied = await second.db
      .selectFrom('kysely_migration' as never)
      .select('name' as never)
      .execute();
    expect(applied.map((row) => (row as { name: string }).name)).toEqual(
      Object.keys(migrations('sqlite')),
    );
    expect(await second.db.selectFrom('users').select('username').execute()).toEqual([
      { username: 'maya' },
    ]);
    await second.close();
    const file = new Database(path.join(dir, 'veldo.db'));
    expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
    file.close();
  });

  it('takes over a database of the earlier migration table, pictures and all', async () => {
    const old = new Database(path.join(dir, 'veldo.db'));
    old.exec(readFileSync(path.join(__dirname, 'fixtures', 'schema-v3.sql'), 'utf8'));
    old.exec(`INSERT INTO users (username, password_hash, avatar_type, avatar_uploads, created_at)
      VALUES ('Maya', 'x', 'image/jpeg', 1, 0), ('jonas', 'y', NULL, 0, 0)`);
    old.exec(
      "INSERT INTO tasks (user_id, title, is_daily, start_day) VALUES (1, 'Stretch', 1, '2024-03-01')",
    );
    old.close();
    mkdirSync(path.join(dir, 'avatars'));
    writeFileSync(path.join(dir, 'avatars', '1.img'), JPEG);

    const storage = await openStorage({ dataDir: dir }, fail);
    const { db } = storage;
    expect(await db.selectFrom('tasks').select('title').execute()).toEqual([{ title: 'Stretch' }]);
    const pictures = await db.selectFrom('avatars').selectAll().execute();
    expect(pictures).toEqual([{ user_id: 1, data: JPEG }]);
    expect(existsSync(path.join(dir, 'avatars'))).toBe(false);
    // Names still clash ignoring case: the old column rule holds.
    await expect(
      db
        .insertInto('users')
        .values({ username: 'maya', password_hash: 'z', created_at: 0 })
        .execute(),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    await storage.close();
  });

  it('says which file it could not open', async () => {
    writeFileSync(path.join(dir, 'veldo.db'), 'not a database, just text that is long enough');
    await expect(openStorage({ dataDir: dir }, fail)).rejects.toThrow(
      `Could not open the database file ${path.join(dir, 'veldo.db')}: file is not a database.`,
    );
  });

  it('checkpoints the log on a worker, and stops before the close', async () => {
    const file = path.join(dir, 'veldo.db');
    const db = openSqliteFile(file);
    const errors: Error[] = [];
    const stop = startCheckpoints(db, (error) => errors.push(error));
    db.exec('CREATE TABLE notes (text TEXT)');
    const insert = db.prepare('INSERT INTO notes VALUES (?)');
    for (let i = 0; i < 50; i++) insert.run('x'.repeat(1000));
    // Far below the connection's own threshold: only the worker copies these pages.
    const bytes = (db.pragma('page_count', { simple: true }) as number) * 4096;
    const deadline = Date.now() + 5000;
    while (statSync(file).size < bytes && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(statSync(file).size).toBe(bytes);

    await stop();
    db.close();
    // The last connection to close removes the log: the worker's is closed.
    expect(existsSync(`${file}-wal`)).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('either engine', () => {
  it('cascades an account deletion to every row it owns', async () => {
    const service = await startService();
    try {
      const { token } = await signUp(service.app);
      const headers = { authorization: `Bearer ${token}` };
      await service.app.inject({
        method: 'POST',
        url: '/api/tasks',
        headers,
        payload: { title: 'A', is_daily: 1 },
      });
      await service.app.inject({
        method: 'POST',
        url: '/api/water',
        headers,
        payload: { glasses: 2 },
      });
      await service.app.inject({ method: 'DELETE', url: '/api/account', headers });
      const left = await service.sql<{ n: number | string }>(
        'SELECT (SELECT COUNT(*) FROM sessions) + (SELECT COUNT(*) FROM tasks) + (SELECT COUNT(*) FROM water_days) AS n',
      );
      expect(Number(left[0].n)).toBe(0);
    } finally {
      await service.close();
    }
  });
});

describe('PostgreSQL at start', () => {
  it('fails with one sentence naming the address, without its password', async () => {
    const error = await openStorage(
      { databaseUrl: 'postgres://veldo:secret@127.0.0.1:1/veldo' },
      fail,
    ).catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(
      /^Could not connect to the PostgreSQL database at 127\.0\.0\.1:1\/veldo: .+\.$/,
    );
    expect((error as Error).message).not.toContain('secret');
  });
});

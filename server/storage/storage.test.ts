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

import { buildApp } from '../app';
import { createHasher } from '../hashPool';
import { describeSqlite, JPEG, PASSWORD, signUp, startService } from '../testSupport';
import { openStorage } from '.';
import { migrations } from './migrations';
import { openSqliteFile, startCheckpoints } from './sqlite';

const fail = (error: Error) => {
  throw error;
};

/**
 * Writes pages far below the connection's own checkpoint threshold, so only the worker copies
 * them, and waits (5 s at most) until the file holds them all; answers the expected size.
 */
async function writeAndAwaitCheckpoint(db: ReturnType<typeof openSqliteFile>, file: string) {
  db.exec('CREATE TABLE notes (text TEXT)');
  const insert = db.prepare('INSERT INTO notes VALUES (?)');
  for (let i = 0; i < 50; i++) insert.run('x'.repeat(1000));
  const bytes = (db.pragma('page_count', { simple: true }) as number) * 4096;
  const deadline = Date.now() + 5000;
  while (statSync(file).size < bytes && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return bytes;
}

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

  it('keeps two stored names that fold alike apart, each found by its exact form', async () => {
    const hasher = createHasher({ n: 2 ** 10 });
    const hash = await hasher.hash(PASSWORD);
    await hasher.close();
    const old = new Database(path.join(dir, 'veldo.db'));
    old.exec(readFileSync(path.join(__dirname, 'fixtures', 'schema-v3.sql'), 'utf8'));
    // The old column ignored ASCII case only.
    const insert = old.prepare(
      'INSERT INTO users (username, password_hash, created_at) VALUES (?, ?, 0)',
    );
    for (const name of ['\u00c9xyz', '\u00e9xyz', 'Maya']) insert.run(name, hash);
    old.close();

    const storage = await openStorage({ dataDir: dir }, fail);
    const keys = await storage.db.selectFrom('users').select(['username', 'name_key']).execute();
    expect(keys).toEqual([
      { username: '\u00c9xyz', name_key: '\u00e9xyz' },
      { username: '\u00e9xyz', name_key: null },
      { username: 'Maya', name_key: 'maya' },
    ]);
    await storage.close();

    const app = await buildApp({ dataDir: dir, log: false, scryptN: 2 ** 10 });
    const login = async (username: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/login',
          payload: { username, password: PASSWORD },
        })
      ).json().user?.id;
    expect([await login('\u00c9xyz'), await login('\u00e9xyz'), await login('MAYA')]).toEqual([
      1, 2, 3,
    ]);
    await app.close();
  });

  it('says which file it could not open', async () => {
    writeFileSync(path.join(dir, 'veldo.db'), 'not a database, just text that is long enough');
    await expect(openStorage({ dataDir: dir }, fail)).rejects.toThrow(
      `Could not open the database file ${path.join(dir, 'veldo.db')}: file is not a database.`,
    );
  });

  it('tries checkpoints again after failures, with a growing wait', async () => {
    const file = path.join(dir, 'veldo.db');
    // A driver whose first two checkpoints fail, as on a full disk.
    const driver = path.join(dir, 'failing-driver.js');
    writeFileSync(
      driver,
      `const Real = require(${JSON.stringify(require.resolve('better-sqlite3'))});
      let failures = 0;
      module.exports = class extends Real {
        pragma(text, ...rest) {
          if (text.startsWith('wal_checkpoint') && failures++ < 2) throw new Error('database or disk is full');
          return super.pragma(text, ...rest);
        }
      };`,
    );
    const db = openSqliteFile(file);
    const errors: string[] = [];
    const stop = startCheckpoints(db, (error) => errors.push(error.message), {
      driver,
      firstRetryMs: 10,
    });
    const bytes = await writeAndAwaitCheckpoint(db, file);
    await stop();
    db.close();
    expect(errors).toEqual([
      'database or disk is full (checkpoints try again in 10 ms)',
      'database or disk is full (checkpoints try again in 20 ms)',
    ]);
    expect(statSync(file).size).toBe(bytes);
  });

  it('checkpoints the log on a worker, and stops before the close', async () => {
    const file = path.join(dir, 'veldo.db');
    const db = openSqliteFile(file);
    const errors: Error[] = [];
    const stop = startCheckpoints(db, (error) => errors.push(error));
    const bytes = await writeAndAwaitCheckpoint(db, file);
    expect(statSync(file).size).toBe(bytes);

    await stop();
    db.close();
    // The last connection to close removes the log: the worker's is closed.
    expect(existsSync(`${file}-wal`)).toBe(false);
    expect(errors).toEqual([]);
  });

  it("notices another connection's commit at the first look of the next turn", async () => {
    const storage = await openStorage({ dataDir: dir }, fail);
    const other = new Database(path.join(dir, 'veldo.db'));
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    const write = () =>
      other
        .prepare('INSERT INTO users (username, password_hash, created_at) VALUES (?, ?, 0)')
        .run(`user${Math.random()}`, 'x');
    try {
      await nextTurn();
      expect(storage.changedElsewhere()).toBe(false);
      // This turn has looked: its requests all came before the write.
      write();
      expect(storage.changedElsewhere()).toBe(false);
      await nextTurn();
      expect(storage.changedElsewhere()).toBe(true);
      expect(storage.changedElsewhere()).toBe(false);
      await nextTurn();
      expect(storage.changedElsewhere()).toBe(false);
      // The service's own writes are not another program's.
      await storage.db
        .insertInto('users')
        .values({ username: 'own', password_hash: 'x', created_at: 0 })
        .execute();
      await nextTurn();
      expect(storage.changedElsewhere()).toBe(false);
      write();
      await nextTurn();
      expect(storage.changedElsewhere()).toBe(true);
    } finally {
      other.close();
      await storage.close();
    }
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

/*
 * Opens real database files in temporary folders to check the migrations, the connection settings
 * and the background checkpoints. The first two tests share one file and must run in order: the
 * second deletes the account that the first inserted. The checkpoint test has a file of its own
 * and polls its size, since the copying happens on another thread.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, SCHEMA_VERSION, startCheckpoints } from './db';

describe('openDatabase', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'veldo-db-'));
  const file = path.join(dir, 'veldo.db');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('applies each migration once and keeps data on reopening', () => {
    const first = openDatabase(file);
    first
      .prepare("INSERT INTO users (username, password_hash, created_at) VALUES ('maya', 'x', 0)")
      .run();
    first.close();

    // Migration 1 creates its tables without IF NOT EXISTS, so running it a second time would
    // already throw here.
    const second = openDatabase(file);
    const versions = second
      .prepare('SELECT version FROM migrations ORDER BY version')
      .pluck()
      .all();
    expect(versions).toEqual(Array.from({ length: SCHEMA_VERSION }, (_, i) => i + 1));
    expect(second.prepare('SELECT username FROM users').pluck().all()).toEqual(['maya']);
    expect(second.pragma('journal_mode', { simple: true })).toBe('wal');
    // WAL mode is stored in the file, but foreign keys are a setting of each connection, so
    // openDatabase has to turn them on at every open. The cascade in the next test depends on it.
    expect(second.pragma('foreign_keys', { simple: true })).toBe(1);
    second.close();
  });

  it('cascades an account deletion to the rows it owns', () => {
    const db = openDatabase(file);
    const { id } = db.prepare("SELECT id FROM users WHERE username = 'maya'").get() as {
      id: number;
    };
    db.prepare("INSERT INTO sessions (token_hash, user_id, created_at) VALUES ('h', ?, 0)").run(id);
    db.prepare('DELETE FROM users WHERE id = ?').run(id);
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
    db.close();
  });
});

describe('startCheckpoints', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'veldo-checkpoints-'));
  const file = path.join(dir, 'veldo.db');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('copies the log into the database file on its own, and stops before the close', async () => {
    const db = openDatabase(file);
    const errors: Error[] = [];
    const stop = startCheckpoints(db, (error) => errors.push(error));
    db.exec('CREATE TABLE notes (text TEXT)');
    const insert = db.prepare('INSERT INTO notes VALUES (?)');
    for (let i = 0; i < 50; i++) insert.run('x'.repeat(1000));
    // Far below the connection's own threshold: only the worker copies these pages.
    const bytes = (db.pragma('page_count', { simple: true }) as number) * 4096;
    const deadline = Date.now() + 5000;
    // page_count includes pages that are still in the log, so the file reaches this size once they
    // have been copied. After five seconds the wait ends anyway, and the size check decides.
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

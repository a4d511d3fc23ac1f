import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, SCHEMA_VERSION } from './db';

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

    const second = openDatabase(file);
    const versions = second
      .prepare('SELECT version FROM migrations ORDER BY version')
      .pluck()
      .all();
    expect(versions).toEqual(Array.from({ length: SCHEMA_VERSION }, (_, i) => i + 1));
    expect(second.prepare('SELECT username FROM users').pluck().all()).toEqual(['maya']);
    expect(second.pragma('journal_mode', { simple: true })).toBe('wal');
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

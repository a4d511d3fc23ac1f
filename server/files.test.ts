/*
 * Starts the app on real temporary folders and reads permission bits back from disk, to pin who
 * may open the database and what a start does when the folder refuses writes. Each test gets a
 * fresh root, removed afterwards, and makes its data folder inside it.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from './app';
import { signUp } from './testSupport';

/**
 * The stat mode also carries the file type, so 0o100600 is masked down to 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'veldo-files-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

it("keeps a new data folder and the database's files to the service's own user", async () => {
  const dataDir = path.join(root, 'data');
  const app = await buildApp({ dataDir, log: false, scryptN: 2 ** 10 });
  await signUp(app);
  expect(mode(dataDir)).toBe(0o700);
  // Checked before the close, since SQLite normally deletes the -wal and -shm files when the last
  // connection ends.
  for (const name of ['veldo.db', 'veldo.db-wal', 'veldo.db-shm']) {
    expect([name, mode(path.join(dataDir, name))]).toEqual([name, 0o600]);
  }
  await app.close();
});

it('narrows database files left readable by an earlier version', async () => {
  const dataDir = path.join(root, 'data');
  mkdirSync(dataDir, { mode: 0o755 });
  const first = await buildApp({ dataDir, log: false });
  await first.close();
  const db = path.join(dataDir, 'veldo.db');
  chmodSync(db, 0o644);
  const second = await buildApp({ dataDir, log: false });
  expect(mode(db)).toBe(0o600);
  // The operator's own folder keeps its mode.
  expect(mode(dataDir)).toBe(0o755);
  await second.close();
});

/** Makes `dir` unwritable even for root, where the file system allows it. */
function makeReadOnly(dir: string): (() => void) | null {
  if (process.getuid?.() !== 0) {
    chmodSync(dir, 0o555);
    return () => chmodSync(dir, 0o755);
  }
  // Root ignores permission bits, so the immutable flag is used instead; a missing chattr or an
  // unsupporting file system ends in null.
  try {
    execFileSync('chattr', ['+i', dir], { stdio: 'ignore' });
    return () => execFileSync('chattr', ['-i', dir], { stdio: 'ignore' });
  } catch {
    return null;
  }
}

it.each([
  ['an empty read-only data folder', false],
  ['a read-only data folder holding a database', true],
])('names the folder when starting on %s', async (_name, withDatabase) => {
  const dataDir = path.join(root, 'data');
  mkdirSync(dataDir);
  if (withDatabase) writeFileSync(path.join(dataDir, 'veldo.db'), '');
  const undo = makeReadOnly(dataDir);
  if (!undo) return; // This file system cannot make a folder read-only for root.
  try {
    await expect(buildApp({ dataDir, log: false })).rejects.toThrow(
      `The data folder ${dataDir} cannot be written`,
    );
  } finally {
    // Must run before afterEach, which could not delete a folder still locked.
    undo();
  }
});

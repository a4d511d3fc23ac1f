import Database from 'better-sqlite3';
import { Worker } from 'node:worker_threads';

export type Db = Database.Database;

// Append only: a released migration never changes, a new one gets the next number.
const MIGRATIONS: readonly string[] = [
  // 1: accounts, sessions, attempt limits
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    username_changed_at INTEGER,
    avatar_type TEXT,
    avatar_uploads INTEGER NOT NULL DEFAULT 0,
    onboarding_complete INTEGER NOT NULL DEFAULT 0,
    tutorial_complete INTEGER NOT NULL DEFAULT 0,
    beta_enabled INTEGER NOT NULL DEFAULT 0,
    weather_lat REAL,
    weather_lon REAL,
    spotify_connected INTEGER NOT NULL DEFAULT 0,
    backup_provider TEXT,
    age INTEGER,
    weight REAL,
    pin_hash TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);
  CREATE TABLE attempt_limits (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    failures INTEGER NOT NULL DEFAULT 0,
    blocked_until INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, kind)
  ) WITHOUT ROWID;
  `,
  // 2: tasks and habits
  `
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    duration_minutes INTEGER,
    reminder_time TEXT,
    is_daily INTEGER NOT NULL,
    time_of_day TEXT NOT NULL DEFAULT 'anytime',
    priority TEXT NOT NULL DEFAULT '',
    recurrence TEXT NOT NULL DEFAULT 'daily',
    recurrence_days TEXT NOT NULL DEFAULT '[]',
    recurrence_interval INTEGER NOT NULL DEFAULT 3,
    start_day TEXT NOT NULL,
    todo_completed INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX tasks_by_user ON tasks(user_id, is_daily);
  CREATE TABLE task_days (
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    PRIMARY KEY (task_id, day)
  ) WITHOUT ROWID;
  CREATE TABLE subtasks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    done_on TEXT
  );
  CREATE INDEX subtasks_by_task ON subtasks(task_id);
  CREATE TABLE habits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    emoji TEXT NOT NULL DEFAULT '',
    reminder_time TEXT,
    frequency TEXT NOT NULL DEFAULT 'daily',
    frequency_days TEXT NOT NULL DEFAULT '[]'
  );
  CREATE INDEX habits_by_user ON habits(user_id);
  CREATE TABLE habit_days (
    habit_id INTEGER NOT NULL REFERENCES habits(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    PRIMARY KEY (habit_id, day)
  ) WITHOUT ROWID;
  `,
  // 3: water
  `
  CREATE TABLE water_days (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    glasses INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  ) WITHOUT ROWID;
  `,
  // 4: the maintenance notice, one row for the whole service
  `
  CREATE TABLE maintenance (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    enabled INTEGER NOT NULL,
    message TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
];

function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const current =
    (db.prepare('SELECT MAX(version) AS v FROM migrations').get() as { v: number | null }).v ?? 0;
  const record = db.prepare('INSERT INTO migrations (version, applied_at) VALUES (?, ?)');
  MIGRATIONS.slice(current).forEach((sql, i) => {
    db.transaction(() => {
      db.exec(sql);
      record.run(current + i + 1, Date.now());
    })();
  });
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

// Polls for new log frames this often while writes come in, and this often when idle.
const BUSY_POLL_MS = 5;
const IDLE_POLL_MS = 100;
// Log frames (4 KiB pages) after which the service's connection checkpoints by itself.
const BACKSTOP_FRAMES = 4000;

// A checkpoint copies the write-ahead log into the database file and waits for two fsyncs,
// milliseconds that on the event loop would stall every request behind them. This worker
// does it on its own connection; PASSIVE never blocks the service's reads or writes.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
let db;
let timer;
let frames = -1;
const stop = () => {
  clearTimeout(timer);
  try {
    db?.close();
  } finally {
    parentPort.close();
  }
};
const poll = () => {
  try {
    db ??= new Database(workerData.file);
    const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
    timer = setTimeout(poll, log === frames ? ${IDLE_POLL_MS} : ${BUSY_POLL_MS});
    frames = log;
  } catch (error) {
    parentPort.postMessage(String(error?.message ?? error));
    stop();
  }
};
parentPort.on('message', stop);
poll();
`;

/**
 * Checkpoints the database of `db` on a worker thread until the returned stop() is awaited;
 * stop it before closing `db`. The log starts over only after a checkpoint with no write in
 * between, so under writes that never pause `db` still checkpoints itself after
 * BACKSTOP_FRAMES, and it finds nearly all of the log already copied and synced. A failure is
 * reported once and ends the worker; `db` then checkpoints by itself alone.
 */
export function startCheckpoints(db: Db, onError: (error: Error) => void) {
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_FRAMES}`);
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { file: db.name, driver: require.resolve('better-sqlite3') },
  });
  worker.on('message', (message: string) => onError(new Error(message)));
  worker.on('error', onError);
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return async function stop() {
    // Held while it winds down, or the process could end before the worker has closed.
    worker.ref();
    worker.postMessage('stop');
    await exited;
  };
}

export const SCHEMA_VERSION = MIGRATIONS.length;

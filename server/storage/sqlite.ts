import Database from 'better-sqlite3';
import {
  CompiledQuery,
  DatabaseConnection,
  DatabaseIntrospector,
  Dialect,
  Driver,
  Kysely,
  QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
} from 'kysely';
import { Worker } from 'node:worker_threads';

export type SqliteFile = Database.Database;

/** Distinct statements kept prepared; beyond this the cache starts over. */
const MAX_STATEMENTS = 1000;

/** Runs one statement at once. */
export type RunNow = <R>(query: CompiledQuery<R>) => QueryResult<R>;

/**
 * Writes run at once on SQLite's one connection and committed together: every write of one
 * turn of the event loop shares a transaction, which commits when the turn's I/O callbacks
 * have run. A commit costs more than a small write, so concurrent writes share one.
 */
export interface GroupedWrites {
  /**
   * Runs `work` now inside this turn's transaction and resolves with its answer once that
   * transaction has committed; rejects when the commit fails. Answers undefined when a query or
   * a transaction of Kysely holds the connection: the caller then takes the usual way. `work`
   * may read and make at most one write, since a failed statement undoes only itself.
   */
  run<T>(work: (now: RunNow) => T): Promise<T> | undefined;
}

/**
 * The one connection, with every statement prepared once by its SQL text. Kysely's own
 * SQLite driver prepares each statement again on every call, which costs about as much as
 * running a small one.
 */
class CachedConnection implements DatabaseConnection {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly file: SqliteFile) {}

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= MAX_STATEMENTS) this.statements.clear();
      statement = this.file.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  runNow: RunNow = <R>({ sql, parameters }: CompiledQuery<R>): QueryResult<R> => {
    const statement = this.statement(sql);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  };

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.runNow(query as CompiledQuery<R>);
  }

  async *streamQuery(): AsyncIterableIterator<QueryResult<never>> {
    throw new Error('Streaming is not used here.');
  }
}

const BEGIN = CompiledQuery.raw('begin');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');

/** The grouped writes waiting for their commit. */
type Group = { settle: ((error?: unknown) => void)[] };

/**
 * SQLite has one connection: callers take turns, in the order they asked. Grouped writes run
 * between them; whoever asks for the connection next first commits the open group, so nothing
 * else ever reads a write before its commit.
 */
class CachedDriver implements Driver, GroupedWrites {
  private readonly connection: CachedConnection;
  private held = false;
  private readonly waiting: (() => void)[] = [];
  private group: Group | null = null;

  constructor(private readonly file: SqliteFile) {
    this.connection = new CachedConnection(file);
  }

  async init() {}

  run<T>(work: (now: RunNow) => T): Promise<T> | undefined {
    if (this.held) return undefined;
    if (!this.group) {
      this.connection.runNow(BEGIN);
      this.group = { settle: [] };
      setImmediate(() => this.commitGroup());
    }
    const group = this.group;
    let wrote = false;
    let answer: T;
    try {
      // Passed inline: the service runs through tsx, which keeps the name of a closure bound
      // to a constant by defining it as the closure is made, a property write every toggle.
      answer = work((query) => {
        if (wrote) throw new Error('A grouped write makes one change.');
        const result = this.connection.runNow(query);
        wrote = result.numAffectedRows !== undefined;
        return result;
      });
    } catch (error) {
      // A failed write undid itself, unless the failure ended the transaction (a full disk,
      // say) and took the group with it; a failure after the write leaves it undone only by
      // undoing the whole group.
      if (wrote || !this.file.inTransaction) this.abandonGroup(error);
      return Promise.reject(error);
    }
    return new Promise<T>((resolve, reject) =>
      group.settle.push((error) => (error === undefined ? resolve(answer) : reject(error))),
    );
  }

  /** Commits the open group, if any, and settles its writes. */
  private commitGroup() {
    if (!this.group) return;
    try {
      this.connection.runNow(COMMIT);
    } catch (error) {
      this.abandonGroup(error);
      return;
    }
    this.endGroup();
  }

  private abandonGroup(error: unknown) {
    if (this.file.inTransaction) this.connection.runNow(ROLLBACK);
    this.endGroup(error);
  }

  private endGroup(error?: unknown) {
    const group = this.group;
    this.group = null;
    for (const settle of group?.settle ?? []) settle(error);
  }

  acquireConnection(): Promise<DatabaseConnection> {
    this.commitGroup();
    if (!this.held) {
      this.held = true;
      return Promise.resolve(this.connection);
    }
    return new Promise((resolve) => this.waiting.push(() => resolve(this.connection)));
  }

  async releaseConnection() {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }

  async beginTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(BEGIN);
  }

  async commitTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(COMMIT);
  }

  async rollbackTransaction(connection: DatabaseConnection) {
    // A failed statement may have ended the transaction already.
    if (this.file.inTransaction) await connection.executeQuery(ROLLBACK);
  }

  async destroy() {
    this.commitGroup();
    this.file.close();
  }
}

export class CachedSqliteDialect implements Dialect {
  /** The driver of the one connection; also runs the grouped writes. */
  readonly driver: CachedDriver;
  constructor(file: SqliteFile) {
    this.driver = new CachedDriver(file);
  }
  createDriver = () => this.driver;
  createQueryCompiler = () => new SqliteQueryCompiler();
  createAdapter = () => new SqliteAdapter();
  createIntrospector = (db: Kysely<unknown>): DatabaseIntrospector => new SqliteIntrospector(db);
}

/**
 * Runs `work` with every commit synced to disk. The service's connection commits with
 * synchronous = NORMAL, which in WAL mode survives a crash of the process but may lose the last
 * commits to a power cut; a write that answers "it is safe" (a backup) waits for FULL. The
 * setting belongs to the connection, so it is held for the whole write.
 */
export async function durableWrite<D, T>(
  db: Kysely<D>,
  work: (connection: Kysely<D>) => Promise<T>,
): Promise<T> {
  return db.connection().execute(async (connection) => {
    await sql`PRAGMA synchronous = FULL`.execute(connection);
    try {
      return await work(connection);
    } finally {
      await sql`PRAGMA synchronous = NORMAL`.execute(connection);
    }
  });
}

export function openSqliteFile(file: string): SqliteFile {
  let db: SqliteFile | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    return db;
  } catch (error) {
    db?.close();
    throw new Error(`Could not open the database file ${file}: ${(error as Error).message}.`);
  }
}

// Polls for new log frames this often while writes come in, and this often when idle.
const BUSY_POLL_MS = 5;
const IDLE_POLL_MS = 100;
// Log frames (4 KiB pages) after which the service's connection checkpoints by itself.
const BACKSTOP_FRAMES = 4000;

// After a failed checkpoint (a full disk, say) the worker tries again after this long,
// doubling up to the longest, until one succeeds.
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 60_000;

// A checkpoint copies the write-ahead log into the database file and waits for two fsyncs,
// milliseconds that on the event loop would stall every request behind them. This worker
// does it on its own connection; PASSIVE never blocks the service's reads or writes.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
let db;
let timer;
let frames = -1;
let retry = 0;
const close = () => {
  try {
    db?.close();
  } catch {}
  db = undefined;
};
const stop = () => {
  clearTimeout(timer);
  try {
    close();
  } finally {
    parentPort.close();
  }
};
const poll = () => {
  try {
    db ??= new Database(workerData.file);
    const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
    retry = 0;
    timer = setTimeout(poll, log === frames ? ${IDLE_POLL_MS} : ${BUSY_POLL_MS});
    frames = log;
  } catch (error) {
    retry = retry === 0 ? workerData.firstRetryMs : Math.min(retry * 2, ${LONGEST_RETRY_MS});
    parentPort.postMessage({ error: String(error?.message ?? error), retryMs: retry });
    // A fresh connection next time: the failure may have left this one unusable.
    close();
    timer = setTimeout(poll, retry);
  }
};
parentPort.on('message', stop);
poll();
`;

export interface CheckpointOptions {
  /** The better-sqlite3 module the worker loads; tests give one that fails. */
  driver?: string;
  firstRetryMs?: number;
}

/**
 * Checkpoints the database of `db` on a worker thread until the returned stop() is awaited;
 * stop it before closing `db`. The log starts over only after a checkpoint with no write in
 * between, so under writes that never pause `db` still checkpoints itself after
 * BACKSTOP_FRAMES, and it finds nearly all of the log already copied and synced. A failure is
 * reported and tried again with a growing wait; meanwhile `db` checkpoints by itself alone.
 */
export function startCheckpoints(
  db: SqliteFile,
  onError: (error: Error) => void,
  options: CheckpointOptions = {},
) {
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_FRAMES}`);
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      file: db.name,
      driver: options.driver ?? require.resolve('better-sqlite3'),
      firstRetryMs: options.firstRetryMs ?? FIRST_RETRY_MS,
    },
  });
  worker.on('message', (message: { error?: string; retryMs?: number }) => {
    if (message.error) {
      onError(new Error(`${message.error} (checkpoints try again in ${message.retryMs} ms)`));
    }
  });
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

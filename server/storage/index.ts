import { Kysely, Migrator } from 'kysely';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';

import { preparePrivateFile, preparePrivateFolder } from '../files';
import type { Engine } from './engine';
import { migrations } from './migrations';
import { checkConnection, createPool, VeldoPostgresDialect } from './postgres';
import type { Database } from './schema';
import { postgresSnapshot, Snapshot, sqliteSnapshot } from './snapshot';
import {
  CachedSqliteDialect,
  durableWrite,
  GroupedWrites,
  openSqliteFile,
  startCheckpoints,
} from './sqlite';

export type { Engine } from './engine';
export type { Snapshot } from './snapshot';
export type { GroupedWrites, RunNow } from './sqlite';
export type Db = Kysely<Database>;

export type StorageOptions =
  | { dataDir: string; databaseUrl?: undefined }
  /** `schema` keeps the tables in a schema of their own (tests share one database). */
  | { databaseUrl: string; schema?: string };

export interface Storage {
  engine: Engine;
  db: Db;
  /**
   * True when this process is the database's only user, so what it remembers between
   * requests stays true: SQLite. On PostgreSQL other instances write beside it.
   */
  soleWriter: boolean;
  /** Small writes that share a commit with the others of their turn: SQLite only. */
  grouped?: GroupedWrites;
  /**
   * True when another program (the demo or maintenance command, say) has committed to the
   * database since the last call, so that what this process remembers may be out of date.
   * Looks once per turn of the event loop: later calls in the same turn answer false, since
   * the first one's caller has already dropped what was out of date.
   * Always false on PostgreSQL, where nothing is remembered.
   */
  changedElsewhere(): boolean;
  /** Runs `work` over one consistent, read-only view of the data, for long reads (exports). */
  readSnapshot<T>(work: (snapshot: Snapshot) => Promise<T>): Promise<T>;
  /**
   * Runs writes whose commits are on disk, power loss included, when they resolve. `work` uses
   * the database it is given (on SQLite, the one connection, held meanwhile).
   */
  durably<T>(work: (db: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

async function migrate(db: Db, engine: Engine, schema?: string) {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(engine) },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

/**
 * Pictures were files `avatars/{userId}.img` beside the database before they moved into it;
 * the first start after the move takes them in and removes the folder.
 */
async function takeInPictureFiles(db: Db, dataDir: string) {
  const dir = path.join(dataDir, 'avatars');
  if (!existsSync(dir)) return;
  for (const name of await fs.readdir(dir)) {
    const match = /^(\d+)\.img$/.exec(name);
    if (!match) continue;
    const userId = Number(match[1]);
    const owner = await db
      .selectFrom('users')
      .select('id')
      .where('id', '=', userId)
      .where('avatar_type', 'is not', null)
      .executeTakeFirst();
    if (!owner) continue;
    const data = await fs.readFile(path.join(dir, name));
    await db
      .insertInto('avatars')
      .values({ user_id: userId, data })
      .onConflict((c) => c.column('user_id').doNothing())
      .execute();
  }
  await fs.rm(dir, { recursive: true, force: true });
}

export async function openStorage(
  options: StorageOptions,
  onBackgroundError: (error: Error) => void,
): Promise<Storage> {
  if (options.databaseUrl !== undefined) {
    const { databaseUrl, schema } = options;
    if (schema !== undefined && !SCHEMA_NAME.test(schema)) {
      throw new Error(`The schema name ${schema} is not a plain lower-case name.`);
    }
    const pool = createPool(databaseUrl, schema, onBackgroundError);
    const db = new Kysely<Database>({ dialect: new VeldoPostgresDialect({ pool }) });
    try {
      await checkConnection(pool, databaseUrl);
      await migrate(db, 'postgres', schema);
    } catch (error) {
      await db.destroy();
      throw error;
    }
    return {
      engine: 'postgres',
      db,
      soleWriter: false,
      changedElsewhere: () => false,
      readSnapshot: (work) => postgresSnapshot(db, work),
      // A commit waits for its log to reach the disk (synchronous_commit's default).
      durably: (work) => work(db),
      close: () => db.destroy(),
    };
  }

  preparePrivateFolder(options.dataDir);
  const name = path.join(options.dataDir, 'veldo.db');
  preparePrivateFile(name);
  const file = openSqliteFile(name);
  const dialect = new CachedSqliteDialect(file);
  const db = new Kysely<Database>({ dialect });
  try {
    await migrate(db, 'sqlite');
    await takeInPictureFiles(db, options.dataDir);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const stopCheckpoints = startCheckpoints(file, onBackgroundError);
  // SQLite's count of commits made through other connections since this one opened.
  const dataVersion = file.prepare('PRAGMA data_version').pluck();
  let seen = dataVersion.get();
  // Reading it costs a few system calls, as much as the rest of a small request, so it is read
  // once per turn of the event loop. The requests of one turn all arrived before its first
  // read, so a commit made before any of them was sent is still seen before any is answered.
  let readThisTurn = false;
  const nextTurn = () => (readThisTurn = false);
  return {
    engine: 'sqlite',
    db,
    soleWriter: true,
    grouped: dialect.driver,
    changedElsewhere() {
      if (readThisTurn) return false;
      readThisTurn = true;
      setImmediate(nextTurn);
      const now = dataVersion.get();
      if (now === seen) return false;
      seen = now;
      return true;
    },
    readSnapshot: (work) => sqliteSnapshot(name, work),
    durably: (work) => durableWrite(db, work),
    async close() {
      await stopCheckpoints();
      await db.destroy();
    },
  };
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'SQLITE_BUSY',
  // PostgreSQL: too many connections, shut down, starting up.
  '53300',
  '57P01',
  '57P02',
  '57P03',
]);
const CONNECTION_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|connection has been discarded/i;

/** A failure of reaching the database rather than of the statement: worth trying again later. */
export function isUnavailable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || code.startsWith('08'))) {
    return true;
  }
  return typeof message === 'string' && CONNECTION_MESSAGES.test(message);
}

/** A unique constraint refused the write, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

/** A reference to a row that is gone (an account deleted meanwhile), on either engine. */
export function isForeignKeyViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { buildApp, ServerConfig } from './app';
import type { Engine, StorageOptions } from './storage';

// Shared by the service's tests: a throwaway data folder, a settable clock,
// and short ways to sign up and call routes.

export const PASSWORD = 'correct horse battery';

/**
 * The engine this run tests: the PostgreSQL pass sets VELDO_TEST_ENGINE=postgres beside
 * VELDO_TEST_DATABASE_URL, and each service then keeps its tables in a schema of its own.
 */
const POSTGRES_URL =
  process.env.VELDO_TEST_ENGINE === 'postgres' ? process.env.VELDO_TEST_DATABASE_URL : undefined;
export const ENGINE: Engine = POSTGRES_URL ? 'postgres' : 'sqlite';
/** `describe` for what only SQLite has (its file, its checkpoints). */
export const describeSqlite = ENGINE === 'sqlite' ? describe : describe.skip;
/** `describe` for what needs two instances on one PostgreSQL database. */
export const describePostgres = ENGINE === 'postgres' ? describe : describe.skip;

let schemas = 0;

export interface TestService {
  app: FastifyInstance;
  /** The SQLite data folder; unused on PostgreSQL. */
  dataDir: string;
  /** Where the data lives, as the service's own tools are told. */
  storage: StorageOptions;
  clock: { now: () => Date; set(date: Date): void; advance(ms: number): void };
  /** Rebuilds the service over the same data, as after a restart. */
  restart(): Promise<void>;
  /** One more instance over the same data and clock, closed with this one. */
  another(): Promise<FastifyInstance>;
  /** Runs one statement on the service's database beside it, as another program would. */
  sql<R = Record<string, unknown>>(text: string): Promise<R[]>;
  close(): Promise<void>;
}

async function onPostgres<T>(url: string, schema: string, work: (c: pg.Client) => Promise<T>) {
  const client = new pg.Client({ connectionString: url, options: `-c search_path=${schema}` });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export async function startService(config: Partial<ServerConfig> = {}): Promise<TestService> {
  const dataDir = config.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'veldo-test-'));
  const where: Partial<ServerConfig> = POSTGRES_URL
    ? {
        databaseUrl: POSTGRES_URL,
        databaseSchema: `test_${process.pid}_${++schemas}_${Date.now().toString(36)}`,
      }
    : { dataDir };
  let time = new Date(2024, 2, 7, 12, 0, 0);
  const clock = {
    now: () => time,
    set: (date: Date) => void (time = date),
    advance: (ms: number) => void (time = new Date(time.getTime() + ms)),
  };
  const build = () =>
    buildApp({
      scryptN: 2 ** 10,
      log: false,
      now: clock.now,
      refusalHoldMs: 0,
      ...where,
      ...config,
    });
  const others: FastifyInstance[] = [];
  const service: TestService = {
    app: await build(),
    dataDir,
    storage: POSTGRES_URL
      ? { databaseUrl: POSTGRES_URL, schema: where.databaseSchema }
      : { dataDir },
    clock,
    async restart() {
      await service.app.close();
      service.app = await build();
    },
    async another() {
      const app = await build();
      others.push(app);
      return app;
    },
    async sql<R>(text: string) {
      if (POSTGRES_URL) {
        return onPostgres(
          POSTGRES_URL,
          where.databaseSchema!,
          async (c) => (await c.query(text)).rows as R[],
        );
      }
      const db = new Database(path.join(dataDir, 'veldo.db'));
      try {
        const statement = db.prepare(text);
        return (statement.reader ? statement.all() : (statement.run(), [])) as R[];
      } finally {
        db.close();
      }
    },
    async close() {
      await Promise.all([service.app, ...others].map((app) => app.close()));
      if (POSTGRES_URL) {
        await onPostgres(POSTGRES_URL, 'public', (c) =>
          c.query(`DROP SCHEMA IF EXISTS ${where.databaseSchema} CASCADE`),
        );
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}

/** Rows in a table of the service's database. */
export async function countRows(service: TestService, table: string): Promise<number> {
  const [row] = await service.sql<{ n: number | string }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row.n);
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** POST /api/login from `remoteAddress`. */
export const logIn = (
  app: FastifyInstance,
  username: string,
  password = PASSWORD,
  remoteAddress = '127.0.0.1',
) =>
  app.inject({ method: 'POST', url: '/api/login', payload: { username, password }, remoteAddress });

export async function signUp(app: FastifyInstance, username = 'maya', password = PASSWORD) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/signup',
    payload: { username, password },
  });
  if (res.statusCode !== 201) throw new Error(`sign-up failed: ${res.body}`);
  return res.json() as { user: { id: number } & Record<string, unknown>; token: string };
}

/** A caller holding a token: `call('GET', '/api/user')`. */
export function caller(service: TestService, token: string) {
  return (
    method: InjectOptions['method'],
    url: string,
    payload?: object,
    extra: Partial<InjectOptions> = {},
  ) =>
    service.app.inject({
      method,
      url,
      payload,
      ...extra,
      headers: { ...bearer(token), ...extra.headers },
    });
}

export function multipartBody(
  field: string,
  data: Buffer,
  filename = 'avatar.jpg',
  type = 'image/jpeg',
) {
  const boundary = '----veldo-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
export const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');

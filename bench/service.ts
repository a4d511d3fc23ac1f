// S1–S3 and S5: the reference service in this process, loaded by autocannon from a child
// process over loopback. The references are routes added to the same Fastify
// instance: a hello route with a response schema, and a route answering the
// 1000-task list from memory. The task routes declare no response schema, so that
// route declares none either: both go through the same JSON serialisation.
// S4: the analytics overview of an account with three years of records, each request right
// after a write of that account, one at a time, against the S2 list route timed the same way.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { buildApp } from '../server/app';
import { tasksData } from '../server/data/tasks';
import { addDays, dateKey, weekday } from '../server/days';
import { writeDemoAccount } from '../server/demo/load';
import { createHasher } from '../server/hashPool';
import { demoPlan } from '../server/demo/plan';
import { Engine, openStorage } from '../server/storage';
import { serviceZone } from '../server/zones';
import { progress } from './exports';
import type { Measurement } from './rows';

const CONNECTIONS = 10;
const ROUNDS = 3;
const SECONDS = Number(process.env.BENCH_SECONDS) || 2;
const WARM_UP_SECONDS = 1;
// A Thursday, so every repeat kind below is due on it.
const NOW = new Date(2024, 2, 7, 12, 0, 0);
const LIST_SIZES = [500, 1000, 5000] as const;
const AUTOCANNON = require.resolve('autocannon');
const PASSWORD = 'bench password';
/** Days of records of the S4 account: three years. */
const YEARS_DAYS = 3 * 365;
/** Timed S4 rounds, after the warm-up ones. */
const OVERVIEW_ROUNDS = Number(process.env.BENCH_OVERVIEW_ROUNDS) || 60;
const OVERVIEW_WARM_UP = 10;

const REPEATS = ['daily', 'weekdays', 'weekly', 'interval'] as const;
const TIMES = ['anytime', 'morning', 'afternoon', 'evening'] as const;

/** A daily task as the editor sends it; the mix of fields and rules varies with i. */
function taskBody(i: number) {
  const recurrence = REPEATS[i % REPEATS.length];
  return {
    title: `Task ${i + 1}`,
    description: i % 3 === 0 ? 'Ten minutes, before lunch if possible.' : '',
    duration_minutes: i % 2 === 0 ? 15 : null,
    reminder_time: i % 4 === 0 ? '08:30' : null,
    is_daily: 1,
    time_of_day: TIMES[i % TIMES.length],
    recurrence,
    recurrence_days: recurrence === 'weekly' ? [1, 4] : [],
    recurrence_interval: 2,
  };
}

interface Load {
  rps: number;
  p99Ms: number;
  /** Answers per status, for a load whose refusals were expected. */
  statuses?: Record<string, number>;
}

interface Case {
  name: string;
  address: string;
  path: string;
  method?: 'GET' | 'PATCH' | 'POST';
  token?: string;
  /** A JSON body; "[<id>]" in it becomes a fresh id per request. */
  body?: string;
  connections?: number;
  /** Refusals are what this load is made of: count them instead of failing. */
  refusalsExpected?: boolean;
}

/**
 * One bounded autocannon run in a child process, so the load does not share our event loop.
 * autocannon keeps latencies in whole milliseconds (truncated): p99 2 means under 3 ms.
 */
function cannon(c: Case, seconds: number): Promise<Load> {
  const args = [
    AUTOCANNON,
    '-j',
    '-n',
    '-c',
    String(c.connections ?? CONNECTIONS),
    '-d',
    String(seconds),
    '-m',
    c.method ?? 'GET',
  ];
  if (c.token) args.push('-H', `authorization=Bearer ${c.token}`);
  if (c.body) args.push('-H', 'content-type=application/json', '-b', c.body, '-I');
  args.push(`${c.address}${c.path}`);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      try {
        if (code !== 0) throw new Error(`autocannon exited with ${code}: ${err.trim()}`);
        const r = JSON.parse(out) as {
          duration: number;
          errors: number;
          non2xx: number;
          requests: { total: number };
          latency: { p99: number };
          statusCodeStats?: Record<string, { count: number }>;
        };
        const load = { rps: r.requests.total / r.duration, p99Ms: r.latency.p99 };
        if (c.refusalsExpected) {
          const stats = Object.entries(r.statusCodeStats ?? {});
          resolve({ ...load, statuses: Object.fromEntries(stats.map(([k, v]) => [k, v.count])) });
          return;
        }
        if (r.errors > 0 || r.non2xx > 0) {
          throw new Error(`${c.name}: ${r.errors} errors and ${r.non2xx} non-2xx answers`);
        }
        resolve(load);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Where a bench service keeps its data: a temporary SQLite folder, or a PostgreSQL schema. */
type Where = { dataDir: string } | { databaseUrl: string; databaseSchema: string };

async function dropSchema(url: string, schema: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}

async function startService(engine: Engine) {
  const url = process.env.VELDO_TEST_DATABASE_URL;
  const where: Where =
    engine === 'postgres' && url
      ? { databaseUrl: url, databaseSchema: `bench_${process.pid}` }
      : { dataDir: mkdtempSync(path.join(os.tmpdir(), 'veldo-bench-')) };
  let memoryPayload: unknown = [];
  const build = async () => {
    const service = await buildApp({ ...where, log: false, scryptN: 2 ** 10, now: () => NOW });
    service.get(
      '/bench/hello',
      {
        schema: {
          response: { 200: { type: 'object', properties: { hello: { type: 'string' } } } },
        },
      },
      async () => ({ hello: 'world' }),
    );
    service.get('/bench/memory-tasks', async () => memoryPayload);
    return service;
  };
  let app = await build();
  const today = dateKey(NOW);
  const inject = async (method: 'GET' | 'POST', url: string, token?: string, payload?: object) => {
    const res = await app.inject({
      method,
      url,
      payload,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    if (res.statusCode >= 300)
      throw new Error(`${method} ${url} answered ${res.statusCode}: ${res.body}`);
    return res;
  };
  const signUp = async (username: string) =>
    (await inject('POST', '/api/signup', undefined, { username, password: PASSWORD })).json<{
      token: string;
    }>().token;

  // Tasks and sub-tasks go through the routes; past completions, which no route writes
  // for an earlier day, go straight into the data module while the service is down.
  const history: { id: number; days: string[] }[] = [];
  const seed = async (username: string, count: number) => {
    const token = await signUp(username);
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const id = (await inject('POST', '/api/tasks', token, taskBody(i))).json<{ id: number }>().id;
      ids.push(id);
      if (i % 5 === 0) {
        await inject('POST', `/api/tasks/${id}/subtasks`, token, { title: 'Fill the bottle' });
        await inject('POST', `/api/tasks/${id}/subtasks`, token, { title: 'Stretch' });
      }
      const days = Array.from({ length: i % 8 }, (_, d) => addDays(today, -1 - d));
      if (i % 3 === 0) days.push(today);
      history.push({ id, days });
    }
    return { token, ids };
  };

  const toggler = await seed('toggler', 50);
  const reader = await seed('reader', 1);
  const lists = new Map<number, string>();
  for (const size of LIST_SIZES) lists.set(size, (await seed(`list${size}`, size)).token);

  // The service keeps computed lists in memory, so writes behind its back wait until it is down.
  await app.close();
  const storage = await openStorage(
    'dataDir' in where ? where : { databaseUrl: where.databaseUrl, schema: where.databaseSchema },
    (error) => console.error(error),
  );
  const yearsPlan = { ...demoPlan(weekday(today), { days: YEARS_DAYS }), username: 'years' };
  const hasher = createHasher({ n: 2 ** 10, workers: 1 });
  const passwordHash = await hasher.hash(PASSWORD).finally(() => hasher.close());
  await storage.db.transaction().execute(async (trx) => {
    const data = tasksData(trx, storage.engine, false);
    for (const { id, days } of history) for (const day of days) await data.markDone(id, day, trx);
    await writeDemoAccount(trx, storage.engine, {
      plan: yearsPlan,
      passwordHash,
      today,
      timeZone: serviceZone(),
      now: NOW,
    });
  });
  await storage.close();
  app = await build();
  const login = await inject('POST', '/api/login', undefined, {
    username: 'years',
    password: PASSWORD,
  });
  const years = { token: login.json<{ token: string }>().token, moods: yearsPlan.moods.length };

  const listPath = '/api/tasks?isDaily=1';
  for (const [size, token] of lists) {
    const got = (await inject('GET', listPath, token)).json<unknown[]>().length;
    if (got !== size) throw new Error(`the ${size}-task list answered ${got} tasks`);
  }
  const measured = await inject('GET', listPath, lists.get(1000));
  memoryPayload = measured.json();
  if ((await inject('GET', '/bench/memory-tasks')).body !== measured.body) {
    throw new Error('the memory route does not answer the same payload');
  }

  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const close = async () => {
    await app.close();
    if ('dataDir' in where) rmSync(where.dataDir, { recursive: true, force: true });
    else await dropSchema(where.databaseUrl, where.databaseSchema);
  };
  return { address, toggler, reader, lists, listPath, years, close };
}

type Service = Awaited<ReturnType<typeof startService>>;

/** The routes measured on one service; names carry the engine's prefix ("" or "pg "). */
function casesOf(service: Service, prefix: string, references: boolean): Case[] {
  const { toggler, reader, lists, listPath, address } = service;
  return [
    ...(references
      ? [
          { name: 'hello', address, path: '/bench/hello' },
          { name: 'memory', address, path: '/bench/memory-tasks' },
        ]
      : []),
    {
      name: `${prefix}toggle`,
      address,
      path: `/api/tasks/${toggler.ids[0]}/toggle`,
      method: 'PATCH' as const,
      token: toggler.token,
    },
    { name: `${prefix}read`, address, path: listPath, token: reader.token },
    ...LIST_SIZES.map((size) => ({
      name: `${prefix}list${size}`,
      address,
      path: listPath,
      token: lists.get(size),
    })),
  ];
}

/** Milliseconds of one GET over HTTP, answer read. */
async function timed(address: string, path: string, token: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${address}${path}`, { headers: { authorization: `Bearer ${token}` } });
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
  return performance.now() - started;
}

/**
 * S4: each round writes the three-year account's water, then times its overview and the S2
 * list, one request at a time. Answers the median milliseconds of each.
 */
async function timeOverview(service: Service) {
  const { address, years, lists, listPath } = service;
  const overview: number[] = [];
  const list: number[] = [];
  progress(`Timing the overview of ${years.moods} moods over three years after each write…`);
  for (let round = 0; round < OVERVIEW_WARM_UP + OVERVIEW_ROUNDS; round++) {
    const write = await fetch(`${address}/api/water`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${years.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ glasses: round % 12 }),
    });
    if (!write.ok) throw new Error(`PUT /api/water answered ${write.status}`);
    const o = await timed(address, '/api/analytics/overview', years.token);
    const l = await timed(address, listPath, lists.get(1000)!);
    if (round < OVERVIEW_WARM_UP) continue;
    overview.push(o);
    list.push(l);
  }
  return { overview: median(overview), list: median(list) };
}

/** Loads every case in interleaved rounds, after one warm-up each; answers the runs by name. */
async function load(cases: Case[], runs: Map<string, Load[]>) {
  for (const c of cases) runs.set(c.name, []);
  progress(
    `Loading ${cases.length} routes: ${ROUNDS} interleaved rounds of ${SECONDS} s at ${CONNECTIONS} connections…`,
  );
  for (const c of cases) await cannon(c, WARM_UP_SECONDS);
  for (let round = 0; round < ROUNDS; round++) {
    for (const c of cases) runs.get(c.name)!.push(await cannon(c, SECONDS));
  }
}

/** Runs `measure` on a fresh service of `engine`, then closes it. */
async function withService(engine: Engine, measure: (service: Service) => Promise<void>) {
  progress(`Seeding the reference service on ${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}…`);
  const service = await startService(engine);
  try {
    await measure(service);
  } finally {
    await service.close();
  }
}

// S5: the read of S1b while 32 connections log in with names no account holds, on a service
// hashing at its real cost. Each log-in would cost a 128 MiB hash; the read must not wait
// behind them. The flood comes from one address, so the limits refuse most of it once the
// first log-ins have been counted: that is the service as it runs.
const FLOOD_CONNECTIONS = 32;
const FLOOD_BODY = JSON.stringify({ username: 'nobody-[<id>]', password: 'not the password' });

async function measureFlood(): Promise<Measurement> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'veldo-bench-flood-'));
  const app = await buildApp({ dataDir, log: false, now: () => NOW });
  try {
    const signup = await app.inject({
      method: 'POST',
      url: '/api/signup',
      payload: { username: 'reader', password: 'bench password' },
    });
    const { token } = signup.json<{ token: string }>();
    await app.inject({
      method: 'POST',
      url: '/api/tasks',
      payload: taskBody(0),
      headers: { authorization: `Bearer ${token}` },
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const read: Case = { name: 'read', address, path: '/api/tasks?isDaily=1', token };
    const flood: Case = {
      name: 'flood',
      address,
      path: '/api/login',
      method: 'POST',
      body: FLOOD_BODY,
      connections: FLOOD_CONNECTIONS,
      refusalsExpected: true,
    };
    progress(`S5: the read alone and beside ${FLOOD_CONNECTIONS} log-ins, ${ROUNDS} rounds…`);
    await cannon(read, WARM_UP_SECONDS);
    const alone: Load[] = [];
    const during: Load[] = [];
    const floods: Load[] = [];
    let peakRss = 0;
    for (let round = 0; round < ROUNDS; round++) {
      alone.push(await cannon(read, SECONDS));
      const watch = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 50);
      // The flood starts first and lasts beyond the read.
      const flooding = cannon(flood, SECONDS + 1);
      await new Promise((resolve) => setTimeout(resolve, 300));
      during.push(await cannon(read, SECONDS));
      floods.push(await flooding);
      clearInterval(watch);
    }
    // autocannon counts whole milliseconds: a p99 under 1 ms reads as 0.
    const p99 = (loads: Load[]) => Math.max(1, median(loads.map((l) => l.p99Ms)));
    const statuses: Record<string, number> = {};
    for (const f of floods) {
      for (const [code, n] of Object.entries(f.statuses ?? {}))
        statuses[code] = (statuses[code] ?? 0) + n;
    }
    return {
      id: 'S5',
      figure: p99(during),
      reference: p99(alone),
      unit: 'ms p99',
      note: `flood answers by status: ${Object.entries(statuses)
        .map(([code, n]) => `${code} ×${n}`)
        .join(', ')}; peak memory ${Math.round(peakRss / 2 ** 20)} MiB`,
      details: {
        alone: alone.map((l) => ({ rps: Math.round(l.rps), p99Ms: l.p99Ms })),
        during: during.map((l) => ({ rps: Math.round(l.rps), p99Ms: l.p99Ms })),
        floodRps: floods.map((f) => Math.round(f.rps)),
        statuses,
        peakRssMiB: Math.round(peakRss / 2 ** 20),
      },
    };
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function measure(): Promise<Measurement[]> {
  const runs = new Map<string, Load[]>();
  const overviews = new Map<string, { overview: number; list: number }>();
  // One engine at a time, so neither service's memory or connections weigh on the other's
  // figures; the references come from the SQLite service's run.
  await withService('sqlite', async (service) => {
    await load(casesOf(service, '', true), runs);
    overviews.set('', await timeOverview(service));
  });
  const postgres = Boolean(process.env.VELDO_TEST_DATABASE_URL);
  if (postgres)
    await withService('postgres', async (service) => {
      await load(casesOf(service, 'pg ', false), runs);
      overviews.set('pg ', await timeOverview(service));
    });
  const rps = (name: string) => median(runs.get(name)!.map((r) => r.rps));
  const p99 = (name: string) => median(runs.get(name)!.map((r) => r.p99Ms));
  const rounds = (name: string) =>
    runs.get(name)!.map((r) => ({ rps: Math.round(r.rps), p99Ms: r.p99Ms }));
  // The same four rows for each engine, against the references of this run.
  const rowsOf = (prefix: string, suffix: string): Measurement[] => {
    const perRow = (size: number) => 1e6 / (rps(`${prefix}list${size}`) * size);
    return [
      {
        id: `S1a${suffix}`,
        figure: rps(`${prefix}toggle`),
        reference: rps('hello'),
        unit: 'req/s',
        p99Ms: p99(`${prefix}toggle`),
        details: { toggle: rounds(`${prefix}toggle`), hello: rounds('hello') },
      },
      {
        id: `S1b${suffix}`,
        figure: rps(`${prefix}read`),
        reference: rps('hello'),
        unit: 'req/s',
        p99Ms: p99(`${prefix}read`),
        note: 'no route reads a single task, so this reads the daily list of a user with one task',
        details: { read: rounds(`${prefix}read`), hello: rounds('hello') },
      },
      {
        id: `S2${suffix}`,
        figure: rps(`${prefix}list1000`),
        reference: rps('memory'),
        unit: 'req/s',
        details: { list1000: rounds(`${prefix}list1000`), memory: rounds('memory') },
      },
      {
        id: `S3${suffix}`,
        figure: perRow(5000),
        reference: perRow(500),
        unit: 'µs/row',
        details: { perRowMicros: Object.fromEntries(LIST_SIZES.map((n) => [n, perRow(n)])) },
      },
      {
        id: `S4${suffix}`,
        figure: overviews.get(prefix)!.overview,
        reference: overviews.get(prefix)!.list,
        unit: 'ms',
        note: 'one request at a time, each overview right after a write of its account; the reference is the S2 list timed the same way',
        details: { rounds: OVERVIEW_ROUNDS },
      },
    ];
  };
  return [...rowsOf('', ''), ...(postgres ? rowsOf('pg ', '-pg') : []), await measureFlood()];
}

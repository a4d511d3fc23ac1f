import { isIPv6 } from 'node:net';

import { BUSY, HttpError } from './errors';
import type { Db } from './storage';
import { prepare } from './storage/prepared';

// Limits on the two routes open to anyone. Each costs a 128 MiB hash whether or not the name
// exists, so they are counted per client address and overall before any hashing starts.

export interface RateRule {
  limit: number;
  windowMs: number;
}

export interface RateLimits {
  /** Log-ins from one address, known and unknown names alike. */
  loginPerAddress: RateRule;
  signupPerAddress: RateRule;
  /** Log-ins and sign-ups together from everywhere. */
  overall: RateRule;
}

export const DEFAULT_LIMITS: RateLimits = {
  loginPerAddress: { limit: 20, windowMs: 10 * 60_000 },
  signupPerAddress: { limit: 10, windowMs: 60 * 60_000 },
  overall: { limit: 180, windowMs: 60_000 },
};

/** Counts older than this many windows of the longest rule are swept. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Counts in fixed windows. They decide access, so they live where every service instance
 * sees the same: in the database.
 */
export function windowCounters(db: Db, longestWindowMs: number) {
  const s = {
    add: prepare<{ key: string; start: number }, { hits: number }>(db, (p) =>
      db
        .insertInto('rate_counts')
        .values({ key: p('key'), window_start: p('start'), hits: 1 })
        .onConflict((c) =>
          c
            .columns(['key', 'window_start'])
            .doUpdateSet((eb) => ({ hits: eb('rate_counts.hits', '+', 1) })),
        )
        .returning('hits'),
    ),
    giveBack: prepare<{ key: string; start: number }, never>(db, (p) =>
      db
        .updateTable('rate_counts')
        .set((eb) => ({ hits: eb('hits', '-', 1) }))
        .where('key', '=', p('key'))
        .where('window_start', '=', p('start'))
        .where('hits', '>', 0),
    ),
    sweep: prepare<{ before: number }, never>(db, (p) =>
      db.deleteFrom('rate_counts').where('window_start', '<', p('before')),
    ),
  };
  let swept = 0;
  return {
    /** Adds one to the count of `key` in the window starting at `start`; answers the new count. */
    async add(key: string, start: number, at: number): Promise<number> {
      if (at - swept > SWEEP_EVERY_MS) {
        swept = at;
        await s.sweep.run({ before: at - longestWindowMs });
      }
      const row = await s.add.first({ key, start });
      return row!.hits;
    },
    /** Takes back one that `add` counted in the same window. */
    async giveBack(key: string, start: number): Promise<void> {
      await s.giveBack.run({ key, start });
    },
  };
}

export function waitSentence(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minutes`;
}

export function tooManyTries(waitMs: number): HttpError {
  return new HttpError(429, `Too many tries. Wait ${waitSentence(waitMs)} and try again.`, {
    'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}

/**
 * The part of an address one client holds: an IPv6 client usually has a whole /64, so its
 * first four groups count as one address.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

export type OpenRoute = 'login' | 'signup';

export function createRateLimiter(db: Db, now: () => Date, limits: RateLimits = DEFAULT_LIMITS) {
  const rules = [limits.loginPerAddress, limits.signupPerAddress, limits.overall];
  const counters = windowCounters(db, Math.max(...rules.map((r) => r.windowMs)));
  // Keys this process has seen over their limit, with the end of that window. Counts only grow
  // within a window, whichever instance adds to them, so a refusal from here is the one the
  // database would give, and a flood of refused requests costs no query.
  const over = new Map<string, number>();
  const count = async (key: string, rule: RateRule, at: number) => {
    const until = over.get(key);
    if (until !== undefined && until > at) return until - at;
    const start = at - (at % rule.windowMs);
    const hits = await counters.add(key, start, at);
    if (hits <= rule.limit) return 0;
    if (over.size >= 10_000) for (const [k, end] of over) if (end <= at) over.delete(k);
    over.set(key, start + rule.windowMs);
    return start + rule.windowMs - at;
  };
  return {
    /** Counts one request to an open route, or fails with 429 (this address) or 503 (everyone). */
    async admit(route: OpenRoute, address: string) {
      const at = now().getTime();
      const own = route === 'login' ? limits.loginPerAddress : limits.signupPerAddress;
      // An address over its own limit does not use up everyone's.
      const wait = await count(`${route}:${clientKey(address)}`, own, at);
      if (wait > 0) throw tooManyTries(wait);
      const overall = await count('open:*', limits.overall, at);
      if (overall > 0) {
        throw new HttpError(503, BUSY, { 'retry-after': String(Math.ceil(overall / 1000)) });
      }
    },
    /** The counts were wiped (a scenario load). */
    forget: () => over.clear(),
  };
}

export type RateLimiter = ReturnType<typeof createRateLimiter>;

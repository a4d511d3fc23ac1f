import { sql } from 'kysely';

import { HttpError } from './errors';
import { waitSentence, windowCounters } from './limits';
import type { Db } from './storage';

// Limits on what a signed-in account (or one of its API keys) may do in a window: counted in
// the database like the limits of the open routes, so every service instance counts the same.
// Each count's key starts with the account's id, so the account's counts go with it.

export interface UsageRule {
  limit: number;
  windowMs: number;
  /** The sentence of the 429 answer, given the wait left. */
  refusal: (wait: string) => string;
}

/** The longest window of any rule here; counts older than it are swept. */
const LONGEST_WINDOW_MS = 60 * 60_000;

const accountPrefix = (userId: number) => `user:${userId}:`;

export function createUsageCounter(db: Db, now: () => Date) {
  const counters = windowCounters(db, LONGEST_WINDOW_MS);
  return {
    /**
     * Counts one use of `key`, or fails with 429 when the window already holds `limit` uses.
     * Counted before the work, so uses sent at once cannot pass the limit. Answers a function
     * that gives the use back (a code that turned out right is no wrong guess).
     */
    async use(userId: number, what: string, rule: UsageRule): Promise<() => Promise<void>> {
      const at = now().getTime();
      const start = at - (at % rule.windowMs);
      const key = `${accountPrefix(userId)}${what}`;
      const hits = await counters.add(key, start, at);
      if (hits > rule.limit) {
        const wait = start + rule.windowMs - at;
        throw new HttpError(429, rule.refusal(waitSentence(wait)), {
          'retry-after': String(Math.max(1, Math.ceil(wait / 1000))),
        });
      }
      return () => counters.giveBack(key, start);
    },
    /** Drops the counts of an account that is gone. */
    async forgetAccount(userId: number) {
      await db
        .deleteFrom('rate_counts')
        .where(
          sql<boolean>`substr(key, 1, ${accountPrefix(userId).length}) = ${accountPrefix(userId)}`,
        )
        .execute();
    },
  };
}

export type UsageCounter = ReturnType<typeof createUsageCounter>;

import { BUSY, HttpError } from './errors';
import type { Db } from './storage';
import { prepare } from './storage/prepared';

export type AttemptKind = 'password' | 'pin';

/**
 * Failures in a row before the waits begin. The lock screen tries a PIN as it is typed, so one
 * entry can make up to three wrong tries; PINs get room for a few slow typos.
 */
export const FREE_ATTEMPTS: Record<AttemptKind, number> = { password: 5, pin: 10 };
/** Wait after the last free failure, the next two, and every later failure in a row. */
export const WAITS_MS = [30_000, 60_000, 5 * 60_000, 15 * 60_000] as const;

export interface AttemptLimiter {
  /** Counts an attempt before it is checked, or fails with 429 while the account waits. */
  begin(userId: number, kind: AttemptKind): Promise<void>;
  succeeded(userId: number, kind: AttemptKind): Promise<void>;
}

function waitSentence(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minutes`;
}

/** Tries of the compare-and-set below before giving up as busy. */
const MAX_RACES = 20;

export function createAttemptLimiter(db: Db, now: () => Date): AttemptLimiter {
  const s = {
    read: prepare<{ userId: number; kind: string }, { failures: number; blocked_until: number }>(
      db,
      (p) =>
        db
          .selectFrom('attempt_limits')
          .select(['failures', 'blocked_until'])
          .where('user_id', '=', p('userId'))
          .where('kind', '=', p('kind')),
    ),
    first: prepare<{ userId: number; kind: string; blockedUntil: number }, never>(db, (p) =>
      db
        .insertInto('attempt_limits')
        .values({
          user_id: p('userId'),
          kind: p('kind'),
          failures: 1,
          blocked_until: p('blockedUntil'),
        })
        .onConflict((c) => c.columns(['user_id', 'kind']).doNothing()),
    ),
    next: prepare<
      { userId: number; kind: string; was: number; failures: number; blockedUntil: number },
      never
    >(db, (p) =>
      db
        .updateTable('attempt_limits')
        .set({ failures: p('failures'), blocked_until: p('blockedUntil') })
        .where('user_id', '=', p('userId'))
        .where('kind', '=', p('kind'))
        .where('failures', '=', p('was')),
    ),
    clear: prepare<{ userId: number; kind: string }, never>(db, (p) =>
      db
        .deleteFrom('attempt_limits')
        .where('user_id', '=', p('userId'))
        .where('kind', '=', p('kind')),
    ),
  };

  const blockedFrom = (kind: AttemptKind, at: number, failures: number) => {
    const step = failures - FREE_ATTEMPTS[kind];
    return step >= 0 ? at + WAITS_MS[Math.min(step, WAITS_MS.length - 1)] : 0;
  };

  return {
    async begin(userId, kind) {
      // Several requests (and service instances) may count at once: each write names the
      // count it read, and reads again when another write came first.
      for (let race = 0; race < MAX_RACES; race++) {
        const at = now().getTime();
        const row = await s.read.first({ userId, kind });
        if (row && row.blocked_until > at) {
          const wait = row.blocked_until - at;
          throw new HttpError(429, `Too many tries. Wait ${waitSentence(wait)} and try again.`, {
            'retry-after': String(Math.ceil(wait / 1000)),
          });
        }
        // The attempt is counted as failed until it is proven right, so attempts
        // sent all at once cannot slip past the limit while their hashes run.
        const failures = (row?.failures ?? 0) + 1;
        const blockedUntil = blockedFrom(kind, at, failures);
        const counted = row
          ? await s.next.run({ userId, kind, was: row.failures, failures, blockedUntil })
          : await s.first.run({ userId, kind, blockedUntil });
        if (counted > 0) return;
      }
      throw new HttpError(503, BUSY);
    },
    async succeeded(userId, kind) {
      await s.clear.run({ userId, kind });
    },
  };
}

import type { Db } from './db';
import { HttpError } from './errors';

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
  begin(userId: number, kind: AttemptKind): void;
  succeeded(userId: number, kind: AttemptKind): void;
}

function waitSentence(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minutes`;
}

export function createAttemptLimiter(db: Db, now: () => Date): AttemptLimiter {
  const read = db.prepare<[number, string], { failures: number; blocked_until: number }>(
    'SELECT failures, blocked_until FROM attempt_limits WHERE user_id = ? AND kind = ?',
  );
  const write = db.prepare(
    `INSERT INTO attempt_limits (user_id, kind, failures, blocked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, kind) DO UPDATE SET failures = excluded.failures, blocked_until = excluded.blocked_until`,
  );
  const clear = db.prepare('DELETE FROM attempt_limits WHERE user_id = ? AND kind = ?');

  return {
    begin(userId, kind) {
      const at = now().getTime();
      const row = read.get(userId, kind) ?? { failures: 0, blocked_until: 0 };
      if (row.blocked_until > at) {
        const wait = row.blocked_until - at;
        throw new HttpError(429, `Too many tries. Wait ${waitSentence(wait)} and try again.`, {
          'retry-after': String(Math.ceil(wait / 1000)),
        });
      }
      // The attempt is counted as failed until it is proven right, so attempts
      // sent all at once cannot slip past the limit while their hashes run.
      const failures = row.failures + 1;
      const step = failures - FREE_ATTEMPTS[kind];
      const blockedUntil = step >= 0 ? at + WAITS_MS[Math.min(step, WAITS_MS.length - 1)] : 0;
      write.run(userId, kind, failures, blockedUntil);
    },
    succeeded(userId, kind) {
      clear.run(userId, kind);
    },
  };
}

import { BUSY, HttpError } from './errors';
import { clientKey, tooManyTries } from './limits';
import { Db, isForeignKeyViolation } from './storage';
import { prepare } from './storage/prepared';

export type AttemptKind = 'password' | 'pin';

/** Who is being tried: an account, or a name no account holds (counted alike, so the answers
 * do not tell which names exist). */
export type Subject = { userId: number } | { nameKey: string };

interface Rule {
  /** Failures in a row before the waits begin. */
  free: number;
  /** The wait after the last free failure, the next ones, and every later failure. */
  waits: readonly number[];
}

/** The growing waits, from the last free failure on. */
export const WAITS_MS = [30_000, 60_000, 5 * 60_000, 15 * 60_000] as const;

export const RULES = {
  /** Wrong passwords for one subject from one client address: a stranger slows only himself. */
  passwordFromAddress: { free: 5, waits: WAITS_MS },
  /**
   * Wrong passwords for one subject from everywhere: guessing spread over many addresses
   * gets four tries an hour once it passes this ceiling.
   */
  passwordEverywhere: { free: 100, waits: [15 * 60_000] },
  /**
   * Wrong PINs of one account (a PIN is tried only with the account's token). The lock screen
   * tries a PIN as it is typed, so one entry can make up to three wrong tries.
   */
  pin: { free: 10, waits: WAITS_MS },
} as const satisfies Record<string, Rule>;

/** Failures are forgotten after this long without another. */
export const FORGET_AFTER_MS = 24 * 60 * 60_000;
/** Forgotten rows are swept at most this often. */
const SWEEP_EVERY_MS = 60 * 60_000;
/** Tries of the compare-and-set below before giving up as busy. */
const MAX_RACES = 20;

const EVERYWHERE = '*';

export interface AttemptLimiter {
  /**
   * Counts an attempt before it is checked, or fails with 429 while the subject waits (from
   * this address, or from everywhere past the ceiling).
   */
  begin(subject: Subject, kind: AttemptKind, address: string): Promise<void>;
  succeeded(subject: Subject, kind: AttemptKind, address: string): Promise<void>;
}

type Key = {
  subject: string;
  kind: string;
  address: string;
};

const subjectText = (s: Subject) => ('userId' in s ? `u${s.userId}` : `n${s.nameKey}`);

export function createAttemptLimiter(db: Db, now: () => Date): AttemptLimiter {
  const s = {
    read: prepare<Key, { failures: number; blocked_until: number; last_failure_at: number }>(
      db,
      (p) =>
        db
          .selectFrom('attempts')
          .select(['failures', 'blocked_until', 'last_failure_at'])
          .where('subject', '=', p('subject'))
          .where('kind', '=', p('kind'))
          .where('address', '=', p('address')),
    ),
    first: prepare<Key & { userId: number | null; blockedUntil: number; at: number }, never>(
      db,
      (p) =>
        db
          .insertInto('attempts')
          .values({
            subject: p('subject'),
            kind: p('kind'),
            address: p('address'),
            user_id: p('userId'),
            failures: 1,
            blocked_until: p('blockedUntil'),
            last_failure_at: p('at'),
          })
          .onConflict((c) => c.columns(['subject', 'kind', 'address']).doNothing()),
    ),
    next: prepare<
      Key & { was: number; wasAt: number; failures: number; blockedUntil: number; at: number },
      never
    >(db, (p) =>
      db
        .updateTable('attempts')
        .set({
          failures: p('failures'),
          blocked_until: p('blockedUntil'),
          last_failure_at: p('at'),
        })
        .where('subject', '=', p('subject'))
        .where('kind', '=', p('kind'))
        .where('address', '=', p('address'))
        .where('failures', '=', p('was'))
        .where('last_failure_at', '=', p('wasAt')),
    ),
    clear: prepare<{ subject: string; kind: string; address: string }, never>(db, (p) =>
      db
        .deleteFrom('attempts')
        .where('subject', '=', p('subject'))
        .where('kind', '=', p('kind'))
        .where('address', 'in', [p('address'), EVERYWHERE]),
    ),
    sweep: prepare<{ before: number; at: number }, never>(db, (p) =>
      db
        .deleteFrom('attempts')
        .where('last_failure_at', '<', p('before'))
        .where('blocked_until', '<', p('at')),
    ),
  };

  let swept = 0;

  /** Counts one failure in advance; answers the wait instead when the row is waiting. */
  const count = async (key: Key, rule: Rule, userId: number | null): Promise<number> => {
    // Several requests (and service instances) may count at once: each write names the
    // row it read, and reads again when another write came first.
    for (let race = 0; race < MAX_RACES; race++) {
      const at = now().getTime();
      const row = await s.read.first(key);
      const forgotten = !row || row.last_failure_at + FORGET_AFTER_MS <= at;
      if (row && !forgotten && row.blocked_until > at) return row.blocked_until - at;
      const failures = (forgotten ? 0 : row.failures) + 1;
      const step = failures - rule.free;
      const blockedUntil = step >= 0 ? at + rule.waits[Math.min(step, rule.waits.length - 1)] : 0;
      try {
        const counted = row
          ? await s.next.run({
              ...key,
              was: row.failures,
              wasAt: row.last_failure_at,
              failures,
              blockedUntil,
              at,
            })
          : await s.first.run({ ...key, userId, blockedUntil, at });
        if (counted > 0) return 0;
      } catch (error) {
        // The account was deleted meanwhile: nothing is left to protect.
        if (isForeignKeyViolation(error)) return 0;
        throw error;
      }
    }
    throw new HttpError(503, BUSY, { 'retry-after': '1' });
  };

  return {
    async begin(subject, kind, address) {
      const at = now().getTime();
      if (at - swept > SWEEP_EVERY_MS) {
        swept = at;
        await s.sweep.run({ before: at - FORGET_AFTER_MS, at });
      }
      const text = subjectText(subject);
      const userId = 'userId' in subject ? subject.userId : null;
      // The attempt counts as failed until it is proven right, so attempts sent all at
      // once cannot slip past the limit while their hashes run.
      const checks: [Key, Rule][] =
        kind === 'pin'
          ? [[{ subject: text, kind, address: EVERYWHERE }, RULES.pin]]
          : [
              [{ subject: text, kind, address: clientKey(address) }, RULES.passwordFromAddress],
              [{ subject: text, kind, address: EVERYWHERE }, RULES.passwordEverywhere],
            ];
      for (const [key, rule] of checks) {
        const wait = await count(key, rule, userId);
        if (wait > 0) throw tooManyTries(wait);
      }
    },
    async succeeded(subject, kind, address) {
      await s.clear.run({ subject: subjectText(subject), kind, address: clientKey(address) });
    },
  };
}

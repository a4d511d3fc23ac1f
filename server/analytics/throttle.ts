import { HttpError } from '../errors';
import type { Db } from '../storage';
import { prepare } from '../storage/prepared';

export const SUMMARIES_PER_HOUR = 10;
const HOUR_MS = 3_600_000;

export interface SummaryThrottle {
  /** Counts a summary, or fails with 429 once the user has had their ten of the last hour. */
  take(userId: number): Promise<void>;
}

/**
 * Summaries of the last hour, one row each, in the database so that every instance counts
 * them. A request is written first and counted after, so requests sent at once cannot all
 * slip under the limit; a refused one takes its row back.
 */
export function createSummaryThrottle(db: Db, now: () => Date): SummaryThrottle {
  const s = {
    prune: prepare<{ userId: number; before: number }, never>(db, (p) =>
      db
        .deleteFrom('summary_requests')
        .where('user_id', '=', p('userId'))
        .where('at', '<=', p('before')),
    ),
    add: prepare<{ userId: number; at: number }, { id: number }>(db, (p) =>
      db
        .insertInto('summary_requests')
        .values({ user_id: p('userId'), at: p('at') })
        .returning('id'),
    ),
    recent: prepare<{ userId: number; since: number }, { at: number }>(db, (p) =>
      db
        .selectFrom('summary_requests')
        .select('at')
        .where('user_id', '=', p('userId'))
        .where('at', '>', p('since'))
        .orderBy('at'),
    ),
    remove: prepare<{ id: number }, never>(db, (p) =>
      db.deleteFrom('summary_requests').where('id', '=', p('id')),
    ),
  };

  return {
    async take(userId) {
      const at = now().getTime();
      const since = at - HOUR_MS;
      await s.prune.run({ userId, before: since });
      const added = await s.add.first({ userId, at });
      const recent = await s.recent.all({ userId, since });
      if (recent.length <= SUMMARIES_PER_HOUR) return;
      if (added) await s.remove.run({ id: added.id });
      // A place frees up when the oldest of the hour leaves it.
      const wait = Math.max(1, Math.ceil((Number(recent[0].at) + HOUR_MS - at) / 1000));
      throw new HttpError(
        429,
        `That is ${SUMMARIES_PER_HOUR} summaries this hour — try again later.`,
        { 'retry-after': String(wait) },
      );
    },
  };
}

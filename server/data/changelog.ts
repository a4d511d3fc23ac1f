/*
 * Keeps one row per user holding the time last passed in: the first call inserts it, and a later
 * one meets the conflict on the user and overwrites the time, even with an earlier one.
 */
import type { Db } from '../storage';
import { prepare } from '../storage/prepared';

export function changelogData(db: Db) {
  const s = {
    seen: prepare<{ userId: number; at: number }, never>(db, (p) =>
      db
        .insertInto('changelog_seen')
        .values({ user_id: p('userId'), seen_at: p('at') })
        .onConflict((c) =>
          c.column('user_id').doUpdateSet((eb) => ({ seen_at: eb.ref('excluded.seen_at') })),
        ),
    ),
  };
  return {
    /** Stores when the user last read the release notes. */
    markSeen: async (userId: number, at: number) => {
      await s.seen.run({ userId, at });
    },
  };
}

export type ChangelogData = ReturnType<typeof changelogData>;

import { sql } from 'kysely';

import type { Db } from '../storage';
import { prepare } from '../storage/prepared';

export const MAX_FEEDBACK_LENGTH = 5000;
/** Messages one user may send within `FEEDBACK_WINDOW_MS`. */
export const FEEDBACK_PER_WINDOW = 20;
export const FEEDBACK_WINDOW_MS = 60 * 60_000;

export type FeedbackEntry = { username: string; message: string; createdAt: number };

export function feedbackData(db: Db) {
  // Counted and stored in one statement, so two sends at once cannot both take the last place.
  const add = prepare<
    { userId: number; message: string; at: number; since: number; limit: number },
    never
  >(db, (p) =>
    db
      .insertInto('feedback')
      .columns(['user_id', 'message', 'created_at'])
      .expression(
        db
          .selectNoFrom([
            // Typed, as PostgreSQL reads a bare parameter in a select list as text.
            sql<number>`cast(${p('userId')} as bigint)`.as('user_id'),
            sql<string>`cast(${p('message')} as text)`.as('message'),
            sql<number>`cast(${p('at')} as bigint)`.as('created_at'),
          ])
          .where(
            (eb) =>
              eb
                .selectFrom('feedback')
                .select((f) => f.fn.countAll<number>().as('sent'))
                .where('user_id', '=', p('userId'))
                .where('created_at', '>', p('since')),
            '<',
            p('limit'),
          ),
      ),
  );

  return {
    /** Stores a message; false when the user has sent too many lately. */
    async add(userId: number, message: string, now: Date): Promise<boolean> {
      const at = now.getTime();
      const stored = await add.run({
        userId,
        message,
        at,
        since: at - FEEDBACK_WINDOW_MS,
        limit: FEEDBACK_PER_WINDOW,
      });
      return stored === 1;
    },

    /** Every message, newest first, with its sender's name. */
    async newestFirst(): Promise<FeedbackEntry[]> {
      const rows = await db
        .selectFrom('feedback')
        .innerJoin('users', 'users.id', 'feedback.user_id')
        .select(['users.username', 'feedback.message', 'feedback.created_at'])
        .orderBy('feedback.created_at', 'desc')
        .orderBy('feedback.id', 'desc')
        .execute();
      return rows.map((row) => ({
        username: row.username,
        message: row.message,
        createdAt: Number(row.created_at),
      }));
    },
  };
}

export type FeedbackData = ReturnType<typeof feedbackData>;

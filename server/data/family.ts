import type { Transaction } from 'kysely';

import { Db, Engine, isUniqueViolation } from '../storage';
import { prepare } from '../storage/prepared';
import type { Database } from '../storage/schema';

export type FamilyRole = 'parent' | 'child';

export interface LinkedPerson {
  linkId: number;
  id: number;
  username: string;
  avatarVersion: number;
}

interface PersonRow {
  link_id: number;
  id: number;
  username: string;
  avatar_type: string | null;
  avatar_uploads: number;
}

const personJson = (row: PersonRow): LinkedPerson => ({
  linkId: row.link_id,
  id: row.id,
  username: row.username,
  avatarVersion: row.avatar_type ? row.avatar_uploads : 0,
});

/** Why a code did not link, or the link it made. */
export type RedeemOutcome =
  | { kind: 'linked' }
  | { kind: 'unknown' | 'own' | 'used' | 'expired' }
  | { kind: 'already'; username: string };

/** Codes a user may have waiting at once; making another drops the oldest. */
export const LIVE_CODES_PER_USER = 5;

export function familyData(db: Db, engine: Engine) {
  const people = (side: 'parent_id' | 'child_id', other: 'parent_id' | 'child_id') =>
    prepare<{ userId: number }, PersonRow>(db, (p) =>
      db
        .selectFrom('family_links as l')
        .innerJoin('users as u', 'u.id', `l.${other}`)
        .select(['l.id as link_id', 'u.id', 'u.username', 'u.avatar_type', 'u.avatar_uploads'])
        .where(`l.${side}`, '=', p('userId'))
        .orderBy('l.id'),
    );
  const s = {
    children: people('parent_id', 'child_id'),
    parents: people('child_id', 'parent_id'),
    linked: prepare<{ a: number; b: number }, { id: number }>(db, (p) =>
      db
        .selectFrom('family_links')
        .select('id')
        .where((eb) =>
          eb.or([
            eb.and([eb('parent_id', '=', p('a')), eb('child_id', '=', p('b'))]),
            eb.and([eb('parent_id', '=', p('b')), eb('child_id', '=', p('a'))]),
          ]),
        ),
    ),
    unlink: prepare<{ userId: number; linkId: number }, never>(db, (p) =>
      db
        .deleteFrom('family_links')
        .where('id', '=', p('linkId'))
        .where((eb) =>
          eb.or([eb('parent_id', '=', p('userId')), eb('child_id', '=', p('userId'))]),
        ),
    ),
  };

  return {
    async links(userId: number) {
      const [children, parents] = await Promise.all([
        s.children.all({ userId }),
        s.parents.all({ userId }),
      ]);
      return { children: children.map(personJson), parents: parents.map(personJson) };
    },

    /** Whether two people are linked, either way round. */
    areLinked: async (a: number, b: number) => (await s.linked.first({ a, b })) !== undefined,

    /** Either side may unlink; false when the user has no such link. */
    unlink: async (userId: number, linkId: number) => (await s.unlink.run({ userId, linkId })) > 0,

    /** Stores a new code's hash; the user's used and expired codes, and the oldest, go. */
    async addInvite(userId: number, role: FamilyRole, codeHash: string, at: number, ttlMs: number) {
      await db.transaction().execute(async (trx) => {
        // One user's codes made at once take turns, so the newest five are the ones kept.
        if (engine === 'postgres') {
          await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
        }
        await trx
          .deleteFrom('family_invites')
          .where('user_id', '=', userId)
          .where((eb) => eb.or([eb('used_at', 'is not', null), eb('expires_at', '<=', at)]))
          .execute();
        await trx
          .insertInto('family_invites')
          .values({
            code_hash: codeHash,
            user_id: userId,
            role,
            created_at: at,
            expires_at: at + ttlMs,
            used_at: null,
          })
          .execute();
        const stale = await trx
          .selectFrom('family_invites')
          .select('code_hash')
          .where('user_id', '=', userId)
          .orderBy('created_at', 'desc')
          .orderBy('code_hash')
          .offset(LIVE_CODES_PER_USER)
          .limit(100)
          .execute();
        if (stale.length > 0) {
          await trx
            .deleteFrom('family_invites')
            .where(
              'code_hash',
              'in',
              stale.map((row) => row.code_hash),
            )
            .execute();
        }
      });
    },

    /**
     * Uses the code for `userId`: marks it used and makes the link in one transaction, or
     * changes nothing and says why not.
     */
    async redeem(userId: number, codeHash: string, at: number): Promise<RedeemOutcome> {
      try {
        return await db.transaction().execute(async (trx) => {
          const invite = await trx
            .selectFrom('family_invites')
            .select(['user_id', 'role', 'expires_at', 'used_at'])
            .where('code_hash', '=', codeHash)
            // Two people redeeming one code at once take turns on its row.
            .$if(engine === 'postgres', (q) => q.forUpdate())
            .executeTakeFirst();
          if (!invite) return { kind: 'unknown' } as const;
          if (invite.user_id === userId) return { kind: 'own' } as const;
          if (invite.used_at !== null) return { kind: 'used' } as const;
          if (invite.expires_at <= at) return { kind: 'expired' } as const;
          const issuer = invite.user_id;
          if (await s.linked.first({ a: userId, b: issuer }, trx)) {
            return alreadyLinked(trx, issuer);
          }
          await trx
            .updateTable('family_invites')
            .set({ used_at: at })
            .where('code_hash', '=', codeHash)
            .execute();
          // The code names the role of the one who redeems it.
          const redeemerIsParent = invite.role === 'parent';
          await trx
            .insertInto('family_links')
            .values({
              parent_id: redeemerIsParent ? userId : issuer,
              child_id: redeemerIsParent ? issuer : userId,
              created_at: at,
            })
            .execute();
          return { kind: 'linked' } as const;
        });
      } catch (err) {
        // Another code between the same two people was redeemed at the same moment.
        if (!isUniqueViolation(err)) throw err;
        const invite = await db
          .selectFrom('family_invites')
          .select('user_id')
          .where('code_hash', '=', codeHash)
          .executeTakeFirst();
        return invite ? alreadyLinked(db, invite.user_id) : { kind: 'unknown' };
      }
    },
  };

  async function alreadyLinked(
    on: Db | Transaction<Database>,
    otherId: number,
  ): Promise<RedeemOutcome> {
    const other = await on
      .selectFrom('users')
      .select('username')
      .where('id', '=', otherId)
      .executeTakeFirst();
    return { kind: 'already', username: other?.username ?? '' };
  }
}

export type FamilyData = ReturnType<typeof familyData>;

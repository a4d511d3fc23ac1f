import type { Db, Engine } from '../storage';
import { prepare } from '../storage/prepared';

/** Keys one user may hold at once. */
export const MAX_KEYS_PER_USER = 20;
/** Last use is written at most this often, so a busy script does not write on every call. */
export const LAST_USED_STEP_MS = 60_000;

interface KeyRow {
  id: number;
  label: string;
  key_prefix: string;
  created_at: number;
  last_used_at: number | null;
}

const keyJson = (row: KeyRow) => ({
  id: row.id,
  label: row.label,
  keyPrefix: row.key_prefix,
  createdAt: new Date(row.created_at).toISOString(),
  lastUsedAt: row.last_used_at === null ? null : new Date(row.last_used_at).toISOString(),
});

export type ApiKeyJson = ReturnType<typeof keyJson>;

/** The key a request presented, with its owner's stored zone. */
export interface PresentedKey {
  id: number;
  user_id: number;
  last_used_at: number | null;
  time_zone: string | null;
}

const COLUMNS = ['id', 'label', 'key_prefix', 'created_at', 'last_used_at'] as const;

export function apiKeysData(db: Db, engine: Engine) {
  const s = {
    list: prepare<{ userId: number }, KeyRow>(db, (p) =>
      db.selectFrom('api_keys').select(COLUMNS).where('user_id', '=', p('userId')).orderBy('id'),
    ),
    // Looking up by the hash of a 256-bit random key leaks nothing useful through timing.
    find: prepare<{ hash: string }, PresentedKey>(db, (p) =>
      db
        .selectFrom('api_keys as k')
        .innerJoin('users as u', 'u.id', 'k.user_id')
        .select(['k.id', 'k.user_id', 'k.last_used_at', 'u.time_zone'])
        .where('k.key_hash', '=', p('hash')),
    ),
    touch: prepare<{ id: number; at: number; before: number }, never>(db, (p) =>
      db
        .updateTable('api_keys')
        .set({ last_used_at: p('at') })
        .where('id', '=', p('id'))
        .where((eb) =>
          eb.or([eb('last_used_at', 'is', null), eb('last_used_at', '<=', p('before'))]),
        ),
    ),
    remove: prepare<{ userId: number; id: number }, never>(db, (p) =>
      db.deleteFrom('api_keys').where('id', '=', p('id')).where('user_id', '=', p('userId')),
    ),
  };

  return {
    list: async (userId: number) => (await s.list.all({ userId })).map(keyJson),

    /** Stores a key's hash and prefix; undefined when the user already holds the most keys. */
    create: (userId: number, label: string, hash: string, prefix: string, at: number) =>
      db.transaction().execute(async (trx) => {
        // Keys made at once by one user take turns, so none slips past the count.
        if (engine === 'postgres') {
          await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
        }
        const { n } = await trx
          .selectFrom('api_keys')
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow();
        if (Number(n) >= MAX_KEYS_PER_USER) return undefined;
        const row = await trx
          .insertInto('api_keys')
          .values({ user_id: userId, label, key_hash: hash, key_prefix: prefix, created_at: at })
          .returning(COLUMNS)
          .executeTakeFirstOrThrow();
        return keyJson(row);
      }),

    remove: async (userId: number, id: number) => (await s.remove.run({ userId, id })) > 0,

    find: (hash: string) => s.find.first({ hash }),

    /** Records a use, unless one was recorded within the last minute. */
    async touch(key: PresentedKey, at: number) {
      if (key.last_used_at !== null && key.last_used_at > at - LAST_USED_STEP_MS) return;
      await s.touch.run({ id: key.id, at, before: at - LAST_USED_STEP_MS });
    },
  };
}

export type ApiKeysData = ReturnType<typeof apiKeysData>;

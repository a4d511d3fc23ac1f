import type { Db } from '../storage';
import { prepare } from '../storage/prepared';

export interface MoodFields {
  score: number;
  title: string;
  description: string;
  music: string;
}

interface MoodRow extends MoodFields {
  id: number;
  day: string;
  photo_uploads: number;
  /** 1 or true, as the engine gives it. */
  has_photo: unknown;
  created_at: number;
}

export function moodJson(row: MoodRow) {
  return {
    id: row.id,
    score: row.score,
    title: row.title,
    description: row.description,
    music: row.music,
    date: row.day,
    // 0 means no photo; uploads keep counting after a removal, so a new photo never gets the
    // address of an old one, which the app may keep for a year.
    photo_version: row.has_photo === 1 || row.has_photo === true ? row.photo_uploads : 0,
    created_at: new Date(row.created_at).toISOString(),
  };
}

export type MoodJson = ReturnType<typeof moodJson>;

/** Moods and their photos; every call is limited to one user. */
export function moodsData(db: Db) {
  const columns = db
    .selectFrom('moods as m')
    .select((eb) => [
      'm.id',
      'm.score',
      'm.title',
      'm.description',
      'm.music',
      'm.day',
      'm.photo_uploads',
      'm.created_at',
      eb
        .exists(
          eb.selectFrom('mood_photos as p').select('p.mood_id').whereRef('p.mood_id', '=', 'm.id'),
        )
        .as('has_photo'),
    ]);

  const s = {
    // Newest day first; within a day the later-made first.
    all: prepare<{ userId: number }, MoodRow>(db, (p) =>
      columns
        .where('m.user_id', '=', p('userId'))
        .orderBy('m.day', 'desc')
        .orderBy('m.created_at', 'desc')
        .orderBy('m.id', 'desc'),
    ),
    ofDay: prepare<{ userId: number; day: string }, MoodRow>(db, (p) =>
      columns
        .where('m.user_id', '=', p('userId'))
        .where('m.day', '=', p('day'))
        .orderBy('m.created_at', 'desc')
        .orderBy('m.id', 'desc'),
    ),
    one: prepare<{ userId: number; id: number }, MoodRow>(db, (p) =>
      columns.where('m.id', '=', p('id')).where('m.user_id', '=', p('userId')),
    ),
    photo: prepare<{ userId: number; id: number }, { type: string; data: Buffer; version: number }>(
      db,
      (p) =>
        db
          .selectFrom('mood_photos as p')
          .innerJoin('moods as m', 'm.id', 'p.mood_id')
          .select(['p.type', 'p.data', 'm.photo_uploads as version'])
          .where('m.id', '=', p('id'))
          .where('m.user_id', '=', p('userId')),
    ),
  };

  const find = async (userId: number, id: number) => {
    const row = await s.one.first({ userId, id });
    return row ? moodJson(row) : undefined;
  };

  return {
    async list(userId: number, day?: string): Promise<MoodJson[]> {
      const rows =
        day === undefined ? await s.all.all({ userId }) : await s.ofDay.all({ userId, day });
      return rows.map(moodJson);
    },

    /** Moods between two days (each optional, both included), newest first. */
    async between(userId: number, from?: string, to?: string): Promise<MoodJson[]> {
      const rows = await columns
        .where('m.user_id', '=', userId)
        .$if(from !== undefined, (q) => q.where('m.day', '>=', from!))
        .$if(to !== undefined, (q) => q.where('m.day', '<=', to!))
        .orderBy('m.day', 'desc')
        .orderBy('m.created_at', 'desc')
        .orderBy('m.id', 'desc')
        .execute();
      return rows.map(moodJson);
    },

    get: find,

    async create(userId: number, fields: MoodFields, day: string, now: Date): Promise<MoodJson> {
      const { id } = await db
        .insertInto('moods')
        .values({ user_id: userId, ...fields, day, created_at: now.getTime() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return (await find(userId, id))!;
    },

    /** Undefined when the user has no such mood. */
    async update(userId: number, id: number, fields: MoodFields) {
      const result = await db
        .updateTable('moods')
        .set(fields)
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n ? find(userId, id) : undefined;
    },

    /** Removes the mood with its photo; false when the user has no such mood. */
    async remove(userId: number, id: number): Promise<boolean> {
      const result = await db
        .deleteFrom('moods')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },

    /**
     * Stores a new photo under the next version, the bytes, type and version in one
     * transaction; undefined when the user has no such mood.
     */
    async setPhoto(userId: number, id: number, type: string, data: Buffer) {
      const stored = await db.transaction().execute(async (trx) => {
        const bumped = await trx
          .updateTable('moods')
          .set((eb) => ({ photo_uploads: eb('photo_uploads', '+', 1) }))
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (bumped.numUpdatedRows === 0n) return false;
        await trx
          .insertInto('mood_photos')
          .values({ mood_id: id, type, data })
          .onConflict((c) => c.column('mood_id').doUpdateSet({ type, data }))
          .execute();
        return true;
      });
      return stored ? find(userId, id) : undefined;
    },

    photo: (userId: number, id: number) => s.photo.first({ userId, id }),

    /** Undefined when the user has no such mood. */
    async removePhoto(userId: number, id: number) {
      if (!(await find(userId, id))) return undefined;
      await db.deleteFrom('mood_photos').where('mood_id', '=', id).execute();
      return find(userId, id);
    },
  };
}

export type MoodsData = ReturnType<typeof moodsData>;

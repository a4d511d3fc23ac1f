import type { Db } from '../db';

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
  has_photo: number;
  created_at: string;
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
    // address of an old one, which the app may hold for a year.
    photo_version: row.has_photo ? row.photo_uploads : 0,
    created_at: row.created_at,
  };
}

export type MoodJson = ReturnType<typeof moodJson>;

const SELECT = `SELECT m.id, m.score, m.title, m.description, m.music, m.day, m.photo_uploads,
  m.created_at, EXISTS (SELECT 1 FROM mood_photos p WHERE p.mood_id = m.id) AS has_photo
  FROM moods m`;
// Newest day first; within a day the later-made first.
const ORDER = 'ORDER BY m.day DESC, m.created_at DESC, m.id DESC';

/** Moods and their photos; every call is limited to one user. */
export function moodsData(db: Db) {
  const all = db.prepare<[number], MoodRow>(`${SELECT} WHERE m.user_id = ? ${ORDER}`);
  const ofDay = db.prepare<[number, string], MoodRow>(
    `${SELECT} WHERE m.user_id = ? AND m.day = ? ${ORDER}`,
  );
  const one = db.prepare<[number, number], MoodRow>(`${SELECT} WHERE m.id = ? AND m.user_id = ?`);
  const insert = db.prepare(
    `INSERT INTO moods (user_id, score, title, description, music, day, created_at)
     VALUES (@userId, @score, @title, @description, @music, @day, @createdAt)`,
  );
  const update = db.prepare(
    `UPDATE moods SET score = @score, title = @title, description = @description, music = @music
     WHERE id = @id AND user_id = @userId`,
  );
  const remove = db.prepare('DELETE FROM moods WHERE id = ? AND user_id = ?');
  const bump = db.prepare(
    'UPDATE moods SET photo_uploads = photo_uploads + 1 WHERE id = ? AND user_id = ?',
  );
  const savePhoto = db.prepare(
    `INSERT INTO mood_photos (mood_id, type, data) VALUES (?, ?, ?)
     ON CONFLICT (mood_id) DO UPDATE SET type = excluded.type, data = excluded.data`,
  );
  const photo = db.prepare<[number, number], { type: string; data: Buffer; version: number }>(
    `SELECT p.type, p.data, m.photo_uploads AS version FROM mood_photos p
     JOIN moods m ON m.id = p.mood_id WHERE m.id = ? AND m.user_id = ?`,
  );
  const removePhoto = db.prepare(
    'DELETE FROM mood_photos WHERE mood_id = (SELECT id FROM moods WHERE id = ? AND user_id = ?)',
  );

  const find = (userId: number, id: number) => {
    const row = one.get(id, userId);
    return row ? moodJson(row) : undefined;
  };

  // The type and the bytes are written with the version they belong to, or not at all.
  const setPhoto = db.transaction((userId: number, id: number, type: string, data: Buffer) => {
    if (bump.run(id, userId).changes === 0) return undefined;
    savePhoto.run(id, type, data);
    return find(userId, id);
  });

  return {
    async list(userId: number, day?: string): Promise<MoodJson[]> {
      const rows = day === undefined ? all.all(userId) : ofDay.all(userId, day);
      return rows.map(moodJson);
    },
    async get(userId: number, id: number) {
      return find(userId, id);
    },
    async create(userId: number, fields: MoodFields, day: string, now: Date): Promise<MoodJson> {
      const { lastInsertRowid } = insert.run({
        userId,
        ...fields,
        day,
        createdAt: now.toISOString(),
      });
      return find(userId, Number(lastInsertRowid))!;
    },
    /** Undefined when the user has no such mood. */
    async update(userId: number, id: number, fields: MoodFields) {
      if (update.run({ id, userId, ...fields }).changes === 0) return undefined;
      return find(userId, id);
    },
    /** Removes the mood with its photo; false when the user has no such mood. */
    async remove(userId: number, id: number): Promise<boolean> {
      return remove.run(id, userId).changes > 0;
    },
    /** Stores a new photo under the next version; undefined when the user has no such mood. */
    async setPhoto(userId: number, id: number, type: string, data: Buffer) {
      return setPhoto(userId, id, type, data);
    },
    async photo(userId: number, id: number) {
      return photo.get(id, userId);
    },
    /** Undefined when the user has no such mood. */
    async removePhoto(userId: number, id: number) {
      if (!find(userId, id)) return undefined;
      removePhoto.run(id, userId);
      return find(userId, id);
    },
  };
}

export type MoodsData = ReturnType<typeof moodsData>;

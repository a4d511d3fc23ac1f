import type Database from 'better-sqlite3';

import type { Db } from '../db';

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  username_changed_at: number | null;
  avatar_type: string | null;
  avatar_uploads: number;
  onboarding_complete: number;
  tutorial_complete: number;
  beta_enabled: number;
  weather_lat: number | null;
  weather_lon: number | null;
  spotify_connected: number;
  backup_provider: string | null;
  age: number | null;
  weight: number | null;
  pin_hash: string | null;
  created_at: number;
}

/** Fields a user may change through PUT /api/user, already validated. */
export interface ProfileChanges {
  username?: string;
  password_hash?: string;
  onboarding_complete?: boolean;
  tutorial_complete?: boolean;
  beta_enabled?: boolean;
  age?: number | null;
  weight?: number | null;
  weather_lat?: number | null;
  weather_lon?: number | null;
}

export const USERNAME_COOLDOWN_DAYS = 30;
const DAY_MS = 86_400_000;

export function usernameCooldownDaysLeft(row: UserRow, now: Date): number {
  if (row.username_changed_at === null) return 0;
  const left = row.username_changed_at + USERNAME_COOLDOWN_DAYS * DAY_MS - now.getTime();
  return left > 0 ? Math.ceil(left / DAY_MS) : 0;
}

export function userJson(row: UserRow, now: Date) {
  return {
    id: row.id,
    username: row.username,
    usernameCooldownDaysLeft: usernameCooldownDaysLeft(row, now),
    // Version 0 means no picture; uploads keep counting after a delete so a new
    // picture never reuses an address the app has cached.
    avatarVersion: row.avatar_type ? row.avatar_uploads : 0,
    onboardingComplete: row.onboarding_complete === 1,
    tutorialComplete: row.tutorial_complete === 1,
    appLockEnabled: row.pin_hash !== null,
    betaEnabled: row.beta_enabled === 1,
    weatherEnabled: row.weather_lat !== null && row.weather_lon !== null,
    spotifyConnected: row.spotify_connected === 1,
    backupProvider: row.backup_provider,
    age: row.age,
    weight: row.weight,
  };
}

export type UserJson = ReturnType<typeof userJson>;

export interface NewUser {
  username: string;
  passwordHash: string;
  age?: number | null;
  weight?: number | null;
  onboardingComplete?: boolean;
  tutorialComplete?: boolean;
  pinHash?: string | null;
}

const bit = (flag: boolean | undefined) => (flag ? 1 : 0);

const PROFILE_COLUMNS = new Set([
  'username',
  'password_hash',
  'onboarding_complete',
  'tutorial_complete',
  'beta_enabled',
  'age',
  'weight',
  'weather_lat',
  'weather_lon',
]);

export function usersData(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byName = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?');
  const insert = db.prepare(
    `INSERT INTO users (username, password_hash, age, weight, onboarding_complete, tutorial_complete, pin_hash, created_at)
     VALUES (@username, @passwordHash, @age, @weight, @onboarding, @tutorial, @pinHash, @createdAt)`,
  );
  const setPin = db.prepare('UPDATE users SET pin_hash = ? WHERE id = ?');
  const setAvatar = db.prepare(
    'UPDATE users SET avatar_type = ?, avatar_uploads = avatar_uploads + (? IS NOT NULL) WHERE id = ?',
  );
  const remove = db.prepare('DELETE FROM users WHERE id = ?');
  const updates = new Map<string, Database.Statement<unknown[]>>();
  const updateStatement = (sql: string) => {
    let statement = updates.get(sql);
    if (!statement) updates.set(sql, (statement = db.prepare(sql)));
    return statement;
  };

  return {
    byId: (id: number) => byId.get(id),
    byName: (username: string) => byName.get(username),
    /** Answers undefined when the name is taken. */
    create(user: NewUser, now: Date): UserRow | undefined {
      try {
        const { lastInsertRowid } = insert.run({
          username: user.username,
          passwordHash: user.passwordHash,
          age: user.age ?? null,
          weight: user.weight ?? null,
          onboarding: bit(user.onboardingComplete),
          tutorial: bit(user.tutorialComplete),
          pinHash: user.pinHash ?? null,
          createdAt: now.getTime(),
        });
        return byId.get(Number(lastInsertRowid));
      } catch (err) {
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
        throw err;
      }
    },
    /** Answers false when a new username is taken. */
    update(id: number, changes: ProfileChanges, now: Date): boolean {
      const entries: [string, unknown][] = Object.entries(changes).filter(
        ([k, v]) => PROFILE_COLUMNS.has(k) && v !== undefined,
      );
      if (changes.username !== undefined) entries.push(['username_changed_at', now.getTime()]);
      if (entries.length === 0) return true;
      const sql = `UPDATE users SET ${entries.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`;
      const values = entries.map(([, v]) => (typeof v === 'boolean' ? bit(v) : v));
      try {
        updateStatement(sql).run(...values, id);
        return true;
      } catch (err) {
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
        throw err;
      }
    },
    setPin: (id: number, pinHash: string | null) => setPin.run(pinHash, id),
    setAvatar: (id: number, type: string | null) => setAvatar.run(type, type, id),
    remove: (id: number) => remove.run(id),
  };
}

export type UsersData = ReturnType<typeof usersData>;

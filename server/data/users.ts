import { sql } from 'kysely';

import { Db, Engine, isUniqueViolation } from '../storage';
import { prepare } from '../storage/prepared';
import type { UserRow } from '../storage/schema';

export type { UserRow };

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
  timeZone?: string | null;
}

const bit = (flag: boolean | undefined) => (flag ? 1 : 0);

const PROFILE_COLUMNS = new Set<string>([
  'username',
  'password_hash',
  'onboarding_complete',
  'tutorial_complete',
  'beta_enabled',
  'age',
  'weight',
  'weather_lat',
  'weather_lon',
] satisfies (keyof ProfileChanges)[]);

export function usersData(db: Db, engine: Engine) {
  // Names are unique ignoring case: SQLite's column folds case itself, PostgreSQL's index is
  // on lower(username).
  const nameIs = (name: string) =>
    engine === 'postgres'
      ? sql<boolean>`lower(username) = lower(${name})`
      : sql<boolean>`username = ${name}`;
  const s = {
    byId: prepare<{ id: number }, UserRow>(db, (p) =>
      db.selectFrom('users').selectAll().where('id', '=', p('id')),
    ),
    byName: prepare<{ name: string }, UserRow>(db, (p) =>
      db
        .selectFrom('users')
        .selectAll()
        .where(nameIs(p('name'))),
    ),
  };

  return {
    byId: (id: number) => s.byId.first({ id }),
    byName: (username: string) => s.byName.first({ name: username }),

    /** Answers undefined when the name is taken. */
    async create(user: NewUser, now: Date): Promise<UserRow | undefined> {
      try {
        return await db
          .insertInto('users')
          .values({
            username: user.username,
            password_hash: user.passwordHash,
            age: user.age ?? null,
            weight: user.weight ?? null,
            onboarding_complete: bit(user.onboardingComplete),
            tutorial_complete: bit(user.tutorialComplete),
            pin_hash: user.pinHash ?? null,
            created_at: now.getTime(),
            time_zone: user.timeZone ?? null,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      } catch (err) {
        if (isUniqueViolation(err)) return undefined;
        throw err;
      }
    },

    /** Answers false when a new username is taken. */
    async update(id: number, changes: ProfileChanges, now: Date): Promise<boolean> {
      const set: Record<string, string | number | null> = {};
      for (const [key, value] of Object.entries(changes) as [keyof ProfileChanges, unknown][]) {
        if (value === undefined || !PROFILE_COLUMNS.has(key)) continue;
        set[key] = typeof value === 'boolean' ? bit(value) : (value as string | number | null);
      }
      if (changes.username !== undefined) set.username_changed_at = now.getTime();
      if (Object.keys(set).length === 0) return true;
      try {
        await db.updateTable('users').set(set).where('id', '=', id).execute();
        return true;
      } catch (err) {
        if (isUniqueViolation(err)) return false;
        throw err;
      }
    },

    setPin: (id: number, pinHash: string | null) =>
      db.updateTable('users').set({ pin_hash: pinHash }).where('id', '=', id).execute(),

    /** Stores a new picture; each one counts as an upload, so its version is new. */
    setAvatar: (id: number, type: string, data: Buffer) =>
      db.transaction().execute(async (trx) => {
        await trx
          .insertInto('avatars')
          .values({ user_id: id, data })
          .onConflict((c) => c.column('user_id').doUpdateSet({ data }))
          .execute();
        await trx
          .updateTable('users')
          .set((eb) => ({ avatar_type: type, avatar_uploads: eb('avatar_uploads', '+', 1) }))
          .where('id', '=', id)
          .execute();
      }),

    removeAvatar: (id: number) =>
      db.transaction().execute(async (trx) => {
        await trx.deleteFrom('avatars').where('user_id', '=', id).execute();
        await trx.updateTable('users').set({ avatar_type: null }).where('id', '=', id).execute();
      }),

    /** The picture with its type, read together so the two always match. */
    avatar: (id: number) =>
      db
        .selectFrom('avatars')
        .innerJoin('users', 'users.id', 'avatars.user_id')
        .select(['users.avatar_type as type', 'avatars.data'])
        .where('avatars.user_id', '=', id)
        .where('users.avatar_type', 'is not', null)
        .executeTakeFirst() as Promise<{ type: string; data: Buffer } | undefined>,

    /** Deleting the user row cascades to everything it owns, its picture included. */
    remove: (id: number) => db.deleteFrom('users').where('id', '=', id).execute(),
  };
}

export type UsersData = ReturnType<typeof usersData>;

import { Db, Engine, isUniqueViolation } from '../storage';
import { prepare } from '../storage/prepared';
import type { UserRow } from '../storage/schema';
import { nameKey } from '../text';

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

/** What came of a profile change. */
export type UpdateOutcome = 'done' | 'taken' | 'waiting' | 'gone';

export function usersData(db: Db, engine: Engine) {
  const s = {
    byId: prepare<{ id: number }, UserRow>(db, (p) =>
      db.selectFrom('users').selectAll().where('id', '=', p('id')),
    ),
    // Names are compared folded. A name stored before folding that folds like an earlier one
    // has no key and is found by its exact form.
    byName: prepare<{ key: string; name: string }, UserRow>(db, (p) =>
      db
        .selectFrom('users')
        .selectAll()
        .where((eb) =>
          eb.or([
            eb('name_key', '=', p('key')),
            eb.and([eb('name_key', 'is', null), eb('username', '=', p('name'))]),
          ]),
        )
        .limit(2),
    ),
  };

  return {
    byId: (id: number) => s.byId.first({ id }),
    async byName(username: string) {
      const rows = await s.byName.all({ key: nameKey(username), name: username });
      return rows.find((row) => row.username === username) ?? rows[0];
    },

    /** Answers undefined when the name is taken. */
    async create(user: NewUser, now: Date): Promise<UserRow | undefined> {
      try {
        return await db
          .insertInto('users')
          .values({
            username: user.username,
            name_key: nameKey(user.username),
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

    /**
     * Applies a profile change in one write. A new username is taken only while the wait
     * since the last change is over, checked in the write itself, so two overlapping renames
     * cannot both pass it.
     */
    async update(id: number, changes: ProfileChanges, now: Date): Promise<UpdateOutcome> {
      const set: Record<string, string | number | null> = {};
      for (const [key, value] of Object.entries(changes) as [keyof ProfileChanges, unknown][]) {
        if (value === undefined || !PROFILE_COLUMNS.has(key)) continue;
        set[key] = typeof value === 'boolean' ? bit(value) : (value as string | number | null);
      }
      let write = db.updateTable('users').where('id', '=', id);
      if (changes.username !== undefined) {
        set.username_changed_at = now.getTime();
        set.name_key = nameKey(changes.username);
        const waitStarted = now.getTime() - USERNAME_COOLDOWN_DAYS * DAY_MS;
        write = write.where((eb) =>
          eb.or([
            eb('username_changed_at', 'is', null),
            eb('username_changed_at', '<=', waitStarted),
          ]),
        );
      }
      if (Object.keys(set).length === 0) return (await s.byId.first({ id })) ? 'done' : 'gone';
      try {
        const { numUpdatedRows } = await write.set(set).executeTakeFirst();
        if (numUpdatedRows > 0n) return 'done';
      } catch (err) {
        if (isUniqueViolation(err)) return 'taken';
        throw err;
      }
      return (await s.byId.first({ id })) ? 'waiting' : 'gone';
    },

    /** Sets a PIN while none is set; false when one is (or the account is gone). */
    async setPin(id: number, pinHash: string): Promise<boolean> {
      const { numUpdatedRows } = await db
        .updateTable('users')
        .set({ pin_hash: pinHash })
        .where('id', '=', id)
        .where('pin_hash', 'is', null)
        .executeTakeFirst();
      return numUpdatedRows > 0n;
    },

    /** Whether the account is linked to Spotify, as the user record reports it. */
    /** Links a backup provider ("google", "dropbox") in place of any other; null unlinks. */
    setBackupProvider: (id: number, provider: string | null) =>
      db.updateTable('users').set({ backup_provider: provider }).where('id', '=', id).execute(),

    setSpotifyConnected: (id: number, connected: boolean) =>
      db
        .updateTable('users')
        .set({ spotify_connected: bit(connected) })
        .where('id', '=', id)
        .execute(),

    /**
     * Turns the lock off while the account still holds what was checked: the PIN hash, or
     * (a forgotten PIN) the password hash. False when it changed meanwhile.
     */
    async clearPin(id: number, checked: { pinHash: string } | { passwordHash: string }) {
      let write = db.updateTable('users').set({ pin_hash: null }).where('id', '=', id);
      write =
        'pinHash' in checked
          ? write.where('pin_hash', '=', checked.pinHash)
          : write.where('password_hash', '=', checked.passwordHash);
      const { numUpdatedRows } = await write.executeTakeFirst();
      return numUpdatedRows > 0n;
    },

    /**
     * Stores a new picture with its type in one transaction; each one counts as an upload, so
     * its version is new. False when the account is gone, and then nothing is stored.
     */
    setAvatar: (id: number, type: string, data: Buffer) =>
      db.transaction().execute(async (trx) => {
        const { numUpdatedRows } = await trx
          .updateTable('users')
          .set((eb) => ({ avatar_type: type, avatar_uploads: eb('avatar_uploads', '+', 1) }))
          .where('id', '=', id)
          .executeTakeFirst();
        if (numUpdatedRows === 0n) return false;
        await trx
          .insertInto('avatars')
          .values({ user_id: id, data })
          .onConflict((c) => c.column('user_id').doUpdateSet({ data }))
          .execute();
        return true;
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
        .select(['users.avatar_type as type', 'users.avatar_uploads as version', 'avatars.data'])
        .where('avatars.user_id', '=', id)
        .where('users.avatar_type', 'is not', null)
        .executeTakeFirst() as Promise<{ type: string; version: number; data: Buffer } | undefined>,

    /** Deleting the user row cascades to everything it owns, its picture included. */
    remove: (id: number) => db.deleteFrom('users').where('id', '=', id).execute(),
  };
}

export type UsersData = ReturnType<typeof usersData>;

/*
 * Builds the service's tables, step by step, on either database engine. openStorage passes the
 * record that migrations() returns to Kysely's Migrator, which runs the steps not yet recorded as
 * done, in the order of their names, before the storage is handed out. The steps share two values
 * fixed at the start of the call: the engine's column types from columns(), and a flag for the few
 * places where the SQL itself differs. There are no down steps, so a change is undone only by a
 * further migration. Within a step the order matters too: a table comes before those that refer to
 * it, and old rows are filled in before an index relies on them.
 */
import { Kysely, Migration, sql } from 'kysely';
import type { CreateTableBuilder } from 'kysely';

import { nameKey } from '../text';
import type { Engine } from './engine';

// Append only: a released migration never changes, a new one gets the next name. The first
// three build what the service's earlier migration table built, and skip what exists, so a
// database made before this set came in is taken over as it is.

type Db = Kysely<any>;
/**
 * Loose in its table and column names, so that the helpers below accept a builder at whatever
 * stage it has reached.
 */
type Table = CreateTableBuilder<string, string>;

/**
 * The parts of a table that differ between engines. `id` and `keyed` take a builder and return a
 * new one, since Kysely's builders are immutable: a result that is dropped changes nothing. The
 * other members are plain type names for addColumn.
 */
function columns(engine: Engine) {
  const pg = engine === 'postgres';
  // PostgreSQL's integer has 32 bits and ends at 2,147,483,647, while a time in milliseconds is
  // already above 1,700,000,000,000, hence bigint there; SQLite's integer holds 64 bits. A table
  // passed through `keyed` must declare a primary key, or SQLite refuses to create it without a
  // row id. "double precision" serves both, as SQLite stores such a column as a floating-point
  // number.
  return {
    /** A growing id that is never reused. */
    id: (table: Table) =>
      pg
        ? table.addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
        : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()),
    /** A reference to an id above; ids are 64-bit on PostgreSQL. */
    ref: pg ? ('bigint' as const) : ('integer' as const),
    /** Milliseconds since 1970. */
    time: pg ? ('bigint' as const) : ('integer' as const),
    /** Rows kept in key order, with no hidden row id. */
    keyed: (table: Table) => (pg ? table : table.modifyEnd(sql`without rowid`)),
    real: 'double precision' as const,
    bytes: pg ? ('bytea' as const) : ('blob' as const),
  };
}

/**
 * The keys are the migrations' identities and their order. Kysely sorts them as text, so the zeros
 * in front count: "0010" follows "0009", while "10" would come before "9". Renaming or removing a
 * key that a database has recorded makes the Migrator fail there, and the service does not start.
 */
export function migrations(engine: Engine): Record<string, Migration> {
  const c = columns(engine);
  // Needed beyond the column types in three places: the username's uniqueness, the index on
  // lower(username), and the index over family pairs.
  const pg = engine === 'postgres';
  return {
    '0001_accounts': {
      // ifNotExists compares names only: a table that is already there keeps the columns it has,
      // whatever is listed here. On PostgreSQL `users` must exist before the tables that refer to
      // it can be created.
      async up(db: Db) {
        // Flags are integers with 0 as their default, so one form of query works on both engines.
        // The columns with neither notNull nor a default start as null.
        await c
          .id(db.schema.createTable('users').ifNotExists())
          .addColumn('username', 'text', (col) =>
            // Unique ignoring case; PostgreSQL holds that in an index on lower(username).
            pg
              ? col.notNull()
              : col
                  .notNull()
                  .unique()
                  .modifyEnd(sql`collate nocase`),
          )
          .addColumn('password_hash', 'text', (col) => col.notNull())
          .addColumn('username_changed_at', c.time)
          .addColumn('avatar_type', 'text')
          .addColumn('avatar_uploads', 'integer', (col) => col.notNull().defaultTo(0))
          .addColumn('onboarding_complete', 'integer', (col) => col.notNull().defaultTo(0))
          .addColumn('tutorial_complete', 'integer', (col) => col.notNull().defaultTo(0))
          .addColumn('beta_enabled', 'integer', (col) => col.notNull().defaultTo(0))
          .addColumn('weather_lat', c.real)
          .addColumn('weather_lon', c.real)
          .addColumn('spotify_connected', 'integer', (col) => col.notNull().defaultTo(0))
          .addColumn('backup_provider', 'text')
          .addColumn('age', 'integer')
          .addColumn('weight', c.real)
          .addColumn('pin_hash', 'text')
          .addColumn('created_at', c.time, (col) => col.notNull())
          .execute();
        // Here "Anna" and "anna" both index as "anna", so the second is refused with code 23505,
        // which isUniqueViolation recognises. It is raw SQL because the index is on an expression,
        // not on a column.
        if (pg) {
          await sql`CREATE UNIQUE INDEX IF NOT EXISTS users_by_name ON users (lower(username))`.execute(
            db,
          );
        }
        // Deleting a user takes the sessions along through the cascade, as with the other tables
        // that refer to `users` this way. SQLite carries out cascades only on a connection that
        // has foreign keys enforced.
        await db.schema
          .createTable('sessions')
          .ifNotExists()
          .addColumn('token_hash', 'text', (col) => col.primaryKey())
          .addColumn('user_id', c.ref, (col) =>
            col.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', c.time, (col) => col.notNull())
          .execute();
        // Neither engine indexes a referring column by itself. Without this, deleting a user would
        // scan the whole sessions table to find the rows to cascade to.
        await db.schema
          .createIndex('sessions_by_user')
          .ifNotExists()
          .on('sessions')
          .column('user_id')
          .execute();
        // The key starts with user_id, so it also serves the cascade and no separate index is
        // needed. Migration 0006 drops this table, but the step stays, because databases that have
        // run it hold its name on record.
        await c
          .keyed(
            db.schema
              .createTable('attempt_limits')
              .ifNotExists()
              .addColumn('user_id', c.ref, (col) =>
                col.notNull().references('users.id').onDelete('cascade'),
              )
              .addColumn('kind', 'text', (col) => col.notNull())
              .addColumn('failures', 'integer', (col) => col.notNull().defaultTo(0))
              .addColumn('blocked_until', c.time, (col) => col.notNull().defaultTo(0))
              .addPrimaryKeyConstraint('attempt_limits_key', ['user_id', 'kind']),
          )
          .execute();
      },
    },

    '0002_tasks_and_habits': {
      async up(db: Db) {
        // is_daily and start_day have no default, so an insert must state them. recurrence_days is
        // text whose default, "[]", is an empty list written out; the database does not check what
        // it holds.
        await c
          .id(db.schema.createTable('tasks').ifNotExists())
          .addColumn('user_id', c.ref, (col) =>
            col.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('title', 'text', (col) => col.notNull())
          .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
          .addColumn('duration_minutes', 'integer')
          .addColumn('reminder_time', 'text')
          .addColumn('is_daily', 'integer', (col) => col.notNull())
          .addColumn('time_of_day', 'text', (col) => col.notNull().defaultTo('anytime'))
          .addColumn('priority', 'text', (col) => col.notNull().defaultTo(''))
          .addColumn('recurrence', 'text', (col) => col.notNull().defaultTo('daily'))
          .addColumn('recurrence_days', 'text', (col) => col.notNull().defaultTo('[]'))
          .addColumn('recurrence_interval', 'integer', (col) => col.notNull().defaultTo(3))
          .addColumn('start_day', 'text', (col) => col.notNull())
          .addColumn('todo_completed', 'integer', (col) => col.notNull().defaultTo(0))
          .execute();
        // Finds a user's tasks with or without a condition on is_daily, since user_id comes first;
        // a condition on is_daily alone gains little from it.
        await db.schema
          .createIndex('tasks_by_user')
          .ifNotExists()
          .on('tasks')
          .columns(['user_id', 'is_daily'])
          .execute();
        // The row itself is the fact, with no further columns: a day is either there for a task or
        // not. Inserting the same task and day again breaks the primary key, so a writer has to
        // ignore or expect that conflict.
        await c
          .keyed(
            db.schema
              .createTable('task_days')
              .ifNotExists()
              .addColumn('task_id', c.ref, (col) =>
                col.notNull().references('tasks.id').onDelete('cascade'),
              )
              .addColumn('day', 'text', (col) => col.notNull())
              .addPrimaryKeyConstraint('task_days_key', ['task_id', 'day']),
          )
          .execute();
        await c
          .id(db.schema.createTable('subtasks').ifNotExists())
          .addColumn('task_id', c.ref, (col) =>
            col.notNull().references('tasks.id').onDelete('cascade'),
          )
          .addColumn('title', 'text', (col) => col.notNull())
          .addColumn('done_on', 'text')
          .execute();
        await db.schema
          .createIndex('subtasks_by_task')
          .ifNotExists()
          .on('subtasks')
          .column('task_id')
          .execute();
        await c
          .id(db.schema.createTable('habits').ifNotExists())
          .addColumn('user_id', c.ref, (col) =>
            col.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('title', 'text', (col) => col.notNull())
          .addColumn('emoji', 'text', (col) => col.notNull().defaultTo(''))
          .addColumn('reminder_time', 'text')
          .addColumn('frequency', 'text', (col) => col.notNull().defaultTo('daily'))
          .addColumn('frequency_days', 'text', (col) => col.notNull().defaultTo('[]'))
          .execute();
        await db.schema
          .createIndex('habits_by_user')
          .ifNotExists()
          .on('habits')
          .column('user_id')
          .execute();
        // Built like task_days: at most one row per habit and day, removed with its habit, which
        // in turn goes with its user.
        await c
          .keyed(
            db.schema
              .createTable('habit_days')
              .ifNotExists()
              .addColumn('habit_id', c.ref, (col) =>
                col.notNull().references('habits.id').onDelete('cascade'),
              )
              .addColumn('day', 'text', (col) => col.notNull())
              .addPrimaryKeyConstraint('habit_days_key', ['habit_id', 'day']),
          )
          .execute();
      },
    },

    '0003_water': {
      async up(db: Db) {
        // One row holds the count for a user's whole day, so a second glass has to update that
        // row; another insert for the same user and day is refused.
        await c
          .keyed(
            db.schema
              .createTable('water_days')
              .ifNotExists()
              .addColumn('user_id', c.ref, (col) =>
                col.notNull().references('users.id').onDelete('cascade'),
              )
              .addColumn('day', 'text', (col) => col.notNull())
              .addColumn('glasses', 'integer', (col) => col.notNull())
              .addPrimaryKeyConstraint('water_days_key', ['user_id', 'day']),
          )
          .execute();
      },
    },

    // The user's zone, pictures in the database (every instance reads them there), and the
    // end of the earlier migration table.
    '0004_time_zones_and_pictures': {
      // From this step on tables are created without ifNotExists, so a table of the same name that
      // is already there fails the migration instead of being taken over.
      async up(db: Db) {
        // Nullable because the users already stored have no zone to fill in; code that reads it
        // must cope with null.
        await db.schema.alterTable('users').addColumn('time_zone', 'text').execute();
        // With user_id as the primary key a user has at most one picture. takeInPictureFiles runs
        // after the migrations and depends on this key: its onConflict on user_id needs a unique
        // column to name, and keeps a picture that is already stored.
        await db.schema
          .createTable('avatars')
          .addColumn('user_id', c.ref, (col) =>
            col.primaryKey().references('users.id').onDelete('cascade'),
          )
          .addColumn('data', c.bytes, (col) => col.notNull())
          .execute();
        // Kysely keeps its own record in a table called kysely_migration, so this drop does not
        // touch it. ifExists covers a new database, which never had the earlier table.
        await db.schema.dropTable('migrations').ifExists().execute();
      },
    },

    // The maintenance notice, one row for the whole service, where every instance reads it.
    '0005_maintenance': {
      async up(db: Db) {
        // The check and the primary key together allow one row at most: id 2 fails the check and a
        // second id 1 fails the key. No row is inserted here, so a reader must expect an empty
        // table until the notice is first written.
        await db.schema
          .createTable('maintenance')
          .addColumn('id', 'integer', (col) => col.primaryKey().check(sql`id = 1`))
          .addColumn('enabled', 'integer', (col) => col.notNull())
          .addColumn('message', 'text', (col) => col.notNull())
          .addColumn('updated_at', c.time, (col) => col.notNull())
          .execute();
      },
    },

    // Names compared in their folded form; when sessions were last used; failed attempts per
    // account (or unknown name) and client address; counts of the open routes.
    '0006_names_sessions_and_limits': {
      async up(db: Db) {
        // A column that may not be null can be added to a table with rows only if it has a
        // default, hence the 0, which the next statement replaces.
        await db.schema
          .alterTable('sessions')
          .addColumn('last_used_at', c.time, (col) => col.notNull().defaultTo(0))
          .execute();
        // Without this, sessions from before the migration would seem last used in 1970. The
        // default of 0 stays on the column, so an insert has to give the time itself.
        await sql`UPDATE sessions SET last_used_at = created_at`.execute(db);

        // Nullable on purpose: a name whose key is already taken keeps null here.
        await db.schema.alterTable('users').addColumn('name_key', 'text').execute();
        // Two names that fold alike could be stored before (only ASCII case was ignored): the
        // first keeps the key, a later one none, and is found by its exact form.
        const users = await db
          .selectFrom('users')
          .select(['id', 'username'])
          .orderBy('id')
          .execute();
        // Keys handed out so far. Users come in order of id, so the result does not depend on how
        // the rows are stored: if ids 3 and 8 fold to the same key, 3 gets it and 8 is passed
        // over, leaving its name_key null.
        const taken = new Set<string>();
        for (const { id, username } of users as { id: number; username: string }[]) {
          // The folding is done by nameKey, not in SQL, so both engines store the same keys.
          // Stored keys do not follow a later change to nameKey; such a change needs a migration
          // that computes them again.
          const key = nameKey(username);
          if (taken.has(key)) continue;
          taken.add(key);
          await db.updateTable('users').set({ name_key: key }).where('id', '=', id).execute();
        }
        // Created after the loop, when the keys given out are known to differ. Both engines let a
        // unique index hold many nulls, so the users passed over above do not collide with one
        // another.
        await db.schema
          .createIndex('users_by_key')
          .unique()
          .on('users')
          .column('name_key')
          .execute();

        // The old counts are not copied, so failures recorded before this step are forgotten and a
        // block in force then ends.
        await db.schema.dropTable('attempt_limits').ifExists().execute();
        // user_id may be null, since an attempt can name an account that does not exist. Such a
        // row is reached by no cascade and stays until something deletes it. The same subject from
        // two addresses makes two rows, counted apart.
        await c
          .keyed(
            db.schema
              .createTable('attempts')
              .addColumn('subject', 'text', (col) => col.notNull())
              .addColumn('kind', 'text', (col) => col.notNull())
              .addColumn('address', 'text', (col) => col.notNull())
              .addColumn('user_id', c.ref, (col) => col.references('users.id').onDelete('cascade'))
              .addColumn('failures', 'integer', (col) => col.notNull())
              .addColumn('blocked_until', c.time, (col) => col.notNull())
              .addColumn('last_failure_at', c.time, (col) => col.notNull())
              .addPrimaryKeyConstraint('attempts_key', ['subject', 'kind', 'address']),
          )
          .execute();
        // The primary key starts with the subject and cannot find rows by age; this index lets old
        // ones be picked out without a full scan.
        await db.schema
          .createIndex('attempts_by_age')
          .on('attempts')
          .column('last_failure_at')
          .execute();
        // Serves the cascade when a user is deleted, as user_id is not part of the primary key.
        await db.schema.createIndex('attempts_by_user').on('attempts').column('user_id').execute();

        // Each window has a row of its own: one key with windows starting at 60000 and 120000 has
        // two rows, and the later count starts afresh. Nothing here refers to a user, so rows of
        // past windows remain until they are deleted by their window_start, which the index below
        // makes cheap.
        await c
          .keyed(
            db.schema
              .createTable('rate_counts')
              .addColumn('key', 'text', (col) => col.notNull())
              .addColumn('window_start', c.time, (col) => col.notNull())
              .addColumn('hits', 'integer', (col) => col.notNull())
              .addPrimaryKeyConstraint('rate_counts_key', ['key', 'window_start']),
          )
          .execute();
        await db.schema
          .createIndex('rate_counts_by_window')
          .on('rate_counts')
          .column('window_start')
          .execute();
      },
    },

    // Moods with their photos, and the short-lived tickets of the Spotify connection page.
    '0007_moods': {
      // Moods come first because mood_photos refers to them; the photo bytes sit apart, so listing
      // moods does not read them.
      async up(db: Db) {
        await c
          .id(db.schema.createTable('moods'))
          .addColumn('user_id', c.ref, (col) =>
            col.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('score', 'integer', (col) => col.notNull())
          .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
          .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
          .addColumn('music', 'text', (col) => col.notNull().defaultTo(''))
          .addColumn('day', 'text', (col) => col.notNull())
          .addColumn('photo_uploads', 'integer', (col) => col.notNull().defaultTo(0))
          .addColumn('created_at', c.time, (col) => col.notNull())
          .execute();
        // Not unique, so a user can record several moods on one day, unlike the activity charts of
        // the next migration.
        await db.schema
          .createIndex('moods_by_user_day')
          .on('moods')
          .columns(['user_id', 'day'])
          .execute();
        // mood_id is the primary key, which limits a mood to one photo; a new photo has to replace
        // the row.
        await db.schema
          .createTable('mood_photos')
          .addColumn('mood_id', c.ref, (col) =>
            col.primaryKey().references('moods.id').onDelete('cascade'),
          )
          .addColumn('type', 'text', (col) => col.notNull())
          .addColumn('data', c.bytes, (col) => col.notNull())
          .execute();
        // Expiry is only a stored time: the database neither refuses nor removes a ticket that is
        // past it, so the reader must compare. Migration 0012 drops this table in favour of
        // link_tickets.
        await db.schema
          .createTable('spotify_tickets')
          .addColumn('ticket_hash', 'text', (col) => col.primaryKey())
          .addColumn('user_id', c.ref, (col) =>
            col.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('expires_at', c.time, (col) => col.notNull())
          .execute();
      },
    },

    // Activity charts, one per user and day, with their activities in a stable order.
    '0008_activity_charts': {
      async up(db: Db) {
        // The unique constraint brings an index that starts with user_id, so it also serves
        // lookups by user and the cascade.
        await c
          .id(db.schema.createTable('activity_charts'))
          .addColumn('user_id', c.ref, (col) =>
            col.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('day', 'text', (col) => col.notNull())
          .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
          .addUniqueConstraint('activity_charts_by_day', ['user_id', 'day'])
          .execute();
        // The check looks at one row at a time: 60 and 70 in the same chart both pass, so a total
        // over the chart is up to the code that writes it. Nor is position unique within a chart.
        await c
          .id(db.schema.createTable('activities'))
          .addColumn('chart_id', c.ref, (col) =>
            col.notNull().references('activity_charts.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (col) => col.notNull())
          .addColumn('name', 'text', (col) => col.notNull())
          .addColumn('percentage', 'integer', (col) =>
            col.notNull().check(sql`percentage BETWEEN 0 AND 100`),
          )
          .execute();
        // Gives a chart's activities already in order of position, without a sort.
        await db.schema
          .createIndex('activities_by_chart')
          .on('activities')
          .columns(['chart_id', 'position'])
          .execute();
      },
    },

    // Analytics: the day each to-do was completed (those completed before it was kept count
    // as completed on the day they were made), weather conditions per user and day, and the
    // summaries of the last hour.
    '0009_analytics': {
      async up(db: Db) {
        // Null for a to-do that is not completed and for daily tasks, which the update below
        // leaves alone.
        await db.schema.alterTable('tasks').addColumn('todo_completed_on', 'text').execute();
        // sql.ref makes this copy the column start_day; a plain string would store the words
        // "start_day" in the rows. A completed to-do gets its own start_day, while an open one
        // keeps null.
        await db
          .updateTable('tasks')
          .set({ todo_completed_on: sql.ref('start_day') })
          .where('is_daily', '=', 0)
          .where('todo_completed', '=', 1)
          .execute();
        // One condition per user and day: a later one for the same day has to replace the row.
        await c
          .keyed(
            db.schema
              .createTable('weather_days')
              .addColumn('user_id', c.ref, (col) =>
                col.notNull().references('users.id').onDelete('cascade'),
              )
              .addColumn('day', 'text', (col) => col.notNull())
              .addColumn('condition', 'text', (col) => col.notNull())
              .addPrimaryKeyConstraint('weather_days_key', ['user_id', 'day']),
          )
          .execute();
        // One row per request instead of a counter, so the number within the last hour can be
        // counted at any moment. The hour slides with the clock and does not restart at fixed
        // times.
        await c
          .id(db.schema.createTable('summary_requests'))
          .addColumn('user_id', c.ref, (col) =>
            col.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('at', c.time, (col) => col.notNull())
          .execute();
        // Lets a user's rows since a given time, such as now minus 3,600,000 ms, be counted by
        // reading that stretch of the index alone.
        await db.schema
          .createIndex('summary_requests_by_user')
          .on('summary_requests')
          .columns(['user_id', 'at'])
          .execute();
      },
    },

    // What users send with "Send feedback", for the operator to read.
    '0010_feedback': {
      async up(db: Db) {
        // Feedback refers to its sender with a cascade, so deleting the account deletes what it
        // sent.
        await c
          .id(db.schema.createTable('feedback'))
          .addColumn('user_id', c.ref, (col) =>
            col.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('message', 'text', (col) => col.notNull())
          .addColumn('created_at', c.time, (col) => col.notNull())
          .execute();
        await db.schema
          .createIndex('feedback_by_user')
          .on('feedback')
          .columns(['user_id', 'created_at'])
          .execute();
      },
    },

    // Family links and their one-time invite codes, personal API keys, and when each user
    // last read the release notes.
    '0011_family_keys_and_changelog': {
      async up(db: Db) {
        // Both ends cascade, so a link goes when either account does. The pair index below sorts
        // the two ids first: parent 4 with child 9 and parent 9 with child 4 both index as (4, 9),
        // and the second is refused. SQLite's min and max take two values there; in PostgreSQL
        // they are aggregates, hence least and greatest.
        await c
          .id(db.schema.createTable('family_links'))
          .addColumn('parent_id', c.ref, (col) =>
            col.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('child_id', c.ref, (col) =>
            col.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', c.time, (col) => col.notNull())
          .addCheckConstraint('family_links_two_people', sql`parent_id <> child_id`)
          .execute();
        // One link per pair of people, whichever way round, even when two codes are redeemed
        // at once.
        await (
          pg
            ? sql`CREATE UNIQUE INDEX family_links_one_per_pair
              ON family_links (least(parent_id, child_id), greatest(parent_id, child_id))`
            : sql`CREATE UNIQUE INDEX family_links_one_per_pair
              ON family_links (min(parent_id, child_id), max(parent_id, child_id))`
        ).execute(db);
        // The pair index is on expressions, so it cannot find links by parent_id or child_id
        // alone; this index and the next do, for lookups and for the cascades.
        await db.schema
          .createIndex('family_links_by_parent')
          .on('family_links')
          .column('parent_id')
          .execute();
        await db.schema
          .createIndex('family_links_by_child')
          .on('family_links')
          .column('child_id')
          .execute();
        // used_at is the one column here that may be null, so a new code starts without it. The
        // database enforces neither the expiry nor the single use; whoever redeems a code must
        // check and set these.
        await db.schema
          .createTable('family_invites')
          .addColumn('code_hash', 'text', (col) => col.primaryKey())
          .addColumn('user_id', c.ref, (col) =>
            col.notNull().references('users.id').onDelete('cascade'),
          )
          // The role the person who redeems the code takes: "parent" or "child".
          .addColumn('role', 'text', (col) => col.notNull())
          .addColumn('created_at', c.time, (col) => col.notNull())
          .addColumn('expires_at', c.time, (col) => col.notNull())
          .addColumn('used_at', c.time)
          .execute();
        await db.schema
          .createIndex('family_invites_by_user')
          .on('family_invites')
          .column('user_id')
          .execute();
        // The unique constraint on key_hash also provides the index for finding a key by its hash.
        // last_used_at is null until first set, where sessions use 0 for want of a value.
        await c
          .id(db.schema.createTable('api_keys'))
          .addColumn('user_id', c.ref, (col) =>
            col.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('label', 'text', (col) => col.notNull())
          .addColumn('key_hash', 'text', (col) => col.notNull().unique())
          .addColumn('key_prefix', 'text', (col) => col.notNull())
          .addColumn('created_at', c.time, (col) => col.notNull())
          .addColumn('last_used_at', c.time)
          .execute();
        await db.schema.createIndex('api_keys_by_user').on('api_keys').column('user_id').execute();
        // At most one row per user, and none for the users who exist when this runs, so a missing
        // row has to be read as "not seen yet".
        await db.schema
          .createTable('changelog_seen')
          .addColumn('user_id', c.ref, (col) =>
            col.primaryKey().references('users.id').onDelete('cascade'),
          )
          .addColumn('seen_at', c.time, (col) => col.notNull())
          .execute();
      },
    },

    // Imports remember what they brought in, by the exporting side's ids; every page opened
    // from the app trades its token for a ticket of one table (Spotify's tickets, which last
    // minutes, move there); the demo backup provider keeps its backups here, in pieces, so
    // neither a backup nor a restore is held whole in memory.
    '0012_transfers': {
      async up(db: Db) {
        // Open tickets are not carried over to link_tickets, so a connection page opened just
        // before the upgrade needs a new one.
        await db.schema.dropTable('spotify_tickets').ifExists().execute();
        await db.schema.alterTable('users').addColumn('export_key', 'text').execute();
        // `kind` keeps ids of different sorts apart, so a task 5 and a habit 5 from the same
        // source do not clash. Nothing here refers to the imported row itself: deleting that row
        // leaves its key behind, and the same source id still counts as brought in.
        await c
          .keyed(
            db.schema
              .createTable('import_keys')
              .addColumn('user_id', c.ref, (col) =>
                col.notNull().references('users.id').onDelete('cascade'),
              )
              .addColumn('kind', 'text', (col) => col.notNull())
              .addColumn('source_id', 'text', (col) => col.notNull())
              .addPrimaryKeyConstraint('import_keys_key', ['user_id', 'kind', 'source_id']),
          )
          .execute();
        // One table serves several pages, so a reader must match purpose as well as the hash, or a
        // ticket made for one page would open another.
        await db.schema
          .createTable('link_tickets')
          .addColumn('ticket_hash', 'text', (col) => col.primaryKey())
          .addColumn('user_id', c.ref, (col) =>
            col.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('purpose', 'text', (col) => col.notNull())
          .addColumn('expires_at', c.time, (col) => col.notNull())
          .execute();
        // The row has to exist before its chunks can refer to it, so it starts with size 0 and
        // complete 0. Until a writer sets complete, the backup counts as unfinished. SQLite treats
        // "bigint" as an integer, so the type needs no choice by engine.
        await c
          .id(db.schema.createTable('demo_backups'))
          .addColumn('user_id', c.ref, (col) =>
            col.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('provider', 'text', (col) => col.notNull())
          .addColumn('created_at', c.time, (col) => col.notNull())
          .addColumn('size', 'bigint', (col) => col.notNull().defaultTo(0))
          .addColumn('complete', 'integer', (col) => col.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createIndex('demo_backups_by_user')
          .on('demo_backups')
          .columns(['user_id', 'provider', 'created_at'])
          .execute();
        // The key holds a backup's pieces in order of seq and refuses the same piece twice.
        // Deleting the backup removes its pieces through the cascade.
        await c
          .keyed(
            db.schema
              .createTable('demo_backup_chunks')
              .addColumn('backup_id', c.ref, (col) =>
                col.notNull().references('demo_backups.id').onDelete('cascade'),
              )
              .addColumn('seq', 'integer', (col) => col.notNull())
              .addColumn('data', c.bytes, (col) => col.notNull())
              .addPrimaryKeyConstraint('demo_backup_chunks_key', ['backup_id', 'seq']),
          )
          .execute();
      },
    },
  };
}

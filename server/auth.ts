import { hash as digest, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import type { Db, Engine } from './storage';
import { prepare } from './storage/prepared';

export function hashToken(token: string): string {
  return digest('sha256', token);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    /** The IANA zone whose calendar day is this request's today. */
    timeZone: string;
    /** The zone the request named in X-Time-Zone, checked; null without the header. */
    sentTimeZone: string | null;
  }
}

export interface Session {
  userId: number;
  /** The zone the user's last request named, as stored. */
  timeZone: string | null;
  /** When the session was last used, to the day. */
  lastUsedAt: number;
}

export interface Sessions {
  /**
   * A new session. With `credential` (the password hash that was checked) it starts only while
   * the account still holds that hash: null when the password changed or the account went
   * meanwhile.
   */
  start(userId: number, credential?: string): Promise<string | null>;
  end(token: string): Promise<void>;
  endAllBut(userId: number, keepToken: string | null): Promise<void>;
  /** The token's session: at once when this process remembers it, else from the database. */
  find(token: string): Session | undefined | Promise<Session | undefined>;
  /** Stores the zone the user's requests now name. */
  setTimeZone(userId: number, zone: string): Promise<void>;
  /** The account's rows are gone (deleted with their sessions): forget its sessions here too. */
  forgetUser(userId: number): void;
  /** Every account is gone. */
  forgetAll(): void;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  // The scheme's name is case-insensitive, as every HTTP authentication scheme is.
  const match = header ? /^bearer +([A-Za-z0-9_-]{1,200})$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** Sessions remembered in memory; beyond this the oldest is looked up again. */
const KNOWN_SESSIONS = 10_000;
const DAY_MS = 24 * 60 * 60_000;
/** A session not used for this long has ended; the app then signs in again. */
export const SESSION_IDLE_LIMIT_MS = 90 * DAY_MS;
/** A use is written when the last one written is this old, so most requests write nothing. */
const USE_PRECISION_MS = DAY_MS;

/**
 * Sessions in the database. With `remember` (only when this process is the database's one
 * writer) the user and zone of each token hash seen are kept in memory, so most requests
 * skip the query; every way a session ends or a zone changes passes through here.
 */
export function createSessions(
  db: Db,
  now: () => Date,
  remember: boolean,
  engine: Engine = 'sqlite',
): Sessions {
  // Numbers bound in a select list need their type named for PostgreSQL.
  const time = (value: number) => sql<number>`cast(${value} as bigint)`;
  const s = {
    insert: prepare<{ hash: string; userId: number; at: number }, never>(db, (p) =>
      db.insertInto('sessions').values({
        token_hash: p('hash'),
        user_id: p('userId'),
        created_at: p('at'),
        last_used_at: p('at'),
      }),
    ),
    // One statement, so a password change or a deletion either comes before it (and nothing
    // is inserted) or after it (and ends the new session too). On PostgreSQL the share lock
    // makes a concurrent change wait for this insert, or this insert see the change.
    insertChecked: prepare<{ hash: string; userId: number; at: number; credential: string }, never>(
      db,
      (p) => {
        let source = db
          .selectFrom('users')
          .select((eb) => [
            eb.val(p('hash')).as('token_hash'),
            'id',
            time(p('at')).as('created_at'),
            time(p('at')).as('last_used_at'),
          ])
          .where('id', '=', p('userId'))
          .where('password_hash', '=', p('credential'));
        if (engine === 'postgres') source = source.forShare();
        return db
          .insertInto('sessions')
          .columns(['token_hash', 'user_id', 'created_at', 'last_used_at'])
          .expression(source);
      },
    ),
    remove: prepare<{ hash: string }, never>(db, (p) =>
      db.deleteFrom('sessions').where('token_hash', '=', p('hash')),
    ),
    // Looking up by the hash of a 256-bit random token leaks nothing useful through
    // timing: an attacker cannot choose inputs whose hashes approach a stored one.
    find: prepare<
      { hash: string },
      { user_id: number; time_zone: string | null; last_used_at: number }
    >(db, (p) =>
      db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select(['sessions.user_id', 'users.time_zone', 'sessions.last_used_at'])
        .where('sessions.token_hash', '=', p('hash')),
    ),
    used: prepare<{ hash: string; at: number }, never>(db, (p) =>
      db
        .updateTable('sessions')
        .set({ last_used_at: p('at') })
        .where('token_hash', '=', p('hash')),
    ),
    sweep: prepare<{ before: number }, never>(db, (p) =>
      db.deleteFrom('sessions').where('last_used_at', '<', p('before')),
    ),
  };

  const known = new Map<string, Session>();
  const keep = (hash: string, session: Session) => {
    if (!remember) return;
    if (known.size >= KNOWN_SESSIONS) known.delete(known.keys().next().value!);
    known.set(hash, session);
  };
  const forgetWhere = (drop: (hash: string, userId: number) => boolean) => {
    for (const [hash, { userId }] of known) if (drop(hash, userId)) known.delete(hash);
  };

  let swept = 0;
  /** The session unless it has been idle too long; writes the use when it is a day old. */
  const judge = (hash: string, session: Session): Session | Promise<Session | undefined> => {
    const at = now().getTime();
    if (at - session.lastUsedAt > SESSION_IDLE_LIMIT_MS) {
      known.delete(hash);
      return s.remove.run({ hash }).then(() => undefined);
    }
    if (at - session.lastUsedAt < USE_PRECISION_MS) return session;
    session.lastUsedAt = at;
    const sweep = at - swept > USE_PRECISION_MS;
    if (sweep) swept = at;
    return (async () => {
      await s.used.run({ hash, at });
      if (sweep) await s.sweep.run({ before: at - SESSION_IDLE_LIMIT_MS });
      return session;
    })();
  };

  const lookUp = async (hash: string) => {
    const row = await s.find.first({ hash });
    if (!row) return undefined;
    const session = { userId: row.user_id, timeZone: row.time_zone, lastUsedAt: row.last_used_at };
    keep(hash, session);
    return judge(hash, session);
  };

  return {
    async start(userId, credential) {
      const token = newToken();
      const hash = hashToken(token);
      const at = now().getTime();
      if (credential === undefined) {
        await s.insert.run({ hash, userId, at });
      } else if ((await s.insertChecked.run({ hash, userId, at, credential })) === 0) {
        return null;
      }
      return token;
    },
    async end(token) {
      const hash = hashToken(token);
      known.delete(hash);
      await s.remove.run({ hash });
    },
    async endAllBut(userId, keepToken) {
      const kept = keepToken ? hashToken(keepToken) : null;
      forgetWhere((hash, owner) => owner === userId && hash !== kept);
      let remove = db.deleteFrom('sessions').where('user_id', '=', userId);
      if (kept) remove = remove.where('token_hash', '!=', kept);
      await remove.execute();
    },
    find(token) {
      const hash = hashToken(token);
      const session = known.get(hash);
      return session ? judge(hash, session) : lookUp(hash);
    },
    async setTimeZone(userId, zone) {
      await db.updateTable('users').set({ time_zone: zone }).where('id', '=', userId).execute();
      // Sessions are shared objects per token: every one of the user's gets the new zone.
      for (const session of known.values()) if (session.userId === userId) session.timeZone = zone;
    },
    forgetUser(userId) {
      forgetWhere((_hash, owner) => owner === userId);
    },
    forgetAll() {
      known.clear();
    },
  };
}

import { hash as digest, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { Db } from './storage';
import { prepare } from './storage/prepared';

/** OWASP's scrypt setting: N=2^17, r=8, p=1. It needs 128 MiB, above node's default maxmem. */
export const DEFAULT_SCRYPT_N = 2 ** 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;
const MAX_MEM = 256 * 1024 * 1024;

export interface SecretHasher {
  hash(secret: string): Promise<string>;
  verify(secret: string, stored: string): Promise<boolean>;
}

function derive(secret: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, { N: n, r, p, maxmem: MAX_MEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Hashes are stored as "scrypt$N$r$p$salt$key" so a later cost change still verifies old ones. */
export function createHasher(n: number = DEFAULT_SCRYPT_N): SecretHasher {
  return {
    async hash(secret) {
      const salt = randomBytes(16);
      const key = await derive(secret, salt, n, SCRYPT_R, SCRYPT_P);
      return [
        'scrypt',
        n,
        SCRYPT_R,
        SCRYPT_P,
        salt.toString('base64'),
        key.toString('base64'),
      ].join('$');
    },
    async verify(secret, stored) {
      const [scheme, sn, sr, sp, salt, key] = stored.split('$');
      if (scheme !== 'scrypt') return false;
      const expected = Buffer.from(key, 'base64');
      const actual = await derive(
        secret,
        Buffer.from(salt, 'base64'),
        Number(sn),
        Number(sr),
        Number(sp),
      );
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
  };
}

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
}

export interface Sessions {
  start(userId: number): Promise<string>;
  end(token: string): Promise<void>;
  endAllBut(userId: number, keepToken: string | null): Promise<void>;
  /** The token's session: at once when this process remembers it, else from the database. */
  find(token: string): Session | Promise<Session | undefined>;
  /** Stores the zone the user's requests now name. */
  setTimeZone(userId: number, zone: string): Promise<void>;
  /** The account's rows are gone (deleted with their sessions): forget its sessions here too. */
  forgetUser(userId: number): void;
  /** Every account is gone. */
  forgetAll(): void;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(header) : null;
  return match ? match[1] : null;
}

/** Sessions remembered in memory; beyond this the oldest is looked up again. */
const KNOWN_SESSIONS = 10_000;

/**
 * Sessions in the database. With `remember` (only when this process is the database's one
 * writer) the user and zone of each token hash seen are kept in memory, so most requests
 * skip the query; every way a session ends or a zone changes passes through here.
 */
export function createSessions(db: Db, now: () => Date, remember: boolean): Sessions {
  const s = {
    insert: prepare<{ hash: string; userId: number; at: number }, never>(db, (p) =>
      db
        .insertInto('sessions')
        .values({ token_hash: p('hash'), user_id: p('userId'), created_at: p('at') }),
    ),
    remove: prepare<{ hash: string }, never>(db, (p) =>
      db.deleteFrom('sessions').where('token_hash', '=', p('hash')),
    ),
    // Looking up by the hash of a 256-bit random token leaks nothing useful through
    // timing: an attacker cannot choose inputs whose hashes approach a stored one.
    find: prepare<{ hash: string }, { user_id: number; time_zone: string | null }>(db, (p) =>
      db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select(['sessions.user_id', 'users.time_zone'])
        .where('sessions.token_hash', '=', p('hash')),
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

  const lookUp = async (hash: string) => {
    const row = await s.find.first({ hash });
    if (!row) return undefined;
    const session = { userId: row.user_id, timeZone: row.time_zone };
    keep(hash, session);
    return session;
  };

  return {
    async start(userId) {
      const token = newToken();
      const hash = hashToken(token);
      await s.insert.run({ hash, userId, at: now().getTime() });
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
      return known.get(hash) ?? lookUp(hash);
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

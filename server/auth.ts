import { hash as digest, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { HttpError } from './errors';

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
  }
}

export interface Sessions {
  start(userId: number): string;
  end(token: string): void;
  endAllBut(userId: number, keepToken: string | null): void;
  /** The account's rows are gone (deleted with their sessions): forget its sessions here too. */
  forgetUser(userId: number): void;
  /** Every account is gone. */
  forgetAll(): void;
  authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(header) : null;
  return match ? match[1] : null;
}

/** Sessions remembered in memory; beyond this the oldest is looked up again. */
const KNOWN_SESSIONS = 10_000;

export function createSessions(db: Db, now: () => Date): Sessions {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?');
  // Looking up by the hash of a 256-bit random token leaks nothing useful through
  // timing: an attacker cannot choose inputs whose hashes approach a stored one.
  const find = db.prepare<[string], { user_id: number }>(
    'SELECT user_id FROM sessions WHERE token_hash = ?',
  );

  // Token hash to user, so most requests skip the query. Every way a session ends passes
  // through here and forgets it.
  const known = new Map<string, number>();
  const remember = (hash: string, userId: number) => {
    if (known.size >= KNOWN_SESSIONS) known.delete(known.keys().next().value!);
    known.set(hash, userId);
  };
  const forgetWhere = (drop: (hash: string, userId: number) => boolean) => {
    for (const [hash, userId] of known) if (drop(hash, userId)) known.delete(hash);
  };

  return {
    start(userId) {
      const token = newToken();
      const hash = hashToken(token);
      insert.run(hash, userId, now().getTime());
      remember(hash, userId);
      return token;
    },
    end(token) {
      const hash = hashToken(token);
      remove.run(hash);
      known.delete(hash);
    },
    endAllBut(userId, keepToken) {
      const keep = keepToken ? hashToken(keepToken) : null;
      removeOthers.run(userId, keep);
      forgetWhere((hash, owner) => owner === userId && hash !== keep);
    },
    forgetUser(userId) {
      forgetWhere((_hash, owner) => owner === userId);
    },
    forgetAll() {
      known.clear();
    },
    async authenticate(request) {
      const token = bearerToken(request);
      if (!token) throw new HttpError(401, 'Log in to continue.');
      const hash = hashToken(token);
      let userId = known.get(hash);
      if (userId === undefined) {
        userId = find.get(hash)?.user_id;
        if (userId === undefined) throw new HttpError(401, 'Log in to continue.');
        remember(hash, userId);
      }
      request.userId = userId;
    },
  };
}

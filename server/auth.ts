import { hash as digest, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { HttpError } from './errors';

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
  // The scheme's name is case-insensitive, as every HTTP authentication scheme is.
  const match = header ? /^bearer +([A-Za-z0-9_-]{1,200})$/i.exec(header) : null;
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

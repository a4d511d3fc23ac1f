import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import { bearerToken, Session } from './auth';
import type { AppContext } from './context';
import { badRequest, HttpError } from './errors';
import { KEY_MARK, KEYS_ONLY_HERE } from './v1/keyAuth';
import { canonicalZone } from './zones';

// A request's calendar day is the day of the zone the app names in X-Time-Zone. Without the
// header it is the zone of the user's last request that named one, else the service's.

/** Reads X-Time-Zone on every request; an unknown zone answers 400. */
export function readTimeZone(ctx: AppContext) {
  // Callback hooks: most requests need no promise here at all.
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const sent = request.headers['x-time-zone'];
    if (sent === undefined || sent === '') {
      request.timeZone = ctx.serviceZone;
      return done();
    }
    const zone = typeof sent === 'string' ? canonicalZone(sent) : null;
    if (!zone) return done(badRequest('Unknown time zone.'));
    request.sentTimeZone = zone;
    request.timeZone = zone;
    done();
  };
}

export const loggedOut = () => new HttpError(401, 'Log in to continue.');

/** A script that sent an API key to the app's own routes is told where keys work. */
const loggedOutOrKey = (request: FastifyRequest) =>
  bearerToken(request)?.startsWith(KEY_MARK) ? new HttpError(401, KEYS_ONLY_HERE) : loggedOut();

/** Answers 401 without a valid token; sets the user, and their zone when the request names none. */
export function authenticate(ctx: AppContext) {
  const admit = (request: FastifyRequest, session: Session | undefined) => {
    if (!session) throw loggedOutOrKey(request);
    request.userId = session.userId;
    return followZone(ctx, request, session.userId, session.timeZone);
  };
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const token = bearerToken(request);
    if (!token) return done(loggedOut());
    const found = ctx.sessions.find(token);
    if (!(found instanceof Promise)) {
      let stored;
      try {
        stored = admit(request, found);
      } catch (error) {
        return done(error as Error);
      }
      // Never return the promise: Fastify would take the hook for an async one and go on a
      // second time, running the route twice.
      if (stored) stored.then(() => done(), done);
      else done();
      return;
    }
    found.then((session) => admit(request, session)).then(() => done(), done);
  };
}

/**
 * Fails with 401 when the request's session has ended since its headers came: a body may
 * arrive long after them, and a hash takes a while. Call it before a write that follows one.
 */
export async function stillSignedIn(ctx: AppContext, request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  const session = token ? await ctx.sessions.find(token) : undefined;
  if (session?.userId !== request.userId) throw loggedOut();
}

const stillTheUser = (request: FastifyRequest, session: Session | undefined) =>
  session?.userId === request.userId ? undefined : loggedOut();

/** Checks the session again once a body has been read (a hook after body parsing). */
export function stillSignedInAfterBody(ctx: AppContext) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    if (request.body === undefined) return done();
    const token = bearerToken(request);
    const found = token ? ctx.sessions.find(token) : undefined;
    if (!(found instanceof Promise)) return done(stillTheUser(request, found));
    found.then((session) => done(stillTheUser(request, session)), done);
  };
}

/**
 * Remembers a zone the request named (the promise of the write), or takes the stored one when
 * it named none.
 */
export function followZone(
  ctx: AppContext,
  request: FastifyRequest,
  userId: number,
  stored: string | null,
): Promise<void> | undefined {
  const sent = request.sentTimeZone;
  if (sent === null) {
    // A zone stored earlier may be unknown to a later time-zone database.
    request.timeZone = (stored && canonicalZone(stored)) || ctx.serviceZone;
    return undefined;
  }
  return sent === stored ? undefined : ctx.sessions.setTimeZone(userId, sent);
}

import type { FastifyRequest } from 'fastify';

import { bearerToken } from './auth';
import type { AppContext } from './context';
import { badRequest, HttpError } from './errors';
import { canonicalZone } from './zones';

// A request's calendar day is the day of the zone the app names in X-Time-Zone. Without the
// header it is the zone of the user's last request that named one, else the service's.

/** Reads X-Time-Zone on every request; an unknown zone answers 400. */
export function readTimeZone(ctx: AppContext) {
  return async (request: FastifyRequest) => {
    const sent = request.headers['x-time-zone'];
    if (sent === undefined || sent === '') {
      request.timeZone = ctx.serviceZone;
      return;
    }
    const zone = typeof sent === 'string' ? canonicalZone(sent) : null;
    if (!zone) throw badRequest('Unknown time zone.');
    request.sentTimeZone = zone;
    request.timeZone = zone;
  };
}

/** Answers 401 without a valid token; sets the user, and their zone when the request names none. */
export function authenticate(ctx: AppContext) {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const session = token ? await ctx.sessions.find(token) : undefined;
    if (!session) throw new HttpError(401, 'Log in to continue.');
    request.userId = session.userId;
    await followZone(ctx, request, session.userId, session.timeZone);
  };
}

/** Remembers a zone the request named; takes the stored one when it named none. */
export async function followZone(
  ctx: AppContext,
  request: FastifyRequest,
  userId: number,
  stored: string | null,
) {
  const sent = request.sentTimeZone;
  if (sent === null) {
    // A zone stored earlier may be unknown to a later time-zone database.
    request.timeZone = (stored && canonicalZone(stored)) || ctx.serviceZone;
  } else if (sent !== stored) {
    await ctx.sessions.setTimeZone(userId, sent);
  }
}

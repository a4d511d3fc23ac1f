import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { AppContext, currentUser } from '../context';
import { userJson, UserRow } from '../data/users';
import { badRequest, HttpError, parse } from '../errors';
import { newPin, pinAttempt } from '../fields';

const setBody = z.object({ pin: newPin });
const checkBody = z.object({ pin: pinAttempt });
const forgotBody = z.object({ password: z.string().max(1024) });

export function applockRoutes(app: FastifyInstance, ctx: AppContext) {
  const answer = async (request: FastifyRequest) => ({
    ok: true,
    user: userJson(await currentUser(ctx, request), ctx.now()),
  });

  /** Checks a PIN under the per-account limit; the lock must be on. */
  const pinIsRight = async (request: FastifyRequest, row: UserRow, pin: string) => {
    if (!row.pin_hash) throw badRequest('App lock is off for this account.');
    const subject = { userId: row.id };
    await ctx.attempts.begin(subject, 'pin', request.ip);
    const right = await ctx.hasher.verify(pin, row.pin_hash);
    if (right) await ctx.attempts.succeeded(subject, 'pin', request.ip);
    return right;
  };

  /** The answer once the lock is off; a lock already turned off meanwhile counts as off. */
  const lockIsOff = async (request: FastifyRequest, turnedOff: boolean, refusal: string) => {
    const row = await currentUser(ctx, request);
    if (!turnedOff && row.pin_hash !== null) throw badRequest(refusal);
    return { ok: true, user: userJson(row, ctx.now()) };
  };

  app.post('/api/applock', async (request) => {
    const { pin } = parse(setBody, request.body);
    const row = await currentUser(ctx, request);
    const alreadyOn = new HttpError(409, 'App lock is already on. Turn it off first.');
    // Changing a PIN goes through turning the lock off, which needs the old one.
    if (row.pin_hash) throw alreadyOn;
    // The write holds the condition too: of two requests at once only one sets its PIN.
    if (!(await ctx.users.setPin(row.id, await ctx.hasher.hash(pin)))) {
      await currentUser(ctx, request);
      throw alreadyOn;
    }
    return answer(request);
  });

  app.delete('/api/applock', async (request) => {
    const { pin } = parse(checkBody, request.body);
    const row = await currentUser(ctx, request);
    const wrong = 'That PIN is not right.';
    if (!(await pinIsRight(request, row, pin))) throw badRequest(wrong);
    // Only the PIN that was checked is turned off, not one set meanwhile.
    const off = await ctx.users.clearPin(row.id, { pinHash: row.pin_hash! });
    return lockIsOff(request, off, wrong);
  });

  app.post('/api/applock/verify', async (request) => {
    const { pin } = parse(checkBody, request.body);
    return { ok: await pinIsRight(request, await currentUser(ctx, request), pin) };
  });

  // The account password stands in for a forgotten PIN, so it shares the log-in limit.
  app.post('/api/applock/forgot', async (request) => {
    const { password } = parse(forgotBody, request.body);
    const row = await currentUser(ctx, request);
    const subject = { userId: row.id };
    const wrong = 'That password is not right.';
    await ctx.attempts.begin(subject, 'password', request.ip);
    if (!(await ctx.hasher.verify(password, row.password_hash))) throw badRequest(wrong);
    await ctx.attempts.succeeded(subject, 'password', request.ip);
    await ctx.attempts.succeeded(subject, 'pin', request.ip);
    // Only while the password checked is still the account's.
    const off = await ctx.users.clearPin(row.id, { passwordHash: row.password_hash });
    return lockIsOff(request, off, wrong);
  });
}

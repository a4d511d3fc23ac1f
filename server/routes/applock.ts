/*
 * Sets, checks and removes the PIN that locks the app for an account. The account's pin_hash is
 * the lock's state: null means off. Verifying and turning off both go through pinIsRight, so they
 * draw on one attempt limit, while the forgotten-PIN route checks the account password under a
 * separate one.
 */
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
  // Called after the write, it looks the user up again, because the row the handler already holds
  // still has the old pin_hash.
  const answer = async (request: FastifyRequest) => ({
    ok: true,
    user: userJson(await currentUser(ctx, request), ctx.now()),
  });

  /** Checks a PIN under the per-account limit; the lock must be on. */
  const pinIsRight = async (row: UserRow, pin: string) => {
    if (!row.pin_hash) throw badRequest('App lock is off for this account.');
    // This must come before the hash check: it throws while the account has to wait, so a blocked
    // caller learns nothing about the PIN. A wrong PIN makes no further call, so the attempt stays
    // counted.
    await ctx.attempts.begin(row.id, 'pin');
    const right = await ctx.hasher.verify(pin, row.pin_hash);
    if (right) await ctx.attempts.succeeded(row.id, 'pin');
    return right;
  };

  app.post('/api/applock', async (request) => {
    const { pin } = parse(setBody, request.body);
    const row = await currentUser(ctx, request);
    // Changing a PIN goes through turning the lock off, which needs the old one.
    if (row.pin_hash) throw new HttpError(409, 'App lock is already on. Turn it off first.');
    await ctx.users.setPin(row.id, await ctx.hasher.hash(pin));
    return answer(request);
  });

  app.delete('/api/applock', async (request) => {
    const { pin } = parse(checkBody, request.body);
    const row = await currentUser(ctx, request);
    if (!(await pinIsRight(row, pin))) throw badRequest('That PIN is not right.');
    await ctx.users.setPin(row.id, null);
    return answer(request);
  });

  app.post('/api/applock/verify', async (request) => {
    const { pin } = parse(checkBody, request.body);
    return { ok: await pinIsRight(await currentUser(ctx, request), pin) };
  });

  // The account password stands in for a forgotten PIN, so it shares the log-in limit.
  app.post('/api/applock/forgot', async (request) => {
    const { password } = parse(forgotBody, request.body);
    const row = await currentUser(ctx, request);
    await ctx.attempts.begin(row.id, 'password');
    if (!(await ctx.hasher.verify(password, row.password_hash)))
      throw badRequest('That password is not right.');
    await ctx.attempts.succeeded(row.id, 'password');
    // Clears the PIN failures too, otherwise a user who was locked out would set a new PIN and
    // still have to wait.
    await ctx.attempts.succeeded(row.id, 'pin');
    await ctx.users.setPin(row.id, null);
    return answer(request);
  });
}

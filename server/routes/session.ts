/*
 * Registers sign-up, log-in and log-out. Sign-up and log-in validate the body, settle the password
 * through the shared hasher and then start a session, whose token goes back with the user's JSON.
 * Log-out takes that token from the request and ends the session. The user's time zone is stored
 * at sign-up and handed to followZone at log-in.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { bearerToken } from '../auth';
import type { AppContext } from '../context';
import { userJson } from '../data/users';
import { badRequest, HttpError, parse } from '../errors';
import { followZone } from '../requestZone';
import { age, password, username, weight } from '../fields';

const signupBody = z.object({
  username,
  password,
  age: age.optional(),
  weight: weight.optional(),
});

/**
 * Log-in checks lengths here instead of reusing the sign-up fields; the name is trimmed before the
 * lookup.
 */
const loginBody = z.object({
  username: z.string().trim().max(200),
  password: z.string().max(1024),
});

// One sentence for both faults, so the answer does not tell which names exist.
const WRONG_CREDENTIALS = 'Wrong username or password.';

/** Sign-up and log-in: the two routes open without a token. */
export function signInRoutes(app: FastifyInstance, ctx: AppContext) {
  // Unknown names still pay for one hash, so timing does not tell them apart.
  let decoy: Promise<string> | undefined;
  const decoyHash = () => (decoy ??= ctx.hasher.hash('decoy password'));

  app.post('/api/signup', async (request, reply) => {
    const body = parse(signupBody, request.body);
    const taken = new HttpError(409, 'That username is taken.');
    if (await ctx.users.byName(body.username)) throw taken;
    const passwordHash = await ctx.hasher.hash(body.password);
    const timeZone = request.sentTimeZone;
    const user = await ctx.users.create({ ...body, passwordHash, timeZone }, ctx.now());
    // The name can be claimed while the hash is awaited, after the lookup above found it free; a
    // create that returns no user gets the same 409.
    if (!user) throw taken;
    const token = await ctx.sessions.start(user.id);
    return reply.code(201).send({ user: userJson(user, ctx.now()), token });
  });

  app.post('/api/login', async (request) => {
    const body = parse(loginBody, request.body);
    const user = await ctx.users.byName(body.username);
    if (!user) {
      await ctx.hasher.verify(body.password, await decoyHash());
      throw badRequest(WRONG_CREDENTIALS);
    }
    // Begun before the password check and marked succeeded after a match, so a wrong password
    // leaves the attempt without that mark.
    await ctx.attempts.begin(user.id, 'password');
    if (!(await ctx.hasher.verify(body.password, user.password_hash)))
      throw badRequest(WRONG_CREDENTIALS);
    await ctx.attempts.succeeded(user.id, 'password');
    await followZone(ctx, request, user.id, user.time_zone);
    const token = await ctx.sessions.start(user.id);
    return { user: userJson(user, ctx.now()), token };
  });
}

export function signOutRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post('/api/logout', async (request) => {
    const token = bearerToken(request);
    if (token) await ctx.sessions.end(token);
    return { ok: true };
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Subject } from '../attempts';
import { bearerToken } from '../auth';
import type { AppContext } from '../context';
import { userJson } from '../data/users';
import { badRequest, HttpError, parse } from '../errors';
import { followZone } from '../requestZone';
import { age, password, username, weight } from '../fields';
import { passwordProblem } from '../passwords';
import { nameKey } from '../text';

const signupBody = z.object({
  username,
  password,
  age: age.optional(),
  weight: weight.optional(),
});

const loginBody = z.object({
  username: z
    .string()
    .max(200)
    .transform((name) => name.normalize('NFKC').trim()),
  password: z.string().max(1024),
});

// One sentence for both faults, so the answer does not tell which names exist.
const WRONG_CREDENTIALS = 'Wrong username or password.';

/** Sign-up and log-in: the two routes open without a token. */
export function signInRoutes(app: FastifyInstance, ctx: AppContext) {
  // A refusal (too many tries, or busy) is answered after a pause: a client that sends as
  // fast as it can then sends a few a second per connection instead of thousands, and its
  // refusals no longer crowd out everyone else's requests.
  const holdRefusals =
    <R>(handler: (request: FastifyRequest, reply: FastifyReply) => Promise<R>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        return await handler(request, reply);
      } catch (error) {
        const status = (error as HttpError).statusCode;
        if (
          error instanceof HttpError &&
          (status === 429 || status === 503) &&
          ctx.refusalHoldMs > 0
        ) {
          await new Promise((resolve) => setTimeout(resolve, ctx.refusalHoldMs));
        }
        throw error;
      }
    };

  // Unknown names still pay for one hash, so timing does not tell them apart.
  let decoy: Promise<string> | undefined;
  const decoyHash = () =>
    (decoy ??= ctx.hasher.hash('decoy password').catch((error: unknown) => {
      decoy = undefined;
      throw error;
    }));

  app.post(
    '/api/signup',
    holdRefusals(async (request, reply) => {
      const body = parse(signupBody, request.body);
      const weak = passwordProblem(body.password, body.username);
      if (weak) throw badRequest(weak);
      ctx.hasher.ensureRoom();
      await ctx.limits.admit('signup', request.ip);
      const taken = new HttpError(409, 'That username is taken.');
      if (await ctx.users.byName(body.username)) throw taken;
      const passwordHash = await ctx.hasher.hash(body.password);
      const timeZone = request.sentTimeZone;
      const user = await ctx.users.create({ ...body, passwordHash, timeZone }, ctx.now());
      if (!user) throw taken;
      const token = await ctx.sessions.start(user.id);
      return reply.code(201).send({ user: userJson(user, ctx.now()), token });
    }),
  );

  app.post(
    '/api/login',
    holdRefusals(async (request) => {
      const body = parse(loginBody, request.body);
      // Refused before any other work while the hashes are backed up.
      ctx.hasher.ensureRoom();
      await ctx.limits.admit('login', request.ip);
      const user = await ctx.users.byName(body.username);
      // A name no account holds is limited like one that exists.
      const subject: Subject = user ? { userId: user.id } : { nameKey: nameKey(body.username) };
      await ctx.attempts.begin(subject, 'password', request.ip);
      if (!user) {
        await ctx.hasher.verify(body.password, await decoyHash());
        throw badRequest(WRONG_CREDENTIALS);
      }
      if (!(await ctx.hasher.verify(body.password, user.password_hash)))
        throw badRequest(WRONG_CREDENTIALS);
      // The hash takes a while: the session starts only if the password checked is still the
      // account's, so a log-in overlapping a password change (or a deletion) gets nothing.
      const token = await ctx.sessions.start(user.id, user.password_hash);
      if (!token) throw badRequest(WRONG_CREDENTIALS);
      await ctx.attempts.succeeded(subject, 'password', request.ip);
      await followZone(ctx, request, user.id, user.time_zone);
      return { user: userJson(user, ctx.now()), token };
    }),
  );
}

export function signOutRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post('/api/logout', async (request) => {
    const token = bearerToken(request);
    if (token) await ctx.sessions.end(token);
    return { ok: true };
  });
}

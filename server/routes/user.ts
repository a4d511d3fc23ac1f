import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { imageType } from '../avatars';
import { bearerToken } from '../auth';
import { AppContext, currentUser } from '../context';
import { ProfileChanges, usernameCooldownDaysLeft, userJson } from '../data/users';
import { badRequest, HttpError, notFound, parse } from '../errors';
import { age, password, pathId, username, weight } from '../fields';

const latitude = z.number().min(-90).max(90).nullable();
const longitude = z.number().min(-180).max(180).nullable();

const presence = (v: number | null | undefined) =>
  v === undefined ? 'absent' : v === null ? 'null' : 'set';

// Strict: a field the user may not set (id, appLockEnabled, …) is a fault of the caller.
const profileBody = z
  .strictObject({
    username: username.optional(),
    password: password.optional(),
    onboardingComplete: z.boolean().optional(),
    tutorialComplete: z.boolean().optional(),
    betaEnabled: z.boolean().optional(),
    age: age.optional(),
    weight: weight.optional(),
    weatherLat: latitude.optional(),
    weatherLon: longitude.optional(),
  })
  .refine((b) => presence(b.weatherLat) === presence(b.weatherLon), {
    message: 'Send weatherLat and weatherLon together, both numbers or both null.',
  });

function days(n: number): string {
  return `${n} day${n === 1 ? '' : 's'}`;
}

const userAnswer = async (ctx: AppContext, request: FastifyRequest) => ({
  user: userJson(await currentUser(ctx, request), ctx.now()),
});

export function userRoutes(app: FastifyInstance, ctx: AppContext) {
  const answer = (request: FastifyRequest) => userAnswer(ctx, request);

  app.get('/api/user', async (request) => answer(request));

  app.put('/api/user', async (request) => {
    const body = parse(profileBody, request.body);
    const row = await currentUser(ctx, request);
    const changes: ProfileChanges = {
      onboarding_complete: body.onboardingComplete,
      tutorial_complete: body.tutorialComplete,
      beta_enabled: body.betaEnabled,
      age: body.age,
      weight: body.weight,
      weather_lat: body.weatherLat,
      weather_lon: body.weatherLon,
    };
    if (body.username !== undefined && body.username !== row.username) {
      const wait = usernameCooldownDaysLeft(row, ctx.now());
      if (wait > 0) throw badRequest(`You can change your username again in ${days(wait)}.`);
      changes.username = body.username;
    }
    if (body.password !== undefined) changes.password_hash = await ctx.hasher.hash(body.password);
    if (!(await ctx.users.update(row.id, changes, ctx.now())))
      throw new HttpError(409, 'That username is taken.');
    // A new password ends every other session, in case the old one leaked.
    if (changes.password_hash) await ctx.sessions.endAllBut(row.id, bearerToken(request));
    return answer(request);
  });

  app.delete('/api/user/avatar', async (request) => {
    await ctx.users.removeAvatar(request.userId);
    return answer(request);
  });

  // The app adds ?v= to each new version's address; the query is not needed here.
  app.get('/api/user/avatar/:id', async (request, reply) => {
    const id = pathId(request.params, 'That picture');
    const picture = id === request.userId ? await ctx.users.avatar(id) : undefined;
    if (!picture) throw notFound('That picture');
    return reply.type(picture.type).header('cache-control', 'private, no-cache').send(picture.data);
  });

  app.delete('/api/account', async (request) => {
    // Deleting the user row cascades to sessions, the picture and every record it owns.
    await ctx.users.remove(request.userId);
    ctx.sessions.forgetUser(request.userId);
    ctx.tasks.forget(request.userId);
    return { ok: true };
  });
}

/** The picture upload; registered where multipart bodies are read. */
export function avatarUploadRoute(app: FastifyInstance, ctx: AppContext) {
  app.post('/api/user/avatar', async (request) => {
    const part = request.isMultipart() ? await request.file() : undefined;
    if (!part || part.fieldname !== 'avatar')
      throw badRequest('Send the picture as the file part "avatar".');
    let data: Buffer;
    try {
      data = await part.toBuffer();
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new HttpError(413, 'The picture must be 5 MB or smaller.');
      }
      throw err;
    }
    const type = imageType(data);
    if (!type) throw badRequest('The picture must be a JPEG or PNG image.');
    await ctx.users.setAvatar(request.userId, type, data);
    return userAnswer(ctx, request);
  });
}

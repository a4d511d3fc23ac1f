import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { imageType } from '../avatars';
import { bearerToken } from '../auth';
import { AppContext, currentUser } from '../context';
import { ProfileChanges, usernameCooldownDaysLeft, userJson, UserRow } from '../data/users';
import { badRequest, BUSY, HttpError, notFound, parse } from '../errors';
import { pictureHeaders } from '../headers';
import { loggedOut, stillSignedIn } from '../requestZone';
import { readUpload } from '../uploads';
import { age, password, pathId, username, weight } from '../fields';
import { passwordProblem } from '../passwords';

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
    const waiting = (user: UserRow) => {
      const wait = usernameCooldownDaysLeft(user, ctx.now());
      return wait > 0 ? badRequest(`You can change your username again in ${days(wait)}.`) : null;
    };
    if (body.username !== undefined && body.username !== row.username) {
      const refusal = waiting(row);
      if (refusal) throw refusal;
      changes.username = body.username;
    }
    if (body.password !== undefined) {
      const weak = passwordProblem(body.password, body.username ?? row.username);
      if (weak) throw badRequest(weak);
      changes.password_hash = await ctx.hasher.hash(body.password);
      // The session may have ended while the hash ran.
      await stillSignedIn(ctx, request);
    }
    const outcome = await ctx.users.update(row.id, changes, ctx.now());
    if (outcome === 'taken') throw new HttpError(409, 'That username is taken.');
    if (outcome === 'gone') throw loggedOut();
    // Another rename came first.
    if (outcome === 'waiting') {
      throw waiting(await currentUser(ctx, request)) ?? new HttpError(503, BUSY);
    }
    // A new password ends every other session, in case the old one leaked.
    if (changes.password_hash) await ctx.sessions.endAllBut(row.id, bearerToken(request));
    return answer(request);
  });

  app.delete('/api/user/avatar', async (request) => {
    await ctx.users.removeAvatar(request.userId);
    return answer(request);
  });

  // The app adds ?v= to each new version's address: the bytes there never change.
  app.get('/api/user/avatar/:id', async (request, reply) => {
    const id = pathId(request.params, 'That picture');
    // A picture is its owner's, and shown to the people linked with them (either way round).
    const visible = id === request.userId || (await ctx.family.areLinked(request.userId, id));
    const picture = visible ? await ctx.users.avatar(id) : undefined;
    if (!picture) throw notFound('That picture');
    const { v } = request.query as { v?: unknown };
    const current = v === String(picture.version);
    return pictureHeaders(reply, picture.type, current).send(picture.data);
  });

  app.delete('/api/account', async (request) => {
    // Backups kept by a provider go first; the demo's also go with the user row.
    for (const store of Object.values(ctx.backups)) await store.removeAll(request.userId);
    // Deleting the user row cascades to sessions, the picture and every record it owns.
    await ctx.users.remove(request.userId);
    ctx.sessions.forgetUser(request.userId);
    ctx.tasks.forget(request.userId);
    await ctx.usage.forgetAccount(request.userId);
    return { ok: true };
  });
}

const AVATAR_UPLOAD = {
  field: 'avatar',
  missing: 'Send the picture as the file part "avatar".',
  tooLarge: 'The picture must be 5 MB or smaller.',
};

/** The picture upload; registered where multipart bodies are read. */
export function avatarUploadRoute(app: FastifyInstance, ctx: AppContext) {
  app.post('/api/user/avatar', async (request) => {
    const data = await readUpload(request, AVATAR_UPLOAD);
    const type = imageType(data);
    if (!type) throw badRequest('The picture must be a JPEG or PNG image.');
    // The body arrives after the headers were checked: the session may have ended since.
    await stillSignedIn(ctx, request);
    if (!(await ctx.users.setAvatar(request.userId, type, data))) throw loggedOut();
    return userAnswer(ctx, request);
  });
}

/*
 * Registers the read-only API: five GET routes, and a wildcard route that turns writes away. A
 * request first passes the key check, which sets the user and time zone that the handlers work
 * with, then its query is checked against the route's zod schema. The handlers mostly pass on what
 * the app's own data modules return, and the response schema decides which fields leave. The same
 * schemas feed the reference document, so changing one changes both the behaviour and what is
 * published.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { AppContext, currentUser } from '../context';
import { waterGoal } from '../data/water';
import { HttpError } from '../errors';
import { overviewOf } from '../routes/analytics';
import { authenticateKey } from './keyAuth';
import { dayRange, errorAnswer, habit, mood, overview, taskLists, waterDays } from './schemas';
import { validateWithZod } from './zodSchemas';

/** Failures every route of the read-only API may answer. */
const failures = {
  400: errorAnswer.describe('The query is not valid'),
  401: errorAnswer.describe('No API key, or one that is not valid or was revoked'),
  429: errorAnswer.describe('This key made more than 60 requests this minute'),
};

/** The read-only API: GET routes under /api/v1/, opened by API keys alone. */
export async function v1Routes(app: FastifyInstance, ctx: AppContext) {
  validateWithZod(app);
  // This hook runs ahead of a route's own onRequest, so it covers the wildcard route below as
  // well: a write without a valid key answers 401 rather than 405, and one with a key counts
  // towards that key's limit.
  app.addHook('onRequest', authenticateKey(ctx));

  app.get(
    '/api/v1/moods',
    {
      schema: {
        summary: 'Moods, newest first, between two days',
        querystring: dayRange,
        response: { 200: z.array(mood).describe('The moods, newest day first'), ...failures },
      },
    },
    async (request) => {
      // The cast only informs the type checker; the values were already checked by dayRange.
      // Either may be undefined when the caller left it out.
      const { from, to } = request.query as z.output<typeof dayRange>;
      return ctx.moods.between(request.userId, from, to);
    },
  );

  // The empty strict object refuses any query parameter with 400, so a script that sends ?from=
  // here learns that it has no effect.
  app.get(
    '/api/v1/tasks',
    {
      schema: {
        summary: 'Daily tasks due today and all to-dos',
        querystring: z.strictObject({}),
        response: { 200: taskLists, ...failures },
      },
    },
    async (request) => {
      // Worked out once, so both lists speak of the same day even when midnight passes between the
      // two reads.
      const today = ctx.today(request);
      const [daily, todos] = await Promise.all([
        ctx.tasks.list(request.userId, true, today),
        ctx.tasks.list(request.userId, false, today),
      ]);
      return { daily, todos };
    },
  );

  app.get(
    '/api/v1/habits',
    {
      schema: {
        summary: 'Every habit with its streak and last 14 days',
        querystring: z.strictObject({}),
        response: { 200: z.array(habit).describe('The habits, oldest first'), ...failures },
      },
    },
    async (request) => ctx.habits.list(request.userId, ctx.today(request)),
  );

  app.get(
    '/api/v1/water',
    {
      schema: {
        summary: 'Glasses of water per day, and the daily goal',
        querystring: dayRange,
        response: { 200: waterDays, ...failures },
      },
    },
    async (request) => {
      const { from, to } = request.query as z.output<typeof dayRange>;
      // The whole user is needed because the goal follows from age and weight. It is a single
      // figure from their present values, whichever days are asked for.
      const user = await currentUser(ctx, request);
      return {
        goal: waterGoal(user.age, user.weight),
        days: await ctx.water.days(user.id, from, to),
      };
    },
  );

  app.get(
    '/api/v1/analytics/overview',
    {
      schema: {
        summary: 'The figures of Analytics: moods, tasks, water and how they meet',
        querystring: z.strictObject({}),
        response: { 200: overview, ...failures },
      },
    },
    async (request) => overviewOf(ctx, request),
  );

  // Keys open nothing that writes.
  app.route({
    method: ['POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/api/v1/*',
    schema: { hide: true } as object,
    // Before the body is read, so no body of any type is answered otherwise.
    onRequest: async () => {
      // A 405 answer has to name the methods that are allowed, which the allow header does.
      throw new HttpError(405, 'The API is read-only: only GET requests are answered.', {
        allow: 'GET, HEAD',
      });
    },
    // Not reached, as the hook above throws first; Fastify requires a handler for every route.
    handler: async () => undefined,
  });
}

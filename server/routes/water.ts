/*
 * Serves a user's glasses of water per day, with a goal drawn from their profile, and the fact of
 * the day. Input is parsed before anything is read or written, and a missing date becomes the
 * user's today.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { AppContext, currentUser } from '../context';
import { MAX_GLASSES_PER_DAY, waterGoal } from '../data/water';
import { badRequest, parse } from '../errors';
import { dateKeyField } from '../fields';
import { factOfTheDay } from '../funFacts';

// Without a date (the home-screen widget sends none) the user's today is meant.
const dayQuery = z.object({ date: dateKeyField.optional() });
/**
 * The 50 bounds a single addition; the day's total can only be checked against what is already
 * stored, which `water.add` does.
 */
const addBody = z.object({
  glasses: z.number().int().min(1).max(50),
  date: dateKeyField.optional(),
});
const setBody = z.object({
  glasses: z.number().int().min(0).max(MAX_GLASSES_PER_DAY),
  date: dateKeyField.optional(),
});

export function waterRoutes(app: FastifyInstance, ctx: AppContext) {
  const { water } = ctx;

  app.get('/api/water', async (request) => {
    const date = parse(dayQuery, request.query).date ?? ctx.today(request);
    // The whole user is loaded because the goal needs age and weight; the writes below need only
    // the id.
    const user = await currentUser(ctx, request);
    return {
      water: { date, glasses: await water.glasses(user.id, date) },
      goal: waterGoal(user.age, user.weight),
    };
  });

  app.post('/api/water', async (request) => {
    const body = parse(addBody, request.body);
    const date = body.date ?? ctx.today(request);
    const glasses = await water.add(request.userId, date, body.glasses);
    // Compared with `undefined`, the sign that the addition would pass the day's limit.
    if (glasses === undefined)
      throw badRequest(`A day can hold at most ${MAX_GLASSES_PER_DAY} glasses.`);
    return { date, glasses };
  });

  app.put('/api/water', async (request) => {
    const body = parse(setBody, request.body);
    const date = body.date ?? ctx.today(request);
    return { date, glasses: await water.set(request.userId, date, body.glasses) };
  });

  app.get('/api/fun-fact', async (request) => factOfTheDay(ctx.today(request)));
}

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { computeOverview } from '../analytics/overview';
import { writeSummary } from '../analytics/model';
import { AppContext, currentUser } from '../context';
import { waterGoal } from '../data/water';
import { dateKeyIn } from '../zones';

/** The overview of the request's user, in their own days; the read-only API answers it too. */
export async function overviewOf(ctx: AppContext, request: FastifyRequest) {
  const user = await currentUser(ctx, request);
  const input = await ctx.analytics.overviewInput(
    user.id,
    ctx.today(request),
    // The day of sign-up in the user's calendar, as every other day here.
    dateKeyIn(request.timeZone, new Date(Number(user.created_at))),
    waterGoal(user.age, user.weight),
  );
  return computeOverview(input);
}

export function analyticsRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/api/analytics/overview', (request) => overviewOf(ctx, request));

  app.post('/api/analytics/summarize', async (request) => {
    await ctx.summaries.take(request.userId);
    return writeSummary(await overviewOf(ctx, request), ctx.model, (reason) =>
      request.log.warn({ reason }, 'model summary not used'),
    );
  });
}

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { computeOverview } from '../analytics/overview';
import { writeSummary } from '../analytics/model';
import { AppContext, currentUser } from '../context';
import { waterGoal } from '../data/water';
import { dateKeyIn } from '../zones';

export function analyticsRoutes(app: FastifyInstance, ctx: AppContext) {
  const overviewOf = async (request: FastifyRequest) => {
    const user = await currentUser(ctx, request);
    const input = await ctx.analytics.overviewInput(
      user.id,
      ctx.today(request),
      // The day of sign-up in the user's calendar, as every other day here.
      dateKeyIn(request.timeZone, new Date(Number(user.created_at))),
      waterGoal(user.age, user.weight),
    );
    return computeOverview(input);
  };

  app.get('/api/analytics/overview', overviewOf);

  app.post('/api/analytics/summarize', async (request) => {
    await ctx.summaries.take(request.userId);
    return writeSummary(await overviewOf(request), ctx.model, (reason) =>
      request.log.warn({ reason }, 'model summary not used'),
    );
  });
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { ACTIVITY_NAME_MAX, activitiesData, CHART_TITLE_MAX } from '../data/activities';
import { notFound, parse } from '../errors';
import { dateKeyField } from '../fields';
import { loadScenario, SCENARIO_NAMES } from '../scenarios';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const scenarioBody = z.object({ name: z.enum(SCENARIO_NAMES) });
const chartBody = z.object({
  date: dateKeyField,
  title: z.string().trim().max(CHART_TITLE_MAX),
  activities: z
    .array(
      z.object({
        name: z.string().trim().min(1).max(ACTIVITY_NAME_MAX),
        percentage: z.number().int().min(0).max(100),
      }),
    )
    .max(50),
});

function onlyLoopback(request: FastifyRequest) {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) throw notFound();
}

/** Registered only when the service runs for tests; answers only on loopback. */
export function testingRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post('/api/test/scenario', async (request) => {
    onlyLoopback(request);
    const { name } = parse(scenarioBody, request.body);
    await loadScenario(ctx, name, ctx.today(request), request.sentTimeZone);
    return { ok: true };
  });
}

/**
 * For tests, as the routes above, for the signed-in user: the app never makes activities (imports
 * and restores bring them), so tests put a day's whole chart in place this way.
 */
export function testingUserRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post('/api/test/activity-chart', async (request) => {
    onlyLoopback(request);
    const { date, ...chart } = parse(chartBody, request.body);
    await ctx.storage.db
      .transaction()
      .execute((trx) => activitiesData(trx).replaceChart(request.userId, date, chart));
    return ctx.activities.chart(request.userId, date);
  });
}

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { notFound, parse } from '../errors';
import { loadScenario, SCENARIO_NAMES } from '../scenarios';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const scenarioBody = z.object({ name: z.enum(SCENARIO_NAMES) });

/** Registered only when the service runs for tests; answers only on loopback. */
export function testingRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post('/api/test/scenario', async (request) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) throw notFound();
    const { name } = parse(scenarioBody, request.body);
    await loadScenario(ctx, name, ctx.today(request), request.sentTimeZone);
    return { ok: true };
  });
}

import type { FastifyInstance } from 'fastify';

import type { MaintenanceData } from '../data/maintenance';

/** Open without a token: the notice must reach users who are not signed in. */
export function maintenanceRoutes(app: FastifyInstance, maintenance: MaintenanceData) {
  app.get('/api/system/maintenance', async (_request, reply) => {
    // Every answer is read afresh; a cached one would outlive the operator's change.
    reply.header('Cache-Control', 'no-store');
    return maintenance.status();
  });
}

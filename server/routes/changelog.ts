/*
 * Serves the release notes handed over at registration, the same object for each request, and
 * records when the signed-in user last saw them.
 */
import type { FastifyInstance } from 'fastify';

import type { ChangelogEntry } from '../changelog';
import type { AppContext } from '../context';

export function changelogRoutes(app: FastifyInstance, ctx: AppContext, entries: ChangelogEntry[]) {
  const answer = { entries };
  app.get('/api/changelog', async () => answer);

  app.post('/api/changelog/seen', async (request) => {
    await ctx.changelog.markSeen(request.userId, ctx.now().getTime());
    return { ok: true };
  });
}

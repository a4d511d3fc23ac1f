import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * Serves the web build at "/". Addresses without a file extension fall back
 * to index.html, so the app's own routes survive a reload. Answers the
 * not-found handler to use, or undefined when there is no build.
 */
export async function serveWebBuild(app: FastifyInstance, webDir: string | undefined) {
  if (!webDir || !existsSync(path.join(webDir, 'index.html'))) return undefined;
  await app.register(fastifyStatic, { root: path.resolve(webDir), prefix: '/' });
  return (request: FastifyRequest, reply: FastifyReply) => {
    const last = request.url.split('?')[0].split('/').pop() ?? '';
    if (last.includes('.')) return reply.code(404).send({ error: 'That could not be found.' });
    return reply.sendFile('index.html');
  };
}

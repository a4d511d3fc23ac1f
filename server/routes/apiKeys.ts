/*
 * Lets a user list, create and revoke their own API keys. The handlers keep no state: each passes
 * request.userId to ctx.apiKeys, and a falsy result from the store becomes a 409 on creation or a
 * 404 on removal.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { MAX_KEYS_PER_USER } from '../data/apiKeys';
import { HttpError, notFound, parse } from '../errors';
import { pathId } from '../fields';
import { apiKeyHash, KEY_PREFIX_LENGTH, newApiKey } from '../v1/keyAuth';

const LABEL = 'Label must be 1 to 60 characters.';
/**
 * The trim runs before the length checks, so a label of spaces alone becomes empty and is refused,
 * while 60 characters with spaces around them pass.
 */
const createBody = z.object({
  label: z
    .string(LABEL)
    .trim()
    .min(1, LABEL)
    .max(60, LABEL)
    .regex(/^[^\p{Cc}]*$/u, 'Label cannot hold control characters.'),
});

export function apiKeysRoutes(app: FastifyInstance, ctx: AppContext) {
  const { apiKeys } = ctx;

  app.get('/api/keys', async (request) => apiKeys.list(request.userId));

  // The raw key is in this answer and nowhere else: only its hash is stored.
  app.post('/api/keys', async (request, reply) => {
    const { label } = parse(createBody, request.body);
    const rawKey = newApiKey();
    // The prefix is cut from the raw key here because it could not be recovered from the hash
    // later.
    const key = await apiKeys.create(
      request.userId,
      label,
      apiKeyHash(rawKey),
      rawKey.slice(0, KEY_PREFIX_LENGTH),
      ctx.now().getTime(),
    );
    if (!key) {
      throw new HttpError(
        409,
        `You can have at most ${MAX_KEYS_PER_USER} keys — revoke one first.`,
      );
    }
    return reply.code(201).send({ ...key, rawKey });
  });

  app.delete('/api/keys/:id', async (request) => {
    const id = pathId(request.params, 'That key');
    if (!(await apiKeys.remove(request.userId, id))) throw notFound('That key');
    return { ok: true };
  });
}

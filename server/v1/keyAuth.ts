import { hash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import { bearerToken } from '../auth';
import type { AppContext } from '../context';
import { HttpError } from '../errors';
import { canonicalZone } from '../zones';
import type { UsageRule } from '../usage';

/** Every key starts so, which tells it from a session token at a glance (and to scanners). */
export const KEY_MARK = 'vk_';
/** Characters of a key kept to name it in lists: the mark and eight more. */
export const KEY_PREFIX_LENGTH = KEY_MARK.length + 8;

export function newApiKey(): string {
  return KEY_MARK + randomBytes(32).toString('base64url');
}

export const apiKeyHash = (key: string) => hash('sha256', key);

export const PER_KEY: UsageRule = {
  limit: 60,
  windowMs: 60_000,
  refusal: (wait) => `This key made too many requests. Wait ${wait} and try again.`,
};

export const KEYS_ONLY_HERE = 'API keys open only the read-only API under /api/v1/.';
const NEEDS_KEY = 'The read-only API takes an API key: send it as "Authorization: Bearer vk_…".';
const BAD_KEY = 'That API key is not valid, or it was revoked.';

const refused = (sentence: string) =>
  new HttpError(401, sentence, { 'www-authenticate': 'Bearer realm="veldo-v1"' });

/**
 * Admits a request with a live API key, counted against the key's limit. The request's day is
 * in the zone it names, else the owner's stored zone; a script's zone is never stored.
 */
export function authenticateKey(ctx: AppContext) {
  const admit = async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (!token || !token.startsWith(KEY_MARK)) throw refused(NEEDS_KEY);
    const key = await ctx.apiKeys.find(apiKeyHash(token));
    if (!key) throw refused(BAD_KEY);
    await ctx.usage.use(key.user_id, `api-key:${key.id}`, PER_KEY);
    await ctx.apiKeys.touch(key, ctx.now().getTime());
    request.userId = key.user_id;
    request.timeZone =
      request.sentTimeZone ?? ((key.time_zone && canonicalZone(key.time_zone)) || ctx.serviceZone);
  };
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    admit(request).then(() => done(), done);
  };
}

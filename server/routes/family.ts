/*
 * Links one user to another through a code that expires. The invite route makes a code, gives the
 * data layer only its hash and returns the code itself in the answer. The redeem route normalises
 * what was typed, hashes it the same way and turns the outcome's kind into an answer. Each redeem
 * takes from a per-user count before the lookup and hands the try back when the code turns out to
 * be a real one that cost no guess.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { RedeemOutcome } from '../data/family';
import { badRequest, HttpError, notFound, parse } from '../errors';
import { pathId } from '../fields';
import {
  INVITE_TTL_MS,
  inviteCodeHash,
  isInviteCode,
  newInviteCode,
  normaliseInviteCode,
} from '../family/inviteCodes';
import type { UsageRule } from '../usage';

const inviteBody = z.object({
  as: z.enum(['parent', 'child'], 'as must be "parent" or "child".'),
});
const redeemBody = z.object({
  code: z
    .string('Enter the code you were given.')
    .max(64, "That code isn't right — check it and try again."),
});

/** Wrong codes a user may try in an hour; codes are guessed, never brute-forced. */
export const WRONG_CODES: UsageRule = {
  limit: 10,
  windowMs: 60 * 60_000,
  refusal: (wait) => `Too many wrong codes. Wait ${wait} and try again.`,
};

/**
 * Leaving out "linked" and "already" makes the compiler ask for a sentence for every other kind,
 * so a new outcome does not build until it has one.
 */
const REFUSALS: Record<Exclude<RedeemOutcome['kind'], 'linked' | 'already'>, string> = {
  unknown: "That code isn't right — check it and try again.",
  own: "That's your own code — share it with the person you want to link.",
  used: 'That code was already used.',
  expired: 'That code has expired — ask for a new one.',
};

export function familyRoutes(app: FastifyInstance, ctx: AppContext) {
  const { family } = ctx;

  app.get('/api/family/links', async (request) => family.links(request.userId));

  app.delete('/api/family/links/:linkId', async (request) => {
    const linkId = pathId(request.params, 'That link', 'linkId');
    if (!(await family.unlink(request.userId, linkId))) throw notFound('That link');
    return { ok: true };
  });

  app.post('/api/family/invite', async (request) => {
    const { as } = parse(inviteBody, request.body);
    const code = newInviteCode();
    // One reading of the clock serves both the stored invite and expiresAt, so the two agree on
    // when the code ends.
    const at = ctx.now().getTime();
    await family.addInvite(request.userId, as, inviteCodeHash(code), at, INVITE_TTL_MS);
    return { code, expiresAt: new Date(at + INVITE_TTL_MS).toISOString() };
  });

  app.post('/api/family/redeem', async (request) => {
    const code = normaliseInviteCode(parse(redeemBody, request.body).code);
    // The schema sets no minimum, so a code that is empty after normalising is refused here,
    // before it costs a try.
    if (code.length === 0) throw badRequest('Enter the code you were given.');
    // Counted as wrong before it is looked at, so guesses sent at once cannot pass the limit.
    const giveBack = await ctx.usage.use(request.userId, 'family-code', WRONG_CODES);
    // Text that fails isInviteCode is answered as unknown without a lookup, but its try stays
    // counted.
    const outcome = isInviteCode(code)
      ? await family.redeem(request.userId, inviteCodeHash(code), ctx.now().getTime())
      : ({ kind: 'unknown' } as const);
    switch (outcome.kind) {
      case 'linked':
        await giveBack();
        return { ok: true };
      case 'already':
        await giveBack();
        throw new HttpError(409, `You're already linked with ${outcome.username}.`);
      case 'own':
        await giveBack();
        throw badRequest(REFUSALS.own);
      // Unknown, used and expired codes end here without giveBack, so they use up the hour's
      // tries.
      default:
        throw badRequest(REFUSALS[outcome.kind]);
    }
  });
}

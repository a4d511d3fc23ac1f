/*
 * Stores a user's message, and answers 429 when the data layer declines to add it because the user
 * has sent too many.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { MAX_FEEDBACK_LENGTH } from '../data/feedback';
import { HttpError, parse } from '../errors';

const LENGTH = `Feedback must be 1 to ${MAX_FEEDBACK_LENGTH} characters.`;
/**
 * Trimming runs before the length checks, so blanks alone fail the minimum and padding does not
 * count towards the maximum.
 */
const body = z.object({
  message: z.string().trim().min(1, LENGTH).max(MAX_FEEDBACK_LENGTH, LENGTH),
});

export function feedbackRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post('/api/feedback', async (request) => {
    const { message } = parse(body, request.body);
    if (!(await ctx.feedback.add(request.userId, message, ctx.now()))) {
      throw new HttpError(429, "That's a lot of feedback for one hour — send more later.");
    }
    return { ok: true };
  });
}

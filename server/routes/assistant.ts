/*
 * Serves the Assistant's chat endpoint. A request passes the body limit, the shape check, the beta
 * check and the hourly allowance before the assistant is asked for a reply. The server takes the
 * whole conversation from the request each time and stores none of it here.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Assistant } from '../assistant/assistant';
import { MAX_REPLY_CHARS } from '../assistant/helpSearch';
import { AppContext, currentUser } from '../context';
import { badRequest, HttpError, parse } from '../errors';
import type { UsageRule } from '../usage';

/** However long a conversation grows, its request stays within this. */
export const MAX_CONVERSATION_BYTES = 200 * 1024;

const CONTENT = `Each message must be 1 to ${MAX_REPLY_CHARS} characters.`;
const chatBody = z.object({
  messages: z
    .array(
      z.object({
        role: z.enum(['user', 'assistant'], 'role must be "user" or "assistant".'),
        content: z.string().min(1, CONTENT).max(MAX_REPLY_CHARS, CONTENT),
      }),
    )
    .min(1, 'Send at least one message.'),
});

/**
 * Thirty questions per user in an hour; the wait put into the sentence is already worded, as in "5
 * minutes".
 */
export const QUESTIONS: UsageRule = {
  limit: 30,
  windowMs: 60 * 60_000,
  refusal: (wait) => `You've asked a lot this hour. Wait ${wait} and ask again.`,
};

const TOO_LONG = 'This conversation is too long to send — tap "Clear" and ask again.';

export function assistantRoutes(app: FastifyInstance, ctx: AppContext, assistant: Assistant) {
  app.post(
    '/api/assistant/chat',
    {
      bodyLimit: MAX_CONVERSATION_BYTES,
      // The body limit trips before the handler runs, so this is the place to swap Fastify's own
      // message for one the user can act on. Other errors are rethrown unchanged.
      errorHandler(error) {
        const code = (error as { code?: string }).code;
        if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') throw new HttpError(413, TOO_LONG);
        throw error;
      },
    },
    async (request) => {
      const { messages } = parse(chatBody, request.body);
      // The schema demands at least one message, which is what makes the non-null assertion hold.
      if (messages.at(-1)!.role !== 'user') {
        throw badRequest("The last message must be the user's question.");
      }
      const user = await currentUser(ctx, request);
      // Not 403, which the app reads as signed out.
      if (user.beta_enabled !== 1) {
        throw new HttpError(409, 'Turn on beta features to use the Assistant.');
      }
      // Comes after the checks so that a refused request does not use up a question, and before
      // the answer so that a user over the limit costs no model call.
      await ctx.usage.use(user.id, 'assistant', QUESTIONS);
      const { reply } = await assistant.answer(messages);
      return { reply };
    },
  );
}

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { isForeignKeyViolation, isUnavailable } from './storage';

/** A failure whose sentence is meant for the user. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const BUSY = 'The service is busy — try again shortly.';

export const notFound = (what = 'That') => new HttpError(404, `${what} could not be found.`);
export const badRequest = (message: string) => new HttpError(400, message);

// Marks messages zod made itself, so a sentence written on a schema wins.
const DEFAULT = '\u0000default';
// Marks a rule whose sentence begins with the faulty field's name.
const FIELD = '\u0000field:';

/** A sentence that follows the field's name: `fieldRule('must be 1-10.')` → "moods[3].score must be 1-10." */
export const fieldRule = (rest: string) => `${FIELD}${rest}`;

function fieldName(path: readonly PropertyKey[]): string {
  if (path.length === 0) return 'The request body';
  let name = '';
  for (const part of path) {
    if (typeof part === 'number') name += `[${part}]`;
    else name += name ? `.${String(part)}` : String(part);
  }
  return name;
}

const TYPE_NAMES: Record<string, string> = {
  int: 'a whole number',
  object: 'an object',
  array: 'a list',
};

function limit(origin: string, bound: number | bigint): string {
  if (origin === 'string') return `${bound} character${bound === 1 ? '' : 's'}`;
  if (origin === 'array') return `${bound} item${bound === 1 ? '' : 's'}`;
  return String(bound);
}

function sentence(issue: z.core.$ZodIssue): string {
  const field = fieldName(issue.path);
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return `${field} is required.`;
      return `${field} must be ${TYPE_NAMES[issue.expected] ?? `a ${issue.expected}`}.`;
    case 'too_small':
      return `${field} must be at least ${limit(issue.origin, issue.minimum)}.`;
    case 'too_big':
      return `${field} must be at most ${limit(issue.origin, issue.maximum)}.`;
    case 'invalid_value':
      return `${field} must be one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}.`;
    case 'unrecognized_keys':
      return `${issue.keys.join(', ')} cannot be set here.`;
    default:
      return `${field} is not valid.`;
  }
}

const PARSE_OPTIONS = { error: () => DEFAULT, reportInput: true };

/** Parses input or fails with 400 and one sentence naming the field. */
export function parse<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  // Options only shape the issues, yet with any zod parses a small object ten times slower:
  // valid input goes without them, and only input that fails is parsed again for its sentence.
  const plain = schema.safeParse(input);
  if (plain.success) return plain.data;
  const result = schema.safeParse(input, PARSE_OPTIONS);
  if (result.success) return result.data;
  const { issues } = result.error;
  // zod names the safe-integer range before a field's own bounds: name the field's bound.
  const samePath = (a: z.core.$ZodIssue, b: z.core.$ZodIssue) =>
    a.path.length === b.path.length && a.path.every((part, i) => part === b.path[i]);
  const safeRange = (i: z.core.$ZodIssue) =>
    (i.code === 'too_big' || i.code === 'too_small') &&
    i.origin === 'int' &&
    issues.some((other) => other !== i && samePath(other, i));
  const issue = issues.find((i) => !safeRange(i)) ?? issues[0];
  if (issue.message === DEFAULT) throw badRequest(sentence(issue));
  if (issue.message.startsWith(FIELD)) {
    throw badRequest(`${fieldName(issue.path)} ${issue.message.slice(FIELD.length)}`);
  }
  throw badRequest(issue.message);
}

// Fastify's own messages can quote the request; answer with fixed sentences.
const FRAMEWORK_SENTENCES: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'That could not be found.',
  413: 'The request is too large.',
  415: 'Send the body as JSON.',
};

export function installErrorHandlers(
  app: FastifyInstance,
  onNotFound?: (req: FastifyRequest, reply: FastifyReply) => unknown,
  accountGone?: (userId: number) => Promise<boolean>,
) {
  app.setErrorHandler(async (error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ error: error.message });
    }
    // A write that names a row deleted meanwhile: the account (its caller is signed out now)
    // or the record it belonged to.
    if (isForeignKeyViolation(error) && request.userId > 0 && accountGone) {
      return (await accountGone(request.userId))
        ? reply.code(401).send({ error: 'Log in to continue.' })
        : reply.code(404).send({ error: 'That could not be found.' });
    }
    if (isUnavailable(error)) {
      // The database could not be reached: the next request may well succeed.
      request.log.warn({ err: error }, 'database unavailable');
      return reply.code(503).header('retry-after', '5').send({ error: BUSY });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, statusCode: status }, 'request rejected');
      return reply
        .code(status)
        .send({ error: FRAMEWORK_SENTENCES[status] ?? 'The request was not accepted.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Something went wrong on our side.' });
  });

  app.setNotFoundHandler((request, reply) => {
    if (onNotFound && !request.url.startsWith('/api/') && request.method === 'GET') {
      return onNotFound(request, reply);
    }
    return reply.code(404).send({ error: 'That could not be found.' });
  });
}

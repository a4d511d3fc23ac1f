import type { FastifyInstance, FastifySchema } from 'fastify';
import { z } from 'zod';

import { parse } from '../errors';

// The read-only API's routes carry zod schemas. Requests are parsed with them (with the
// service's own sentences), answers are checked against them before they are sent, and the
// OpenAPI document is made from the same schemas, so it cannot say other than the routes do.

const isZod = (value: unknown): value is z.ZodType => value instanceof z.ZodType;

export function validateWithZod(app: FastifyInstance) {
  app.setValidatorCompiler(({ schema }) => (data) => {
    try {
      return { value: parse(schema as z.ZodType, data) };
    } catch (error) {
      return { error: error as Error };
    }
  });
  app.setSerializerCompiler(
    ({ schema }) =>
      (data) =>
        // An answer that breaks its schema is a fault here: it fails rather than drifts.
        JSON.stringify((schema as z.ZodType).parse(data)),
  );
}

const SOURCES = ['querystring', 'params', 'body', 'headers'] as const;

const options = (io: 'input' | 'output') =>
  ({
    io,
    unrepresentable: 'any',
    // zod states the safe-integer range of every whole number; a reader needs none of it.
    override: ({ jsonSchema }) => {
      if (jsonSchema.minimum === Number.MIN_SAFE_INTEGER) delete jsonSchema.minimum;
      if (jsonSchema.maximum === Number.MAX_SAFE_INTEGER) delete jsonSchema.maximum;
    },
  }) satisfies Parameters<typeof z.toJSONSchema>[1];

/** A route's zod schemas as the JSON Schema that OpenAPI 3.1 takes. */
export function jsonSchemaOf(schema: FastifySchema): FastifySchema {
  const out: Record<string, unknown> = { ...schema };
  for (const key of SOURCES) {
    const part = schema[key];
    if (isZod(part)) out[key] = z.toJSONSchema(part, options('input'));
  }
  if (schema.response && typeof schema.response === 'object') {
    out.response = Object.fromEntries(
      Object.entries(schema.response as Record<string, unknown>).map(([code, part]) => [
        code,
        isZod(part) ? z.toJSONSchema(part, options('output')) : part,
      ]),
    );
  }
  return out as FastifySchema;
}

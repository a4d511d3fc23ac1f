import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors';

export const ILL_FORMED = 'The request must be well-formed UTF-8 text.';

/**
 * The form two names are compared in: compatibility-composed (NFKC, so "é" typed either way
 * and full-width letters are one) and fully case-folded ("Straße" and "STRASSE" are one).
 * Lower, upper, then lower again gives the full folding that lower-casing alone lacks (ß and
 * ẞ to "ss", final sigma, long s); the last NFKC mends what case mapping may decompose.
 */
export function nameKey(name: string): string {
  return name.normalize('NFKC').toLowerCase().toUpperCase().toLowerCase().normalize('NFKC');
}

/** True when every text in a parsed JSON value, keys included, is well-formed UTF-16. */
export function allWellFormed(value: unknown): boolean {
  // A loop rather than recursion: a deeply nested body must not exhaust the stack.
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') {
      if (!item.isWellFormed()) return false;
    } else if (Array.isArray(item)) {
      // One by one: spreading a long list (an import's records) would pass the argument limit.
      for (const inner of item) stack.push(inner);
    } else if (item !== null && typeof item === 'object') {
      for (const [key, inner] of Object.entries(item)) {
        if (!key.isWellFormed()) return false;
        stack.push(inner);
      }
    }
  }
  return true;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON bodies as before, but refusing bytes that are not UTF-8 and escaped lone surrogates
 * (such as "\ud800"), which would otherwise be stored silently replaced.
 */
export function wellFormedJson(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = strictUtf8.decode(body as Buffer);
    } catch {
      return done(badRequest(ILL_FORMED), undefined);
    }
    parseJson(request, text, (error, value) => {
      if (error) return done(error, undefined);
      if (!allWellFormed(value)) return done(badRequest(ILL_FORMED), undefined);
      done(null, value);
    });
  });
}

import type { FastifyInstance, FastifyReply } from 'fastify';

// The web build keeps its token in browser storage, so whatever could run a script in the
// page could read it: the page may run only its own scripts and talk only to its own origin.
// react-native-web writes its styles inline, hence 'unsafe-inline' for styles alone.
// The page's one inline script (public/index.html) paints the stored theme's background before
// the app's script has run; it is allowed by its hash alone, which headers.test.ts checks.
export const PAGE_SCRIPT_HASH = "'sha256-58WhUyvpWfEYBqiS34cpX0rzmmCnvkzQ1EW9OJRrh8Q='";

export const WEB_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${PAGE_SCRIPT_HASH}`,
  "connect-src 'self'",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Uploaded files are the users' own bytes: opened on their own they may do nothing. */
export const PICTURE_POLICY = "default-src 'none'; sandbox";

/**
 * Headers on every answer: no type sniffing anywhere; nothing under /api/ is stored by
 * browsers or proxies unless its route says otherwise (log-in and sign-up answers carry
 * tokens); the web build gets its content security policy.
 */
export function securityHeaders(app: FastifyInstance) {
  // A callback hook: an async one costs every answer a promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/api/')) {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    } else {
      reply.header('content-security-policy', WEB_POLICY);
      reply.header('referrer-policy', 'no-referrer');
    }
    done(null, payload);
  });
}

/**
 * A picture's headers. Its address carries its version (`?v=`), so a versioned address always
 * names the same bytes and may be kept; without one it may not.
 */
export function pictureHeaders(reply: FastifyReply, type: string, versioned: boolean) {
  return reply
    .type(type)
    .header('content-security-policy', PICTURE_POLICY)
    .header(
      'cache-control',
      versioned ? 'private, max-age=31536000, immutable' : 'private, no-store',
    );
}

import type { FastifyRequest } from 'fastify';

const SECRET_QUERY = /([?&](?:token|access_token|password|pin)=)[^&#]*/gi;

/** The request address with secret query values blanked out. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

/**
 * Logger settings. Requests are logged by method, redacted address and peer
 * only: never headers (Authorization) and never bodies (passwords, PINs).
 */
export function loggerOptions(stream: NodeJS.WritableStream | undefined) {
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import { Writable } from 'node:stream';

const SECRET_NAMES = new Set(['token', 'access_token', 'password', 'pin']);

/** A query key as the service's parser reads it: decoded, without a trailing [] or [n]. */
function isSecretKey(raw: string): boolean {
  let key = raw.replace(/\+/g, ' ');
  try {
    key = decodeURIComponent(key);
  } catch {
    // Undecodable: judged as written.
  }
  return SECRET_NAMES.has(
    key
      .replace(/\[[^\]]*\]$/, '')
      .trim()
      .toLowerCase(),
  );
}

/** The request address with the value of every secret query key blanked out. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const hash = url.indexOf('#', start);
  const end = hash < 0 ? url.length : hash;
  const pairs = url
    .slice(start + 1, end)
    .split(/([&;])/)
    .map((part) => {
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      return isSecretKey(key) ? `${key}=[redacted]` : part;
    });
  return `${url.slice(0, start + 1)}${pairs.join('')}${url.slice(end)}`;
}

/** `text`: one short line per request, for a person at a terminal; `json`: structured records. */
export type LogFormat = 'text' | 'json';

export type LogSettings = {
  /** false turns logging off. */
  log?: boolean;
  logFormat?: LogFormat;
  /** Where logs go; stdout by default. */
  logStream?: NodeJS.WritableStream;
};

/** Reads VELDO_LOG: empty or "text" for short lines, "json" for structured records. */
export function logFormatFrom(value: string | undefined): LogFormat {
  if (value === undefined || value === '' || value === 'text') return 'text';
  if (value === 'json') return 'json';
  throw new Error('VELDO_LOG must be text or json.');
}

// Requests are logged by method, redacted address and peer only: never headers
// (Authorization) and never bodies (passwords, PINs).
const serializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  }),
};

const LEVEL_NAMES: Record<number, string> = { 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

function clock(time: number): string {
  return new Date(time).toTimeString().slice(0, 8);
}

/** Turns the logger's records (warnings and worse) into a line each, with an error's stack. */
function textRecords(out: NodeJS.WritableStream): Writable {
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      for (const line of String(chunk).split('\n')) {
        if (!line) continue;
        const record = JSON.parse(line) as {
          level: number;
          time: number;
          msg?: string;
          err?: { message?: string; stack?: string };
        };
        const level = LEVEL_NAMES[record.level] ?? 'INFO';
        const detail = record.err?.stack ?? record.err?.message;
        out.write(`${clock(record.time)} ${level} ${record.msg ?? ''}\n`);
        if (detail) out.write(`${detail.replace(/^/gm, '    ')}\n`);
      }
      done();
    },
  });
}

function fastifyOptions(settings: LogSettings, out: NodeJS.WritableStream): FastifyServerOptions {
  if (settings.log === false) return { logger: false };
  if (settings.logFormat === 'json') {
    const stream = settings.logStream ? { stream: settings.logStream } : {};
    return { logger: { level: 'info', ...stream, serializers } };
  }
  // Fastify's own request records are info: the one line per request stands in for them.
  return { logger: { level: 'warn', stream: textRecords(out), serializers } };
}

/**
 * The service's log: the options to build Fastify with, and `install` to call on the instance.
 * In text form every answered request is one line; only warnings and errors add more.
 */
export function serviceLog(settings: LogSettings) {
  const out = settings.logStream ?? process.stdout;

  function install(app: FastifyInstance) {
    if (settings.log === false || settings.logFormat === 'json') return;
    app.addHook('onResponse', async (request, reply) => {
      const ms = Math.round(reply.elapsedTime);
      const line = `${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${ms} ms`;
      out.write(`${clock(Date.now())} ${line}\n`);
    });
  }

  return { options: fastifyOptions(settings, out), install };
}

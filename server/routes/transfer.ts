import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PassThrough } from 'node:stream';

import type { AppContext } from '../context';
import { badRequest, HttpError, parse } from '../errors';
import { exportDocument } from '../transfer/document';
import { Sink, streamSink } from '../transfer/exportWriters';
import { readMoodDatabase, withUploadedDatabase } from '../transfer/moodDatabase';

/** The largest export document an import reads; photos make documents large. */
export const MAX_IMPORT_BYTES = 256 * 1024 * 1024;
export const TOO_LARGE_TO_IMPORT = 'That file is too large to import.';

/**
 * Answers with what `write` produces, as it produces it. The answer starts once the first piece
 * is ready, so a failure before then still answers with its error; a later one cuts the answer
 * short, which a client sees as a broken download rather than a whole file.
 */
async function streamed(
  request: FastifyRequest,
  reply: FastifyReply,
  type: string,
  fileName: string,
  write: (sink: Sink) => Promise<void>,
) {
  const out = new PassThrough();
  const sink = streamSink(out);
  let started = false;
  let begin!: () => void;
  const begun = new Promise<void>((resolve) => (begin = resolve));
  const done = write((chunk) => {
    started = true;
    begin();
    return sink(chunk);
  });
  done.then(
    () => out.end(),
    (err: Error) => {
      // Before the first piece the failure is the answer, reported as any other.
      if (!started) return;
      if (out.destroyed) request.log.info('export abandoned by the client');
      else request.log.error({ err }, 'export failed part way');
      out.destroy(err);
    },
  );
  await Promise.race([begun, done]);
  return reply
    .type(type)
    .header('content-disposition', `attachment; filename="${fileName}"`)
    .header('cache-control', 'no-store')
    .send(out);
}

export function transferRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/api/account/export', (request, reply) =>
    streamed(request, reply, 'application/json; charset=utf-8', 'veldo-export.json', (sink) =>
      ctx.transfers.writeJson(request.userId, sink),
    ),
  );

  app.get('/api/account/export.zip', (request, reply) =>
    streamed(request, reply, 'application/zip', 'veldo-export.zip', (sink) =>
      ctx.transfers.writeZip(request.userId, sink),
    ),
  );

  app.post(
    '/api/account/import',
    {
      bodyLimit: ctx.maxImportBytes,
      errorHandler(error: FastifyError) {
        if (error.statusCode === 413) throw new HttpError(413, TOO_LARGE_TO_IMPORT);
        throw error;
      },
    },
    async (request) => {
      const document = parse(exportDocument, request.body);
      return { counts: await ctx.transfers.import(request.userId, document) };
    },
  );
}

const SEND_DATABASE = 'Send the mood database as the file part "dbFile".';

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** Another app's mood database; registered where multipart bodies are read, up to its bound. */
export function moodDatabaseImportRoute(app: FastifyInstance, ctx: AppContext) {
  app.post('/api/moods/import', async (request) => {
    if (!request.isMultipart()) throw badRequest(SEND_DATABASE);
    let part;
    try {
      part = await request.file();
    } catch {
      throw badRequest(SEND_DATABASE);
    }
    if (!part || part.fieldname !== 'dbFile') throw badRequest(SEND_DATABASE);
    const found = await withUploadedDatabase(part.file, readMoodDatabase);
    const counts = await ctx.transfers.importMoodDatabase(request.userId, found);
    const moods = plural(counts.moods, 'mood', 'moods');
    const charts = plural(counts.activities, 'activity chart', 'activity charts');
    return { message: `Imported ${moods} and ${charts}.`, counts };
  });
}

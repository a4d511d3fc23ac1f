import type { FastifyRequest } from 'fastify';

import { badRequest, HttpError } from './errors';

export interface UploadRule {
  /** The name of the one file part. */
  field: string;
  /** The answer to a body without that part, or one that is no well-formed multipart body. */
  missing: string;
  tooLarge: string;
}

/**
 * The bytes of the request's one file part. Whatever is wrong with the body (cut before its
 * closing boundary, endless part headers, not multipart at all) is the sender's fault: 400
 * with the rule's sentence, or 413 beyond the size the multipart plugin was given.
 */
export async function readUpload(request: FastifyRequest, rule: UploadRule): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest(rule.missing);
  try {
    const part = await request.file();
    if (!part || part.fieldname !== rule.field) throw badRequest(rule.missing);
    return await part.toBuffer();
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, rule.tooLarge);
    }
    request.log.info({ message: (error as Error).message }, 'unreadable upload');
    throw badRequest(rule.missing);
  }
}

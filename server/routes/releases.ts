/*
 * Answers four public routes from two channels: "main" backs /api/app/version and /download/veldo,
 * "testing" backs the other two. The handlers go through `published`, which asks for the current
 * release on each request and throws the 404 when there is none.
 */
import { createReadStream } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { HttpError } from '../errors';
import type { Channel, Releases } from '../releases';

const NO_RELEASE = 'No release published.';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * The app's version answers and package downloads, open without a token: the app asks before
 * sign-in and downloads outside its service client.
 */
export function releaseRoutes(app: FastifyInstance, releases: Releases) {
  const published = async (channel: Channel) => {
    const release = await releases.current(channel);
    if (!release) throw new HttpError(404, NO_RELEASE);
    return release;
  };

  const version = (channel: Channel) => async () => {
    // The fields are picked one by one, so the file name and its path on the server stay out of
    // the answer.
    const { versionCode, versionName, size, sha256 } = await published(channel);
    return { versionCode, versionName, size, sha256 };
  };

  const download = (channel: Channel) => async (_request: unknown, reply: FastifyReply) => {
    const release = await published(channel);
    // The length comes from the release record, since a stream does not know its own; it must
    // match the file's bytes.
    return reply
      .header('Content-Type', PACKAGE_TYPE)
      .header('Content-Length', String(release.size))
      .header('Content-Disposition', `attachment; filename="${release.file}"`)
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(release.path));
  };

  app.get('/api/app/version', version('main'));
  app.get('/api/app/native-version', version('testing'));
  app.get('/download/veldo', download('main'));
  app.get('/latest', download('testing'));
}

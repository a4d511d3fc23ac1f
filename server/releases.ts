import { createHash } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';

import { parse } from './errors';

/** The app's two packages: the main app and the testing build, each from its own folder. */
export const CHANNELS = ['main', 'testing'] as const;
export type Channel = (typeof CHANNELS)[number];

const releaseEntry = z.object({
  versionCode: z.number().int().positive(),
  versionName: z.string().trim().min(1).max(50),
  // A plain name inside the channel's folder: nothing in release.json can point elsewhere.
  file: z
    .string()
    .regex(/^[A-Za-z0-9][A-Za-z0-9._-]*\.apk$/, 'file must be a plain file name ending in .apk.'),
  size: z.number().int().nonnegative(),
  sha256: z
    .string()
    .regex(/^[0-9a-fA-F]{64}$/, 'sha256 must be 64 hexadecimal digits.')
    .transform((hex) => hex.toLowerCase()),
});
// One release, or a list of them of which the highest versionCode is served.
const releaseFile = z.preprocess(
  (value) => (Array.isArray(value) ? value : [value]),
  z.array(releaseEntry).min(1),
);

export type Release = z.infer<typeof releaseEntry> & { path: string };

async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk);
  return hash.digest('hex');
}

/**
 * Reads a channel folder's release.json and answers its newest release, or none when the
 * folder has none. A release whose package is missing or differs from its size and hash is
 * refused with a sentence naming the fault.
 */
export async function readRelease(dir: string): Promise<Release | null> {
  const manifest = path.join(dir, 'release.json');
  if (!existsSync(manifest)) return null;
  let json: unknown;
  try {
    json = JSON.parse(await readFile(manifest, 'utf8'));
  } catch {
    throw new Error(`${manifest} is not valid JSON.`);
  }
  let entries: z.output<typeof releaseFile>;
  try {
    entries = parse(releaseFile, json);
  } catch (error) {
    throw new Error(`${manifest}: ${(error as Error).message}`);
  }
  const newest = entries.reduce((best, entry) =>
    entry.versionCode > best.versionCode ? entry : best,
  );
  const file = path.join(dir, newest.file);
  const found = await stat(file).catch(() => null);
  if (!found?.isFile()) throw new Error(`${manifest} names ${newest.file}, which is not there.`);
  if (found.size !== newest.size) {
    throw new Error(`${file} has ${found.size} bytes; release.json says ${newest.size}.`);
  }
  if ((await sha256Of(file)) !== newest.sha256) {
    throw new Error(`${file} does not match the sha256 in release.json.`);
  }
  return { ...newest, path: file };
}

export type Releases = {
  /** The newest published release of the channel, or none. */
  current(channel: Channel): Promise<Release | null>;
};

/**
 * The releases under `root` (one folder per channel). They are checked at start, so a broken
 * release stops the service; a release.json changed later is read again on the next request,
 * and a broken one then keeps the last good release and is reported through `onError`.
 */
export async function loadReleases(
  root: string | undefined,
  onError: (error: Error) => void,
): Promise<Releases> {
  const state = new Map<Channel, { release: Release | null; changedAt: number }>();
  const changedAt = async (channel: Channel) => {
    if (!root) return 0;
    const found = await stat(path.join(root, channel, 'release.json')).catch(() => null);
    return found ? found.mtimeMs : 0;
  };
  const load = async (channel: Channel) => {
    const release = root ? await readRelease(path.join(root, channel)) : null;
    return { release, changedAt: await changedAt(channel) };
  };
  for (const channel of CHANNELS) state.set(channel, await load(channel));

  return {
    async current(channel) {
      const known = state.get(channel)!;
      if ((await changedAt(channel)) === known.changedAt) return known.release;
      try {
        state.set(channel, await load(channel));
      } catch (error) {
        onError(error as Error);
        state.set(channel, { ...known, changedAt: await changedAt(channel) });
      }
      return state.get(channel)!.release;
    },
  };
}

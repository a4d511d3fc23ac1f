/*
 * Publishes releases into a temporary folder and checks what the service answers from them.
 * `release` builds a manifest that fits the given bytes, `publish` writes it with its packages
 * into a channel's folder, and the tests then start a service on that folder and call its public
 * routes. A fresh `root` is made before each test and removed after it. The groups cover no
 * release at all, a good or changed one, and broken ones that must stop the start.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startService } from '../testSupport';
import type { TestService } from '../testSupport';

const PACKAGE = Buffer.from('PK\u0003\u0004 signed Veldo 1.5.0 package bytes');

/**
 * Size and hash come from the bytes, so the manifest is right by default. `fields` is spread last
 * and can override any of it, also with a wrong value such as size 3.
 */
function release(bytes: Buffer, fields: object = {}) {
  return {
    versionCode: 57,
    versionName: '1.5.0',
    file: 'veldo-1.5.0.apk',
    size: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    ...fields,
  };
}

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'veldo-releases-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Publishes a channel: release.json (as given) and the package files. */
function publish(channel: string, manifest: unknown, files: Record<string, Buffer>, at = 1000) {
  // The packages are written before release.json, so a running service that notices the new
  // manifest finds the file it names.
  const dir = path.join(root, channel);
  mkdirSync(dir, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) writeFileSync(path.join(dir, name), bytes);
  const file = path.join(dir, 'release.json');
  // A string is written as it stands, which lets a test publish text that is not JSON.
  writeFileSync(file, typeof manifest === 'string' ? manifest : JSON.stringify(manifest));
  // Two quick writes could carry the same modification time, so it is set by hand, in seconds.
  // Later calls pass 2000 and 3000 and so count as newer than the default 1000.
  utimesSync(file, at, at);
}

describe('without a published release', () => {
  let service: TestService;
  beforeAll(async () => {
    // A real index.html gives the service a web build it could wrongly fall back to; without one,
    // the check for a JSON 404 would prove little.
    const webDir = mkdtempSync(path.join(os.tmpdir(), 'veldo-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Veldo</title>');
    // The releases folder does not exist, and the start must still succeed.
    service = await startService({ releasesDir: path.join(os.tmpdir(), 'no-such-folder'), webDir });
  });
  afterAll(() => service.close());

  it.each(['/api/app/version', '/api/app/native-version', '/download/veldo', '/latest'])(
    '%s answers 404 JSON, never the web build',
    async (url) => {
      const res = await service.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toEqual({ error: 'No release published.' });
    },
  );
});

describe('a published release', () => {
  let service: TestService;
  // The optional call covers a test that fails before it has started a service.
  afterEach(() => service?.close());

  it('answers the version and serves the package without a token', async () => {
    publish('main', release(PACKAGE), { 'veldo-1.5.0.apk': PACKAGE });
    service = await startService({ releasesDir: root });

    const version = await service.app.inject({ method: 'GET', url: '/api/app/version' });
    expect(version.statusCode).toBe(200);
    // The version answer must equal the manifest without `file`: the name of the package is not
    // part of it.
    const { file: _file, ...published } = release(PACKAGE);
    expect(version.json()).toEqual(published);

    const download = await service.app.inject({ method: 'GET', url: '/download/veldo' });
    expect(download.statusCode).toBe(200);
    expect(download.headers).toMatchObject({
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(PACKAGE.length),
      'content-disposition': 'attachment; filename="veldo-1.5.0.apk"',
    });
    expect(download.rawPayload.equals(PACKAGE)).toBe(true);

    // The testing build has its own folder, unpublished here.
    const testing = await service.app.inject({ method: 'GET', url: '/api/app/native-version' });
    expect(testing.statusCode).toBe(404);
  });

  it('serves the highest versionCode of a list', async () => {
    const older = Buffer.from('PK older');
    // Version 58 must win over 55, and the download must give the bytes of new.apk, so both routes
    // agree on the same entry.
    publish(
      'testing',
      [
        release(older, { versionCode: 55, versionName: '1.4.0', file: 'old.apk' }),
        release(PACKAGE, { versionCode: 58, versionName: '1.6.0-beta', file: 'new.apk' }),
      ],
      { 'old.apk': older, 'new.apk': PACKAGE },
    );
    service = await startService({ releasesDir: root });
    const version = await service.app.inject({ method: 'GET', url: '/api/app/native-version' });
    expect(version.json()).toMatchObject({ versionCode: 58, versionName: '1.6.0-beta' });
    const download = await service.app.inject({ method: 'GET', url: '/latest' });
    expect(download.rawPayload.equals(PACKAGE)).toBe(true);
  });

  it('reads a changed release.json again, and keeps the last good one when it is broken', async () => {
    publish('main', release(PACKAGE), { 'veldo-1.5.0.apk': PACKAGE });
    service = await startService({ releasesDir: root });
    const next = Buffer.from('PK Veldo 1.6.0');
    // The service is already running with versionCode 57, so seeing 60 proves that the manifest
    // was read again without a restart.
    publish(
      'main',
      release(next, { versionCode: 60, file: 'veldo-1.6.0.apk' }),
      { 'veldo-1.6.0.apk': next },
      2000,
    );
    const read = () => service.app.inject({ method: 'GET', url: '/api/app/version' });
    expect((await read()).json()).toMatchObject({ versionCode: 60 });

    // The newer time makes the broken text count as a change. The answer must stay at 60 and not
    // turn into an error, whereas the same kind of text at start-up stops the service.
    publish('main', '{ not json', {}, 3000);
    expect((await read()).json()).toMatchObject({ versionCode: 60 });
  });
});

describe('a broken release stops the start with a sentence', () => {
  // Each row spoils one thing and leaves the rest right, so the expected sentence can come from
  // that check alone. The wrong hash has 64 hex digits, the proper length for SHA-256, so it fails
  // on comparison with the package and not on its form.
  it.each<[string, unknown, Record<string, Buffer>, RegExp]>([
    ['text that is not JSON', '{', {}, /release\.json is not valid JSON\./],
    [
      'a fractional versionCode',
      release(PACKAGE, { versionCode: 57.5 }),
      { 'veldo-1.5.0.apk': PACKAGE },
      /versionCode must be a whole number\./,
    ],
    [
      'a file outside the folder',
      release(PACKAGE, { file: '../secret.apk' }),
      {},
      /file must be a plain file name ending in \.apk\./,
    ],
    ['a missing package', release(PACKAGE), {}, /names veldo-1\.5\.0\.apk, which is not there\./],
    [
      'a package of another size',
      release(PACKAGE, { size: 3 }),
      { 'veldo-1.5.0.apk': PACKAGE },
      /has \d+ bytes; release\.json says 3\./,
    ],
    [
      'a package with another hash',
      release(PACKAGE, { sha256: 'a'.repeat(64) }),
      { 'veldo-1.5.0.apk': PACKAGE },
      /does not match the sha256 in release\.json\./,
    ],
  ])('%s', async (_name, manifest, files, sentence) => {
    publish('main', manifest, files);
    // A start that fails returns no service to close, so its data goes under `root`, where
    // afterEach removes it.
    const dataDir = path.join(root, 'data');
    await expect(startService({ releasesDir: root, dataDir })).rejects.toThrow(sentence);
  });
});

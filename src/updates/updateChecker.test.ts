/*
 * Exercises the update checker from the version request through the verified download to the
 * installer call, with the service and the device faked. A test first sets what the service
 * answers and what the device fakes hold, then calls the checker and reads requests and side
 * effects back from the same fakes. Tests change those fakes in place and count on them starting
 * from the same state each time: the Wi-Fi row, for one, sets no network type.
 */
import { createHash } from 'node:crypto';

import {
  checkUpdateAvailable,
  downloadUpdate,
  installDownloadedApk,
  isAutoUpdateWifiOnly,
  setAutoUpdateWifiOnly,
  updatePaths,
} from './updateChecker';
import { installFakeFetch } from '../test/fakeFetch';
import { fakeAppInfo, fakeFiles, fakeIntents, fakeKeyValueStore, fakeNetwork } from '../test/fakes';
import type { NetworkType } from '../platform/network';

/**
 * Assigned in beforeEach, so it is still undefined while the describe bodies run; use it inside
 * tests.
 */
let service: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  service = installFakeFetch();
});

/**
 * The checker compares size and hash and does not parse the package, so a short text can play its
 * part.
 */
const PACKAGE = 'PK\u0003\u0004 a signed Veldo package';
/**
 * The size counts bytes, not characters, and the hash is lowercase hex, the form packageDigest
 * hands on.
 */
const digest = (text: string) => ({
  size: Buffer.byteLength(text),
  sha256: createHash('sha256').update(text).digest('hex'),
});
/**
 * The key under which the file fake holds the download; it must agree with the cache address built
 * from the checker's own file name.
 */
const PACKAGE_FILE = 'file:///cache/veldo-latest.apk';

describe('checkUpdateAvailable', () => {
  // A row without network or wifiOnly leaves that fake as it starts, which is how the "never set"
  // case is made. versionCode is unknown so that rows can send text, a fraction or nothing, and
  // wifiOnly is the raw stored string, not a boolean.
  type Row = {
    name: string;
    installed: string | null;
    versionCode: unknown;
    network?: NetworkType;
    wifiOnly?: string;
    expected: object;
  };
  // Against an installed 56, a 57 is offered while 56 and 55 are not, since the code must be
  // strictly greater. "56b" is refused by the digits-only test, although parseInt alone would read
  // it as 56. With Wi-Fi only off the network type is not consulted, so even "none" is eligible.
  it.each<Row>([
    {
      name: 'a newer build on Wi-Fi',
      installed: '56',
      versionCode: 57,
      expected: { available: true, eligible: true, versionName: '1.5.0' },
    },
    { name: 'the same build', installed: '56', versionCode: 56, expected: { available: false } },
    { name: 'an older build', installed: '56', versionCode: 55, expected: { available: false } },
    {
      name: 'no installed build number',
      installed: null,
      versionCode: 57,
      expected: { available: false },
    },
    {
      name: 'a build number that is not a number',
      installed: 'dev',
      versionCode: 57,
      expected: { available: false },
    },
    {
      name: 'a build number with trailing letters',
      installed: '56b',
      versionCode: 57,
      expected: { available: false },
    },
    // Compared as it comes, "58" > 56 would offer an update the service never meant.
    {
      name: 'a version code given as text',
      installed: '56',
      versionCode: '58',
      expected: { available: false },
    },
    {
      name: 'a fractional version code',
      installed: '56',
      versionCode: 56.5,
      expected: { available: false },
    },
    {
      name: 'no version code',
      installed: '56',
      versionCode: undefined,
      expected: { available: false },
    },
    {
      name: 'Wi-Fi only (never set) on mobile data',
      installed: '56',
      versionCode: 57,
      network: 'cellular',
      expected: { available: true, eligible: false },
    },
    {
      name: 'Wi-Fi only on mobile data',
      installed: '56',
      versionCode: 57,
      network: 'cellular',
      wifiOnly: 'true',
      expected: { available: true, eligible: false },
    },
    {
      name: 'Wi-Fi only off on mobile data',
      installed: '56',
      versionCode: 57,
      network: 'cellular',
      wifiOnly: 'false',
      expected: { available: true, eligible: true },
    },
    {
      name: 'Wi-Fi only off and offline',
      installed: '56',
      versionCode: 57,
      network: 'none',
      wifiOnly: 'false',
      expected: { available: true, eligible: true },
    },
  ])('$name', async ({ installed, versionCode, network, wifiOnly, expected }) => {
    // Takes effect because the build number is read during the check; the request paths, by
    // contrast, are settled once when the checker's module loads.
    fakeAppInfo.buildNumber = installed;
    if (network) fakeNetwork.type = network;
    if (wifiOnly) fakeKeyValueStore.items.set('veldo_auto_update_wifi_only', wifiOnly);
    service.answer({
      status: 200,
      json: { versionCode, versionName: '1.5.0', ...digest(PACKAGE) },
    });
    // toMatchObject ignores further fields, so a row names just what it is about; the next test
    // pins the exact shape.
    await expect(checkUpdateAvailable()).resolves.toMatchObject(expected);
  });

  it('asks the main app endpoint and hands on the published size and hash', async () => {
    service.answer({
      status: 200,
      json: { versionCode: 57, versionName: '1.5.0', ...digest(PACKAGE) },
    });
    const check = await checkUpdateAvailable();
    expect(service.last()).toMatchObject({ method: 'GET', url: '/api/app/version' });
    expect(check).toEqual({
      available: true,
      eligible: true,
      versionName: '1.5.0',
      package: digest(PACKAGE),
    });
  });

  // checkUpdateAvailable catches a rejected request itself, so its caller sees a plain result here
  // and not an exception.
  it.each([
    ['an error status', { status: 503, json: { error: 'Down' } }],
    ['no connection', { networkError: true as const }],
  ])('offers nothing on %s', async (_name, answer) => {
    service.answer(answer);
    await expect(checkUpdateAvailable()).resolves.toEqual({ available: false });
  });

  // Status 200 is not enough: an answer that yields no object makes the check throw, so callers
  // must handle a rejection as well as available: false.
  it('fails on an answer without a JSON body, so its caller shows nothing', async () => {
    service.answer({ status: 200, text: '<!doctype html>', contentType: 'text/html' });
    await expect(checkUpdateAvailable()).rejects.toThrow();
  });

  it('does not ask the service without an installed build number', async () => {
    fakeAppInfo.buildNumber = null;
    await expect(checkUpdateAvailable()).resolves.toEqual({ available: false });
    expect(service.requests).toEqual([]);
  });

  it('does not test the connection when nothing is available', async () => {
    fakeNetwork.fail = new Error('must not be asked');
    service.answer({ status: 200, json: { versionCode: 56 } });
    await expect(checkUpdateAvailable()).resolves.toEqual({ available: false });
  });

  // No preference is stored, which counts as Wi-Fi only, so the connection is asked for. The
  // failed read becomes null, and null is not "wifi".
  it('counts an unreadable network state as not Wi-Fi', async () => {
    fakeNetwork.fail = new Error('no permission');
    service.answer({ status: 200, json: { versionCode: 57 } });
    await expect(checkUpdateAvailable()).resolves.toMatchObject({ eligible: false });
  });
});

// The function is called directly because the module picks its own paths while loading. An id
// other than the main app's gets the second pair.
it.each([
  ['com.veldo.app', '/api/app/version', '/download/veldo'],
  ['com.veldo.app.testing', '/api/app/native-version', '/latest'],
])('%s asks %s and downloads from %s', (id, versionPath, downloadPath) => {
  expect(updatePaths(id)).toEqual({ versionPath, downloadPath });
});

describe('downloadUpdate', () => {
  it('saves the package without a token and answers its content address', async () => {
    // Seeds an older file under the same key, so the last assertion shows that the download
    // replaces it.
    fakeFiles.items.set(PACKAGE_FILE, 'the previous package');
    service.answer({
      status: 200,
      text: PACKAGE,
      contentType: 'application/vnd.android.package-archive',
    });
    await expect(downloadUpdate(digest(PACKAGE))).resolves.toBe(
      'content://com.veldo.app.FileSystemFileProvider/cached_expo_files/veldo-latest.apk',
    );
    expect(service.last()).toMatchObject({ method: 'GET', url: '/download/veldo' });
    expect(service.last().headers.Authorization).toBeUndefined();
    expect(fakeFiles.items.get(PACKAGE_FILE)).toBe(PACKAGE);
  });

  // With a stated size the report is written / total, here 1 for the complete file. Without one
  // the total is not above zero, so the callback gets undefined instead of a meaningless fraction.
  it.each([
    ['a stated size', { 'content-length': String(Buffer.byteLength(PACKAGE)) }, 1],
    ['no stated size', {}, undefined],
  ])('reports progress with %s', async (_name, headers, last) => {
    const progress: (number | undefined)[] = [];
    service.answer({ status: 200, text: PACKAGE, headers });
    await downloadUpdate(digest(PACKAGE), (fraction) => progress.push(fraction));
    expect(progress).toEqual([last]);
  });

  // A web build answers an unknown path with its index page; a swapped file is no better.
  it.each([
    ['the web build index page', '<!doctype html><title>Veldo</title>', digest(PACKAGE)],
    ['a file of the right size with another hash', PACKAGE.replace('a', 'A'), digest(PACKAGE)],
    ['a package when the service published no size or hash', PACKAGE, undefined],
  ])('refuses and deletes %s', async (_name, body, expected) => {
    // Each row stops at a different check: the index page has 35 bytes against the package's 27,
    // the changed letter keeps the length but alters the hash, and a missing digest is refused
    // before the file is read.
    service.answer({ status: 200, text: body, contentType: 'text/html' });
    await expect(downloadUpdate(expected)).rejects.toThrow(
      'The downloaded package is not the published one.',
    );
    // The deletion is awaited before the error is thrown again, so the file is already gone when
    // the promise rejects.
    expect(fakeFiles.items.has(PACKAGE_FILE)).toBe(false);
  });

  it('fails on an error answer and leaves no file', async () => {
    service.answer({ status: 404, json: { error: 'No release published.' } });
    await expect(downloadUpdate(digest(PACKAGE))).rejects.toThrow();
    // A failed transfer takes the same clean-up path as a failed verification.
    expect(fakeFiles.items.size).toBe(0);
  });
});

// The installer is another app, so it needs the read grant to open a content address; flags 1 is
// that grant.
it('installDownloadedApk hands the address to the package installer with read permission', async () => {
  await installDownloadedApk('content://x/veldo-latest.apk');
  expect(fakeIntents.started).toEqual([
    {
      action: 'android.intent.action.VIEW',
      data: 'content://x/veldo-latest.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    },
  ]);
});

describe('the Wi-Fi-only preference', () => {
  // A null row stores nothing and reads as on. A stored value is on just when it is exactly
  // "true", so "garbage" reads as off.
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
    ['garbage', false],
  ])('stored %s reads as %s', async (stored, expected) => {
    if (stored !== null) fakeKeyValueStore.items.set('veldo_auto_update_wifi_only', stored);
    await expect(isAutoUpdateWifiOnly()).resolves.toBe(expected);
  });

  it('round-trips and reads as on when the store cannot be read', async () => {
    await setAutoUpdateWifiOnly(false);
    expect(fakeKeyValueStore.items.get('veldo_auto_update_wifi_only')).toBe('false');
    await expect(isAutoUpdateWifiOnly()).resolves.toBe(false);
    // The store still holds "false", so the true below comes from the failed read being treated as
    // never set.
    fakeKeyValueStore.failReads = new Error('locked');
    await expect(isAutoUpdateWifiOnly()).resolves.toBe(true);
  });
});

/*
 * Sends requests through a running service and reads the headers that reach the client, for API
 * answers, pages of the web build and uploaded pictures. One service, one signed-up caller and one
 * temporary web folder are shared by the tests, so they are set up once and taken down at the end.
 * A separate check reads the page template from disk and compares its inline script with the hash
 * in the policy.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PAGE_SCRIPT_HASH } from './headers';
import {
  caller,
  multipartBody,
  PASSWORD,
  PNG,
  signUp,
  startService,
  TestService,
} from './testSupport';

const webDir = mkdtempSync(path.join(os.tmpdir(), 'veldo-web-'));
let service: TestService;
let call: ReturnType<typeof caller>;
let userId: number;
beforeAll(async () => {
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Veldo</title>');
  service = await startService({ webDir });
  const session = await signUp(service.app);
  call = caller(service, session.token);
  userId = session.user.id;
});
afterAll(async () => {
  await service.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Splits a policy into directive names and their sources: "script-src 'self' x; object-src 'none'"
 * maps script-src to "'self' x". A missing header becomes the text "undefined", so a directive
 * looked up in it is undefined and the expectation fails.
 */
const policy = (header: unknown) =>
  new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  );

describe('every answer', () => {
  // The requests are wrapped in functions because this table is built before beforeAll has set
  // service and call.
  it.each([
    [
      'sign-up',
      () =>
        service.app.inject({
          method: 'POST',
          url: '/api/signup',
          payload: { username: 'jonas', password: PASSWORD },
        }),
    ],
    [
      'log-in',
      () =>
        service.app.inject({
          method: 'POST',
          url: '/api/login',
          payload: { username: 'maya', password: PASSWORD },
        }),
    ],
    ['a read', () => call('GET', '/api/tasks?isDaily=1')],
    ['a refusal', () => call('POST', '/api/tasks', { title: '' })],
    ['no token', () => service.app.inject({ method: 'GET', url: '/api/user' })],
    ['an unknown API path', () => call('GET', '/api/nothing')],
  ])('under /api/ is never stored and never sniffed: %s', async (_name, send) => {
    const res = await send();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  // The web folder holds index.html alone, so the 200 for /tasks/today shows that a path without a
  // file still gets an answer.
  it.each(['/', '/tasks/today'])(
    'of the web build %s runs only its own scripts and talks only to its origin',
    async (url) => {
      const res = await service.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      const csp = policy(res.headers['content-security-policy']);
      expect(csp.get('script-src')).toBe(`'self' ${PAGE_SCRIPT_HASH}`);
      expect(csp.get('connect-src')).toBe("'self'");
      expect(csp.get('default-src')).toBe("'self'");
      expect(csp.get('frame-ancestors')).toBe("'none'");
      expect(csp.get('object-src')).toBe("'none'");
    },
  );
});

it("the policy's script hash is the page template's one inline script, and allows no other", () => {
  const page = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
  // Skips script tags with a src and hashes the exact text between the others, so even a changed
  // space in the inline script gives another digest.
  const inline = [...page.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
  );
  expect(inline).toEqual([PAGE_SCRIPT_HASH]);
});

describe('pictures', () => {
  // A PNG signature followed by a page: stored as a PNG, it must never run as a page.
  const polyglot = Buffer.concat([PNG, Buffer.from('<html><script>alert(1)</script></html>')]);

  it('are served sandboxed, unsniffed, and kept only at their versioned address', async () => {
    // Sent under an .html name and as text/html, yet expected back as image/png: the claimed type
    // must not decide what is served.
    const stored = await call(
      'POST',
      '/api/user/avatar',
      undefined,
      multipartBody('avatar', polyglot, 'x.html', 'text/html'),
    );
    const version = stored.json().user.avatarVersion;

    const current = await call('GET', `/api/user/avatar/${userId}?v=${version}`);
    expect(current.headers['content-type']).toBe('image/png');
    expect(current.headers['x-content-type-options']).toBe('nosniff');
    expect(current.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(current.headers['cache-control']).toBe('private, max-age=31536000, immutable');

    // Neither the address without a version nor the one with an old version may be kept, or a
    // cache could hold bytes that do not belong to that address.
    for (const url of [
      `/api/user/avatar/${userId}`,
      `/api/user/avatar/${userId}?v=${version - 1}`,
    ]) {
      const unversioned = await call('GET', url);
      expect(unversioned.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
      expect(unversioned.headers['cache-control']).toBe('private, no-store');
    }
  });
});

/*
 * Tests the Spotify routes end to end on a service with or without demo integrations. Each test
 * gets a fresh service, user and caller through start, which the helpers below share as module
 * state, so start must finish before any of them runs. The browser side goes through open and
 * pressConnect with a cookie, the app side through call with the session token, and connected
 * checks from the app side what the page changed.
 */
import type { LightMyRequestResponse } from 'fastify';

import { caller, signUp, startService, TestService } from '../testSupport';

let service: TestService;
let call: ReturnType<typeof caller>;
let token: string;

async function start(demoIntegrations: boolean) {
  service = await startService({ demoIntegrations });
  ({ token } = await signUp(service.app));
  call = caller(service, token);
}
afterEach(() => service.close());

const NOT_CONNECTED = "Spotify isn't connected — connect it in Settings.";
/**
 * Keeps the name=value pair and drops the attributes after the first semicolon, since a browser
 * sends back just that pair.
 */
const cookieOf = (res: LightMyRequestResponse) => String(res.headers['set-cookie']).split(';')[0];
const open = (url: string, cookie?: string) =>
  service.app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
/** "Connect (demo)": the page's form posts no fields. */
const pressConnect = (cookie: string) =>
  service.app.inject({
    method: 'POST',
    url: '/auth/spotify/connect',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
const connected = async () => (await call('GET', '/api/user')).json().user.spotifyConnected;

/** Opens the connection page as the app does and follows the redirect. */
async function openPage() {
  // The token travels in the address of this first request alone; the 303 leads to an address
  // without it, and the cookie set here opens the page from then on.
  const first = await open(`/auth/spotify?token=${encodeURIComponent(token)}`);
  expect(first.statusCode).toBe(303);
  expect(first.headers.location).toBe('/auth/spotify/connect');
  expect(first.headers['referrer-policy']).toBe('no-referrer');
  expect(first.headers['cache-control']).toBe('no-store');
  expect(first.headers['set-cookie']).toMatch(/HttpOnly; SameSite=Lax/);
  const cookie = cookieOf(first);
  // The cookie is not the token.
  expect(cookie).not.toContain(token);
  const page = await open('/auth/spotify/connect', cookie);
  expect(page.headers['referrer-policy']).toBe('no-referrer');
  expect(page.headers['cache-control']).toBe('no-store');
  return { cookie, page };
}

describe('without a Spotify app', () => {
  beforeEach(() => start(false));

  it('current-track says the account is not connected', async () => {
    const res = await call('GET', '/api/spotify/current-track');
    expect([res.statusCode, res.json()]).toEqual([409, { error: NOT_CONNECTED }]);
  });

  it('the connection page says this server has no Spotify app and offers nothing', async () => {
    const { page } = await openPage();
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('This Veldo server has no Spotify app configured.');
    expect(page.body).not.toContain('<form');
    expect(await connected()).toBe(false);
  });
});

describe('with the demo stand-in', () => {
  beforeEach(() => start(true));

  it('"Connect (demo)" links the account; current-track gives the demo track; disconnect clears it', async () => {
    const { cookie, page } = await openPage();
    expect(page.body).toContain('This is a demo.');
    expect(page.body).toContain('Connect (demo)');
    const done = await pressConnect(cookie);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Connected (demo)');
    expect(await connected()).toBe(true);
    expect((await call('GET', '/api/spotify/current-track')).json()).toEqual({
      track: { name: 'Demo track', artist: 'Veldo demo' },
    });

    // The ticket is spent.
    const again = await pressConnect(cookie);
    expect(again.statusCode).toBe(401);

    // Disconnecting goes through the app's routes, and both views of the link must agree: the
    // user's flag turns false and the track route answers 409 again.
    expect((await call('POST', '/api/spotify/disconnect')).json()).toEqual({ ok: true });
    expect(await connected()).toBe(false);
    expect((await call('GET', '/api/spotify/current-track')).statusCode).toBe(409);
  });

  // The first two rows hit the entry address, the third the page behind the redirect without its
  // cookie. The last check asks about the signed-up user, whose account must stay unlinked.
  it.each([
    ['no token', '/auth/spotify'],
    ['a wrong token', '/auth/spotify?token=not-a-session'],
    ['no cookie', '/auth/spotify/connect'],
  ])('with %s the page asks to open it from the app and links nothing', async (_name, url) => {
    const res = await open(url);
    expect(res.statusCode).toBe(401);
    expect(res.body).toContain('Open it again from Settings in the Veldo app.');
    expect(await connected()).toBe(false);
  });

  it('a cookie older than ten minutes no longer works', async () => {
    const { cookie } = await openPage();
    // One millisecond past the limit: 10 × 60,000 + 1 = 600,001 ms on the service's clock, so the
    // test need not wait.
    service.clock.advance(10 * 60_000 + 1);
    expect((await open('/auth/spotify/connect', cookie)).statusCode).toBe(401);
  });
});
